import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The visible part of the map: its centre and its spans north–south and west–east, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A point in the map view, in layout units from its top-left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Room kept free along each edge of the map view, in layout units. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a caller can do with a drawn map view (through its ref). */
export interface MapViewHandle {
  /** Moves the camera to `region`, animated over `durationMs` (default 500). */
  animateToRegion(region: Region, durationMs?: number): void;
  /**
   * Moves the camera so that every coordinate shows inside the view less `edgePadding`, as
   * close as the zoom limits allow (give at least two distinct coordinates).
   */
  fitToCoordinates(
    coordinates: LatLng[],
    options: { edgePadding: EdgePadding; animated?: boolean },
  ): void;
  /** The point of the view where `coordinate` is drawn now. */
  pointForCoordinate(coordinate: LatLng): Promise<ScreenPoint>;
}

export interface TileFailure {
  x: number;
  y: number;
  z: number;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The first view; later changes do not move a map already drawn. */
  initialRegion?: Region;
  minZoomLevel?: number;
  maxZoomLevel?: number;
  /**
   * A tile address template ({z}/{x}/{y}, rows counted from the top). When given, the
   * platform's base map is switched off and these tiles are drawn instead; undefined keeps
   * the base map; null means not known yet (the browser then draws no tiles rather than
   * fetch base tiles it may throw away a moment later).
   */
  tileUrlTemplate?: string | null;
  /**
   * A tile that failed to load, by its place in the grid, told once per tile (the browser
   * keeps asking for it). Plain numbers only: an event or an element handed to a log would
   * keep the map alive for as long as the console holds it.
   */
  onTileError?: (tile: TileFailure) => void;
  /** Every camera change while the map moves. */
  onRegionChange?: (region: Region) => void;
  /** The camera stopped. */
  onRegionChangeComplete?: (region: Region) => void;
  /** The passenger began to move the map (a finger, the wheel), as opposed to the app's camera. */
  onUserMove?: () => void;
  onMapReady?: () => void;
  /** Markers and lines (`MapViewMarker`, `MapViewPolyline`); nothing else. */
  children?: ReactNode;
}

export interface MapViewMarkerProps {
  coordinate: LatLng;
  /** Degrees clockwise; the marker lies flat and turns with the map. */
  rotation?: number;
  /** An image address (a data address works); none draws an empty box. */
  imageUri?: string;
  /** Width and height in layout units; the marker is centred on its coordinate. */
  size: number;
  /**
   * A new coordinate is reached gliding over this long (the poll interval), turned along the
   * way; it jumps when far, late or while the app is away (see `planGlide`). None: it jumps.
   */
  glideMs?: number;
  testID?: string;
}

/** Many markers at once (the cars): one component instead of one per marker. */
export interface MapViewMarkersProps {
  /** Each with a `key` that stays with the same marker from one list to the next. */
  markers: readonly (MapViewMarkerProps & { key: string })[];
}

export interface MapViewPolylineProps {
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
}

/** The one interface both the phone and the browser map views fulfil. */
export interface MapViewAdapter {
  MapView: ComponentType<MapViewProps>;
  MapViewMarker: ComponentType<MapViewMarkerProps>;
  MapViewMarkers: ComponentType<MapViewMarkersProps>;
  MapViewPolyline: ComponentType<MapViewPolylineProps>;
}
