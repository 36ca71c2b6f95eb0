import { useQuery, useQueryClient, type Query } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { ApiResponse } from '../../services/api';
import {
  readCarLocation,
  readOrder,
  readOrderCar,
  readOrderRoute,
  type CarLocation,
  type Order,
  type OrderCar,
} from '../../services/api/records';
import { parseServerDateTime } from '../../services/dates';
import { useApiClient, useMainStore } from '../MainProvider';
import { watchOrderPushes } from './orderPushes';
import { orderKeys } from './orders';

/** How often the live order is read while its screen is shown and the app in front. */
export const RELOAD_INTERVAL_MS = 5000;
/** How long the first order waits for its car before it shows without it. */
export const EARLY_SHOW_MS = 1000;

export const liveOrderKeys = {
  /** Everything of one order: the order itself and its route. */
  all: (orderId: number) => orderKeys.one(orderId),
  order: (orderId: number) => [...orderKeys.one(orderId), 'state'] as const,
  route: (orderId: number) => [...orderKeys.one(orderId), 'route'] as const,
};

/** One reading of the order, with its car once one is assigned. */
export interface LiveOrder {
  /** Null after an answer that could not be read as JSON. */
  order: Order | null;
  car: OrderCar | null;
  location: CarLocation | null;
  /** The search for a driver starts later: the screen says when instead of the state. */
  dispatchPending: boolean;
}

/** States an order never leaves: its screen shows a summary and reads nothing more. */
const FINISHED_STATES: readonly string[] = ['done', 'canceled', 'expired'];

export function isFinishedOrder(state: string | null | undefined): boolean {
  return typeof state === 'string' && FINISHED_STATES.includes(state);
}

const finished = (query: { state: Query<LiveOrder>['state'] }) =>
  isFinishedOrder(query.state.data?.order?.state);

const okJson = (response: ApiResponse) => (response.status === 200 ? response.json : null);

function dispatchPending(order: Order | null): boolean {
  const start = parseServerDateTime(order?.dispatch_start_time);
  return start !== null && start.getTime() > Date.now();
}

/**
 * The live order (the order, then its car and the car's position at once), read on every
 * show of the screen and every 5 s while `active`. Reads are never run side by side: a tick
 * while one is on its way is skipped, and leaving the screen drops the one on its way, so a
 * slow older answer never puts back an earlier state. A read without an answer keeps what is
 * shown. Answers equal to what is shown keep their identity, so they draw nothing.
 */
export function useLiveOrder(orderId: number, active: boolean) {
  const store = useMainStore();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const key = liveOrderKeys.order(orderId);

  // Leaving drops the read on its way; the next show reads afresh.
  useEffect(() => {
    if (!active) void queryClient.cancelQueries({ queryKey: liveOrderKeys.all(orderId) });
  }, [active, queryClient, orderId]);

  // A push message about this order reads it again now rather than at the next tick.
  useEffect(() => {
    if (!active) return undefined;
    return watchOrderPushes(orderId, () => {
      const held = queryClient.getQueryData<LiveOrder>(liveOrderKeys.order(orderId));
      if (isFinishedOrder(held?.order?.state)) return;
      void queryClient.invalidateQueries({ queryKey: liveOrderKeys.order(orderId) });
    });
  }, [active, queryClient, orderId]);

  // Whether the order's screen is still there to be told (a late stage check asks).
  const isShown = useCallback(
    () => (queryClient.getQueryCache().find({ queryKey: key })?.getObserversCount() ?? 0) > 0,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, orderId],
  );

  const query = useQuery({
    queryKey: key,
    queryFn: async (): Promise<LiveOrder> => {
      const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
      const t = token ?? '';
      const c = companyId ?? '';
      const answer = await client.getUserOrder(t, c, orderId);
      const order = answer.json === null ? null : readOrder(answer.json);
      const held = queryClient.getQueryData<LiveOrder>(key);
      const reading: LiveOrder = {
        order,
        car: null,
        location: null,
        dispatchPending: dispatchPending(order),
      };
      const state = order?.state;
      if (!state || state === 'new') return reading;
      // A finished order's car is who drove (or was sent); where it is now is no concern.
      if (isFinishedOrder(state)) {
        const car = await client.getUserOrderCar(t, c, orderId).catch(() => null);
        return { ...reading, car: car ? readOrderCar(okJson(car)) : (held?.car ?? null) };
      }

      // With nothing shown yet and the car slow to come, the order shows without it.
      const early = held
        ? null
        : setTimeout(() => {
            if (!queryClient.getQueryData(key)) queryClient.setQueryData(key, reading);
          }, EARLY_SHOW_MS);
      try {
        const [car, location] = await Promise.allSettled([
          client.getUserOrderCar(t, c, orderId),
          client.getUserOrderCarLocation(t, c, orderId),
        ]);
        // Nothing learnt about the car: what is shown of it stays.
        if (car.status === 'rejected' || location.status === 'rejected') {
          return { ...reading, car: held?.car ?? null, location: held?.location ?? null };
        }
        // Before a car is assigned the server answers 404 with an error body: not a car.
        return {
          ...reading,
          car: readOrderCar(okJson(car.value)),
          location: readCarLocation(okJson(location.value)),
        };
      } finally {
        if (early !== null) clearTimeout(early);
      }
    },
    enabled: active,
    // Once the order has finished it is only summed up: no more reads, on no occasion.
    refetchInterval: (q) => (finished(q) ? false : RELOAD_INTERVAL_MS),
    refetchOnWindowFocus: (q) => !finished(q),
    refetchOnReconnect: (q) => !finished(q),
    staleTime: (q) => (finished(q) ? Infinity : 0),
    // Each opening of the screen starts from its own first read.
    gcTime: 0,
  });
  // When the order was last read (ms), asked for when needed: a reload that brings the same
  // order must not draw the screen again for its time alone.
  const readAt = useCallback(
    () => queryClient.getQueryState(key)?.dataUpdatedAt || null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, orderId],
  );
  return { query, isShown, readAt };
}

/** The order's route (an encoded line), read on every show of the screen. */
export function useLiveOrderRoute(orderId: number, active: boolean) {
  const store = useMainStore();
  const client = useApiClient();
  return useQuery({
    queryKey: liveOrderKeys.route(orderId),
    queryFn: async (): Promise<string | null> => {
      const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
      const answer = await client.getUserOrderPath(token ?? '', companyId ?? '', orderId);
      return readOrderRoute(okJson(answer))?.path ?? null;
    },
    enabled: active,
    gcTime: 0,
    // The route does not change with the trip: it is read again only when the screen shows.
    refetchOnWindowFocus: false,
  });
}
