import { dequal } from 'dequal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  Map,
  pointList,
  pointsToWindowRegion,
  streetWindowRegion,
  type MapViewHandle,
  type Region,
} from '../../map';
import type { LatLng } from '../../platform/mapView.types';
import type { ScreenProps } from '../../navigation/routeTypes';
import { location, type Position } from '../../platform/location';
import { withChanges, type Address, type Locality } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { log } from '../../platform/log';
import { useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { openCreateOrderScreen } from './openCreateOrderScreen';
import { storePoint } from './routePoints';
import { SavePlaceButton } from './SavePlaceButton';
import { SelectPointOnMapPin } from './SelectPointOnMapPin';
import { GEOCODE_DELAY_MS, useCentreGeocode, type MapCentre } from './useCentreGeocode';

/** Street level and a little closer: the company's tiles go that far. */
export const PICKER_MAX_ZOOM = 19;
/** The pin drops this long after the first region is set. */
const PIN_DROP_MS = 500;

function readPointIdx(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : -1;
}

/** The region framing the first ring of the first locality ([longitude, latitude] pairs). */
function localityRegion(localities: Locality[] | null): Region | null {
  const ring = localities?.[0]?.geometry?.coordinates?.[0];
  return ring ? pointsToWindowRegion(ring.map(([lng, lat]) => ({ lat, lng }))) : null;
}

function placeOf(point: Address | undefined): LatLng | null {
  const lat = point?.coordinates?.lat;
  const lng = point?.coordinates?.lng;
  return typeof lat === 'number' && typeof lng === 'number' && lat && lng
    ? { latitude: lat, longitude: lng }
    : null;
}

const sameSpot = (point: Address | null, centre: MapCentre | null) =>
  !!point?.coordinates &&
  !!centre &&
  point.coordinates.lat === centre.latitude &&
  point.coordinates.lng === centre.longitude;

/**
 * The picker's map: its first view at street level (the point `pointIdx` being edited, else
 * the passenger's position, else the route's last point, else the company's first town; a
 * later target moves a map already drawn), the pin lifted while the camera moves, and the
 * centre of each finished move.
 */
function usePickerMap(pointIdx: number) {
  const localities = useMain((s) => s.companyLocalities);
  const mapRef = useRef<MapViewHandle | null>(null);

  const [currentLocation, setCurrentLocation] = useState<Position | null>(null);
  const [moving, setMoving] = useState(true);
  const [initialRegion, setInitialRegion] = useState<Region | null>(null);
  const [mapCentre, setMapCentre] = useState<MapCentre | null>(null);
  // Where the picker opens: the point being edited; for a new one the passenger's position,
  // else the route's last point (read once: the picker is about the route as it was opened).
  const store = useMainStore();
  const [edited] = useState(() => placeOf(store.getState().destinationsAddress[String(pointIdx)]));
  const [routeEnd] = useState(() =>
    placeOf(pointList(store.getState().destinationsAddress).at(-1)),
  );

  useEffect(() => {
    let alive = true;
    location.getCurrentPosition().then(
      (position) => {
        if (!alive) return;
        const next = { latitude: position.latitude, longitude: position.longitude };
        setCurrentLocation((held) => (dequal(held, next) ? held : next));
      },
      // Without a position the map starts from the company's town.
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  // The first view, at street level: the point being edited, else the passenger's position,
  // else the route's last point, else the company's first town.
  const lastTarget = useRef<Region | null>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dropTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!edited && !currentLocation && !routeEnd && !localities) return;
    const town = localityRegion(localities);
    const centre = edited ?? currentLocation ?? routeEnd ?? town;
    const target = centre ? streetWindowRegion(centre.latitude, centre.longitude) : null;
    log.log('currentLocation', currentLocation);
    log.log('data', target);
    log.log('mapInitialRegion', lastTarget.current);
    if (!target || dequal(target, lastTarget.current)) return;
    lastTarget.current = target;
    setInitialRegion(target);
    setMapCentre({ latitude: target.latitude, longitude: target.longitude });
    // A later target (the position arriving after the town) moves a map already drawn.
    clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => mapRef.current?.animateToRegion(target), GEOCODE_DELAY_MS);
    clearTimeout(dropTimer.current);
    dropTimer.current = setTimeout(() => setMoving(false), PIN_DROP_MS);
  }, [edited, currentLocation, routeEnd, localities]);
  useEffect(
    () => () => {
      clearTimeout(moveTimer.current);
      clearTimeout(dropTimer.current);
    },
    [],
  );

  const onRegionChange = useCallback(() => setMoving(true), []);
  const onRegionChangeComplete = useCallback((region: Region) => {
    setMoving(false);
    setMapCentre((held) =>
      held && held.latitude === region.latitude && held.longitude === region.longitude
        ? held
        : { latitude: region.latitude, longitude: region.longitude },
    );
  }, []);

  return { mapRef, moving, initialRegion, mapCentre, onRegionChange, onRegionChangeComplete };
}

