import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { DatePicker, datePicker } from '../../platform/datePicker';
import { readApiErrorBody } from '../../services/api';
import { formatBirthdayForServer } from '../../services/dates';
import { translate, translateDynamic, type TranslationTextKey } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useApiClient, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { WaitNotice } from '../../ui/WaitNotice';
import {
  EMAIL_MAX_LENGTH,
  NAME_MAX_LENGTH,
  birthdayPickerStart,
  fieldProblem,
  fieldValueToSend,
} from './profileFields';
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

// The name and e-mail are sent past the store: a refusal is said in this panel, in the
// passenger's language, and what was typed stays for another try.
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
  const client = useApiClient();
  const [text, setText] = useState(typeof initialValue === 'string' ? initialValue : '');
  const [problem, setProblem] = useState<TranslationTextKey | null>(null);
  const title = translateDynamic('ConfirmationModalEditProfileField.title.', fieldKey);
  const maxLength = fieldKey === 'name' ? NAME_MAX_LENGTH : EMAIL_MAX_LENGTH;

  const { run: save, busy } = useSingleFlight(async () => {
    const found = fieldProblem(fieldKey, text);
    if (found) {
      setProblem(`ConfirmationModalEditProfileField.errors.${found}`);
      return;
    }
    setProblem(null);
    const value = fieldValueToSend(fieldKey, text);
    try {
      const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
      const response =
        fieldKey === 'name'
          ? await client.updateUserName(token ?? '', companyId ?? '', value)
          : await client.updateUserEmail(token ?? '', companyId ?? '', value);
      if (response.status !== 200) {
        setProblem(
          readApiErrorBody(response.json)?.code !== undefined
            ? 'ConfirmationModalEditProfileField.errors.refused'
            : 'common.somethingWentWrong',
        );
        return;
      }
      await store.loadUserInfo();
      close();
    } catch {
      // No answer (logged by the client): the text stays for another try.
      setProblem('common.noConnection');
    }
  });
  const late = useWaitNotice(busy);
  // At the limit the field takes no more; the passenger is told why.
  const shownProblem =
    problem ??
    (fieldKey === 'name' && text.length >= NAME_MAX_LENGTH
      ? 'ConfirmationModalEditProfileField.errors.name_too_long'
      : null);

  return (
    <DialogSheet testID="confirmationModalEditProfileField">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <Input
        value={text}
        onChangeText={(next) => {
          setText(next);
          setProblem(null);
        }}
        placeholder={title}
        accessibilityLabel={title}
        keyboardType={fieldKey === 'email' ? 'email-address' : 'default'}
        autoCapitalize={fieldKey === 'email' ? 'none' : 'words'}
        autoComplete={fieldKey === 'email' ? 'email' : 'name'}
        autoCorrect={false}
        autoFocus
        maxLength={maxLength}
        onSubmitEditing={() => void save()}
        testID={`profileField.${fieldKey}`}
      />
      {/* Under the field, not in it: a sentence does not fit beside what was typed. */}
      {shownProblem ? (
        <AppText
          preset="secondary"
          style={styles.problem}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`profileField.${fieldKey}-error`}
        >
          {translate(shownProblem)}
        </AppText>
      ) : null}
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
  problem: { color: colors.input.errorText, marginTop: normalize(8) },
}));
