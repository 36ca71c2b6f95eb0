import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { COMPANY_KEY } from '../constants';
import { assertNoConsoleErrors, openJourney, SEED, waitForStorage } from '../fixtures';

describe('start-up', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('takes a fresh browser profile to the welcome screen', async () => {
    journey = await openJourney();
    await journey.page.goto(journey.url);
    await journey.visible('WelcomeScreen');
    assertNoConsoleErrors(journey.console);
  });

  it('stores the only company at start-up when the server lists one', async () => {
    journey = await openJourney({ oneCompany: true });
    await journey.page.goto(journey.url);
    await waitForStorage(journey.page, COMPANY_KEY, String(SEED.onlyCompany));
    assert.equal(await journey.localStorageItem(COMPANY_KEY), String(SEED.onlyCompany));
    await journey.visible('WelcomeScreen');
  });

  it('serves the app for any page address, as a single-page app', async () => {
    journey = await openJourney();
    const res = await journey.page.goto(`${journey.url}some/deep/link`);
    assert.equal(res?.status(), 200);
    assert.match((await res?.headerValue('content-type')) ?? '', /text\/html/);
  });
});
