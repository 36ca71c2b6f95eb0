import { useFocusEffect } from '@react-navigation/native';
import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MapCar } from '../../map';
import { log } from '../../platform/log';
import type { ApiResponse } from '../../services/api';
import {
  readCarLocation,
  readOrder,
  readOrderCar,
  readOrderRoute,
  type Address,
  type Order,
  type OrderCar,
} from '../../services/api/records';
import { storage } from '../../services/storage';
import { useApiClient, usePollWhileFocused, useWaitTracker } from '../../state/hooks';
import { useMainStore } from '../../state/MainProvider';
import { announces, isFinal, pendingDispatchStart, stageMarkerKey } from './orderStages';

export const RELOAD_INTERVAL_MS = 5000;
/** How long the first order waits for its route and car before it shows without them. */
export const EARLY_SHOW_MS = 1000;

export interface OrderStateLine {
  state?: string;
  driving_time?: number;
}

export interface CurrentOrderData {
  /** The last order record received; null until one arrives (or after an unreadable answer). */
  order: Order | null;
  path: string | null;
  car: OrderCar | null;
  carPosition: MapCar | null;
  orderState: OrderStateLine;
  points: Address[];
  dispatchStart: string | null;
  /** When the last load completed (ms), for the dispatch notice. */
  loadedAt: number | null;
  /** No order held and the last load got no answer: the screen says so instead of waiting. */
  unreachable: boolean;
}

const EMPTY: CurrentOrderData = {
  order: null,
  path: null,
  car: null,
  carPosition: null,
  orderState: {},
  points: [],
  dispatchStart: null,
  loadedAt: null,
  unreachable: false,
};

/** What a stage announcement shows: the order as it arrived, its car and its state line. */
export interface StageEntry {
  order: Order;
  car: OrderCar | null;
  orderState: OrderStateLine;
}

type Kind = 'full' | 'reload' | 'refresh';

// Undefined: nothing was learnt about the car (not asked, or no answer); keep what is shown.
interface CarAnswer {
  car: OrderCar | null;
  position: MapCar | null;
}

const okJson = (response: ApiResponse) => (response.status === 200 ? response.json : null);

/**
 * Whether `next` shows what `current` shows. The load time counts only for a dispatch start
 * still ahead, whose notice ends once the start has passed.
 */
function showsTheSame(current: CurrentOrderData, next: CurrentOrderData): boolean {
  if (current.loadedAt === null || next.loadedAt === null) return false;
  if (!dequal({ ...current, loadedAt: 0 }, { ...next, loadedAt: 0 })) return false;
  const wasPending = pendingDispatchStart(current.dispatchStart, current.loadedAt) !== null;
  return wasPending === (pendingDispatchStart(next.dispatchStart, next.loadedAt) !== null);
}

/** What the screen shows of an order before its route and car are in. */
function firstSight(current: CurrentOrderData, order: Order): CurrentOrderData {
  return {
    ...current,
    order,
    orderState: { state: order.state, driving_time: order.driving_time },
    dispatchStart: order.dispatch_start_time ?? null,
    points: pointsOf(order),
    loadedAt: Date.now(),
    unreachable: false,
  };
}

function pointsOf(order: Order): Address[] {
  const points: Address[] = [];
  if (order.pickup_address) points.push(order.pickup_address);
  for (const destination of order.destinations ?? []) points.push(destination);
  return points;
}

/**
 * Follows one order: a full load on every focus, a reload every 5 s while focused (a tick
 * is skipped while the previous one is in flight), and `refresh()` after a payment change.
 * Loads may still overlap (a refocus, a refresh): only the newest-started one that finished
 * is applied, so a slow older answer never puts back an earlier state.
 * `onStageEntered` is called once per order and stage, the first time the order is seen
 * changing into a stage that is announced, remembered in the plain store.
 */
