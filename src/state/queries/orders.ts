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
