import { dequal } from 'dequal';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { MapCar } from '../../map';
import type { LatLng } from '../../platform/mapView';
import { withChanges, type NearbyCar } from '../../services/api/records';
import { useMainStore } from '../../state/MainProvider';
import { useNearbyCars } from '../../state/queries';
import { log } from '../../platform/log';
import { useCentreGeocode } from './useCentreGeocode';

export const GEOCODE_QUIET_MS = 1000;

/** The cars shown, held apart from the screen's state so a new list redraws only the map. */
export interface CarsBox {
  get(): MapCar[];
  set(next: MapCar[]): void;
  subscribe(listener: () => void): () => void;
}

function createCarsBox(): CarsBox {
  let cars: MapCar[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => cars,
    set(next) {
      // An answer equal to what the map shows draws nothing.
      if (dequal(cars, next)) return;
      cars = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The cars of a box, for the component that draws them. */
export function useCars(box: CarsBox): MapCar[] {
  return useSyncExternalStore(box.subscribe, box.get, box.get);
}

export function carsOf(nearby: readonly NearbyCar[] | null | undefined): MapCar[] {
  return (nearby ?? []).map((car) => ({
    type_id: car.type_id,
    bearing: car.location?.bearing,
    coordinates: car.location?.coordinates,
  }));
}

/**
 * The map centre as the pickup candidate: once it has stayed for 1000 ms it is turned into
 * an address that becomes point 0 (at the pin's exact coordinates), and the cars around it
 * are loaded. Each centre is a question of its own, so only the newest may change what is shown.
 */
export function useMapCentrePickup() {
  const store = useMainStore();
  const [mapCentre, setMapCentre] = useState<LatLng | null>(null);
  const [cars] = useState(createCarsBox);

  // The pin's exact coordinates, not the address's, are the pickup; the record keeps what
  // the server sent for when it goes back.
  const { geocoding, failing, answeredCentre } = useCentreGeocode(mapCentre, {
    delayMs: GEOCODE_QUIET_MS,
    onAddress: (address, { latitude, longitude }) => {
      if (!address.coordinates?.lat) return;
      const pickup = withChanges(address, {
        coordinates: { ...address.coordinates, lat: latitude, lng: longitude },
      });
      store.setDestinationsAddress((points) => ({ ...points, 0: pickup }));
    },
  });

  // The cars around a centre the server answered for; a centre without an answer keeps the
  // cars shown.
  const { data: nearby, isSuccess: carsIn, error: carsError } = useNearbyCars(answeredCentre);
  useEffect(() => {
    if (carsIn) cars.set(carsOf(nearby));
  }, [cars, carsIn, nearby]);
  useEffect(() => {
    if (carsError) log.warn('Cars near the pickup could not be loaded:', carsError);
  }, [carsError]);

  return { mapCentre, setMapCentre, geocoding, failing, cars };
}
