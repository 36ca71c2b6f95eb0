// The browser map view: Leaflet, with the same props and handle as the phone's.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  MapViewAdapter,
  MapViewMarkerProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
} from './mapView.types';

export type {
  LatLng,
  MapViewAdapter,
  MapViewHandle,
  MapViewMarkerProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  ScreenPoint,
} from './mapView.types';

// Without a company's own tiles the browser draws OpenStreetMap's, its standard map.
const BASE_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const BASE_ATTRIBUTION = '&copy; OpenStreetMap contributors';

const MapContext = createContext<L.Map | null>(null);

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
  return clamp(Number.isFinite(zoom) ? zoom : 15, minZoom, maxZoom);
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
  onMapReady,
  children,
}: MapViewProps) {
  const container = useRef<View>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The newest callbacks, read by Leaflet's handlers that are bound once.
  const callbacks = useRef({ onRegionChange, onRegionChangeComplete, onMapReady, onTileError });
  useEffect(() => {
    callbacks.current = { onRegionChange, onRegionChangeComplete, onMapReady, onTileError };
  });
  const first = useRef({ initialRegion, minZoomLevel, maxZoomLevel });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const { initialRegion: region, minZoomLevel: minZoom, maxZoomLevel: maxZoom } = first.current;
    const created = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      minZoom,
      maxZoom,
      center: region ? [region.latitude, region.longitude] : [0, 0],
      zoom: region ? zoomForRegion(region, widthOf(element), minZoom, maxZoom) : (minZoom ?? 2),
    });
    created.on('move', () => callbacks.current.onRegionChange?.(regionOf(created)));
    created.on('moveend', () => callbacks.current.onRegionChangeComplete?.(regionOf(created)));
    const resize = new ResizeObserver(() => created.invalidateSize({ pan: false }));
    resize.observe(element);
    setMap(created);
    created.whenReady(() => callbacks.current.onMapReady?.());
    return () => {
      resize.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  // The company's tiles may arrive after the map is drawn: swap the layer then.
  useEffect(() => {
    if (!map || tileUrlTemplate === null) return undefined;
    const own = !!tileUrlTemplate;
    const layer = L.tileLayer(tileUrlTemplate || BASE_TILES, {
      tms: false,
      minZoom: minZoomLevel,
      maxZoom: maxZoomLevel,
      attribution: own ? undefined : BASE_ATTRIBUTION,
    });
    layer.on('tileerror', (event) => callbacks.current.onTileError?.(event));
    layer.addTo(map);
    const attribution = own ? null : L.control.attribution({ prefix: false }).addTo(map);
    if (attribution) attribution.addAttribution(BASE_ATTRIBUTION);
    return () => {
      layer.remove();
      attribution?.remove();
    };
  }, [map, tileUrlTemplate, minZoomLevel, maxZoomLevel]);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = 500) {
        if (!map) return;
        const zoom = zoomForRegion(region, widthOf(map.getContainer()), minZoomLevel, maxZoomLevel);
        const center: L.LatLngExpression = [region.latitude, region.longitude];
        if (durationMs > 0) map.flyTo(center, zoom, { duration: durationMs / 1000 });
        else map.setView(center, zoom, { animate: false });
      },
      async pointForCoordinate(coordinate) {
        if (!map) throw new Error('the map is not drawn');
        const point = map.latLngToContainerPoint([coordinate.latitude, coordinate.longitude]);
        return { x: point.x, y: point.y };
      },
    }),
    [map, minZoomLevel, maxZoomLevel],
  );

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      <MapContext.Provider value={map}>{map ? children : null}</MapContext.Provider>
    </View>
  );
}

function markerHtml(size: number): HTMLImageElement {
  const image = document.createElement('img');
  image.width = size;
  image.height = size;
  image.alt = '';
  image.draggable = false;
  image.style.cssText = `width:${size}px;height:${size}px;object-fit:contain;display:block;`;
  return image;
}

function dressMarker(
  image: HTMLImageElement,
  rotation: number,
  imageUri: string | undefined,
  testID: string | undefined,
) {
  image.style.transform = `rotate(${rotation}deg)`;
  if (imageUri) {
    if (image.getAttribute('src') !== imageUri) image.src = imageUri;
  } else image.removeAttribute('src');
  image.style.visibility = imageUri ? 'visible' : 'hidden';
  if (testID) image.setAttribute('data-testid', testID);
}

export function MapViewMarker({
  coordinate,
  rotation = 0,
  imageUri,
  size,
  testID,
}: MapViewMarkerProps) {
  const map = useContext(MapContext);
  const marker = useRef<{ marker: L.Marker; image: HTMLImageElement } | null>(null);
  const { latitude, longitude } = coordinate;

  useEffect(() => {
    if (!map) return undefined;
    const image = markerHtml(size);
    const created = L.marker([latitude, longitude], {
      icon: L.divIcon({
        html: image,
        className: 'tarvolo-map-marker',
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    marker.current = { marker: created, image };
    return () => {
      created.remove();
      marker.current = null;
    };
    // Position, turn and picture are updated in place below; only a new size rebuilds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, size]);

  useEffect(() => {
    marker.current?.marker.setLatLng([latitude, longitude]);
  }, [map, size, latitude, longitude]);

  useEffect(() => {
    if (marker.current) dressMarker(marker.current.image, rotation, imageUri, testID);
  }, [map, size, rotation, imageUri, testID]);

  return null;
}

export function MapViewPolyline({ coordinates, strokeColor, strokeWidth }: MapViewPolylineProps) {
  const map = useContext(MapContext);
  const line = useRef<L.Polyline | null>(null);

  useEffect(() => {
    if (!map) return undefined;
    const created = L.polyline([], { interactive: false }).addTo(map);
    line.current = created;
    return () => {
      created.remove();
      line.current = null;
    };
  }, [map]);

  useEffect(() => {
    line.current?.setLatLngs(coordinates.map((c) => [c.latitude, c.longitude]));
    line.current?.setStyle({ color: strokeColor, weight: strokeWidth });
  }, [map, coordinates, strokeColor, strokeWidth]);

  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });

export const mapViewAdapter = {
  MapView,
  MapViewMarker,
  MapViewPolyline,
} satisfies MapViewAdapter;
