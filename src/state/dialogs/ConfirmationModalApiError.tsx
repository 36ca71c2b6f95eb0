import { useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { translate, type TranslationTextKey } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import type { DialogProps } from '../ConfirmationModal';
import { ApiErrorIcon } from './ApiErrorIcon';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';

// Codes for which the app has its own text in the passenger's language.
const LOCAL_ERROR_TEXTS: Partial<Record<number, TranslationTextKey>> = {
  [-10029]: 'apiErrors.-10029',
};

/** The text shown for a refusal: the app's own for a known code, else the server's. */
export function apiErrorText(code: unknown, message: unknown): string {
  const key = typeof code === 'number' ? LOCAL_ERROR_TEXTS[code] : undefined;
  if (key) {
    const local = translate(key);
    if (typeof local === 'string' && local !== '' && local !== key) return local;
  }
  return typeof message === 'string' ? message : '';
}

export type ConfirmationModalApiErrorProps = {
  /** As the server sent it; only a number can match a local text. */
  code?: unknown;
  message?: unknown;
};

export function ConfirmationModalApiError({
  code,
  message,
  dismissModal,
}: ConfirmationModalApiErrorProps & DialogProps) {
  // A refusal often answers a form: the keyboard would hide the message.
  useEffect(() => {
    Keyboard.dismiss();
  }, []);

  return (
    <DialogSheet testID="confirmationModalApiError">
      <View style={styles.icon}>
        <ApiErrorIcon />
      </View>
      <AppText
        preset="dialogBody"
        style={dialogStyles.body}
        testID="confirmationModalApiError.message"
      >
        {apiErrorText(code, message)}
      </AppText>
      <CloseButton onPress={dismissModal} testID="confirmationModalApiError.close" />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: normalize(16) },
});
