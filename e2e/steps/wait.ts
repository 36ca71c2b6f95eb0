// Waiting the way a journey should: on a condition, with a message saying what never came.
// A fixed wait is only for proving that something does not happen (or that a guard holds),
// and says so by its name and its reason.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { TIMEOUT } from '../constants';

/**
 * Waits until `check` gives something other than false, null or undefined, and returns it.
 * For what lives outside the page (the sandbox's state, requests seen); `what` names the
 * condition in the failure.
 */
export async function until<T>(
  what: string,
  check: () => T | false | null | undefined | Promise<T | false | null | undefined>,
  timeout = TIMEOUT,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() > deadline) assert.fail(`waited ${timeout} ms for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A fixed wait where the length is the point: proving that nothing happens meanwhile (no
 * request, no screen coming back), or letting a guard of the app run out. `why` says which.
 */
export async function holdStill(ms: number, why: string): Promise<void> {
  if (!why) throw new Error('holdStill needs a reason');
  await new Promise((r) => setTimeout(r, ms));
}

// What slides or fades: the dialog host's sheet and backdrop, the side menu.
const MOVING = [
  '[data-testid="confirmationModal.dialog"]',
  '[data-testid="confirmationModal.backdrop"]',
  '[data-testid="sideMenu.panel"]',
];

/**
 * Waits until the dialogs and the side menu stand still (the same box and opacity over three
 * animation frames): for an audit, a screenshot or a measurement of what is on screen.
 */
export async function settled(page: Page, selectors: string[] = MOVING): Promise<void> {
  await page.waitForFunction(
    (list) => {
      const w = window as unknown as { __settle?: { last: string; still: number } };
      const now = list
        .flatMap((s) => [...document.querySelectorAll(s)])
        .map((e) => {
          const box = e.getBoundingClientRect();
          let opacity = 1;
          for (let n: Element | null = e; n; n = n.parentElement) {
            opacity *= Number(getComputedStyle(n).opacity);
          }
          return `${box.x},${box.y},${box.width},${box.height},${opacity.toFixed(3)}`;
        })
        .join('|');
      const state = (w.__settle ??= { last: '', still: 0 });
      state.still = now === state.last ? state.still + 1 : 0;
      state.last = now;
      if (state.still < 3) return false;
      delete w.__settle;
      return true;
    },
    selectors,
    { polling: 'raf', timeout: TIMEOUT },
  );
}
