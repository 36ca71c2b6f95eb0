import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { YesNoButtons } from './YesNoButtons';

export type ConfirmationModalExitProfileProps = {
  title: string;
  /** What "Yes" will do, under the title, where the title alone does not say it. */
  body?: string;
  onConfirmDeleteProfile: () => void;
  onCancelDeleteProfile?: () => void;
};

/** "Log out" and "Delete profile" ask here; both buttons close the panel first. */
export function ConfirmationModalExitProfile({
  title,
  body,
  onConfirmDeleteProfile,
  onCancelDeleteProfile,
  dismissModal,
}: ConfirmationModalExitProfileProps & DialogProps) {
  return (
    <DialogSheet testID="confirmationModalExitProfile">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title}
      </AppText>
      {body ? (
        <AppText
          preset="dialogBody"
          style={dialogStyles.body}
          testID="confirmationModalExitProfile.body"
        >
          {body}
        </AppText>
      ) : null}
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
