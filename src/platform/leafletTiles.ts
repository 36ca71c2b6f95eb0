// The browser map's tile layer: the base map or the company's tiles, kept trying when they
// fail, the first view's tiles asked for ahead of everything else the page still loads.
import L from 'leaflet';
import { useEffect, type RefObject } from 'react';

import type { Callbacks, Zooms } from './leafletMap';
import { keepTilesTrying } from './leafletTileRetry';

// Without a company's own tiles the browser draws OpenStreetMap's, its standard map.
const BASE_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const BASE_ATTRIBUTION = '&copy; OpenStreetMap contributors';

// Tile servers commonly stop at level 19 (OpenStreetMap does): no tile is asked for past it.
const TOP_TILE_LEVEL = 19;
// On a screen with more than one device pixel to the CSS pixel, the next level's tiles at half
// their size: as sharp as the screen instead of scaled up. Leaflet then takes a level off the
// layer's top; it is given back so that the map still zooms in as far as it was told.
export const SHARP_TILE_LEVELS = L.Browser.retina ? 1 : 0;

/**
 * Leaflet's tile layer, whose first view's tiles are fetched at high priority: a browser asks
 * for pictures at low priority until it has laid them out, and these tiles are most of what
 * the passenger first sees, often the page's largest paint. Later tiles (a move, a zoom) are
 * asked for as any picture.
 */
export class FirstViewTileLayer extends L.TileLayer {
  private firstView = true;

  constructor(urlTemplate: string, options?: L.TileLayerOptions) {
    super(urlTemplate, options);
    this.once('load', () => {
      this.firstView = false;
    });
  }

  // Leaflet's own, but for the priority, which has to be given before the address.
  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    L.DomEvent.on(tile, 'load', () => this._tileOnLoad(done, tile));
    L.DomEvent.on(tile, 'error', (event) => this._tileOnError(done, tile, event as never));
    const { crossOrigin, referrerPolicy } = this.options;
    if (crossOrigin || crossOrigin === '') {
      tile.crossOrigin = crossOrigin === true ? '' : crossOrigin;
    }
    if (typeof referrerPolicy === 'string') tile.referrerPolicy = referrerPolicy;
    // Decorative: screen readers pass over the tiles.
    tile.alt = '';
    if (this.firstView) tile.fetchPriority = 'high';
    tile.src = this.getTileUrl(coords);
    return tile;
  }
}

/** The base or the company's tile layer on `map`, with the attribution the base one needs. */
export function useTileLayer(
  map: L.Map | null,
  tileUrlTemplate: string | null | undefined,
  { minZoomLevel, maxZoomLevel }: Zooms,
  callbacks: RefObject<Callbacks>,
) {
  // The company's tiles may arrive after the map is drawn: swap the layer then.
  useEffect(() => {
    if (!map || tileUrlTemplate === null) return undefined;
    const own = !!tileUrlTemplate;
    const layer = new FirstViewTileLayer(tileUrlTemplate || BASE_TILES, {
      tms: false,
      detectRetina: true,
      minZoom: minZoomLevel,
      maxZoom: (maxZoomLevel ?? 18) + SHARP_TILE_LEVELS,
      maxNativeZoom: TOP_TILE_LEVEL - SHARP_TILE_LEVELS,
      attribution: own ? undefined : BASE_ATTRIBUTION,
    });
    // Named by the level of the tile asked for, which the sharp tiles put one past the layer's.
    const stopTrying = keepTilesTrying(layer, (tile) =>
      callbacks.current.onTileError?.({ ...tile, z: tile.z + SHARP_TILE_LEVELS }),
    );
    // A tile taken off the map may still be loading: its load handlers would keep the layer,
    // and with it every tile the layer drew, alive until then or while anything holds the tile.
    layer.on('tileunload tileabort', (event) => L.DomEvent.off((event as L.TileEvent).tile));
    layer.addTo(map);
    const attribution = own ? null : L.control.attribution({ prefix: false }).addTo(map);
    if (attribution) attribution.addAttribution(BASE_ATTRIBUTION);
    return () => {
      // Tiles still loading are cut off by the removal; their errors are nobody's news now.
      stopTrying();
      layer.remove();
      attribution?.remove();
    };
  }, [map, tileUrlTemplate, minZoomLevel, maxZoomLevel, callbacks]);
}
