import { useEffect, useRef } from 'react';

import type { Address } from '../../services/api/records';
import { useSpotAddress } from '../../state/queries';
import { useDebouncedValue } from './useDebouncedValue';

/** How long the map centre must stay before it is turned into an address. */
export const GEOCODE_DELAY_MS = 1000;

export interface MapCentre {
  latitude: number;
  longitude: number;
}

export interface CentreGeocodeOptions {
  /** Called with each answer's record for the centre it was asked for. */
  onAddress: (record: Address, centre: MapCentre) => void;
  /** A centre that needs no request (for instance the one already answered). */
  skip?: (centre: MapCentre) => boolean;
  delayMs?: number;
}

export interface CentreGeocode {
  /** A try for the settled centre is on its way. */
  geocoding: boolean;
  /** The last try got no answer; it is asked again after a pause. */
  failing: boolean;
  /** The settled centre once the server answered for it (the cars are loaded around it). */
  answeredCentre: MapCentre | null;
}

/**
 * Turns the map centre into an address once it has stayed unchanged for `delayMs`; a change
 * within that time restarts the wait. Each centre is a query of its own (see
 * `useSpotAddress`): a slow answer for an old centre never lands on a new one. Shared by the
 * point picker and the main screen.
 */
export function useCentreGeocode(
  centre: MapCentre | null,
  { onAddress, skip, delayMs = GEOCODE_DELAY_MS }: CentreGeocodeOptions,
): CentreGeocode {
  const settled = useDebouncedValue(centre, delayMs);
  const usable = settled !== null && !!settled.latitude && !!settled.longitude;
  const asks = usable && !(skip?.(settled) ?? false);
  const query = useSpotAddress(usable ? settled : null, asks);

  // The handler changes with every draw; only a new answer calls it.
  const handler = useRef(onAddress);
  useEffect(() => {
    handler.current = onAddress;
  });
  const { data, dataUpdatedAt, isSuccess } = query;

  // An answer that lands while the centre has already moved on (within the pause) is for a
  // spot the passenger left: it waits, and counts only if the centre comes back to it.
  const current =
    centre !== null &&
    settled !== null &&
    centre.latitude === settled.latitude &&
    centre.longitude === settled.longitude;
  const handled = useRef<{ at: number; centre: MapCentre } | null>(null);
  useEffect(() => {
    if (!isSuccess || !data || !settled || !current) return;
    const done = handled.current;
    if (done && done.at === dataUpdatedAt && done.centre === settled) return;
    handled.current = { at: dataUpdatedAt, centre: settled };
    handler.current(data, settled);
    // Once per answer: the answer's time says when a new one came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dataUpdatedAt, current]);

  const failing = asks && query.failureCount > 0;
  return {
    geocoding: asks && query.isFetching && !failing,
    failing,
    answeredCentre: usable && isSuccess ? settled : null,
  };
}
