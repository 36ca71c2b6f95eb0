import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { COMPANY_KEY, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, openJourney } from '../fixtures';
import { holdStill, until } from '../steps/wait';

// The phone services as the browser build provides them: the system alert, the preferred
// language, the device id and the persistent store.
describe('platform services in the browser', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('shows the crash report of the previous run once, in the browser alert', async () => {
    journey = await openJourney();
    const { page } = journey;
    await page.goto(journey.url);
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.evaluate(() =>
      window.localStorage.setItem(
        'LAST_ERROR',
        JSON.stringify({
          message: 'boom',
          stack: 'at render',
          timestamp: '2026-12-01T10:00:00.000Z',
        }),
      ),
    );

    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}:${dialog.message()}`);
      void dialog.accept();
    });
    await page.reload();
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.waitForFunction(() => window.localStorage.getItem('LAST_ERROR') === null);
    await until('the crash report in an alert', () => alerts.length > 0);
    assert.deepEqual(alerts, ['alert:Eroor\n\nMessage: boom\n\nStack:\nat render']);

    await page.reload();
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    await holdStill(500, 'no second alert comes on the next start');
    assert.equal(alerts.length, 1, 'the report shows once');
  });

  it('speaks the browser language to the passenger and the server', async () => {
    journey = await openJourney();
    const context = await journey.browser.newContext({ locale: 'ro-RO' });
    const page = await context.newPage();
    const languages: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v2/')) {
        languages.push(request.headers()['accept-language'] ?? '');
      }
    });
    await page.goto(journey.url);
    await page
      .locator('[data-testid="welcomeLocation"]')
      .getByText('Localizare')
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.ok(languages.length > 0, 'the app asked the server');
    assert.ok(
      languages.every((l) => l === 'ro'),
      `Accept-Language: ${languages}`,
    );
    await context.close();
  });

  it('keeps one device id and the stored values across reloads', async () => {
    journey = await openJourney();
    const { page } = journey;
    await page.goto(journey.url);
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    await page.evaluate(() => window.localStorage.setItem('100', '8'));
    // Registration sends the device id; the browser build keeps one per profile.
    const deviceId = () => journey!.localStorageItem('tarvolo.device_id');
    const before = await deviceId();
    assert.match(before ?? '', /^[0-9a-f-]{16,}$/);
    await page.reload();
    await journey.byTestId('WelcomeScreen').waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal(await journey.localStorageItem(COMPANY_KEY), '8');
    assert.equal(await deviceId(), before);
    assertNoConsoleErrors(journey.console);
  });
});
