// The browser map's car pictures: drawn by hand in Leaflet's marker pane, gliding between the
// positions the app is given.
import L from 'leaflet';

import type { MapViewMarkersProps } from './mapView.types';
import { glideAt, planGlide, type Glide } from './mapViewGlide';

// Car pictures come as data addresses of several kilobytes. Hundreds of pictures each loading
// its own copy cost more than drawing them: each picture becomes one short blob address and one
// style rule, which every marker of that car class shares.
const pictureClasses = new Map<string, string>();
let pictureSheet: CSSStyleSheet | null = null;

function blobUrl(uri: string): string {
  if (!uri.startsWith('data:') || typeof URL.createObjectURL !== 'function') return uri;
  try {
    const comma = uri.indexOf(',');
    const head = uri.slice(5, comma);
    const type = head.split(';')[0] || 'application/octet-stream';
    const body = uri.slice(comma + 1);
    let bytes: Uint8Array;
    if (head.endsWith(';base64')) {
      const text = atob(body);
      bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(body));
    }
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  } catch {
    // A malformed data address is drawn as it is (or not at all).
    return uri;
  }
}

function pictureClass(uri: string): string {
  const known = pictureClasses.get(uri);
  if (known) return known;
  const name = `tarvolo-marker-picture-${pictureClasses.size}`;
  if (!pictureSheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    pictureSheet = element.sheet;
  }
  const url = blobUrl(uri).replace(/["\\\n]/g, '');
  pictureSheet?.insertRule(
    `.${name}{background-image:url("${url}")}`,
    pictureSheet.cssRules.length,
  );
  pictureClasses.set(uri, name);
  return name;
}

export interface MarkerItem {
  image: HTMLElement;
  picture: string | null;
  /** Where it is drawn now (on its way while it glides) and how it is turned. */
  lat: number;
  lng: number;
  rotation: number;
  size: number;
  /** Where it was last told to be, with the server's heading, and when (ms). */
  target: { lat: number; lng: number; bearing: number; at: number };
  glide: Glide | null;
}

/**
 * The markers of one map, drawn as plain pictures in its marker pane. Leaflet's own markers
 * give every marker a 3D transform, which makes each its own compositing layer: with hundreds
 * of cars that costs more than everything else. Here one transform per picture places and
 * turns it, and the pane stays one layer.
 */
export class MarkerLayer {
  private readonly items = new Set<MarkerItem>();
  private readonly gliding = new Set<MarkerItem>();
  private readonly pane: HTMLElement;
  private frame: number | null = null;
  // While Leaflet animates a zoom it has placed the pictures where the zoom ends.
  private zooming = false;
  // A map not yet given its first view has no place to put a picture: it is put there then.
  private placed = false;

  constructor(private readonly map: L.Map) {
    this.pane = map.getPane('markerPane') ?? map.getPanes().markerPane;
    map.whenReady(() => {
      this.placed = true;
    });
    map.on('zoomanim', (event) => {
      this.zooming = true;
      this.zoomTo(event);
    });
    map.on('viewreset zoomend', () => {
      this.zooming = false;
      this.placeAll();
    });
    map.on('unload', () => {
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
    });
  }

  /** Starts (or restarts) the item's glide; one frame loop serves every gliding marker. */
  glide(item: MarkerItem, glide: Glide) {
    item.glide = glide;
    this.gliding.add(item);
    if (this.frame === null) this.frame = requestAnimationFrame(() => this.tick());
  }

  private tick() {
    this.frame = null;
    const now = Date.now();
    for (const item of this.gliding) {
      if (!item.glide) {
        this.gliding.delete(item);
        continue;
      }
      const at = glideAt(item.glide, now);
      item.lat = at.pose.latitude;
      item.lng = at.pose.longitude;
      item.rotation = at.rotation;
      if (!this.zooming) this.place(item);
      if (at.done) {
        item.glide = null;
        this.gliding.delete(item);
      }
    }
    if (this.gliding.size > 0) this.frame = requestAnimationFrame(() => this.tick());
  }

  add(item: MarkerItem) {
    this.items.add(item);
    this.pane.appendChild(item.image);
    this.place(item);
  }

  remove(item: MarkerItem) {
    this.items.delete(item);
    this.gliding.delete(item);
    item.glide = null;
    item.image.remove();
  }

  place(item: MarkerItem, at?: L.Point) {
    if (!this.placed) return;
    const point = at ?? this.map.latLngToLayerPoint([item.lat, item.lng]);
    const x = Math.round(point.x - item.size / 2);
    const y = Math.round(point.y - item.size / 2);
    item.image.style.transform = `translate(${x}px, ${y}px) rotate(${item.rotation}deg)`;
  }

  private placeAll() {
    for (const item of this.items) this.place(item);
  }

  // Where each picture will stand at the end of a zoom animation (Leaflet animates the pane).
  private zoomTo(event: L.ZoomAnimEvent) {
    const map = this.map as L.Map & {
      _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
    };
    for (const item of this.items) {
      this.place(
        item,
        map._latLngToNewLayerPoint(L.latLng(item.lat, item.lng), event.zoom, event.center),
      );
    }
  }
}

const markerLayers = new WeakMap<L.Map, MarkerLayer>();
export function markerLayerOf(map: L.Map): MarkerLayer {
  let layer = markerLayers.get(map);
  if (!layer) markerLayers.set(map, (layer = new MarkerLayer(map)));
  return layer;
}

const MARKER_CLASS = 'tarvolo-map-marker leaflet-zoom-animated';

function markerImage(size: number): HTMLElement {
  const image = document.createElement('div');
  image.className = MARKER_CLASS;
  // Leaflet turns zoom-animated elements about their corner; cars turn about their middle.
  image.style.cssText =
    `position:absolute;left:0;top:0;width:${size}px;height:${size}px;` +
    'transform-origin:50% 50%;background-position:center;background-size:contain;' +
    'background-repeat:no-repeat;pointer-events:none;';
  return image;
}

export function newItem(size: number, lat: number, lng: number, rotation: number): MarkerItem {
  return {
    image: markerImage(size),
    picture: null,
    lat,
    lng,
    rotation,
    size,
    target: { lat, lng, bearing: rotation, at: Date.now() },
    glide: null,
  };
}

export interface MarkerLook {
  lat: number;
  lng: number;
  rotation: number;
  imageUri?: string;
  testID?: string;
  glideMs?: number;
}

/** Moves (or glides) the item to where `look` puts it, with its picture and name. */
export function updateMarker(layer: MarkerLayer, item: MarkerItem, look: MarkerLook) {
  const { target } = item;
  if (target.lat !== look.lat || target.lng !== look.lng || target.bearing !== look.rotation) {
    const now = Date.now();
    const glide = planGlide(
      {
        coordinate: { latitude: item.lat, longitude: item.lng },
        rotation: item.rotation,
        at: target.at,
      },
      { latitude: look.lat, longitude: look.lng },
      look.rotation,
      now,
      look.glideMs ?? 0,
      document.visibilityState !== 'hidden',
    );
    item.target = { lat: look.lat, lng: look.lng, bearing: look.rotation, at: now };
    if (glide) {
      layer.glide(item, glide);
    } else {
      item.glide = null;
      item.lat = look.lat;
      item.lng = look.lng;
      item.rotation = look.rotation;
      layer.place(item);
    }
  }
  const { image } = item;
  const picture = look.imageUri ? pictureClass(look.imageUri) : null;
  if (picture !== item.picture) {
    item.picture = picture;
    image.className = picture ? `${MARKER_CLASS} ${picture}` : MARKER_CLASS;
  }
  if (look.testID && image.getAttribute('data-testid') !== look.testID) {
    image.setAttribute('data-testid', look.testID);
  }
}

/** Brings the drawn markers in line with `markers`, compared by key. */
export function syncMarkers(
  layer: MarkerLayer,
  drawn: Map<string, MarkerItem>,
  markers: MapViewMarkersProps['markers'],
) {
  const seen = new Set<string>();
  for (const { key, coordinate, rotation = 0, imageUri, size, testID, glideMs } of markers) {
    seen.add(key);
    let item = drawn.get(key);
    if (item && item.size !== size) {
      layer.remove(item);
      item = undefined;
    }
    if (!item) {
      item = newItem(size, coordinate.latitude, coordinate.longitude, rotation);
      drawn.set(key, item);
      layer.add(item);
    }
    updateMarker(layer, item, {
      lat: coordinate.latitude,
      lng: coordinate.longitude,
      rotation,
      imageUri,
      testID,
      glideMs,
    });
  }
  for (const [key, item] of drawn) {
    if (seen.has(key)) continue;
    layer.remove(item);
    drawn.delete(key);
  }
}
