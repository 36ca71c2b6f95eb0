// The phone map view: react-native-maps. The only file of the app that imports it
// (it throws at import in the browser; mapView.web.tsx is the browser's twin).
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppState, Image, Platform, StyleSheet } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE, Polygon, Polyline, UrlTile } from 'react-native-maps';

import { appConfig } from './appConfig';
import { DARK_MAP_STYLE, TILE_VEIL, TILE_VEIL_COLOUR, useDarkAppearance } from './mapViewDark';
import { glideAt, planGlide, type MarkerPose } from './mapViewGlide';

import type {
  MapViewAdapter,
  MapViewMarkerProps,
  MapViewMarkersProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  TileFailure,
} from './mapView.types';

export type {
  EdgePadding,
  LatLng,
  MapViewAdapter,
  MapViewHandle,
  MapViewMarkerProps,
  MapViewMarkersProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  ScreenPoint,
  TileFailure,
} from './mapView.types';

/** The tile under `region`'s centre at the whole zoom level a map `widthDp` wide shows. */
export function centreTile(
  region: Region,
  widthDp: number,
  minZoom = 0,
  maxZoom = 22,
): { x: number; y: number; z: number } | null {
  if (!(widthDp > 0) || !(region.longitudeDelta > 0)) return null;
  // The world is 256 × 2^z layout units wide at zoom z.
  const zoom = Math.log2((360 * widthDp) / (256 * region.longitudeDelta));
  const z = Math.min(maxZoom, Math.max(minZoom, Math.round(zoom)));
  const n = 2 ** z;
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, region.latitude)) * Math.PI) / 180;
  const x = Math.floor(((region.longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return { x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)), z };
}

const tileUrl = (template: string, { x, y, z }: TileFailure) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

// Enough to keep from asking twice for the tiles of a long session around one town.
const MAX_CHECKED_TILES = 500;

/**
 * react-native-maps draws company tiles natively and tells nothing of one that fails. The
 * nearest honest signal: once the camera settles, fetch the tile under the centre ourselves,
 * once per tile, and report it when it does not load.
 */
function useTileCheck(
  template: string | null | undefined,
  onTileError: MapViewProps['onTileError'],
  minZoom?: number,
  maxZoom?: number,
) {
  const report = useRef(onTileError);
  useEffect(() => {
    report.current = onTileError;
  });
  const checked = useRef(new Set<string>());
  const aborts = useRef(new Set<AbortController>());
  useEffect(() => {
    const pending = aborts.current;
    checked.current = new Set();
    return () => {
      for (const abort of pending) abort.abort();
      pending.clear();
    };
  }, [template]);
  return (region: Region, widthDp: number) => {
    if (!template || !report.current) return;
    const tile = centreTile(region, widthDp, minZoom, maxZoom);
    const key = tile && `${tile.z}/${tile.x}/${tile.y}`;
    if (!tile || !key || checked.current.has(key)) return;
    checked.current.add(key);
    if (checked.current.size > MAX_CHECKED_TILES) checked.current.clear();
    const abort = new AbortController();
    aborts.current.add(abort);
    fetch(tileUrl(template, tile), { signal: abort.signal })
      .then((response) => {
        if (!response.ok) report.current?.(tile);
      })
      .catch(() => {
        if (!abort.signal.aborted) report.current?.(tile);
      })
      .finally(() => aborts.current.delete(abort));
  };
}

