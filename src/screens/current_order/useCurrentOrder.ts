import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MapCar } from '../../map';
import type { Address, Order, OrderCar } from '../../services/api/records';
import { parseServerDateTime } from '../../services/dates';
import { storage } from '../../services/storage';
import { useMainStore } from '../../state/MainProvider';
import { liveOrderKeys, useLiveOrder, useLiveOrderRoute, useQueryWait } from '../../state/queries';
import { announces, isFinal, stageMarkerKey } from './orderStages';

export { EARLY_SHOW_MS, RELOAD_INTERVAL_MS } from '../../state/queries';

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
  /** When the search for a driver begins, while that is still ahead. */
  dispatchStart: Date | null;
  /** No order held and the last load got no answer: the screen says so instead of waiting. */
  unreachable: boolean;
}

/** What a stage announcement shows: the order as it arrived, its car and its state line. */
export interface StageEntry {
  order: Order;
  car: OrderCar | null;
  orderState: OrderStateLine;
  /**
   * Whether the announcement still tells what the screen shows: the screen is there, the
   * passenger is not leaving the order and it is still in this stage (an announcement that
   * waited behind a dialog may have been overtaken).
   */
  stillDue: () => boolean;
}

const NO_POINTS: Address[] = [];

function pointsOf(order: Order | null): Address[] {
  if (!order) return NO_POINTS;
  const points: Address[] = [];
  if (order.pickup_address) points.push(order.pickup_address);
  for (const destination of order.destinations ?? []) points.push(destination);
  return points;
}

/**
 * Follows one order (see `useLiveOrder`): read on every show of the screen and every 5 s while
 * it is shown and the app in front, and with `refresh()` after a payment change.
 * `onStageEntered` is called once per order and stage, the first time the order is seen
 * changing into a stage that is announced, remembered in the plain store.
 */
export function useCurrentOrder(
  orderId: number,
  onStageEntered: (entry: StageEntry) => void,
): {
  data: CurrentOrderData;
  /** A load has gone on too long without an answer, or the last one got none. */
  late: boolean;
  refresh: () => Promise<void>;
  stop: () => void;
  /** The passenger is leaving the order (a cancel on its way): no stage is told meanwhile. */
  setLeaving: (leaving: boolean) => void;
  /** When the order was last read (ms), from which its `driving_time` counts; null before. */
  readAt: () => number | null;
} {
  const store = useMainStore();
  const focused = useIsFocused();
  // After a cancel the order is left: nothing more is read.
  const [stopped, setStopped] = useState(false);
  const active = focused && !stopped;
  const { query: live, isShown, readAt } = useLiveOrder(orderId, active);
  const route = useLiveOrderRoute(orderId, active);
  const { late } = useQueryWait(liveOrderKeys.all(orderId));

  useEffect(() => {
    if (focused && !store.getState().carTypes) store.loadCarTypes().catch(() => {});
  }, [focused, store]);

  const reading = live.data;
  const order = reading?.order ?? null;
  const car = reading?.car ?? null;
  const location = reading?.location ?? null;
  const carPosition = useMemo<MapCar | null>(
    () =>
      location?.coordinates
        ? { type_id: car?.type_id, bearing: location.bearing, coordinates: location.coordinates }
        : null,
    [car, location],
  );
  const orderState = useMemo<OrderStateLine>(
    () => (order ? { state: order.state, driving_time: order.driving_time } : {}),
    [order],
  );
  const points = useMemo(() => pointsOf(order), [order]);
  const dispatchStart = useMemo(
    () => (reading?.dispatchPending ? parseServerDateTime(order?.dispatch_start_time) : null),
    [reading?.dispatchPending, order],
  );

  const leaving = useRef(false);
  const setLeaving = useCallback((value: boolean) => {
    leaving.current = value;
  }, []);
  const shownState = useRef<string | undefined>(undefined);
  useEffect(() => {
    shownState.current = order?.state;
  }, [order]);
  const stillDue = useCallback(
    (state: string) => () => isShown() && !leaving.current && shownState.current === state,
    [isShown],
  );

  useStageAnnouncements(order, car, stillDue, onStageEntered);

  const data = useMemo<CurrentOrderData>(
    () => ({
      order,
      path: route.data ?? null,
      car,
      carPosition,
      orderState,
      points,
      dispatchStart,
      unreachable: !order && live.isError,
    }),
    [order, route.data, car, carPosition, orderState, points, dispatchStart, live.isError],
  );

  const { refetch: reloadOrder } = live;
  const { refetch: reloadRoute } = route;
  const refresh = useCallback(async () => {
    await Promise.all([reloadOrder(), reloadRoute()]);
  }, [reloadOrder, reloadRoute]);
  const stop = useCallback(() => setStopped(true), []);

  // A reload that got no answer leaves the order shown as it was: the passenger is told it may
  // be out of date until one is answered, not only once a reload has hung for a while.
  const stale = order !== null && live.isError;
  return { data, late: late || stale, refresh, stop, setLeaving, readAt };
}

/**
 * Announces a stage the first time the order is seen changing into it, once per order and
 * stage on this device: the state the order has when the screen first reads it never is.
 */
function useStageAnnouncements(
  order: Order | null,
  car: OrderCar | null,
  stillDue: (state: string) => () => boolean,
  onStageEntered: (entry: StageEntry) => void,
) {
  // The order as it was when its state last changed (for telling a change).
  const previousOrder = useRef<Order | null>(null);
  const announce = useRef(onStageEntered);
  useEffect(() => {
    announce.current = onStageEntered;
  });
  useEffect(() => {
    const state = order?.state;
    if (!order || !state) return;
    const previous = previousOrder.current;
    // Held before the plain store is read, so a second answer with the same new stage finds
    // the order already in it and announces nothing.
    previousOrder.current = order;
    if (!previous || previous.state === state) return;
    void (async () => {
      // An ended order announces nothing more: its markers go, rather than stay for ever.
      if (isFinal(state)) {
        await storage.removeStageMarkers(order.id);
        return;
      }
      const key = stageMarkerKey(order.id, state);
      if (await storage.get(key)) return;
      const due = stillDue(state);
      if (!due()) return;
      if (announces(state)) {
        announce.current({
          order,
          car,
          orderState: { state, driving_time: order.driving_time },
          stillDue: due,
        });
      }
      await storage.set(key, '1');
    })();
    // A change of the car alone is no change of stage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order]);
}
