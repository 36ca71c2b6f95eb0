import { useEffect } from 'react';

import { imagePicker } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useSingleFlight, useWaitTracker } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import {
  ConfirmationModalEditProfileField,
  type ProfileFieldKey,
} from './ConfirmationModalEditProfileField';
import { ConfirmationModalExitProfile } from './ConfirmationModalExitProfile';
import { useSignOut } from './signOut';

/**
 * What the profile screen does: loads the passenger's record as it opens, changes the photo,
 * opens a field's editor, and asks before signing out.
 */
export function useProfileActions() {
  const store = useMainStore();
  const userInfo = useMain((s) => s.userInfo);
  const signOut = useSignOut();
  // Only the upload waits on the server; choosing the picture is the passenger's own time.
  const upload = useWaitTracker();

  useEffect(() => {
    store.loadUserInfo().catch(() => {
      // No answer: logged by the client; the rows keep what the store holds.
    });
  }, [store]);

  const { run: choosePhoto, busy: uploading } = useSingleFlight(async () => {
    const picked = await imagePicker.pickPhoto();
    if (picked.kind === 'error') {
      log.error('Image picker error:', picked.message);
      return;
    }
    if (picked.kind === 'cancelled') return;
    const endWait = upload.begin();
    try {
      await store.updateUserPhoto(picked.base64);
      void store.loadUserInfo().catch(() => {});
    } catch {
      // No answer: logged by the client; the old photo stays.
    } finally {
      endWait();
    }
  });

  const edit = (fieldKey: ProfileFieldKey) =>
    showConfirmationModal(ConfirmationModalEditProfileField, {
      fieldKey,
      initialValue: userInfo?.[fieldKey],
    });

  // The server has no way to delete a profile: "Delete profile" signs out and makes the phone
  // forget this passenger, and says so.
  const askSignOut = (forgetDevice: boolean) =>
    showConfirmationModal(ConfirmationModalExitProfile, {
      title: translate(
        forgetDevice
          ? 'ConfirmationModalExitProfile.title_forget'
          : 'ConfirmationModalExitProfile.title',
      ),
      body: forgetDevice ? translate('ConfirmationModalExitProfile.forget_explained') : undefined,
      onConfirmDeleteProfile: () => signOut({ forgetDevice }),
    });

  return {
    choosePhoto: () => void choosePhoto(),
    uploading,
    uploadLate: upload.late,
    edit,
    askSignOut,
  };
}
