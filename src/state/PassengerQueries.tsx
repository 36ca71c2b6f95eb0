import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';

import type { MainStore } from './mainStore';
import { createPassengerQueryClient } from './queries/queryClient';
import { useMainStore } from './StoreProvider';

// One cache per store and passenger, shared by every part of the tree that queries the server.
const held = new WeakMap<MainStore, { session: number; client: QueryClient }>();

/**
 * The query client of the store's passenger. A new passenger (after a sign-out) starts with no
 * server state at all: the last one's cache, and whatever it still had on its way, is dropped
 * with its client.
 */
function passengerClient(store: MainStore, session: number): QueryClient {
  const current = held.get(store);
  if (current?.session === session) return current.client;
  current?.client.clear();
  const client = createPassengerQueryClient();
  held.set(store, { session, client });
  return client;
}

/** Drops the store's cache, for a store that is going away. */
export function dropPassengerQueries(store: MainStore): void {
  held.get(store)?.client.clear();
  held.delete(store);
}

/**
 * The server-state cache of the surrounding store's passenger around `children`. Any number of
 * these may stand in one tree (each screen that queries brings one): they share the cache.
 */
export function PassengerQueries({ children }: { children?: ReactNode }) {
  const store = useMainStore();
  const session = useSyncExternalStore(store.subscribe, store.getSession, store.getSession);
  return (
    <QueryClientProvider client={passengerClient(store, session)}>{children}</QueryClientProvider>
  );
}
