import { focusManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMainStore } from '../MainProvider';

export const freshKeys = {
  all: ['fresh'] as const,
  balance: ['fresh', 'userInfo'] as const,
  recent: ['fresh', 'userAddressRecent'] as const,
};

/**
 * What a trip changes behind the main screen's back: the bonus balance (spent on the trip)
 * and the recent addresses (the trip's points). Read again whenever the main screen shows
 * again (back from another screen, or a new main screen over data loaded before, as after a
 * trip) and whenever the app comes to the front while it shows. The active orders need
 * nothing here: their poll reads at once on both. The store keeps the values; an answer equal
 * to what it holds draws nothing.
 */
export function useFreshOnReturn(focused: boolean): void {
  const store = useMainStore();
  const queryClient = useQueryClient();
  // The first loads read an empty balance themselves; one held already is from before.
  const [heldAtStart] = useState(() => store.getState().userInfo != null);
  const shownBefore = useRef(heldAtStart);
  const focusedNow = useRef(focused);

  const reload = useCallback(() => {
    const reads: [readonly string[], () => Promise<unknown>][] = [
      [freshKeys.balance, () => store.loadUserInfo()],
    ];
    // Not read before means the route editor reads it when it opens.
    if (store.getState().userAddressRecent !== null) {
      reads.push([freshKeys.recent, () => store.loadUserAddressRecent()]);
    }
    for (const [queryKey, load] of reads) {
      queryClient
        .fetchQuery({
          queryKey,
          queryFn: async () => {
            await load();
            return true;
          },
          staleTime: 0,
          gcTime: 0,
        })
        // No answer: what the store holds stays until the next return.
        .catch(() => {});
    }
  }, [store, queryClient]);

  useEffect(() => {
    focusedNow.current = focused;
    if (!focused) {
      shownBefore.current = true;
      return;
    }
    if (shownBefore.current) reload();
  }, [focused, reload]);

  useEffect(
    () =>
      focusManager.subscribe((inFront) => {
        if (inFront && focusedNow.current) reload();
      }),
    [reload],
  );
}
