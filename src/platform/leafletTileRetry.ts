// Tiles that failed (a server down for a while, a dropped connection) are asked for again:
// each on a growing delay, all at once when the browser is back online, and those waiting when
// another tile loads (the server answers again). Without this a failed tile stays blank until
// the page is reloaded.
import type L from 'leaflet';

import type { TileFailure } from './mapView.types';

export const TILE_RETRY = {
  /** The wait before the first new try; it doubles with every failure. */
  firstDelayMs: 1000,
  maxDelayMs: 30_000,
  /** Tries per tile after its first failure, before it waits for the network or a load. */
  attempts: 8,
} as const;

interface Failed {
  coords: L.Coords;
  /** New tries since the tile first failed (or since the network came back). */
  attempts: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** A try is on its way: its own end decides what follows. */
  loading: boolean;
  lastTry: number;
}

export interface TileRetryTarget {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

/**
 * Keeps the failed tiles of `layer` trying until they load or leave the map. `onFailure` hears
 * of each tile once, at its first failure. Returns what stops it all.
 */
export function keepTilesTrying(
  layer: L.TileLayer,
  onFailure: (tile: TileFailure) => void,
  network: TileRetryTarget = window,
  now: () => number = Date.now,
): () => void {
  const failed = new Map<HTMLElement, Failed>();

  const clearTimer = (entry: Failed) => {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  };

  const tryAgain = (img: HTMLElement, entry: Failed) => {
    clearTimer(entry);
    if (!failed.has(img)) return;
    entry.attempts += 1;
    entry.loading = true;
    entry.lastTry = now();
    // The same address again: a browser asks anew for an image that failed to load.
    (img as HTMLImageElement).src = layer.getTileUrl(entry.coords);
  };

  const onError = (event: L.TileErrorEvent) => {
    const img = event.tile;
    let entry = failed.get(img);
    if (!entry) {
      entry = { coords: event.coords, attempts: 0, timer: null, loading: false, lastTry: now() };
      failed.set(img, entry);
      onFailure({ x: event.coords.x, y: event.coords.y, z: event.coords.z });
    }
    entry.loading = false;
    if (entry.attempts >= TILE_RETRY.attempts) return;
    const delay = Math.min(TILE_RETRY.firstDelayMs * 2 ** entry.attempts, TILE_RETRY.maxDelayMs);
    const target = entry;
    clearTimer(target);
    target.timer = setTimeout(() => tryAgain(img, target), delay);
  };

  // Tiles that are not on their way now, each asked at most once a first delay.
  const tryWaiting = (restart: boolean) => {
    const time = now();
    for (const [img, entry] of failed) {
      if (entry.loading) continue;
      if (!restart && time - entry.lastTry < TILE_RETRY.firstDelayMs) continue;
      if (restart) entry.attempts = 0;
      tryAgain(img, entry);
    }
  };

  const onLoad = (event: L.TileEvent) => {
    const entry = failed.get(event.tile);
    if (entry) clearTimer(entry);
    failed.delete(event.tile);
    if (failed.size > 0) tryWaiting(false);
  };

  const onGone = (event: L.LeafletEvent) => {
    const { tile } = event as L.TileEvent;
    const entry = failed.get(tile);
    if (entry) clearTimer(entry);
    failed.delete(tile);
  };

  const onOnline = () => tryWaiting(true);

  layer.on('tileerror', onError);
  layer.on('tileload', onLoad);
  layer.on('tileunload tileabort', onGone);
  network.addEventListener('online', onOnline);
  return () => {
    layer.off('tileerror', onError);
    layer.off('tileload', onLoad);
    layer.off('tileunload tileabort', onGone);
    network.removeEventListener('online', onOnline);
    for (const entry of failed.values()) clearTimer(entry);
    failed.clear();
  };
}
