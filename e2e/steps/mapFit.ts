// What a passenger sees of a map and of the texts around it, read from the page: the map's
// visible area, the controls over it, the route's ends, the labels, the car, and texts that the
// browser cut (an ellipsis or a clamp that hides part of a text).
import type { Page } from 'playwright-core';

import { POSITION, TIMEOUT } from '../constants';
import { openSignedInRoad, type Road } from './road';
import type { Language } from './texts';
import { until } from './wait';

export { TIMEOUT, POSITION };
export const LOCALES: Record<Language, string> = {
  en: 'en-US',
  ru: 'ru-RU',
  uk: 'uk-UA',
  ro: 'ro-RO',
};

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A fresh sandbox on the given clock and a browser of the given size in which the test
 * passenger of Tarvolo Taxi is signed in (as the app stores it), standing at `position`.
 */
export async function openSizedRoad(options: {
  viewport: { width: number; height: number };
  language?: Language;
  clockSpeed?: number;
  position?: { latitude: number; longitude: number };
}): Promise<Road & { passengerId: number }> {
  const road = await openSignedInRoad({
    locale: LOCALES[options.language ?? 'en'],
    viewport: options.viewport,
    position: options.position,
    clockSpeed: options.clockSpeed,
  });
  // The test runner's compiler names the functions of in-page steps through a helper of its own.
  await road.journey.context.addInitScript({ content: 'window.__name = (f) => f;' });
  return road;
}

/** The crossing nearest the town centre: a pickup the simulated cars can reach. */
export function nearestCrossing(road: Road): { latitude: number; longitude: number } {
  const crossing = road.journey.sandbox.db
    .prepare(
      'SELECT lat, lng FROM intersections WHERE locality_id = 1 ORDER BY (lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) LIMIT 1',
    )
    .get(POSITION.latitude, POSITION.latitude, POSITION.longitude, POSITION.longitude) as {
    lat: number;
    lng: number;
  };
  return { latitude: crossing.lat, longitude: crossing.lng };
}

export interface MapSight {
  map: Box;
  controls: { id: string; box: Box }[];
  /** The route line's first and last points as drawn. */
  routeEnds: { x: number; y: number }[];
  /** The shown labels (their buttons) and the marks of their points. */
  labels: Box[];
  marks: Box[];
  car: Box | null;
}

