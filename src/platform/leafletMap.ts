// The Leaflet map behind the browser map view: its creation and events, its tile layer and
// the camera handle the app drives.
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';

import { useTileLayer } from './leafletTiles';
import { DARK_MAP_GROUND, DARK_TILE_FILTER, useDarkAppearance } from './mapViewDark';
import type { MapViewHandle, MapViewProps, Region } from './mapView.types';

export type Callbacks = Pick<
  MapViewProps,
  'onRegionChange' | 'onRegionChangeComplete' | 'onMapReady' | 'onTileError' | 'onUserMove'
>;
export type Zooms = { minZoomLevel?: number; maxZoomLevel?: number };

function clamp(value: number, min: number | undefined, max: number | undefined): number {
  let result = value;
  if (min !== undefined) result = Math.max(min, result);
  if (max !== undefined) result = Math.min(max, result);
  return result;
}

/** The zoom at which `longitudeDelta` degrees fill `width` pixels. */
export function zoomForRegion(
  region: Pick<Region, 'longitudeDelta'>,
  width: number,
  minZoom?: number,
  maxZoom?: number,
): number {
  const delta = region.longitudeDelta > 0 ? region.longitudeDelta : 0.001;
  const zoom = Math.log2((360 * width) / (256 * delta));
  // Whole levels only: tiles drawn at a fractional zoom show seams. Rounded down, so the
  // asked span always fits.
  return clamp(Math.floor(Number.isFinite(zoom) ? zoom : 15), minZoom, maxZoom);
}

function regionOf(map: L.Map): Region {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function widthOf(element: HTMLElement): number {
  return element.clientWidth || window.innerWidth || 390;
}

// The maps that have been given a view (Leaflet calls them loaded).
const placedMaps = new WeakSet<L.Map>();

/** Resolves once `map` has its first view. */
const placed = (map: L.Map) => new Promise<void>((resolve) => map.whenReady(() => resolve()));

const MOVE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

/**
 * Calls `moved` when the passenger moves the map: a drag, the wheel, a double click, a pinch
 * or the keyboard. Leaflet's own move events fire for the app's camera too.
 */
function watchUserMoves(map: L.Map, element: HTMLElement, moved: () => void): () => void {
  let fingers = 0;
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'touch') fingers += 1;
  };
  const up = (event: PointerEvent) => {
    if (event.pointerType === 'touch') fingers = Math.max(0, fingers - 1);
  };
  const key = (event: KeyboardEvent) => {
    if (MOVE_KEYS.has(event.key)) moved();
  };
  const pinch = () => {
    if (fingers > 1) moved();
  };
  map.on('dragstart', moved);
  map.on('zoomstart', pinch);
  element.addEventListener('wheel', moved, { passive: true });
  element.addEventListener('dblclick', moved);
  element.addEventListener('keydown', key);
  element.addEventListener('pointerdown', down);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
  return () => {
    map.off('dragstart', moved);
    map.off('zoomstart', pinch);
    element.removeEventListener('wheel', moved);
    element.removeEventListener('dblclick', moved);
    element.removeEventListener('keydown', key);
    element.removeEventListener('pointerdown', down);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
  };
}

/** The newest callbacks, read by Leaflet's handlers that are bound once. */
function useLatestCallbacks(props: Callbacks): RefObject<Callbacks> {
  const { onRegionChange, onRegionChangeComplete, onMapReady, onTileError, onUserMove } = props;
  const callbacks = useRef<Callbacks>({
    onRegionChange,
    onRegionChangeComplete,
    onMapReady,
    onTileError,
    onUserMove,
  });
  useEffect(() => {
    callbacks.current = {
      onRegionChange,
      onRegionChangeComplete,
      onMapReady,
      onTileError,
      onUserMove,
    };
  });
  return callbacks;
}

/**
 * The Leaflet map drawn into `container` once, at the first region and zoom limits, reporting
 * its moves; null until it is drawn and after it is gone.
 */
