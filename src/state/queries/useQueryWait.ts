import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { useWaitTracker } from '../hooks/useWaitNotice';

export interface QueryWait {
  /**
   * A load of these queries has waited `WAIT_NOTICE_MS` without an answer, or cannot go out
   * at all for want of a network (told at once: no answer can come).
   */
  late: boolean;
  /** The last try of one of them got no answer, and it is being asked again. */
  failing: boolean;
}

/**
 * How the loads of the queries under `queryKey` (shown on this screen) stand, drawn only when
 * that changes: a poll answered in time redraws nothing.
 */
export function useQueryWait(queryKey: QueryKey): QueryWait {
  const client = useQueryClient();
  const { late, begin } = useWaitTracker();
  const [{ failing, offline }, setStand] = useState({ failing: false, offline: false });
  const keyText = JSON.stringify(queryKey);

  useEffect(() => {
    const cache = client.getQueryCache();
    const filters = { queryKey: JSON.parse(keyText) as QueryKey };
    let end: (() => void) | null = null;
    const check = () => {
      const watched = cache.findAll(filters).filter((q) => q.getObserversCount() > 0);
      const waiting = watched.some((q) => q.state.fetchStatus !== 'idle');
      if (waiting && !end) end = begin();
      else if (!waiting && end) {
        end();
        end = null;
      }
      const now = {
        failing: watched.some(
          (q) => q.state.fetchFailureCount > 0 && q.state.fetchStatus !== 'idle',
        ),
        offline: watched.some((q) => q.state.fetchStatus === 'paused'),
      };
      setStand((old) => (old.failing === now.failing && old.offline === now.offline ? old : now));
    };
    check();
    // The cache also speaks while another component draws (a query created in its render):
    // the check waits until that draw is done.
    let open = true;
    const unsubscribe = cache.subscribe(() =>
      queueMicrotask(() => {
        if (open) check();
      }),
    );
    return () => {
      open = false;
      unsubscribe();
      end?.();
    };
  }, [client, keyText, begin]);

  return { late: late || offline, failing };
}
