import type { DialogProps } from '../ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';

export type ErrorModalProps = { message?: string };

export function ErrorModal({ message, dismissModal }: ErrorModalProps & DialogProps) {
  return (
    <DialogSheet testID="errorModal">
      <AppText preset="dialogBody" style={dialogStyles.body} testID="errorModal.message">
        {typeof message === 'string' ? message : ''}
      </AppText>
      <CloseButton onPress={dismissModal} testID="errorModal.close" />
    </DialogSheet>
  );
}
