import { translate, type TranslationTextKey } from '../../services/i18n';
import type { DialogProps } from '../ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';

const CODE_TEXTS: Partial<Record<number, TranslationTextKey>> = {
  0: 'errorModalLocation.code0',
  1: 'errorModalLocation.code1',
  2: 'errorModalLocation.code2',
  3: 'errorModalLocation.code3',
};

/** The location service's failure as it comes; only `code` is read. */
export type ErrorModalLocationProps = { code?: unknown; message?: unknown };

export function ErrorModalLocation({ code, dismissModal }: ErrorModalLocationProps & DialogProps) {
  const key = typeof code === 'number' ? CODE_TEXTS[code] : undefined;
  return (
    <DialogSheet testID="errorModalLocation">
      <AppText preset="title" style={dialogStyles.title} testID="errorModalLocation.title">
        {translate('errorModalLocation.title')}
      </AppText>
      {key ? (
        <AppText preset="dialogBody" style={dialogStyles.body} testID="errorModalLocation.text">
          {translate(key)}
        </AppText>
      ) : null}
      <CloseButton onPress={dismissModal} testID="errorModalLocation.close" />
    </DialogSheet>
  );
}
