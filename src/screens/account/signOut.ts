import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { RouteName } from '../../navigation/routeTypes';
import { storage, storageKeys } from '../../services/storage';
import { dismissModal, SLIDE_OUT_DURATION } from '../../state/ConfirmationModal';
import { deliberateReset } from '../../state/deliberateReset';
import { useMainStore } from '../../state/MainProvider';
import { stopPushMessages } from '../main/mainScreenPush';

// The screens a signed-out passenger may stand on.
const SIGNED_OUT_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'WelcomeScreen',
  'AuthSelectCompanyScreen',
  'AuthPhoneScreen',
  'AuthPolicyScreen',
  'AuthCodeScreen',
  'ComponentsScreen',
]);

let stopGuard: (() => void) | null = null;

/**
 * Signs the passenger out once the confirmation has slid away: the order being composed and
 * every loaded record are dropped, the stored sign-in is emptied, and the stack starts again
 * at the welcome screen, so neither Back nor the next passenger sees this one's data. The
 * phone forgets the order-stage markers, the draft and the place to return to; with
 * `forgetDevice` also the last locality, company and phone, the permission pages passed and the
 * saved places. The promise settles once the welcome screen stands alone.
 */
export function useSignOut(): (options?: { forgetDevice?: boolean }) => Promise<void> {
  const store = useMainStore();
  const navigation = useNavigation();
  // A second "Yes" (a double press) signs out no second time.
  const running = useRef<Promise<void> | null>(null);
  return useCallback(
    ({ forgetDevice = false } = {}) => {
      if (running.current) return running.current;
      let done = () => {};
      const finished = new Promise<void>((resolve) => (done = resolve));
      running.current = finished;
      // At once: a trip message arriving while the dialog slides away is the leaving passenger's.
      void stopPushMessages();
      setTimeout(() => {
        void (async () => {
          store.resetCreateOrderContext();
          await storage.set(storageKeys.API_BEARER_TOKEN, '');
          await storage.set(storageKeys.API_COMPANY_ID, '');
          await storage.forgetSession({ device: forgetDevice });
          store.resetStore();
          const toWelcome = () =>
            deliberateReset(navigation, { index: 0, routes: [{ name: 'WelcomeScreen' }] });
          toWelcome();
          // A notice of the leaving passenger's that got in before their messages stopped.
          dismissModal();
          // The browser's Back replays the stacks from before the sign-out. Until someone signs
          // in again, a stack holding a signed-in screen goes back to the welcome screen.
          stopGuard?.();
          const stop = navigation.addListener('state', (event) => {
            const routes = event.data.state?.routes ?? [];
            if (routes.every((route) => SIGNED_OUT_ROUTES.has(route.name))) return;
            void storage.get(storageKeys.API_BEARER_TOKEN).then((token) => {
              if (token) {
                stop();
                if (stopGuard === stop) stopGuard = null;
                return;
              }
              // Whatever the signed-in screen asked for on its way past is dropped, refusals too.
              store.resetStore();
              toWelcome();
              dismissModal();
            });
          });
          stopGuard = stop;
        })().finally(done);
      }, SLIDE_OUT_DURATION);
      return finished;
    },
    [store, navigation],
  );
}
