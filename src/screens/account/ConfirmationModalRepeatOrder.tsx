import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { YesNoButtons } from './YesNoButtons';

export type ConfirmationModalRepeatOrderProps = {
  title: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

/** Asks before an archived order is copied into a new one. */
export function ConfirmationModalRepeatOrder({
  title,
  onConfirm,
  onCancel,
  dismissModal,
}: ConfirmationModalRepeatOrderProps & DialogProps) {
  return (
    <DialogSheet testID="confirmationModalRepeatOrder">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <YesNoButtons
        testID="confirmationModalRepeatOrder"
        yesFilled={false}
        onYes={() => {
          dismissModal();
          onConfirm?.();
        }}
        onNo={() => {
          dismissModal();
          onCancel?.();
        }}
      />
    </DialogSheet>
  );
}
