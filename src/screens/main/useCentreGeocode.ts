import { useEffect, useRef, useState } from 'react';

import type { Address } from '../../services/api/records';
import { log } from '../../platform/log';

/** How long the map centre must stay before it is turned into an address. */
export const GEOCODE_DELAY_MS = 1000;

export interface MapCentre {
  latitude: number;
  longitude: number;
}

export interface CentreGeocodeOptions {
  /** The reverse geocoding call (the store's `geocode`): an address, or null. */
  geocode: (lat: number, lng: number) => Promise<Address | null>;
  /** Called with the newest request's record and the centre it was asked for. */
  onAddress: (record: Address, centre: MapCentre) => void;
  /** A centre that needs no request (for instance the one already answered). */
  skip?: (centre: MapCentre) => boolean;
  /**
   * After every request: `answered` is false when no answer came at all (the main screen
   * reloads its cars only after an answer).
   */
  onSettled?: (centre: MapCentre, answered: boolean) => void;
  delayMs?: number;
}

/**
 * Turns the map centre into an address once it has stayed unchanged for `delayMs`; a change
 * within that time restarts the wait. Requests can overlap when the passenger moves the map
 * again while one runs: each carries a sequence number, and only the newest may hand its
 * record on or end `geocoding`, so a slow answer for an old centre never lands on a new one.
 * A newest request that fails (no answer at all) ends `geocoding` without a record.
 * Shared by the point picker and the main screen.
 */
export function useCentreGeocode(
  centre: MapCentre | null,
  options: CentreGeocodeOptions,
): { geocoding: boolean } {
  const [geocoding, setGeocoding] = useState(false);
  const latest = useRef(0);
  const alive = useRef(true);
  // The options change with every draw; a pending wait must not restart for that.
  const current = useRef(options);
  useEffect(() => {
    current.current = options;
  });

  useEffect(() => {
    if (!centre) return;
    const delay = current.current.delayMs ?? GEOCODE_DELAY_MS;
    const timer = setTimeout(() => {
      const { latitude, longitude } = centre;
      if (!latitude || !longitude) return;
      if (current.current.skip?.(centre)) return;
      const stamp = ++latest.current;
      setGeocoding(true);
      void (async () => {
        let record: Address | null = null;
        let answered = true;
        try {
          record = await current.current.geocode(latitude, longitude);
        } catch (error) {
          answered = false;
          log.warn('Geocode error:', error);
        }
        if (!alive.current) return;
        if (stamp === latest.current) {
          if (record) current.current.onAddress(record, centre);
          setGeocoding(false);
        }
        current.current.onSettled?.(centre, answered);
      })();
    }, delay);
    return () => clearTimeout(timer);
  }, [centre]);

  // Answers that arrive after the screen is gone are dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return { geocoding };
}
