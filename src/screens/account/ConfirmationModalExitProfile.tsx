import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { YesNoButtons } from './YesNoButtons';

export type ConfirmationModalExitProfileProps = {
  title: string;
  onConfirmDeleteProfile: () => void;
  onCancelDeleteProfile?: () => void;
};

/** "Log out" and "Delete profile" ask here; both buttons close the panel first. */
export function ConfirmationModalExitProfile({
  title,
  onConfirmDeleteProfile,
  onCancelDeleteProfile,
  dismissModal,
}: ConfirmationModalExitProfileProps & DialogProps) {
  return (
    <DialogSheet testID="confirmationModalExitProfile">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      <YesNoButtons
        testID="confirmationModalExitProfile"
        onYes={() => {
          dismissModal();
          onConfirmDeleteProfile();
        }}
        onNo={() => {
          dismissModal();
          onCancelDeleteProfile?.();
        }}
      />
    </DialogSheet>
  );
}
