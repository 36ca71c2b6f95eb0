import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DatePicker, datePicker } from '../../platform/datePicker';
import { formatBirthdayForServer } from '../../services/dates';
import { translate, translateDynamic } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { WaitNotice } from '../../ui/WaitNotice';
import { birthdayPickerStart } from './profileFields';
import { useColors } from '../../ui/useTheme';

export type ProfileFieldKey = 'name' | 'email' | 'birthday';

export type ConfirmationModalEditProfileFieldProps = {
  fieldKey: ProfileFieldKey;
  initialValue?: string;
};

/** One profile field: a text with Save, or (for the birthday) the date picker alone. */
export function ConfirmationModalEditProfileField({
  fieldKey,
  initialValue,
  dismissModal,
}: ConfirmationModalEditProfileFieldProps & DialogProps) {
  // A refusal puts the API error dialog in this one's place; closing after the reload must
  // then leave that dialog alone.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const close = () => {
    if (shown.current) dismissModal();
  };

  if (fieldKey === 'birthday') {
    return <BirthdayPicker initialValue={initialValue} close={close} />;
  }
  return <TextField fieldKey={fieldKey} initialValue={initialValue} close={close} />;
}

function TextField({
  fieldKey,
  initialValue,
  close,
}: {
  fieldKey: 'name' | 'email';
  initialValue?: string;
  close: () => void;
}) {
  const styles = useStyles();
  const store = useMainStore();
  const [text, setText] = useState(typeof initialValue === 'string' ? initialValue : '');
  const [failed, setFailed] = useState(false);
  const title = translateDynamic('ConfirmationModalEditProfileField.title.', fieldKey);

  const { run: save, busy } = useSingleFlight(async () => {
    setFailed(false);
    try {
      if (fieldKey === 'name') await store.updateUserName(text);
      else await store.updateUserEmail(text);
      await store.loadUserInfo();
      close();
    } catch {
      // No answer (logged by the client): the text stays for another try.
      setFailed(true);
    }
  });
  const late = useWaitNotice(busy);

  return (
    <DialogSheet testID="confirmationModalEditProfileField">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <Input
        value={text}
        onChangeText={setText}
        placeholder={title}
        accessibilityLabel={title}
        keyboardType={fieldKey === 'email' ? 'email-address' : 'default'}
        autoCapitalize={fieldKey === 'email' ? 'none' : 'words'}
        autoCorrect={false}
        autoFocus
        onSubmitEditing={() => void save()}
        errorMessage={failed ? translate('common.noConnection') : ''}
        testID={`profileField.${fieldKey}`}
      />
      <WaitNotice shown={late} />
      <View style={styles.gap} />
      <Button
        title={translate('common.save')}
        onPress={() => void save()}
        loaderIsActive={busy}
        testID="confirmationModalEditProfileField.save"
      />
    </DialogSheet>
  );
}

function BirthdayPicker({ initialValue, close }: { initialValue?: string; close: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  const store = useMainStore();
  const [start] = useState(() => birthdayPickerStart(initialValue));
  const draft = useRef(start);
  const [failed, setFailed] = useState(false);
  const title = translate('ConfirmationModalEditProfileField.title.birthday');

  // The day the passenger saw is the day sent, in every time zone.
  const { run: save, busy } = useSingleFlight(async (day: Date) => {
    setFailed(false);
    try {
      await store.updateUserBirthday(formatBirthdayForServer(day));
      await store.loadUserInfo();
      close();
    } catch {
      setFailed(true);
    }
  });
  const late = useWaitNotice(busy);

  return (
    <DialogSheet testID="confirmationModalEditProfileField">
      <DatePicker
        value={start}
        maximumDate={new Date()}
        minimumDate={new Date(1900, 0, 1)}
        accessibilityLabel={title}
        testID="profileField.birthday"
        colors={{ text: colors.textPrimary, background: colors.surface, border: colors.divider }}
        onChange={(event) => {
          if (event.type === 'set') void save(event.date);
          else if (event.type === 'draft') draft.current = event.date;
          else close();
        }}
      />
      {failed ? (
        <AppText preset="dialogBody" style={[dialogStyles.body, styles.error]}>
          {translate('common.noConnection')}
        </AppText>
      ) : null}
      <WaitNotice shown={late} />
      {datePicker.confirmsItself ? null : (
        <Button
          title={translate('common.save')}
          onPress={() => void save(draft.current)}
          loaderIsActive={busy}
          testID="confirmationModalEditProfileField.save"
        />
      )}
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  gap: { height: normalize(16) },
  error: { color: colors.input.error },
}));
