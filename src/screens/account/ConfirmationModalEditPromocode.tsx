import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../platform/log';
import { asObject } from '../../services/api/records';
import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useApiClient, useSingleFlight, useWaitNotice } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { AppText, useStackedLayout } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { WaitNotice } from '../../ui/WaitNotice';
import { PlainButton } from './YesNoButtons';

type Problem = 'notFound' | 'noConnection' | null;

/** Enters a new promo code; a code the server does not know keeps the panel open. */
export function ConfirmationModalEditPromocode({ dismissModal }: DialogProps) {
  const store = useMainStore();
  const client = useApiClient();
  const stacked = useStackedLayout();
  // Nothing typed yet is sent as no value at all, not as an empty text.
  const [code, setCode] = useState<string | null>(null);
  const [problem, setProblem] = useState<Problem>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const { run: save, busy } = useSingleFlight(async () => {
    setProblem(null);
    try {
      const token = (await store.getAccessToken()) ?? '';
      const companyId = await store.getCompanyId();
      const response = await client.addPromoCode(token, companyId, code as string);
      log.log('addPromoCode', response.status, response.json);
      if (!asObject(asObject(response.json)?.discount)) {
        if (shown.current) setProblem('notFound');
        return;
      }
      await store.loadPromoCodeInfo();
      if (shown.current) dismissModal();
    } catch {
      if (shown.current) setProblem('noConnection');
    }
  });

  const late = useWaitNotice(busy);
  const title = translate('ConfirmationModalEditPromocode.title');
  const placeholder = translate('ConfirmationModalEditPromocode.inputTitle');
  return (
    <DialogSheet testID="confirmationModalEditPromocode">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <Input
        value={code ?? ''}
        onChangeText={setCode}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={() => void save()}
        errorMessage={problem === null ? '' : translate(`common.${problem}`)}
        testID="promoCodeInput"
      />
      <WaitNotice shown={late} />
      <View style={[styles.buttons, stacked && styles.stacked]}>
        <View style={styles.cell}>
          <Button
            title={translate('common.save')}
            onPress={() => void save()}
            loaderIsActive={busy}
            testID="confirmationModalEditPromocode.save"
          />
        </View>
        <View style={styles.cell}>
          <PlainButton
            title={translate('common.close')}
            onPress={dismissModal}
            testID="confirmationModalEditPromocode.close"
          />
        </View>
      </View>
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', marginTop: normalize(16), marginHorizontal: -normalize(6) },
  cell: { flex: 1, marginHorizontal: normalize(6) },
  stacked: { flexDirection: 'column', gap: normalize(8) },
});
