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
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
import { fitPadding, learnProjection } from './cameraFit';
import { decodePolyline } from './decodePolyline';
import { FollowCarButton } from './FollowCarButton';
import { EDGE_MARGIN, LABEL_LIFT, POINT_MARK, placeLabels } from './labelPlacement';
import { LocateMeButton } from './LocateMeButton';
import { CAR_MARKER_SIZE, carMarker, type MapCar } from './MapCarMarker';
import { MapMarker } from './MapMarker';
import { pointCoordinate, pointList, type MapPoints } from './mapPoints';
import { isUsableRegion } from './regions';
import { rectAround, type ScreenPoint, type ScreenRect, type ScreenSize } from './screenGeometry';
import { useCameraFit } from './useCameraFit';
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
const MARK = normalize(POINT_MARK);
const LIFT = normalize(LABEL_LIFT);
const LABEL_MIN_HEIGHT = normalize(40);
/** The route is judged on at most this many of its points. */
const ROUTE_SAMPLES = 200;

/** Boxes along a car's way from where it stood to where it goes: it glides along all of it. */
function carTrail(sight: { now: ScreenPoint[]; before: ScreenPoint[] }, box: number): ScreenRect[] {
  return sight.now.flatMap((to, i) => {
    const from = sight.before[i] ?? to;
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / (box / 2)));
    return Array.from({ length: steps + 1 }, (_, k) =>
      rectAround(
        { x: from.x + ((to.x - from.x) * k) / steps, y: from.y + ((to.y - from.y) * k) / steps },
        box,
        box,
      ),
    );
  });
}

function sampled<T>(list: readonly T[], most: number): T[] {
  if (list.length <= most) return [...list];
  const step = (list.length - 1) / (most - 1);
  return Array.from({ length: most }, (_, i) => list[Math.round(i * step)]);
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
  const carTypes = useMain((s) => s.carTypes);
  const view = useRef<MapViewHandle | null>(null);
  useImperativeHandle(mapRef, () => view.current as MapViewHandle, []);

  const [size, setSize] = useState<ScreenSize>({ width: 0, height: 0 });
  const [ready, setReady] = useState(false);
  const points = useMemo(() => pointList(destinationsAddress), [destinationsAddress]);
  const route = useMemo(() => (path ? decodePolyline(path) : []), [path]);
  // Keyed by place in the list, as the server sends them.
  const carMarkers = useMemo(
    () =>
      (cars ?? []).flatMap((car, index) => {
        const marker = carMarker(car, carTypes);
        return marker
          ? [{ ...marker, glideMs: carGlideMs, key: String(index), testID: `map.car.${index}` }]
          : [];
      }),
    [cars, carTypes, carGlideMs],
  );
  const carTargets = useMemo(() => carMarkers.map((m) => m.coordinate), [carMarkers]);
  // Labels keep clear of the cars: only then are the cars looked up with them.
  const {
    labels,
    cars: carSight,
    schedule,
  } = useLabelPlacement(view, points, points.length > 0 ? carTargets : NO_COORDINATES);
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

  // Measured labels: the camera leaves room for the tallest above its point.
  const [labelSizes, setLabelSizes] = useState<readonly (ScreenSize | undefined)[]>([]);
  const onLabelSize = useCallback((index: number, measured: ScreenSize) => {
    setLabelSizes((old) => {
      const known = old[index];
      if (known && known.width === measured.width && known.height === measured.height) return old;
      const next = [...old];
      next[index] = measured;
      return next;
    });
  }, []);
  const tallest = Math.max(LABEL_MIN_HEIGHT, ...labelSizes.map((s) => s?.height ?? 0));
  const padding = useMemo(
    () =>
      fitPadding(size, obstacles, {
        above: tallest + LIFT + EDGE_MARGIN,
        below: MARK / 2 + EDGE_MARGIN,
        side: MARK / 2 + EDGE_MARGIN,
      }),
    [size, obstacles, tallest],
  );
  const content = useMemo(
    () => [
      ...points.flatMap((p) => {
        const c = pointCoordinate(p);
        return c ? [c] : [];
      }),
      ...route,
    ],
    [points, route],
  );
  const { following, follow, stopFollowing } = useCameraFit({
    view,
    enabled: fitContent,
    ready,
    size,
    padding,
    content,
    cars: carTargets,
    carPoints: carSight.now,
  });
  const showFollow = fitContent && !following && carMarkers.length > 0;
  const [followRect, setFollowRect] = useState<ScreenRect | null>(null);

  // Where each label stands: learnt from the screen points of the pass, with the route laid
  // over the view through the projection those points give.
  const projection = useMemo(
    () =>
      learnProjection(
        labels.flatMap((l) => {
          const coordinate = pointCoordinate(l);
          return coordinate ? [{ coordinate, point: l.position }] : [];
        }),
      ),
    [labels],
  );
  const routeOnScreen = useMemo<ScreenPoint[]>(
    () => (projection && route.length > 1 ? sampled(route, ROUTE_SAMPLES).map(projection) : []),
    [projection, route],
  );
  const places = useMemo(() => {
    const sizes = labels.map((_, i) => labelSizes[i]);
    if (labels.length === 0 || !(size.width > 0) || sizes.some((s) => !s)) return null;
    const carBox = CAR_MARKER_SIZE + 2 * EDGE_MARGIN;
    const routeEnds = routeOnScreen.length > 1 ? [routeOnScreen[0], routeOnScreen.at(-1)!] : [];
    return placeLabels({
      area: { x: 0, y: 0, ...size },
      labels: labels.map((l, i) => ({ point: l.position, size: sizes[i]! })),
      controls: showFollow && followRect ? [...obstacles, followRect] : obstacles,
      keepClear: [
        ...carTrail(carSight, carBox),
        ...routeEnds.map((p) => rectAround(p, MARK, MARK)),
      ],
      route: routeOnScreen,
      markSize: MARK,
      lift: LIFT,
      farther: CAR_MARKER_SIZE / 2 + EDGE_MARGIN,
    });
  }, [labels, labelSizes, size, obstacles, showFollow, followRect, carSight, routeOnScreen]);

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
    setReady(true);
    onMapReady?.();
  }, [schedule, onMapReady]);

  const labelWidth = size.width > 0 ? Math.max(0, size.width - 2 * EDGE_MARGIN) : normalize(340);
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      }}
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
        onUserMove={fitContent ? stopFollowing : undefined}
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
              place={places?.[index] ?? null}
              maxWidth={labelWidth}
              onSize={onLabelSize}
            />
          ))}
        </View>
      ) : null}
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

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
