import { Text } from 'react-native';

import type { DialogProps } from '../ConfirmationModal';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';

export type ErrorModalProps = { message?: string };

export function ErrorModal({ message, dismissModal }: ErrorModalProps & DialogProps) {
  return (
    <DialogSheet testID="errorModal">
      <Text style={dialogStyles.body} testID="errorModal.message">
        {typeof message === 'string' ? message : ''}
      </Text>
      <CloseButton onPress={dismissModal} testID="errorModal.close" />
    </DialogSheet>
  );
}
