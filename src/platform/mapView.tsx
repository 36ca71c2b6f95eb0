// The phone map view: react-native-maps. The only file of the app that imports it
// (it throws at import in the browser; mapView.web.tsx is the browser's twin).
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import RNMapView, { Marker, Polyline, UrlTile } from 'react-native-maps';

import type {
  MapViewAdapter,
  MapViewMarkerProps,
  MapViewMarkersProps,
  MapViewPolylineProps,
  MapViewProps,
} from './mapView.types';

export type {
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

export function MapView({
  ref,
  testID,
  style,
  initialRegion,
  minZoomLevel,
  maxZoomLevel,
  tileUrlTemplate,
  onRegionChange,
  onRegionChangeComplete,
  onMapReady,
  children,
}: MapViewProps) {
  const map = useRef<RNMapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs = 500) {
        map.current?.animateToRegion(region, durationMs);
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
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      minZoomLevel={minZoomLevel}
      maxZoomLevel={maxZoomLevel}
      mapType={tileUrlTemplate ? 'none' : 'standard'}
      toolbarEnabled={false}
      showsPointsOfInterests={false}
      rotateEnabled={false}
      pitchEnabled={false}
      onRegionChange={onRegionChange ? (region) => onRegionChange(region) : undefined}
      onRegionChangeComplete={
        onRegionChangeComplete ? (region) => onRegionChangeComplete(region) : undefined
      }
      onMapReady={onMapReady ? () => onMapReady() : undefined}
    >
      {tileUrlTemplate ? (
        <UrlTile urlTemplate={tileUrlTemplate} flipY={false} shouldReplaceMapContent zIndex={-1} />
      ) : null}
      {children}
    </RNMapView>
  );
}

export function MapViewMarker({
  coordinate,
  rotation = 0,
  imageUri,
  size,
  testID,
}: MapViewMarkerProps) {
  // A custom marker is a bitmap on the phone: redraw it only until its picture has loaded,
  // tracking view changes for ever costs every frame.
  const [tracking, setTracking] = useState({ uri: imageUri, on: true });
  if (tracking.uri !== imageUri) setTracking({ uri: imageUri, on: true });
  return (
    <Marker
      testID={testID}
      coordinate={coordinate}
      anchor={{ x: 0.5, y: 0.5 }}
      rotation={rotation}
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
