import { useQuery, type QueryKey } from '@tanstack/react-query';

import { useMainStore, type MainStore } from '../MainProvider';

export type LoadState = 'loading' | 'done' | 'offline';

export interface StoreQueryOptions {
  /** Loaded anew at every opening of the screen, not taken from an earlier one. */
  fresh?: boolean;
  /** Asked again after a try without an answer (false: the screen says so and waits). */
  retry?: boolean | number;
  retryDelay?: (attempt: number) => number;
  /** Asked again every so many milliseconds while the screen is shown and the app in front. */
  refetchInterval?: number | false;
  enabled?: boolean;
}

/**
 * A load of the main store run as a query: the store keeps the value (and skips an update
 * equal to what it holds, so a reload draws nothing), the query says when to load, when a
 * load is on its way and when it got no answer.
 */
export function useStoreQuery(
  queryKey: QueryKey,
  load: (store: MainStore) => Promise<unknown>,
  {
    fresh = false,
    retry = false,
    retryDelay,
    refetchInterval = false,
    enabled = true,
  }: StoreQueryOptions = {},
) {
  const store = useMainStore();
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      await load(store);
      // The value lives in the store; the query only holds that a load came back.
      return true;
    },
    enabled,
    retry,
    retryDelay,
    refetchInterval,
    ...(fresh ? { gcTime: 0, refetchOnMount: 'always' as const } : {}),
  });
  return query;
}

/** Where a list load stands, for its screen (reading it draws the screen on each change). */
export function loadStateOf(query: {
  isSuccess: boolean;
  isError: boolean;
  fetchStatus: string;
}): LoadState {
  if (query.isSuccess) return 'done';
  return query.isError && query.fetchStatus === 'idle' ? 'offline' : 'loading';
}
