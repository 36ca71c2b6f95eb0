import { useEffect, type ReactNode } from 'react';

import type { JsonRpcClient } from '../services/api';
import type { MainFields } from './mainStore';
import { dropPassengerQueries, PassengerQueries } from './PassengerQueries';
import { StoreProvider, useMainStore } from './StoreProvider';

export * from './StoreProvider';

function DropQueriesOnUnmount() {
  const store = useMainStore();
  useEffect(() => () => dropPassengerQueries(store), [store]);
  return null;
}

/** The store with its server-state cache around the whole tree. */
export function MainProvider({
  children,
  client,
  restore,
}: {
  children?: ReactNode;
  /** The API client the store talks through; tests point one at their own server. */
  client?: JsonRpcClient;
  /** Fields the store starts with instead of the initial ones (a draft kept over a reload). */
  restore?: Partial<MainFields>;
}) {
  return (
    <StoreProvider client={client} restore={restore}>
      <DropQueriesOnUnmount />
      <PassengerQueries>{children}</PassengerQueries>
    </StoreProvider>
  );
}
