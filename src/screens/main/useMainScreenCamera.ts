import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';

import { coordsToWindowRegion, pointsToWindowRegion, type MapViewHandle } from '../../map';
import { isLocationError, location, type LocationError } from '../../platform/location';
import { log } from '../../platform/log';
import type { LatLng, Region } from '../../platform/mapView';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModalLocation } from '../../state/dialogs';
import { useMain, useMainStore } from '../../state/MainProvider';
import { GEOCODE_QUIET_MS } from './useMapCentrePickup';

/** A finished camera move shorter than this (degrees) keeps the pickup as it is. */
export const CENTRE_THRESHOLD = 0.00001;
const PIN_DROP_MS = 500;
const CAMERA_QUIET_MS = GEOCODE_QUIET_MS;

export const coordinateOf = (
  point: { coordinates?: { lat?: number; lng?: number } } | undefined,
) => {
  const lat = point?.coordinates?.lat;
  const lng = point?.coordinates?.lng;
  return typeof lat === 'number' && typeof lng === 'number' && lat && lng ? { lat, lng } : null;
};

/**
 * The phone's position for this screen, as the locate-me control and the first view ask for
 * it; the control spins while any request of the screen runs, and a failure is shown.
 */
function usePositionRequests() {
  const store = useMainStore();
  const locationRequests = useRef(0);
  // The spinner of the locate-me control runs while any position request of this screen runs.
  return useCallback(async (): Promise<LatLng | null> => {
    locationRequests.current += 1;
    store.setRequsetCurrentLocationState(1);
    const done = () => {
      locationRequests.current -= 1;
      if (locationRequests.current === 0) store.setRequsetCurrentLocationState(0);
    };
    try {
      const position = await location.getCurrentPosition();
      done();
      return position;
    } catch (error) {
      done();
      const failure: LocationError = isLocationError(error)
        ? error
        : { code: 2, message: String(error) };
      showConfirmationModal(ErrorModalLocation, failure);
      return null;
    }
  }, [store]);
}

/** Camera moves asked for by the screen, and one-shot delays, all ended with the screen. */
function useCameraMoves() {
  const mapRef = useRef<MapViewHandle | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const cameraTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      if (cameraTimer.current) clearTimeout(cameraTimer.current);
    };
  }, []);

  // Only the last camera move asked for within a second is carried out.
  const moveCamera = useCallback((region: Region) => {
    if (cameraTimer.current) clearTimeout(cameraTimer.current);
    cameraTimer.current = setTimeout(() => {
      cameraTimer.current = null;
      mapRef.current?.animateToRegion(region);
    }, CAMERA_QUIET_MS);
  }, []);

  return { mapRef, later, moveCamera };
}

/**
 * The main screen's map: its first view (around the device, else over the company's first
 * locality), the camera following a pickup chosen elsewhere, the passenger's own moves
 * beyond the threshold taken as the map centre, and the locate-me control.
 */
export function useMainScreenCamera({
  focused,
  mapCentre,
  setMapCentre,
}: {
  focused: boolean;
  mapCentre: LatLng | null;
  setMapCentre: (centre: LatLng) => void;
}) {
  const destinationsAddress = useMain((s) => s.destinationsAddress);
  const companyLocalities = useMain((s) => s.companyLocalities);
  const [mapMoving, setMapMoving] = useState(true);
  const [initialRegion, setInitialRegion] = useState<Region | null>(null);
  const [currentLocation, setCurrentLocation] = useState<LatLng | null>(null);
  const lastAccepted = useRef<LatLng | null>(null);
  const mapCentreRef = useRef<LatLng | null>(null);
  const initialRegionRef = useRef<Region | null>(null);
  const requestPosition = usePositionRequests();
  const { mapRef, later, moveCamera } = useCameraMoves();

  useEffect(() => {
    mapCentreRef.current = mapCentre;
  }, [mapCentre]);

  // First show: the position, for the first view.
  useEffect(() => {
    void requestPosition().then((position) => {
      if (position) setCurrentLocation((kept) => (dequal(kept, position) ? kept : position));
    });
  }, [requestPosition]);

  // The first view: around the device, else over the company's first locality.
  useEffect(() => {
    if (!focused) return;
    if (coordinateOf(destinationsAddress['0'])) return;
    let target: Region | null = null;
    let forced = false;
    if (currentLocation) {
      target = coordsToWindowRegion(currentLocation.latitude, currentLocation.longitude);
      forced = true;
    } else {
      const ring = companyLocalities?.[0]?.geometry?.coordinates?.[0];
      target = ring ? pointsToWindowRegion(ring.map(([lng, lat]) => ({ lat, lng }))) : null;
    }
    if (!target) return;
    const differs = !dequal(target, initialRegionRef.current);
    if (!forced && !(differs && !mapCentreRef.current)) return;
    const region = coordsToWindowRegion(target.latitude, target.longitude);
    initialRegionRef.current = region;
    setInitialRegion(region);
    setMapCentre({ latitude: target.latitude, longitude: target.longitude });
    later(() => setMapMoving(false), PIN_DROP_MS);
  }, [focused, currentLocation, companyLocalities, destinationsAddress, setMapCentre, later]);

  // The camera follows a pickup chosen elsewhere (the route editor, the point picker).
  useEffect(() => {
    log.log('point 2', destinationsAddress);
    const pickup = coordinateOf(destinationsAddress['0']);
    if (!pickup) return;
    const centre = mapCentreRef.current;
    if (centre && centre.latitude === pickup.lat && centre.longitude === pickup.lng) return;
    moveCamera(coordsToWindowRegion(pickup.lat, pickup.lng));
  }, [destinationsAddress, moveCamera]);

  // A covered main screen's map can still report moves (the browser lays the hidden page out
  // again): only the passenger's own moves, on the screen they see, change the pickup.
  const focusedRef = useRef(focused);
  useEffect(() => {
    focusedRef.current = focused;
  }, [focused]);

  const onRegionChange = useCallback(() => setMapMoving(true), []);
  const onRegionChangeComplete = useCallback(
    (region: Region) => {
      setMapMoving(false);
      if (!focusedRef.current) return;
      const { latitude, longitude } = region;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      const last = lastAccepted.current;
      const moved =
        Math.abs(latitude - (last?.latitude ?? 0)) > CENTRE_THRESHOLD ||
        Math.abs(longitude - (last?.longitude ?? 0)) > CENTRE_THRESHOLD;
      if (!moved) return;
      lastAccepted.current = { latitude, longitude };
      setMapCentre({ latitude, longitude });
    },
    [setMapCentre],
  );

  const locateMe = useCallback(() => {
    void requestPosition().then((position) => {
      if (!position) return;
      log.log('Current position:', position);
      setMapCentre(position);
      moveCamera(coordsToWindowRegion(position.latitude, position.longitude));
    });
  }, [requestPosition, setMapCentre, moveCamera]);

  return { mapRef, mapMoving, initialRegion, onRegionChange, onRegionChangeComplete, locateMe };
}