/** What the map inside the topmost `screen` shows now, in page coordinates. */
export function mapSight(page: Page, screen: string, map: string, controls: string[]) {
  return page.evaluate(
    ([screenId, mapId, controlIds]) => {
      const screens = document.querySelectorAll(`[data-testid="${screenId}"]`);
      const root = screens[screens.length - 1];
      const box = (e: Element | null | undefined) => {
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const mapElement = root?.querySelector(`[data-testid="${mapId}"]`);
      const shown = (e: Element) => {
        for (let n: Element | null = e; n && n !== mapElement; n = n.parentElement) {
          if (window.getComputedStyle(n).opacity === '0') return false;
        }
        return true;
      };
      const path = mapElement?.querySelector('svg path') as SVGPathElement | null;
      const ends: { x: number; y: number }[] = [];
      if (path && path.getTotalLength() > 0) {
        const matrix = path.getScreenCTM();
        for (const at of [0, path.getTotalLength()]) {
          const p = path.getPointAtLength(at);
          if (matrix) {
            ends.push({
              x: matrix.a * p.x + matrix.c * p.y + matrix.e,
              y: matrix.b * p.x + matrix.d * p.y + matrix.f,
            });
          }
        }
      }
      const all = (selector: string) =>
        [...(mapElement?.querySelectorAll(selector) ?? [])].filter(shown).map((e) => box(e)!);
      return {
        map: box(mapElement)!,
        controls: controlIds.flatMap((id) => {
          const found = box(root?.querySelector(`[data-testid="${id}"]`));
          return found ? [{ id, box: found }] : [];
        }),
        routeEnds: ends,
        labels: all('[data-testid^="map.label."][data-testid$=".row"]'),
        marks: all('[data-testid^="map.label."][data-testid$=".point"]'),
        car: box(mapElement?.querySelector('[data-testid="map.car.0"]')),
      } satisfies MapSight;
    },
    [screen, map, controls] as const,
  );
}

/** Waits until the map shows its labels and nothing on it has moved for half a second. */
export async function mapStill(page: Page, screen: string, map: string): Promise<MapSight> {
  let last = '';
  let since = Date.now();
  return until('the map to settle', async () => {
    const sight = await mapSight(page, screen, map, []);
    const now = JSON.stringify({ ...sight, car: null });
    const placed = sight.labels.length > 0 && sight.labels.length === sight.marks.length;
    if (now !== last || !placed) {
      last = now;
      since = Date.now();
      return null;
    }
    return Date.now() - since >= 500 ? sight : null;
  });
}

/** The area two boxes share. */
export const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

const inside = (p: { x: number; y: number }, b: Box, slack = 1) =>
  p.x >= b.x - slack &&
  p.x <= b.x + b.width + slack &&
  p.y >= b.y - slack &&
  p.y <= b.y + b.height + slack;

const within = (a: Box, b: Box) =>
  inside({ x: a.x, y: a.y }, b) && inside({ x: a.x + a.width, y: a.y + a.height }, b);

/**
 * What is wrong with a map's sight: a route end, a label, a mark or the car outside the map or
 * under a control, labels over each other, over the car or over the route's ends.
 */
export function sightFaults(sight: MapSight): string[] {
  const faults: string[] = [];
  const hidden = (what: string, b: Box) => {
    if (!within(b, sight.map)) faults.push(`${what} is outside the map: ${JSON.stringify(b)}`);
    for (const c of sight.controls) {
      if (overlap(b, c.box) > 0) faults.push(`${what} is under ${c.id}: ${JSON.stringify(b)}`);
    }
  };
  sight.routeEnds.forEach((p, i) => hidden(`route end ${i}`, { ...p, width: 0, height: 0 }));
  sight.labels.forEach((b, i) => hidden(`label ${i}`, b));
  sight.marks.forEach((b, i) => hidden(`mark ${i}`, b));
  if (sight.car) hidden('the car', sight.car);
  sight.labels.forEach((a, i) => {
    sight.labels.forEach((b, j) => {
      if (j > i && overlap(a, b) > 0) faults.push(`labels ${i} and ${j} overlap`);
    });
    if (sight.car && overlap(a, sight.car) > 0) faults.push(`label ${i} covers the car`);
    sight.routeEnds.forEach((p, k) => {
      if (inside(p, a, -1)) faults.push(`label ${i} covers route end ${k}`);
    });
  });
  return faults;
}

/**
 * Texts inside the topmost `screen` that the browser shows cut: a one-line text with an
 * ellipsis wider than its box, or a clamped text taller than its lines.
 */
export function cutTexts(page: Page, screen: string): Promise<{ id: string; text: string }[]> {
  return page.evaluate((screenId) => {
    const screens = document.querySelectorAll(`[data-testid="${screenId}"]`);
    const root = screens[screens.length - 1];
    const cut: { id: string; text: string }[] = [];
    for (const e of root?.querySelectorAll('div, span') ?? []) {
      const element = e as HTMLElement;
      if (!element.innerText || element.children.length > 0) continue;
      const style = window.getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (style.textOverflow !== 'ellipsis' && !clamped) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) {
        let id = '';
        for (let n: Element | null = element; n && !id; n = n.parentElement) {
          id = n.getAttribute('data-testid') ?? '';
        }
        cut.push({ id, text: element.innerText });
      }
    }
    return cut;
  }, screen);
}

/** How many lines a text takes on screen. */
export function linesOf(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const element = all[all.length - 1];
    if (!element) return 0;
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  }, testId);
}