function useLeafletMapIn(
  container: RefObject<unknown>,
  initialRegion: Region | undefined,
  zooms: Zooms,
  callbacks: RefObject<Callbacks>,
): L.Map | null {
  const [map, setMap] = useState<L.Map | null>(null);
  const first = useRef({ initialRegion, ...zooms });

  useEffect(() => {
    const element = container.current as HTMLElement | null;
    if (!element) return undefined;
    const { initialRegion: region, minZoomLevel: minZoom, maxZoomLevel: maxZoom } = first.current;
    // A map with no region yet gets no view at all: it draws nothing and asks for no tiles
    // until the app gives it the first one, rather than tiles of a place nobody looks at.
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom,
      maxZoom,
      ...(region && {
        center: [region.latitude, region.longitude],
        zoom: zoomForRegion(region, widthOf(element), minZoom, maxZoom),
      }),
    });
    created.whenReady(() => placedMaps.add(created));
    created.on('move', () => callbacks.current.onRegionChange?.(regionOf(created)));
    created.on('moveend', () => callbacks.current.onRegionChangeComplete?.(regionOf(created)));
    const stopUserMoves = watchUserMoves(created, element, () => callbacks.current.onUserMove?.());
    // A map laid out while hidden (a screen restored beneath another) has no size yet: when it
    // first shows, it keeps its centre rather than its corner, or it would report a centre far
    // from where it was put. Later resizes keep the corner, as before.
    const hidden = () => element.clientWidth === 0 || element.clientHeight === 0;
    let wasHidden = hidden();
    const resize = new ResizeObserver(() => {
      const nowHidden = hidden();
      created.invalidateSize({ pan: wasHidden && !nowHidden });
      wasHidden = nowHidden;
    });
    resize.observe(element);
    setMap(created);
    created.whenReady(() => callbacks.current.onMapReady?.());
    return () => {
      stopUserMoves();
      resize.disconnect();
      created.remove();
      setMap(null);
    };
  }, [container, callbacks]);

  return map;
}

/** The system's dark appearance darkens whatever tiles are drawn, the company's or the base map. */
function useDarkTiles(map: L.Map | null) {
  const dark = useDarkAppearance();
  useEffect(() => {
    const pane = map?.getPane('tilePane');
    if (!map || !pane) return;
    pane.style.filter = dark ? DARK_TILE_FILTER : '';
    map.getContainer().style.backgroundColor = dark ? DARK_MAP_GROUND : '';
  }, [map, dark]);
}

/** The camera handle the app drives: moves, fitting a set of points, and screen points. */
function useCameraHandle(
  ref: Ref<MapViewHandle> | undefined,
  map: L.Map | null,
  { minZoomLevel, maxZoomLevel }: Zooms,
) {
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = 500) {
        if (!map) return;
        const zoom = zoomForRegion(region, widthOf(map.getContainer()), minZoomLevel, maxZoomLevel);
        const center: L.LatLngExpression = [region.latitude, region.longitude];
        // The first view is put in place: there is nothing to fly from.
        if (durationMs > 0 && placedMaps.has(map)) {
          map.flyTo(center, zoom, { duration: durationMs / 1000 });
        } else map.setView(center, zoom, { animate: false });
      },
      fitToCoordinates(coordinates, { edgePadding, animated = true }) {
        if (!map || coordinates.length === 0) return;
        const bounds = L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude]));
        map.fitBounds(bounds, {
          paddingTopLeft: [edgePadding.left, edgePadding.top],
          paddingBottomRight: [edgePadding.right, edgePadding.bottom],
          maxZoom: maxZoomLevel,
          animate: animated,
        });
      },
      async pointForCoordinate(coordinate) {
        if (!map) throw new Error('the map is not drawn');
        await placed(map);
        const point = map.latLngToContainerPoint([coordinate.latitude, coordinate.longitude]);
        return { x: point.x, y: point.y };
      },
    }),
    [map, minZoomLevel, maxZoomLevel],
  );
}

/** The browser map for a map view's props: drawn into `container`, driven through `ref`. */
export function useLeafletMap(container: RefObject<unknown>, props: MapViewProps): L.Map | null {
  const { ref, initialRegion, minZoomLevel, maxZoomLevel, tileUrlTemplate } = props;
  const zooms = { minZoomLevel, maxZoomLevel };
  const callbacks = useLatestCallbacks(props);
  const map = useLeafletMapIn(container, initialRegion, zooms, callbacks);
  useTileLayer(map, tileUrlTemplate, zooms, callbacks);
  useDarkTiles(map);
  useCameraHandle(ref, map, zooms);
  return map;
}
