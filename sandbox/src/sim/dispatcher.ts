import type { CarRow } from '../data/cars';
import type { OrderRow } from '../data/orders';
import type { Store } from '../data/store';
import type { LatLng } from '../geo';

/**
 * The car offered an order: the nearest free car of the order's company and class within
 * `radiusM` of the pickup that the simulator has not promised elsewhere.
 */
export function findCar(
  store: Store,
  order: OrderRow,
  pickup: LatLng,
  radiusM: number,
  available: (carId: number) => boolean,
): CarRow | null {
  return (
    store.cars
      .near(order.company_id, pickup, radiusM)
      .find((c) => c.car_type_id === order.car_type_id && c.state === 'free' && available(c.id)) ??
    null
  );
}
