export { decodePolyline } from './decodePolyline';
export {
  coordsToWindowRegion,
  isUsableRegion,
  pointsToWindowRegion,
  regionAround,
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
export { MapCarMarker, carIcon, carMarker } from './MapCarMarker';
export { MapMarker, type MapMarkerProps } from './MapMarker';
export { pointList, type MapPoints } from './mapPoints';
export type { MapLabel } from './useLabelPlacement';