/**
 * The point picker: the address under the fixed pin in the middle of the map becomes the
 * point being edited. The confirm button waits until the centre the pin stands on has its
 * own address, so a point is never stored with the address of an earlier centre.
 */
export function SelectPointOnMapScreen({
  navigation,
  route,
}: ScreenProps<'SelectPointOnMapScreen'>) {
  const styles = useStyles();
  const pointIdx = readPointIdx(route.params?.pointIdx);
  const store = useMainStore();
  const { mapRef, moving, initialRegion, mapCentre, onRegionChange, onRegionChangeComplete } =
    usePickerMap(pointIdx);
  const [selected, setSelected] = useState<Address | null>(null);

  const { geocoding } = useCentreGeocode(mapCentre, {
    // Any change of the centre asks again, an east-west move along one latitude included.
    skip: (centre) => sameSpot(selected, centre),
    onAddress: (record, centre) =>
      setSelected(
        withChanges(record, { coordinates: { lat: centre.latitude, lng: centre.longitude } }),
      ),
  });

  const addressLate = useWaitNotice(geocoding);
  const ready = !moving && !!selected?.address && sameSpot(selected, mapCentre);

  const onConfirm = () => {
    if (!ready || !selected || !navigation.isFocused()) return;
    log.log('pointIdx', pointIdx);
    const record = selected;
    store.setDestinationsAddress((current) => storePoint(current, pointIdx, record).points);
    if (pointIdx === 0) navigation.push('MainScreen');
    else openCreateOrderScreen(navigation, store.getState().destinationsAddress);
  };

  return (
    <Screen
      testID="SelectPointOnMapScreen"
      edges={['left', 'right', 'bottom']}
      webBack
      footer={
        <>
          <WaitNotice shown={addressLate} style={styles.notice} />
          <Button
            title={translate('SelectPointOnMapScreen.button_title')}
            onPress={onConfirm}
            disabled={!ready}
            testID="selectPointButton"
            customStyle={styles.button}
          />
        </>
      }
    >
      <View style={styles.map}>
        <Map
          mapRef={mapRef}
          initialRegion={initialRegion}
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
          maxZoomLevel={PICKER_MAX_ZOOM}
          testID="selectPointMap"
        />
        <SelectPointOnMapPin moving={moving} />
        {selected?.address ? (
          // The row lets the map have every touch but the save control's.
          <View style={styles.labelRow} pointerEvents="box-none">
            <View style={[styles.label, !ready && styles.labelStale]} testID="selectPointAddress">
              <AppText preset="body" numberOfLines={2} style={styles.labelText}>
                {selected.address}
              </AppText>
              <SavePlaceButton address={selected} disabled={!ready} testID="selectPointSave" />
            </View>
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  map: { flex: 1 },
  button: { marginTop: normalize(theme.sizes.screenMarginLeft) },
  notice: { marginTop: normalize(8) },
  // Centred under the pin, clear of the map's edges.
  labelRow: {
    position: 'absolute',
    left: normalize(10),
    right: normalize(10),
    bottom: normalize(10),
    alignItems: 'center',
  },
  label: {
    maxWidth: '100%',
    backgroundColor: colors.surface,
    borderRadius: normalize(10),
    paddingLeft: normalize(12),
    paddingVertical: normalize(4),
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  labelText: { flexShrink: 1, textAlign: 'center' },
  // The address of the previous centre, while the pin looks for the new one.
  labelStale: { opacity: 0.5 },
}));
