import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { Order } from '../../services/api/records';
import { useMainStore } from '../MainProvider';
import { UnreadableAnswerError } from '../mainStore';
import { backOff } from './geocode';
import { useStoreQuery } from './storeQuery';

/** How often the passenger's active orders are read while the main screen is in front. */
export const ACTIVE_ORDERS_POLL_MS = 5000;

export const orderKeys = {
  active: ['orders', 'active', { limit: 1 }] as const,
  one: (orderId: number) => ['orders', orderId] as const,
  /** The active order looked for after an order's answer was lost or refused. */
  placed: ['orders', 'placed'] as const,
};

/**
 * The passenger's active order (the store's `userActiveOrders`), read at once and every 5 s
 * while `focused` and the app is in front; coming back reads at once. No request goes out
 * without a passenger: a signed-out app must not ask for orders.
 */
export function useActiveOrdersPoll(focused: boolean) {
  return useStoreQuery(
    orderKeys.active,
    async (store) => {
      if (await store.getAccessToken()) await store.loadUserActiveOrders();
    },
    { refetchInterval: ACTIVE_ORDERS_POLL_MS, enabled: focused },
  );
}

/**
 * Finds the order the server holds for the passenger after an order's answer was lost (the
 * order may have been placed all the same) or refused because one is active: reads the active
 * orders, asking again with a growing pause until an answer comes. Resolves with the active
 * order, or null when there is none. A newer look replaces one still waiting (which resolves
 * null), and so does the screen asking going away.
 */
export function useFindActiveOrder(): () => Promise<Order | null> {
  const store = useMainStore();
  const queryClient = useQueryClient();
  useEffect(
    () => () => void queryClient.cancelQueries({ queryKey: orderKeys.placed }),
    [queryClient],
  );
  return useCallback(async () => {
    await queryClient.cancelQueries({ queryKey: orderKeys.placed });
    try {
      await queryClient.fetchQuery({
        queryKey: orderKeys.placed,
        queryFn: async () => {
          const outcome = await store.loadUserActiveOrders();
          if (outcome === 'unreadable') throw new UnreadableAnswerError(0);
          return outcome;
        },
        retry: true,
        retryDelay: backOff,
        staleTime: 0,
        gcTime: 0,
      });
    } catch {
      return null;
    }
    return store.getState().userActiveOrders?.[0] ?? null;
  }, [store, queryClient]);
}
