import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';
import type { DialogProps } from '../ConfirmationModal';

/** Tells the passenger, over the sign-in screens, why they are there. */
export function SessionEndedNotice({ dismissModal }: DialogProps) {
  return (
    <DialogSheet testID="sessionEnded">
      <AppText
        preset="dialogBody"
        style={dialogStyles.body}
        accessibilityRole="alert"
        testID="sessionEnded.message"
      >
        {translate('common.sessionEnded')}
      </AppText>
      <CloseButton onPress={dismissModal} testID="sessionEnded.close" />
    </DialogSheet>
  );
}