export function useCurrentOrder(
  orderId: number,
  onStageEntered: (entry: StageEntry) => void,
): {
  data: CurrentOrderData;
  /** A load has gone on too long without an answer. */
  late: boolean;
  refresh: () => Promise<void>;
  stop: () => void;
} {
  const client = useApiClient();
  const store = useMainStore();
  const [data, setData] = useState<CurrentOrderData>(EMPTY);
  const wait = useWaitTracker();
  const beginWait = wait.begin;

  const started = useRef(0);
  const applied = useRef(0);
  const previousOrder = useRef<Order | null>(null);
  const stopped = useRef(false);
  const fullLoadNext = useRef(true);
  const announce = useRef(onStageEntered);
  useEffect(() => {
    announce.current = onStageEntered;
  });
  useEffect(() => {
    stopped.current = false;
    return () => {
      stopped.current = true;
    };
  }, []);

  const fetchCar = useCallback(
    async (token: string, companyId: string): Promise<CarAnswer | undefined> => {
      const [carAnswer, locationAnswer] = await Promise.allSettled([
        client.getUserOrderCar(token, companyId, orderId),
        client.getUserOrderCarLocation(token, companyId, orderId),
      ]);
      if (carAnswer.status === 'rejected' || locationAnswer.status === 'rejected') return undefined;
      // Before a car is assigned the server answers 404 with an error body: not a car.
      const car = readOrderCar(okJson(carAnswer.value));
      const location = readCarLocation(okJson(locationAnswer.value));
      const position: MapCar | null = location?.coordinates
        ? { type_id: car?.type_id, bearing: location.bearing, coordinates: location.coordinates }
        : null;
      return { car, position };
    },
    [client, orderId],
  );

  const checkStage = useCallback(async (entry: StageEntry) => {
    const state = entry.order.state;
    if (!state) return;
    const previous = previousOrder.current;
    // Held before the store is read, so a second answer with the same new stage finds the
    // order already in it and announces nothing.
    previousOrder.current = entry.order;
    if (!previous || previous.state === state) return;
    // An ended order announces nothing more: its markers go, rather than stay for ever.
    if (isFinal(state)) {
      await storage.removeStageMarkers(entry.order.id);
      return;
    }
    const key = stageMarkerKey(entry.order.id, state);
    if (await storage.get(key)) return;
    if (stopped.current) return;
    if (announces(state)) announce.current(entry);
    await storage.set(key, '1');
  }, []);

  const loadOnce = useCallback(
    async (kind: Kind) => {
      const seq = ++started.current;
      if (kind === 'full' && !store.getState().carTypes) {
        store.loadCarTypes().catch(() => {});
      }
      const [token, companyId] = await Promise.all([store.getAccessToken(), store.getCompanyId()]);
      const t = token ?? '';
      const c = companyId ?? '';
      const orderAnswer = await client.getUserOrder(t, c, orderId);
      const order = orderAnswer.json === null ? null : readOrder(orderAnswer.json);

      // With nothing shown yet and the route or the car slow to come, the order shows without
      // them, so a slow answer to those does not keep the passenger under the spinner.
      const early = order
        ? setTimeout(() => {
            if (stopped.current || seq < applied.current) return;
            setData((current) => (current.order ? current : firstSight(current, order)));
          }, EARLY_SHOW_MS)
        : null;
      let path: string | null | undefined;
      let carAnswer: CarAnswer | undefined;
      try {
        if (kind !== 'reload') {
          try {
            path =
              readOrderRoute(okJson(await client.getUserOrderPath(t, c, orderId)))?.path ?? null;
          } catch {
            path = undefined;
          }
        }

        const state = order?.state;
        if (kind !== 'refresh') {
          carAnswer =
            state && state !== 'new' ? await fetchCar(t, c) : { car: null, position: null };
        }
      } finally {
        if (early !== null) clearTimeout(early);
      }

      if (stopped.current || seq < applied.current) return;
      applied.current = seq;

      setData((current) => {
        const next: CurrentOrderData = {
          ...current,
          order,
          orderState: order ? { state: order.state, driving_time: order.driving_time } : {},
          dispatchStart: order?.dispatch_start_time ?? null,
          loadedAt: Date.now(),
          unreachable: false,
        };
        if (!order) {
          next.car = null;
          next.carPosition = null;
        } else if (carAnswer) {
          next.car = carAnswer.car;
          next.carPosition = carAnswer.position;
        }
        if (kind !== 'reload' && order) {
          next.points = pointsOf(order);
          if (path !== undefined) next.path = path;
        }
        // A reload equal to what is shown must not redraw the screen every 5 s.
        return showsTheSame(current, next) ? current : next;
      });

      if (order) {
        const car = carAnswer ? carAnswer.car : null;
        await checkStage({
          order,
          car,
          orderState: { state: order.state, driving_time: order.driving_time },
        });
      }
    },
    [client, store, orderId, fetchCar, checkStage],
  );

  const load = useCallback(
    async (kind: Kind) => {
      const endWait = beginWait();
      try {
        await loadOnce(kind);
      } finally {
        endWait();
      }
    },
    [beginWait, loadOnce],
  );

  useFocusEffect(
    useCallback(() => {
      fullLoadNext.current = true;
    }, []),
  );

  // A shown order stays as it is; with none yet, the passenger learns why nothing comes.
  const noAnswer = useCallback((error: unknown) => {
    log.warn('Current order load failed', error);
    if (stopped.current) return;
    setData((current) =>
      current.order || current.unreachable ? current : { ...current, unreachable: true },
    );
  }, []);

  usePollWhileFocused(RELOAD_INTERVAL_MS, async () => {
    const kind: Kind = fullLoadNext.current ? 'full' : 'reload';
    fullLoadNext.current = false;
    try {
      await load(kind);
    } catch (error) {
      // No answer: what is shown stays, the next tick tries again.
      if (kind === 'full') fullLoadNext.current = true;
      noAnswer(error);
    }
  });

  const refresh = useCallback(async () => {
    try {
      await load('refresh');
    } catch (error) {
      noAnswer(error);
    }
  }, [load, noAnswer]);

  const stop = useCallback(() => {
    stopped.current = true;
  }, []);

  return { data, late: wait.late, refresh, stop };
}
