// Rectangles, points and segments in the map view's layout units (origin at its top-left).
import type { EdgePadding, ScreenPoint } from '../platform/mapView.types';

export type { EdgePadding, ScreenPoint } from '../platform/mapView.types';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenRect extends ScreenPoint, ScreenSize {}

export const NO_PADDING: EdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

export function rectAround(centre: ScreenPoint, width: number, height: number): ScreenRect {
  return { x: centre.x - width / 2, y: centre.y - height / 2, width, height };
}

export function inflate(rect: ScreenRect, by: number): ScreenRect {
  return {
    x: rect.x - by,
    y: rect.y - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

/** The area two rectangles share (0 when they only touch). */
export function overlapArea(a: ScreenRect, b: ScreenRect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The part of `rect` that lies outside `area`. */
export function areaOutside(rect: ScreenRect, area: ScreenRect): number {
  return rect.width * rect.height - overlapArea(rect, area);
}

export function contains(rect: ScreenRect, point: ScreenPoint): boolean {
  return (
    point.x >= rect.x &&
    point.x <= rect.x + rect.width &&
    point.y >= rect.y &&
    point.y <= rect.y + rect.height
  );
}

/** How long a stretch of the segment a–b runs inside `rect` (Liang–Barsky clipping). */
export function segmentLengthIn(a: ScreenPoint, b: ScreenPoint, rect: ScreenRect): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const edges: [number, number][] = [
    [-dx, a.x - rect.x],
    [dx, rect.x + rect.width - a.x],
    [-dy, a.y - rect.y],
    [dy, rect.y + rect.height - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return 0;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return 0;
  }
  return (t1 - t0) * Math.hypot(dx, dy);
}

/** How long a stretch of the polyline runs inside `rect`. */
export function lineLengthIn(line: readonly ScreenPoint[], rect: ScreenRect): number {
  let length = 0;
  for (let i = 1; i < line.length; i += 1) length += segmentLengthIn(line[i - 1], line[i], rect);
  return length;
}

/**
 * The padding that keeps the map's content clear of the controls lying over it: each control
 * is given to the edge it is cheapest to keep free of (a bar along the top takes the top, a
 * button low in the middle the bottom). Controls outside the map take nothing.
 */
export function controlsPadding(size: ScreenSize, controls: readonly ScreenRect[]): EdgePadding {
  const padding = { ...NO_PADDING };
  const map = { x: 0, y: 0, ...size };
  for (const control of controls) {
    if (overlapArea(control, map) === 0) continue;
    const costs: [keyof EdgePadding, number][] = [
      ['top', control.y + control.height],
      ['bottom', size.height - control.y],
      ['left', control.x + control.width],
      ['right', size.width - control.x],
    ];
    const [edge, cost] = costs.reduce((best, next) => (next[1] < best[1] ? next : best));
    padding[edge] = Math.max(
      padding[edge],
      Math.min(cost, edge === 'top' || edge === 'bottom' ? size.height : size.width),
    );
  }
  return padding;
}

/** The part of the map left free by `padding`. */
export function freeRect(size: ScreenSize, padding: EdgePadding): ScreenRect {
  return {
    x: padding.left,
    y: padding.top,
    width: Math.max(0, size.width - padding.left - padding.right),
    height: Math.max(0, size.height - padding.top - padding.bottom),
  };
}
