export { decodePolyline } from './decodePolyline';
export {
  coordsToWindowRegion,
  isUsableRegion,
  pointsToWindowRegion,
  regionAround,
  streetRegion,
  streetWindowRegion,
  STREET_ZOOM,
  type CoordinatePair,
  type WindowSize,
} from './regions';
export {
  Map,
  MAX_ZOOM_LEVEL,
  MIN_ZOOM_LEVEL,
  companyTilesUrl,
  type MapCar,
  type MapProps,
  type MapViewHandle,
  type Region,
} from './Map';
export { MapCarMarker, CAR_MARKER_SIZE, carIcon, carMarker } from './MapCarMarker';
export { MapMarker, type MapMarkerProps } from './MapMarker';
export { pointList, type MapPoints } from './mapPoints';
export type { MapLabel } from './useLabelPlacement';
export { fitCorners, fitPadding, learnProjection, type LabelRoom } from './cameraFit';
export {
  placeLabels,
  type LabelSide,
  type PlacedLabel,
  type PlacementScene,
} from './labelPlacement';
export type { EdgePadding, ScreenPoint, ScreenRect, ScreenSize } from './screenGeometry';
export { useMapOverlays } from './useMapOverlays';
export { MAP_MIN_SHARE, useMapMinHeight } from './useMapMinHeight';
export { distanceMetres } from '../platform/mapViewGlide';
