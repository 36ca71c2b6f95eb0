import { useEffect, useState } from 'react';

import { useWaitNotice } from '../../state/hooks';

export type ListLoadState = 'loading' | 'done' | 'offline';

/**
 * Runs `load` once each time the screen opens. A load that gets no answer ends the indicator
 * with the no-connection notice instead of spinning for ever.
 */
export function useListLoad(load: () => Promise<void>): { state: ListLoadState; late: boolean } {
  const [state, setState] = useState<ListLoadState>('loading');
  useEffect(() => {
    let active = true;
    load().then(
      () => active && setState('done'),
      () => active && setState('offline'),
    );
    return () => {
      active = false;
    };
  }, [load]);
  return { state, late: useWaitNotice(state === 'loading') };
}
