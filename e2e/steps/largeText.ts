// The app read at a larger text size, as the passenger sets it in the browser, and in either
// appearance: every text of a screen or dialog shown whole, and a screenshot of it.
import assert from 'node:assert/strict';

import { TIMEOUT } from '../constants';
import { textFitProblems } from './a11y';
import { mapSight, mapStill, overlap, sightFaults, type MapSight } from './mapFit';
import type { Appearance } from './a11yChecks';
import type { Road } from './road';
import { settled } from './wait';

// The browser's standard text size, which the app reads as 100 %.
const STANDARD_PX = 16;

export interface LargeTextCase {
  locale: string;
  width: number;
  /** The browser's text size; the browser takes whole pixels, so 130 % is 21 px (131 %). */
  percent: 130 | 200;
  scheme: Appearance;
}

/** Both text sizes at both phone widths, light and dark; the longest language among them. */
export const LARGE_TEXT_CASES: LargeTextCase[] = [
  { locale: 'en-US', width: 390, percent: 200, scheme: 'light' },
  { locale: 'ru-RU', width: 360, percent: 200, scheme: 'dark' },
  { locale: 'ro-RO', width: 360, percent: 200, scheme: 'light' },
  { locale: 'en-US', width: 360, percent: 130, scheme: 'dark' },
  { locale: 'ru-RU', width: 390, percent: 130, scheme: 'light' },
];

export const caseName = (c: LargeTextCase) =>
  `${c.percent} %, ${c.locale}, ${c.width} px, ${c.scheme}`;

const px = (c: LargeTextCase) => Math.round((STANDARD_PX * c.percent) / 100);

/**
 * The browser's window, text size and appearance of the case, set before the app opens (a
 * phone's setting is there when the app starts).
 */
export async function readAs(r: Road, c: LargeTextCase): Promise<void> {
  await r.page.setViewportSize({ width: c.width, height: 780 });
  await r.page.emulateMedia({ colorScheme: c.scheme });
  const cdp = await r.journey.context.newCDPSession(r.page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px(c), fixed: Math.round(px(c) * 0.8) },
  });
}

/**
 * The app's texts did grow: the element's font is its standard size times the case's scale,
 * up to `cap`.
 */
export async function grown(
  r: Road,
  c: LargeTextCase,
  testID: string,
  standardPx: number,
  cap = 2,
) {
  const size = await r.page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const element = all[all.length - 1];
    return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
  }, testID);
  const want = standardPx * Math.min(px(c) / STANDARD_PX, cap);
  assert.ok(Math.abs(size - want) < 0.5, `${testID} is drawn at ${size}px, not ${want}px`);
}

/** Fails with every text of the screen or dialog that is not shown whole; takes its picture. */
export async function whole(r: Road, c: LargeTextCase, where: string, root: string) {
  await r.visible(root);
  // Dialogs slide in and screens slide over; measure what stands still.
  await settled(r.page);
  await settled(r.page, [`[data-testid="${root}"]`]);
  await r.shot(`text-${c.percent}-${r.language}-${c.width}-${c.scheme}-${where}`);
  const problems = await textFitProblems(r.page, root);
  assert.deepEqual(
    problems.map((p) => `${where}: "${p.text}" ${p.problem}`),
    [],
    `texts not shown whole on ${where} (${caseName(c)})`,
  );
}

/** Closes the dialog on top: Escape, else a tap on the backdrop. */
export async function closeByEscape(r: Road, id: string) {
  await r.page.keyboard.press('Escape');
  await r.gone(id, 3000).catch(async () => {
    await r
      .byTestId('confirmationModal.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await r.gone(id, TIMEOUT);
  });
}

/** The least share of the window a map keeps however large the text below it grows. */
export const MAP_MIN_SHARE = 0.4;

/**
 * The map of the screen once its labels stand still: no label under one of `controls`, and
 * the map keeps its share of the window. With `still` (no car moves on it) nothing else is
 * hidden either: the route's ends and the marks inside the map and clear of the labels, no
 * label over another. Returns what the map shows.
 */
export async function mapClearOfControls(
  r: Road,
  c: LargeTextCase,
  where: string,
  screen: string,
  map: string,
  controls: string[],
  { still = false }: { still?: boolean } = {},
): Promise<MapSight> {
  // The test runner's compiler names the functions of in-page steps through a helper of its own.
  await r.page.evaluate('window.__name = (f) => f');
  await mapStill(r.page, screen, map);
  const sight = await mapSight(r.page, screen, map, controls);
  const seen = JSON.stringify(sight);
  assert.equal(sight.controls.length, controls.length, `${where}: every control is found: ${seen}`);
  const window = await r.page.evaluate(() => innerHeight);
  assert.ok(
    sight.map.height >= MAP_MIN_SHARE * window - 1,
    `${where} (${caseName(c)}): the map is ${sight.map.height} px high of ${window}`,
  );
  const faults = sight.labels.flatMap((label, i) =>
    sight.controls.flatMap(({ id, box }) =>
      overlap(label, box) > 0 ? [`label ${i} is under ${id}`] : [],
    ),
  );
  if (still) faults.push(...sightFaults(sight));
  assert.deepEqual(faults, [], `${where} (${caseName(c)}): ${seen}`);
  return sight;
}
