import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Address, NearbyCar } from '../../services/api/records';
import { CARS_RADIUS } from '../mainStore';
import { useMainStore } from '../MainProvider';
import { answerOf } from './answer';

export interface Spot {
  latitude: number;
  longitude: number;
}

/** Waits between tries of a question that got no answer: 1 s, 2 s, 4 s, … up to 15 s. */
export const backOff = (attempt: number) => Math.min(1000 * 2 ** attempt, 15_000);

export const geocodeKeys = {
  all: ['geocode'] as const,
  at: (spot: Spot | null) =>
    ['geocode', { lat: spot?.latitude ?? null, lng: spot?.longitude ?? null }] as const,
};

export const carsKeys = {
  all: ['cars'] as const,
  near: (spot: Spot | null) =>
    [
      'cars',
      { lat: spot?.latitude ?? null, lng: spot?.longitude ?? null, radius: CARS_RADIUS },
    ] as const,
};

/**
 * The address under a spot of the map (the server's reverse geocoding), a query per spot, so
 * only the newest spot's answer counts. A try without an answer is asked again with a growing
 * pause, so the pickup heals by itself once the server is back.
 */
export function useSpotAddress(spot: Spot | null, enabled: boolean) {
  const store = useMainStore();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: geocodeKeys.at(spot),
    queryFn: async (): Promise<Address | null> =>
      spot ? answerOf(store.geocode(spot.latitude, spot.longitude)) : null,
    enabled: enabled && spot !== null,
    retry: true,
    retryDelay: backOff,
    // A spot left behind is not asked about again.
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  // The same spot taken again (a move that came back to it) is asked again, like any other.
  const { refetch } = query;
  useEffect(() => {
    if (!enabled || !spot) return;
    const known = client.getQueryState(geocodeKeys.at(spot));
    if (known?.status === 'success' && known.fetchStatus === 'idle') void refetch();
    // Each spot handed in is a taking of its own, even at the same place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spot]);
  return query;
}

/** The cars within the search radius of a spot, a query per spot. */
export function useNearbyCars(spot: Spot | null) {
  const store = useMainStore();
  return useQuery({
    queryKey: carsKeys.near(spot),
    queryFn: async (): Promise<NearbyCar[] | null> =>
      spot ? answerOf(store.getCars(spot.latitude, spot.longitude)) : null,
    enabled: spot !== null,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
