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
 *     carGlideMs={5000}                    // cars glide to each new position over this long
 *     fitContent                           // the camera frames points, route and cars
 *     obstacles={rects}                    // controls over the map (useMapOverlays), kept clear
 *     setRegionToCurrentLocation={fn}      // shows the locate-me button (spins while
 *                                          // requsetCurrentLocationState is 1)
 *     minZoomLevel={5} maxZoomLevel={17}   // the defaults
 *   />
 *
 * Through `mapRef`: `animateToRegion(region, durationMs = 500)`, `fitToCoordinates(coordinates,
 * {edgePadding, animated})` and `pointForCoordinate({latitude, longitude})`, a Promise of the
 * view point {x, y}.
 * With `fitContent` the camera frames every point, the route and the cars clear of the
 * `obstacles`, the labels and the edges, until the passenger moves the map; with cars shown a
 * "Show the car" control then brings the following back. Labels stand clear of the controls,
 * of each other, of the marks, the car and the route's ends (`placeLabels`).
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
  type ComponentProps,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  MapView,
  MapViewMarkers,
  MapViewPolyline,
  type LatLng,
  type MapViewHandle,
  type Region,
  type TileFailure,
} from '../platform/mapView';
import { useMain } from '../state/MainProvider';
import { normalize } from '../ui/normalize';
import { decodePolyline } from './decodePolyline';
import { FOLLOW_CAR_BOTTOM, FollowCarButton } from './FollowCarButton';
import { EDGE_MARGIN } from './labelPlacement';
import { LocateMeButton } from './LocateMeButton';
import type { MapCar } from './MapCarMarker';
import { MapMarker } from './MapMarker';
import { pointList, type MapPoints } from './mapPoints';
import type { ScreenRect, ScreenSize } from './screenGeometry';
import { useLabelPlaces, useLabelSizes } from './useLabelPlaces';
import { useLabelPlacement } from './useLabelPlacement';
import { useCarMarkers, useContentFit, useFirstRegion, useViewEvents } from './useMapView';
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
  /** Cars glide to each new position over this long (the poll interval); none: they jump. */
  carGlideMs?: number;
  /** The camera frames the points, the route and the cars (see above). */
  fitContent?: boolean;
  /** Controls lying over the map, in the map's layout units (see `useMapOverlays`). */
  obstacles?: readonly ScreenRect[];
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

const NO_RECTS: readonly ScreenRect[] = [];
const NO_COORDINATES: readonly LatLng[] = [];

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
  carGlideMs,
  fitContent = false,
  obstacles = NO_RECTS,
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
  const view = useRef<MapViewHandle | null>(null);
  useImperativeHandle(mapRef, () => view.current as MapViewHandle, []);

  const [size, onLayout] = useViewSize();
  const points = useMemo(() => pointList(destinationsAddress), [destinationsAddress]);
  const route = useMemo(() => (path ? decodePolyline(path) : []), [path]);
  const { carMarkers, carTargets } = useCarMarkers(cars, carGlideMs);
  // Labels keep clear of the cars: only then are the cars looked up with them.
  const {
    labels,
    cars: carSight,
    schedule,
  } = useLabelPlacement(view, points, points.length > 0 ? carTargets : NO_COORDINATES);
  useEffect(() => schedule(), [points, cars, schedule]);
  const events = useViewEvents(schedule, { onRegionChange, onRegionChangeComplete, onMapReady });
  const { ready } = events;

  const firstRegion = useFirstRegion(view, initialRegion);

  // Measured labels: the camera leaves room for the tallest above its point.
  const { labelSizes, onLabelSize, tallest } = useLabelSizes();
  const { following, follow, stopFollowing } = useContentFit({
    view,
    enabled: fitContent,
    ready,
    size,
    obstacles,
    tallestLabel: tallest,
    points,
    route,
    cars: carTargets,
    carPoints: carSight.now,
  });
  const showFollow = fitContent && !following && carMarkers.length > 0;
  const [followRect, setFollowRect] = useState<ScreenRect | null>(null);

  // Anchored to the map's lower edge: on the web its layout event tells a new size, not a move.
  const controls = useMemo(
    () =>
      showFollow && followRect
        ? [...obstacles, { ...followRect, y: size.height - FOLLOW_CAR_BOTTOM - followRect.height }]
        : obstacles,
    [showFollow, followRect, obstacles, size.height],
  );
  const places = useLabelPlaces({
    labels,
    labelSizes,
    size,
    controls,
    carSight,
    route,
  });

  const labelWidth = size.width > 0 ? Math.max(0, size.width - 2 * EDGE_MARGIN) : normalize(340);
  return (
    <View style={[styles.fill, style]} testID={testID} onLayout={onLayout}>
      <MapView
        ref={view}
        testID={`${testID}.view`}
        initialRegion={firstRegion}
        minZoomLevel={minZoomLevel}
        maxZoomLevel={maxZoomLevel}
        tileUrlTemplate={tilesUrl}
        onTileError={onTileError}
        onRegionChange={events.onRegionChange}
        onRegionChangeComplete={events.onRegionChangeComplete}
        onUserMove={fitContent ? stopFollowing : undefined}
        onMapReady={events.onMapReady}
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
      <MapLabels
        labels={labels}
        places={places}
        editDestinationsAddress={editDestinationsAddress}
        maxWidth={labelWidth}
        onSize={onLabelSize}
      />
      {setRegionToCurrentLocation ? <LocateMeButton onPress={setRegionToCurrentLocation} /> : null}
      {showFollow ? (
        <FollowCarButton
          onPress={follow}
          onLayout={(event) => setFollowRect(event.nativeEvent.layout)}
        />
      ) : null}
    </View>
  );
}

/** The size the map is laid out at. */
function useViewSize() {
  const [size, setSize] = useState<ScreenSize>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout] as const;
}

/** The numbered labels of the route's points, over the map where `places` puts them. */
function MapLabels({
  labels,
  places,
  editDestinationsAddress,
  maxWidth,
  onSize,
}: {
  labels: ComponentProps<typeof MapMarker>['markers'];
  places: readonly ComponentProps<typeof MapMarker>['place'][] | null;
  editDestinationsAddress?: boolean;
  maxWidth: number;
  onSize: ComponentProps<typeof MapMarker>['onSize'];
}) {
  if (labels.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {labels.map((label, index) => (
        // Keyed by place: the pickup and a destination may be the same saved address.
        <MapMarker
          key={index}
          markers={labels}
          marker={label}
          index={index}
          editDestinationsAddress={editDestinationsAddress}
          place={places?.[index] ?? null}
          maxWidth={maxWidth}
          onSize={onSize}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
