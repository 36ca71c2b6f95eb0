import { useRef } from 'react';

import { useSignOut } from '../screens/account/signOut';
import { storage, storageKeys } from '../services/storage';
import { showConfirmationModal } from '../state/ConfirmationModal';
import { SessionEndedNotice } from '../state/dialogs/SessionEndedNotice';
import { useSessionEnd } from '../state/StoreProvider';

/**
 * When the server has ended the passenger's session, the phone ends it too: signed out as by
 * "Log out", then told why, once, however many requests on their way meet the refusal.
 */
export function SessionEnd(): null {
  const signOut = useSignOut();
  const ended = useRef<string | null>(null);
  useSessionEnd((token) => {
    if (ended.current === token) return;
    ended.current = token;
    void (async () => {
      // A late answer to a session already left behind: the current one goes on.
      if ((await storage.get(storageKeys.API_BEARER_TOKEN)) !== token) return;
      await signOut();
      showConfirmationModal(SessionEndedNotice);
    })();
  });
  return null;
}
