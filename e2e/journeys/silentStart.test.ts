// A start against a server that takes requests and never answers: the first screen shows at
// once (it waits for nothing the server says), and the passenger is told within five seconds
// while the start's request goes on; once the server answers the notice goes.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { TIMEOUT, WAIT_NOTICE_MS } from '../constants';
import { openJourney, type Journey } from '../fixtures';
import { openSignedInRoad } from '../steps/road';
import { TABLES } from '../steps/texts';

/** The wait that may pass before the passenger hears of it, and a second for the drawing. */
const TOLD_WITHIN_MS = WAIT_NOTICE_MS + 1000;
const STILL_WAITING = TABLES.en.common.stillWaiting;

describe('a start with the server silent', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  for (const [who, first] of [
    ['a new visitor', 'WelcomeScreen'],
    ['a signed-in passenger', 'MainScreen'],
  ] as const) {
    it(`shows ${who} the first screen at once and says the server is slow to answer`, async () => {
      journey = first === 'MainScreen' ? (await openSignedInRoad()).journey : await openJourney();
      const { page, sandbox } = journey;
      const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
      sandbox.faults.set({ paused: true });

      await page.goto(journey.url);
      await byTestId(first).last().waitFor({ state: 'visible', timeout: TIMEOUT });
      const notice = byTestId('App.noConnection');
      await notice.waitFor({ state: 'visible', timeout: TOLD_WITHIN_MS });
      assert.equal((await notice.innerText()).trim(), STILL_WAITING);

      // The held request is answered once the server speaks again: the notice goes.
      sandbox.faults.set({ paused: false });
      await notice.waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await byTestId(first).last().isVisible(), true);
    });
  }
});
