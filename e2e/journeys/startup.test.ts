import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, openJourney, SEED, waitForStorage } from '../fixtures';

const STARTUP_TIMEOUT = 20_000;

describe('start-up', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('takes a fresh browser profile to the welcome screen', async () => {
    journey = await openJourney();
    await journey.page.goto(journey.url);
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: STARTUP_TIMEOUT });
    assertNoConsoleErrors(journey.console);
  });

  it('stores the only company at start-up when the server lists one', async () => {
    journey = await openJourney({ oneCompany: true });
    await journey.page.goto(journey.url);
    await waitForStorage(journey.page, '100', String(SEED.onlyCompany), STARTUP_TIMEOUT);
    assert.equal(await journey.localStorageItem('100'), String(SEED.onlyCompany));
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: STARTUP_TIMEOUT });
  });

  it('serves the app for any page address, as a single-page app', async () => {
    journey = await openJourney();
    const res = await journey.page.goto(`${journey.url}some/deep/link`);
    assert.equal(res?.status(), 200);
    assert.match((await res?.headerValue('content-type')) ?? '', /text\/html/);
  });
});
