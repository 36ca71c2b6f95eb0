// The browser map view: Leaflet, with the same props and handle as the phone's.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  MapViewAdapter,
  MapViewMarkerProps,
  MapViewMarkersProps,
  MapViewPolylineProps,
  MapViewProps,
} from './mapView.types';
import { useLeafletMap } from './leafletMap';
import {
  markerLayerOf,
  newItem,
  syncMarkers,
  updateMarker,
  type MarkerItem,
} from './leafletMarkers';

export { zoomForRegion } from './leafletMap';
export type {
  EdgePadding,
  LatLng,
  MapViewAdapter,
  MapViewHandle,
  MapViewMarkerProps,
  MapViewPolylineProps,
  MapViewProps,
  Region,
  ScreenPoint,
  TileFailure,
} from './mapView.types';

// The web build takes the map's stylesheet out of the page's head, where it would hold up the
// first screen, and names it here (scripts/serviceWorker.js): it is linked when the map's code
// arrives. The development server puts it in the page itself.
function linkMapStyles(): void {
  if (typeof document === 'undefined') return;
  const hint = document.querySelector('meta[name="map-styles"]');
  const href = hint?.getAttribute('content');
  if (!href || document.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}
linkMapStyles();

const MapContext = createContext<L.Map | null>(null);

export function MapView(props: MapViewProps) {
  const { testID, style, children } = props;
  const container = useRef<View>(null);
  const map = useLeafletMap(container, props);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      <MapContext.Provider value={map}>{map ? children : null}</MapContext.Provider>
    </View>
  );
}

export function MapViewMarker({
  coordinate,
  rotation = 0,
  imageUri,
  size,
  glideMs,
  testID,
}: MapViewMarkerProps) {
  const map = useContext(MapContext);
  const item = useRef<MarkerItem | null>(null);
  const { latitude, longitude } = coordinate;

  useEffect(() => {
    if (!map) return undefined;
    const layer = markerLayerOf(map);
    const created = newItem(size, latitude, longitude, rotation);
    layer.add(created);
    item.current = created;
    return () => {
      layer.remove(created);
      item.current = null;
    };
    // Position, turn and picture are updated in place below; only a new size rebuilds it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, size]);

  useEffect(() => {
    if (!map || !item.current) return;
    updateMarker(markerLayerOf(map), item.current, {
      lat: latitude,
      lng: longitude,
      rotation,
      imageUri,
      testID,
      glideMs,
    });
  }, [map, size, latitude, longitude, rotation, imageUri, testID, glideMs]);

  return null;
}

/** Many markers in one effect: the list is compared by key and only what changed is touched. */
export function MapViewMarkers({ markers }: MapViewMarkersProps) {
  const map = useContext(MapContext);
  const items = useRef(new Map<string, MarkerItem>());

  useEffect(() => {
    if (!map) return;
    syncMarkers(markerLayerOf(map), items.current, markers);
  }, [map, markers]);

  useEffect(() => {
    const drawn = items.current;
    return () => {
      if (map) for (const item of drawn.values()) markerLayerOf(map).remove(item);
      drawn.clear();
    };
  }, [map]);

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

export const mapView = {
  MapView,
  MapViewMarker,
  MapViewMarkers,
  MapViewPolyline,
} satisfies MapViewAdapter;
