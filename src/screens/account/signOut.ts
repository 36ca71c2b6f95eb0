import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { storage, storageKeys } from '../../services/storage';
import { SLIDE_OUT_DURATION } from '../../state/ConfirmationModal';
import { deliberateReset } from '../../state/deliberateReset';
import { useMainStore } from '../../state/MainProvider';

/**
 * Signs the passenger out once the confirmation has slid away: the order being composed and
 * every loaded record are dropped, the stored sign-in is emptied, and the stack starts again
 * at the welcome screen, so neither Back nor the next passenger sees this one's data.
 */
export function useSignOut(): () => void {
  const store = useMainStore();
  const navigation = useNavigation();
  return useCallback(() => {
    setTimeout(() => {
      void (async () => {
        store.resetCreateOrderContext();
        await storage.set(storageKeys.API_BEARER_TOKEN, '');
        await storage.set(storageKeys.API_COMPANY_ID, '');
        store.resetStore();
        deliberateReset(navigation, { index: 0, routes: [{ name: 'WelcomeScreen' }] });
      })();
    }, SLIDE_OUT_DURATION);
  }, [store, navigation]);
}
