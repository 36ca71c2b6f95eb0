import type { SKRSContext2D } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';

import type { LatLng } from '../geo';
import type { MapData } from './mapData';
import type { Point } from './mercator';
import { metresPerPixel, project } from './mercator';

/** Street names from this zoom on; area names from one zoom earlier. */
export const STREET_LABEL_ZOOM = 16;
export const FONT_FAMILY = '"DejaVu Sans", "Liberation Sans", sans-serif';

export interface Glyph {
  ch: string;
  /** World pixels at the layout's zoom; the glyph's centre on its baseline's middle. */
  x: number;
  y: number;
  angle: number;
  width: number;
}

export interface Label {
  font: string;
  color: string;
  glyphs: Glyph[];
  /** World-pixel box around every glyph, for picking the labels of a tile. */
  box: { x0: number; y0: number; x1: number; y1: number };
}

const LABEL_SPACING_PX = 360;
const EDGE_PX = 12;
const MAX_TURN_RAD = (28 * Math.PI) / 180;
const GLYPH_GAP_PX = 14;
const SHIFTS_PX = [0, -30, 30, -60, 60, -90, 90, -120, 120];

/**
 * Where every name goes at one zoom, laid out for the whole map at once: a label that crosses a
 * tile edge then lies in the same place on both tiles, and names never overlap each other.
 */
export class LabelLayout {
  private readonly byZoom = new Map<number, Label[]>();
  private readonly g: SKRSContext2D = createCanvas(8, 8).getContext('2d');

  /** Points where streets meet: a name laid over one would be cut by the crossing street. */
  private readonly crossings: LatLng[];

  constructor(private readonly data: MapData) {
    const seen = new Map<string, number>();
    const points = new Map<string, LatLng>();
    for (const s of data.streets) {
      for (const p of new Set(s.line.map((q) => `${q.lat.toFixed(6)},${q.lng.toFixed(6)}`))) {
        seen.set(p, (seen.get(p) ?? 0) + 1);
      }
      for (const q of s.line) points.set(`${q.lat.toFixed(6)},${q.lng.toFixed(6)}`, q);
    }
    this.crossings = [...seen].filter(([, n]) => n > 1).map(([k]) => points.get(k)!);
  }

  at(z: number): Label[] {
    let labels = this.byZoom.get(z);
    if (!labels) {
      labels = this.layout(z);
      this.byZoom.set(z, labels);
    }
    return labels;
  }

  private layout(z: number): Label[] {
    const placed = new GlyphGrid();
    const out: Label[] = [];
    if (z >= STREET_LABEL_ZOOM - 1) {
      const font = `italic ${z >= 17 ? 13 : 12}px ${FONT_FAMILY}`;
      for (const area of this.data.areas) {
        const label = this.areaLabel(area.name, area.ring, area.kind, z, font);
        if (label && placed.fits(label, GLYPH_GAP_PX)) {
          placed.add(label);
          out.push(label);
        }
      }
    }
    if (z >= STREET_LABEL_ZOOM) {
      const font = `${z >= 18 ? 13 : z >= 17 ? 12 : 11}px ${FONT_FAMILY}`;
      const crossings = new GlyphGrid();
      const clearance = 6 + 24 / metresPerPixel(this.data.streets[0]?.line[0].lat ?? 0, z) / 2;
      for (const c of this.crossings) crossings.addPoint(project(c, z));
      for (const street of this.data.streets) {
        if (!street.name) continue;
        const line = street.line.map((p) => project(p, z));
        for (const candidates of this.alongLine(street.name, line, font)) {
          // The first candidate that keeps clear of crossings and of the names already placed.
          const label = candidates.find(
            (l) => crossings.fits(l, clearance) && placed.fits(l, GLYPH_GAP_PX),
          );
          if (label) {
            placed.add(label);
            out.push(label);
          }
        }
      }
    }
    return out;
  }

  private advances(
    text: string,
    font: string,
  ): { chars: string[]; offsets: number[]; widths: number[]; total: number } {
    this.g.font = font;
    const chars = [...text];
    const offsets: number[] = [];
    const widths: number[] = [];
    let prefix = '';
    for (const ch of chars) {
      offsets.push(this.g.measureText(prefix).width);
      widths.push(this.g.measureText(ch).width);
      prefix += ch;
    }
    return { chars, offsets, widths, total: this.g.measureText(text).width };
  }

  private areaLabel(
    name: string,
    ring: LatLng[],
    kind: string,
    z: number,
    font: string,
  ): Label | null {
    const pts = ring.map((p) => project(p, z));
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const width = Math.max(...xs) - Math.min(...xs);
    const height = Math.max(...ys) - Math.min(...ys);
    const m = this.advances(name, font);
    if (m.total > width * 0.85 || height < 24) return null;
    const cx = (Math.max(...xs) + Math.min(...xs)) / 2;
    const cy = (Math.max(...ys) + Math.min(...ys)) / 2;
    const glyphs = m.chars.map((ch, i) => ({
      ch,
      x: cx - m.total / 2 + m.offsets[i] + m.widths[i] / 2,
      y: cy,
      angle: 0,
      width: m.widths[i],
    }));
    return withBox(font, kind === 'water' ? '#2f6b8f' : '#3a7a35', glyphs);
  }

