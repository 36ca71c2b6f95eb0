import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { readOrdersPage, type Order } from '../../services/api/records';
import { useApiClient, useMainStore } from '../MainProvider';
import { isUnreadable, UnreadableAnswerError } from '../mainStore';
import { backOff } from './geocode';
import { isFinishedOrder } from './liveOrder';
import { orderKeys } from './orders';

/**
 * Finds the order the server holds for the passenger after an order's answer was lost (the
 * order may have been placed all the same) or refused because one is under way: reads the
 * passenger's newest order, asking again with a growing pause until an answer comes, and
 * resolves with it unless it has finished (null then, and for a refusal). Any state under
 * way counts, an order booked ahead too, which the active orders leave out. A newer look
 * replaces one still waiting (which resolves null), and so does the screen asking going away.
 * Answers are judged here, without the store's dialogs.
 */
export function useFindActiveOrder(): () => Promise<Order | null> {
  const store = useMainStore();
  const client = useApiClient();
  const queryClient = useQueryClient();
  useEffect(
    () => () => void queryClient.cancelQueries({ queryKey: orderKeys.placed }),
    [queryClient],
  );
  return useCallback(async () => {
    await queryClient.cancelQueries({ queryKey: orderKeys.placed });
    try {
      return await queryClient.fetchQuery({
        queryKey: orderKeys.placed,
        queryFn: async (): Promise<Order | null> => {
          const token = (await store.getAccessToken()) ?? '';
          const companyId = await store.getCompanyId();
          const response = await client.getUserOrders(token, companyId, 1, 0);
          if (isUnreadable(response)) throw new UnreadableAnswerError(response.status);
          if (response.status >= 400) return null;
          const newest = readOrdersPage(response.json)?.orders?.[0] ?? null;
          return newest && !isFinishedOrder(newest.state) ? newest : null;
        },
        retry: true,
        retryDelay: backOff,
        staleTime: 0,
        gcTime: 0,
      });
    } catch {
      return null;
    }
  }, [store, client, queryClient]);
}