export function MapView({
  ref,
  testID,
  style,
  initialRegion,
  minZoomLevel,
  maxZoomLevel,
  tileUrlTemplate,
  onTileError,
  onRegionChange,
  onRegionChangeComplete,
  onUserMove,
  onMapReady,
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const width = useRef(0);
  // Apple's map does not tell a finger's move from the app's camera: a move that starts while
  // a finger is on the map is the passenger's.
  const touching = useRef(false);
  const shown = useRef<Region | undefined>(initialRegion);
  const checkTile = useTileCheck(tileUrlTemplate, onTileError, minZoomLevel, maxZoomLevel);
  const dark = useDarkAppearance();
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = 500) {
        map.current?.animateToRegion(region, durationMs);
      },
      fitToCoordinates(coordinates, { edgePadding, animated = true }) {
        // Android reads the padding as whole numbers.
        const rounded = {
          top: Math.round(edgePadding.top),
          right: Math.round(edgePadding.right),
          bottom: Math.round(edgePadding.bottom),
          left: Math.round(edgePadding.left),
        };
        map.current?.fitToCoordinates(coordinates, { edgePadding: rounded, animated });
      },
      async pointForCoordinate(coordinate) {
        if (!map.current) throw new Error('the map is not drawn');
        return map.current.pointForCoordinate(coordinate);
      },
    }),
    [],
  );
  return (
    <RNMapView
      ref={map}
      testID={testID}
      // Apple's map unless the build carries a Google key for iOS; Android draws Google's.
      provider={Platform.OS === 'ios' && appConfig.googleMapsOnIos ? PROVIDER_GOOGLE : undefined}
      style={[styles.fill, style]}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      initialRegion={initialRegion}
      minZoomLevel={minZoomLevel}
      maxZoomLevel={maxZoomLevel}
      mapType={tileUrlTemplate ? 'none' : 'standard'}
      userInterfaceStyle={dark ? 'dark' : 'light'}
      customMapStyle={dark ? DARK_MAP_STYLE : undefined}
      toolbarEnabled={false}
      showsPointsOfInterests={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
      }}
      onTouchCancel={() => {
        touching.current = false;
      }}
      onRegionChangeStart={(_region, details) => {
        if (details?.isGesture || touching.current) onUserMove?.();
      }}
      onRegionChange={onRegionChange ? (region) => onRegionChange(region) : undefined}
      onRegionChangeComplete={(region) => {
        shown.current = region;
        checkTile(region, width.current);
        onRegionChangeComplete?.(region);
      }}
      onMapReady={() => {
        if (shown.current) checkTile(shown.current, width.current);
        onMapReady?.();
      }}
    >
      {tileUrlTemplate ? (
        <UrlTile urlTemplate={tileUrlTemplate} flipY={false} shouldReplaceMapContent zIndex={-1} />
      ) : null}
      {tileUrlTemplate && dark ? (
        <Polygon
          testID="mapView.tileVeil"
          coordinates={TILE_VEIL}
          fillColor={TILE_VEIL_COLOUR}
          strokeWidth={0}
          tappable={false}
          zIndex={-0.5}
        />
      ) : null}
      {children}
    </RNMapView>
  );
}

/**
 * Where a marker is drawn: at its coordinate, or on its way there while it glides (one state
 * change per frame of the glide, for the few markers that glide).
 */
function useGlide(coordinate: MapViewMarkerProps['coordinate'], rotation: number, glideMs = 0) {
  const gliding = glideMs > 0;
  const [drawn, setDrawn] = useState({ coordinate, rotation });
  const pose = useRef<MarkerPose | null>(null);
  const { latitude, longitude } = coordinate;
  useEffect(() => {
    const target = { latitude, longitude };
    const now = Date.now();
    if (!gliding) {
      pose.current = { coordinate: target, rotation, at: now };
      return undefined;
    }
    const glide = planGlide(
      pose.current,
      target,
      rotation,
      now,
      glideMs,
      // Back from the background the car is shown where it is now, not driven there.
      AppState.currentState !== 'background',
    );
    let frame: number | null = null;
    const show = (at: { latitude: number; longitude: number }, turned: number) => {
      pose.current = { coordinate: at, rotation: turned, at: now };
      setDrawn((shown) =>
        shown.coordinate.latitude === at.latitude &&
        shown.coordinate.longitude === at.longitude &&
        shown.rotation === turned
          ? shown
          : { coordinate: at, rotation: turned },
      );
    };
    const step = () => {
      if (!glide) {
        show(target, rotation);
        return;
      }
      const at = glideAt(glide, Date.now());
      show(at.pose, at.rotation);
      if (!at.done) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [latitude, longitude, rotation, glideMs, gliding]);
  return gliding ? drawn : { coordinate, rotation };
}

export function MapViewMarker({
  coordinate,
  rotation = 0,
  imageUri,
  size,
  glideMs,
  testID,
}: MapViewMarkerProps) {
  const drawn = useGlide(coordinate, rotation, glideMs);
  // A custom marker is a bitmap on the phone: redraw it only until its picture has loaded,
  // tracking view changes for ever costs every frame.
  const [tracking, setTracking] = useState({ uri: imageUri, on: true });
  if (tracking.uri !== imageUri) setTracking({ uri: imageUri, on: true });
  return (
    <Marker
      testID={testID}
      coordinate={drawn.coordinate}
      anchor={{ x: 0.5, y: 0.5 }}
      rotation={drawn.rotation}
      flat
      tappable={false}
      tracksViewChanges={tracking.on && !!imageUri}
    >
      <Image
        source={imageUri ? { uri: imageUri } : undefined}
        style={{ width: size, height: size }}
        resizeMode="contain"
        onLoad={() => setTracking({ uri: imageUri, on: false })}
      />
    </Marker>
  );
}

export function MapViewMarkers({ markers }: MapViewMarkersProps) {
  return (
    <>
      {markers.map(({ key, ...marker }) => (
        <MapViewMarker key={key} {...marker} />
      ))}
    </>
  );
}

export function MapViewPolyline({ coordinates, strokeColor, strokeWidth }: MapViewPolylineProps) {
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const mapView = {
  MapView,
  MapViewMarker,
  MapViewMarkers,
  MapViewPolyline,
} satisfies MapViewAdapter;