  /**
   * Names written along the street every so often, glyph by glyph so they follow its bends;
   * for each place a few positions slid along the street, nearest first.
   */
  private alongLine(name: string, line: Point[], font: string): Label[][] {
    const m = this.advances(name, font);
    const cumulative = [0];
    for (let i = 1; i < line.length; i++) {
      cumulative.push(
        cumulative[i - 1] + Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y),
      );
    }
    const length = cumulative[cumulative.length - 1];
    const span = m.total + 2 * EDGE_PX;
    if (span > length) return [];
    const places: Label[][] = [];
    for (let at = LABEL_SPACING_PX / 2; at < length; at += LABEL_SPACING_PX) {
      const middle = Math.min(Math.max(at, span / 2), length - span / 2);
      const candidates: Label[] = [];
      for (const shift of SHIFTS_PX) {
        const centre = middle + shift;
        if (centre < span / 2 || centre > length - span / 2) continue;
        const label = this.onPath(m, line, cumulative, centre, font);
        if (label) candidates.push(label);
      }
      places.push(candidates);
      if (middle >= length - span / 2) break;
    }
    return places;
  }

  private onPath(
    m: { chars: string[]; offsets: number[]; widths: number[]; total: number },
    line: Point[],
    cumulative: number[],
    centre: number,
    font: string,
  ): Label | null {
    const start = pointAt(line, cumulative, centre - m.total / 2);
    const end = pointAt(line, cumulative, centre + m.total / 2);
    // Text reads left to right: walk the line backwards where it runs leftwards.
    const backwards = end.x < start.x;
    const glyphs: Glyph[] = [];
    let lastAngle: number | null = null;
    let ok = true;
    for (let i = 0; i < m.chars.length; i++) {
      const along = m.offsets[i] + m.widths[i] / 2 - m.total / 2;
      const p = pointAt(line, cumulative, centre + (backwards ? -along : along));
      const angle = backwards ? p.angle + Math.PI : p.angle;
      if (lastAngle !== null && Math.abs(turn(angle, lastAngle)) > MAX_TURN_RAD) {
        ok = false;
        break;
      }
      lastAngle = angle;
      glyphs.push({ ch: m.chars[i], x: p.x, y: p.y, angle, width: m.widths[i] });
    }
    return ok && glyphs.length > 0 ? withBox(font, '#3b3b3b', glyphs) : null;
  }
}

function turn(a: number, b: number): number {
  let d = a - b;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

function pointAt(line: Point[], cumulative: number[], at: number): Point & { angle: number } {
  let i = 1;
  while (i < line.length - 1 && cumulative[i] < at) i++;
  const a = line[i - 1];
  const b = line[i];
  const seg = cumulative[i] - cumulative[i - 1] || 1;
  const t = (at - cumulative[i - 1]) / seg;
  return {
    x: a.x + (b.x - a.x) * t,
    y: a.y + (b.y - a.y) * t,
    angle: Math.atan2(b.y - a.y, b.x - a.x),
  };
}

function withBox(font: string, color: string, glyphs: Glyph[]): Label {
  const size = Number(/(\d+)px/.exec(font)?.[1] ?? 12);
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const g of glyphs) {
    const r = Math.max(g.width, size);
    box.x0 = Math.min(box.x0, g.x - r);
    box.y0 = Math.min(box.y0, g.y - r);
    box.x1 = Math.max(box.x1, g.x + r);
    box.y1 = Math.max(box.y1, g.y + r);
  }
  return { font, color, glyphs, box };
}

/** Glyph centres already placed, in cells, so a new label can check its neighbours only. */
class GlyphGrid {
  private readonly cells = new Map<string, Point[]>();
  private static readonly CELL = 64;

  private key(x: number, y: number) {
    return `${Math.floor(x / GlyphGrid.CELL)}:${Math.floor(y / GlyphGrid.CELL)}`;
  }

  /** Whether no glyph of the label comes within `gap` pixels (plus its half width) of anything here. */
  fits(label: Label, gap: number): boolean {
    for (const g of label.glyphs) {
      const cx = Math.floor(g.x / GlyphGrid.CELL);
      const cy = Math.floor(g.y / GlyphGrid.CELL);
      const reach = Math.ceil((gap + g.width / 2) / GlyphGrid.CELL);
      for (let dx = -reach; dx <= reach; dx++) {
        for (let dy = -reach; dy <= reach; dy++) {
          for (const p of this.cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
            if (Math.hypot(p.x - g.x, p.y - g.y) < gap + g.width / 2) return false;
          }
        }
      }
    }
    return true;
  }

  add(label: Label): void {
    for (const g of label.glyphs) this.addPoint(g);
  }

  addPoint(p: Point): void {
    const k = this.key(p.x, p.y);
    let list = this.cells.get(k);
    if (!list) this.cells.set(k, (list = []));
    list.push({ x: p.x, y: p.y });
  }
}

/** Ground metres of the street widths, turned into pixels at a zoom with a floor for visibility. */
export function widthPx(metres: number, lat: number, z: number, minPx: number): number {
  return Math.max(minPx, metres / metresPerPixel(lat, z));
}
