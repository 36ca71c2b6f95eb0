import { useEffect, useLayoutEffect } from 'react';

import type { ScreenProps } from '../../navigation/routeTypes';
import { dismissModal } from '../../state/ConfirmationModal';

/** How long a back action waits for the dialog to slide away before the main screen shows. */
export const BACK_DELAY_MS = 300;

type Navigation = ScreenProps<'CreateOrderScreen'>['navigation'];

/**
 * A back action closes any dialog and lands on the main screen below, whatever pushed this
 * one. The iOS swipe would pop natively past that, so the screen leaves by the arrow only.
 */
export function useBackToMainScreen(navigation: Navigation) {
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  useEffect(() => {
    // One slide-out for any number of back presses meanwhile.
    let pending: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      dismissModal();
      if (pending !== null) return;
      pending = setTimeout(() => {
        pending = null;
        navigation.popTo('MainScreen');
      }, BACK_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
    };
  }, [navigation]);
}
