/**
 * `Map`: the app's map — the platform map view plus what every map screen shares.
 *
 *   <Map
 *     mapRef={mapRef}                      // useRef<MapViewHandle>(null); filled by Map
 *     initialRegion={region}               // Region; applied once it is first usable
 *     onRegionChange={(r) => …}            // every camera change while moving
 *     onRegionChangeComplete={(r) => …}    // the camera stopped
 *     onMapReady={() => …}
 *     destinationsAddress={points}         // {"0": Address, "1": …} or Address[]: numbered labels
 *     editDestinationsAddress              // labels open RouteScreen; later ones get a plus button
 *     path={encodedPolyline}               // route line
 *     cars={cars}                          // MapCar[]: {type_id, bearing, coordinates {lat, lng}}
 *     setRegionToCurrentLocation={fn}      // shows the locate-me button (spins while
 *                                          // requsetCurrentLocationState is 1)
 *     minZoomLevel={5} maxZoomLevel={17}   // the defaults
 *   />
 *
 * Through `mapRef`: `animateToRegion(region, durationMs = 500)` and
 * `pointForCoordinate({latitude, longitude})`, a Promise of the view point {x, y}.
 * The base map is replaced by the company's tiles when `companyInfo.map_tiles_url` is longer
 * than 15 characters. In tests, mock the platform view with `src/map/testing/fakeMapView`.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  MapView,
  MapViewMarkers,
  MapViewPolyline,
  type MapViewHandle,
  type Region,
  type TileFailure,
} from '../platform/mapView';
import { useMain } from '../state/MainProvider';
import { normalize } from '../ui/normalize';
import { decodePolyline } from './decodePolyline';
import { LocateMeButton } from './LocateMeButton';
import { carMarker, type MapCar } from './MapCarMarker';
import { MapMarker } from './MapMarker';
import { pointList, type MapPoints } from './mapPoints';
import { isUsableRegion } from './regions';
import { useLabelPlacement } from './useLabelPlacement';
import { log } from '../platform/log';
import { useColors } from '../ui/useTheme';

export const MIN_ZOOM_LEVEL = 5;
export const MAX_ZOOM_LEVEL = 17;
/** Tile addresses this short are placeholders, not templates. */
const MIN_TILES_URL_LENGTH = 16;

export type { MapCar } from './MapCarMarker';
export type { MapViewHandle, Region } from '../platform/mapView';

export interface MapProps {
  mapRef?: Ref<MapViewHandle | null>;
  initialRegion?: Region | null;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  onMapReady?: () => void;
  destinationsAddress?: MapPoints | null;
  path?: string | null;
  editDestinationsAddress?: boolean;
  setRegionToCurrentLocation?: () => void;
  cars?: readonly MapCar[] | null;
  minZoomLevel?: number;
  maxZoomLevel?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The company's tile template, or undefined for the platform's base map. */
export function companyTilesUrl(url: string | null | undefined): string | undefined {
  return typeof url === 'string' && url.length >= MIN_TILES_URL_LENGTH ? url : undefined;
}

function onTileError({ x, y, z }: TileFailure) {
  log.warn('Ошибка загрузки тайла', `${z}/${x}/${y}`);
}

export function Map({
  mapRef,
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  onMapReady,
  destinationsAddress,
  path,
  editDestinationsAddress,
  setRegionToCurrentLocation,
  cars,
  minZoomLevel = MIN_ZOOM_LEVEL,
  maxZoomLevel = MAX_ZOOM_LEVEL,
  style,
  testID = 'map',
}: MapProps) {
  const colors = useColors();
  // Until the company's settings are there it is not known which map to draw.
  const tilesUrl = useMain((s) =>
    s.companyInfo ? companyTilesUrl(s.companyInfo.map_tiles_url) : null,
  );
  const carTypes = useMain((s) => s.carTypes);
  const view = useRef<MapViewHandle | null>(null);
  useImperativeHandle(mapRef, () => view.current as MapViewHandle, []);

  const [width, setWidth] = useState(0);
  const points = useMemo(() => pointList(destinationsAddress), [destinationsAddress]);
  const { labels, schedule } = useLabelPlacement(view, points);
  useEffect(() => schedule(), [points, cars, schedule]);

  // A region that is not known when the map is first drawn is applied once it is.
  const usableRegion = isUsableRegion(initialRegion) ? initialRegion : undefined;
  const [firstRegion] = useState(usableRegion);
  const regionApplied = useRef(!!firstRegion);
  useEffect(() => {
    if (regionApplied.current || !usableRegion) return;
    regionApplied.current = true;
    view.current?.animateToRegion(usableRegion, 0);
  }, [usableRegion]);

  const handleRegionChange = useCallback(
    (region: Region) => {
      schedule();
      onRegionChange?.(region);
    },
    [schedule, onRegionChange],
  );
  const handleRegionChangeComplete = useCallback(
    (region: Region) => {
      schedule();
      onRegionChangeComplete?.(region);
    },
    [schedule, onRegionChangeComplete],
  );
  const handleMapReady = useCallback(() => {
    schedule();
    onMapReady?.();
  }, [schedule, onMapReady]);

  const route = useMemo(() => (path ? decodePolyline(path) : []), [path]);
  // Keyed by place in the list, as the server sends them.
  const carMarkers = useMemo(
    () =>
      (cars ?? []).flatMap((car, index) => {
        const marker = carMarker(car, carTypes);
        return marker ? [{ ...marker, key: String(index), testID: `map.car.${index}` }] : [];
      }),
    [cars, carTypes],
  );

  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <MapView
        ref={view}
        testID={`${testID}.view`}
        initialRegion={firstRegion}
        minZoomLevel={minZoomLevel}
        maxZoomLevel={maxZoomLevel}
        tileUrlTemplate={tilesUrl}
        onTileError={onTileError}
        onRegionChange={handleRegionChange}
        onRegionChangeComplete={handleRegionChangeComplete}
        onMapReady={handleMapReady}
      >
        {route.length > 0 ? (
          <MapViewPolyline
            coordinates={route}
            strokeColor={colors.map.route}
            strokeWidth={normalize(4)}
          />
        ) : null}
        <MapViewMarkers markers={carMarkers} />
      </MapView>
      {labels.length > 0 ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {labels.map((label, index) => (
            // Keyed by place: the pickup and a destination may be the same saved address.
            <MapMarker
              key={index}
              markers={labels}
              marker={label}
              index={index}
              editDestinationsAddress={editDestinationsAddress}
              mapWidth={width}
            />
          ))}
        </View>
      ) : null}
      {setRegionToCurrentLocation ? <LocateMeButton onPress={setRegionToCurrentLocation} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
