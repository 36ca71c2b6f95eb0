import type { CarRow } from '../data/cars';
import type { Store } from '../data/store';
import type { LatLng } from '../geo';

/**
 * The car offered an order: the nearest free car of the order's company and class within
 * `radiusM` of the pickup that the simulator has not promised elsewhere. Answered from the car
 * index and the states in memory; only the chosen car's row is read.
 */
export function findCar(
  store: Store,
  order: { companyId: number; carTypeId: number },
  pickup: LatLng,
  radiusM: number,
  available: (carId: number) => boolean,
): CarRow | null {
  const id = store.cars.nearestFree(order.companyId, order.carTypeId, pickup, radiusM, available);
  return id === null ? null : store.cars.get(id);
}
