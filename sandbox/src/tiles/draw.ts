import type { SKRSContext2D } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';

import type { Label } from './labels';
import { LabelLayout, widthPx } from './labels';
import type { Bounds, MapData } from './mapData';
import { overlaps } from './mapData';
import type { TileId } from './mercator';
import { project, TILE_SIZE, unproject } from './mercator';

export const COLORS = {
  background: '#eef0e6',
  park: '#cde6b4',
  water: '#a8d2e6',
  waterEdge: '#8fbfd6',
  halo: 'rgba(255,255,255,0.9)',
};

interface StreetStyle {
  /** Carriageway width on the ground; drawn no thinner than `minPx`. */
  widthM: number;
  minPx: number;
  fill: string;
  casing: string;
  /** Drawn above the classes of lower rank. */
  rank: number;
}

const STREET_STYLES: Record<string, StreetStyle> = {
  boulevard: { widthM: 24, minPx: 1.6, fill: '#fcd68a', casing: '#d9a24a', rank: 2 },
  street: { widthM: 12, minPx: 0.8, fill: '#ffffff', casing: '#c8c1b3', rank: 1 },
};
const OTHER_STREET = STREET_STYLES.street;
const styleOf = (kind: string) => STREET_STYLES[kind] ?? OTHER_STREET;

/** Casings from this zoom on; below it a street is one plain line. */
const CASING_ZOOM = 13;
/** Room around a tile for line ends and glyphs that reach into it from outside. */
const MARGIN_PX = 48;

/** Draws 256-pixel tiles from the map data; null where the tile shows nothing but background. */
export class TileRenderer {
  private readonly labels: LabelLayout;

  constructor(private readonly data: MapData) {
    this.labels = new LabelLayout(data);
  }

  async render(t: TileId): Promise<Buffer | null> {
    const ox = t.x * TILE_SIZE;
    const oy = t.y * TILE_SIZE;
    const nw = unproject({ x: ox - MARGIN_PX, y: oy - MARGIN_PX }, t.z);
    const se = unproject({ x: ox + TILE_SIZE + MARGIN_PX, y: oy + TILE_SIZE + MARGIN_PX }, t.z);
    const area: Bounds = { north: nw.lat, west: nw.lng, south: se.lat, east: se.lng };

    const areas = this.data.areas.filter((a) => overlaps(a.bounds, area));
    const streets = this.data.streets
      .filter((s) => overlaps(s.bounds, area))
      .sort((a, b) => styleOf(a.kind).rank - styleOf(b.kind).rank);
    const labels = this.labels
      .at(t.z)
      .filter(
        (l) =>
          l.box.x1 >= ox &&
          l.box.x0 <= ox + TILE_SIZE &&
          l.box.y1 >= oy &&
          l.box.y0 <= oy + TILE_SIZE,
      );
    if (areas.length === 0 && streets.length === 0 && labels.length === 0) return null;

    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const g = canvas.getContext('2d');
    g.fillStyle = COLORS.background;
    g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    // Offsets are taken in doubles here: world pixels at high zoom are beyond float precision.
    const local = (p: { lat: number; lng: number }) => {
      const w = project(p, t.z);
      return { x: w.x - ox, y: w.y - oy };
    };

    for (const a of areas) {
      g.beginPath();
      a.ring.forEach((p, i) => {
        const q = local(p);
        if (i === 0) g.moveTo(q.x, q.y);
        else g.lineTo(q.x, q.y);
      });
      g.closePath();
      g.fillStyle = a.kind === 'water' ? COLORS.water : COLORS.park;
      g.fill();
      if (a.kind === 'water' && t.z >= 14) {
        g.strokeStyle = COLORS.waterEdge;
        g.lineWidth = 1;
        g.stroke();
      }
    }

    g.lineCap = 'round';
    g.lineJoin = 'round';
    const strokeStreets = (casing: boolean) => {
      for (const s of streets) {
        const style = styleOf(s.kind);
        const lat = s.line[0].lat;
        const width = widthPx(style.widthM, lat, t.z, style.minPx);
        g.beginPath();
        s.line.forEach((p, i) => {
          const q = local(p);
          if (i === 0) g.moveTo(q.x, q.y);
          else g.lineTo(q.x, q.y);
        });
        if (casing) {
          g.strokeStyle = style.casing;
          g.lineWidth = width + 2;
        } else {
          g.strokeStyle = t.z >= CASING_ZOOM ? style.fill : style.casing;
          g.lineWidth = width;
        }
        g.stroke();
      }
    };
    if (t.z >= CASING_ZOOM) strokeStreets(true);
    strokeStreets(false);

    drawLabels(g, labels, ox, oy);
    return canvas.encode('png');
  }
}

function drawLabels(g: SKRSContext2D, labels: Label[], ox: number, oy: number): void {
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  // All halos first, so no halo covers a neighbouring letter.
  for (const pass of ['halo', 'text'] as const) {
    for (const l of labels) {
      g.font = l.font;
      for (const glyph of l.glyphs) {
        g.save();
        g.translate(glyph.x - ox, glyph.y - oy);
        g.rotate(glyph.angle);
        if (pass === 'halo') {
          g.strokeStyle = COLORS.halo;
          g.lineWidth = 3;
          g.strokeText(glyph.ch, 0, 0);
        } else {
          g.fillStyle = l.color;
          g.fillText(glyph.ch, 0, 0);
        }
        g.restore();
      }
    }
  }
}

let blank: Promise<Buffer> | null = null;

/** The one tile of plain background, for every place with nothing to draw. */
export function backgroundTile(): Promise<Buffer> {
  if (!blank) {
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    const g = canvas.getContext('2d');
    g.fillStyle = COLORS.background;
    g.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
    blank = canvas.encode('png');
  }
  return blank;
}
