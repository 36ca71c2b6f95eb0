// The server ends a session on its own: the app signs the passenger out, says so once, and
// sign-in starts again at the company and number of the last one.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ManualClock } from '../../sandbox/src/clock';
import { CODE, COMPANY_KEY, POLL_MS, POSITION, TIMEOUT, TOKEN_KEY } from '../constants';
import { assertNoAppErrors, openJourney, SEED, type Journey } from '../fixtures';
import { checker } from '../steps/a11yChecks';
import { enterCode, registerThroughApi, signInThroughScreens } from '../steps/signIn';
import { TABLES, type Language } from '../steps/texts';
import { holdStill } from '../steps/wait';

// Where the web app keeps the device id it registers with.
const DEVICE_ID_KEY = 'tarvolo.device_id';

// Counts every sheet of these dialogs put into the page, from its first load on.
const WATCHED_DIALOGS = ['sessionEnded', 'confirmationModalApiError'] as const;
type Shown = Record<(typeof WATCHED_DIALOGS)[number], number>;

async function countDialogs(journey: Journey): Promise<void> {
  await journey.context.addInitScript((ids: readonly string[]) => {
    const shown: Record<string, number> = Object.fromEntries(ids.map((id) => [id, 0]));
    (window as unknown as { __shown: Record<string, number> }).__shown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const id of ids) {
            const selector = `[data-testid="${id}"]`;
            shown[id] += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, WATCHED_DIALOGS);
}

const shown = (journey: Journey) =>
  journey.page.evaluate(() => (window as unknown as { __shown: Shown }).__shown);

/** Every request the page sent with this bearer token: the API's and the push stream's. */
function requestsWith(journey: Journey, token: string): () => number {
  let count = 0;
  journey.page.on('request', (request) => {
    if (request.headers().authorization === `Bearer ${token}`) count += 1;
  });
  return () => count;
}

type Ending = 'idle' | 'replaced';

/** Ends the passenger's session on the server, as time or the passenger's own phone does. */
async function endSession(journey: Journey, ending: Ending, clock: ManualClock): Promise<void> {
  if (ending === 'idle') {
    clock.advance(journey.sandbox.store.passengers.sessionIdleMs);
    return;
  }
  // The same browser signs in again (its device id is the one the app registered with).
  const deviceId = await journey.localStorageItem(DEVICE_ID_KEY);
  assert.ok(deviceId, 'the app has a device id');
  await registerThroughApi(journey, SEED.companies.tarvolo, deviceId);
}

/**
 * The notice over the sign-in, once, in the passenger's language; then the steps of the last
 * sign-in stand chosen: the locality, the company, the number.
 */
async function expectSignInAfterNotice(journey: Journey, language: Language, shot: string) {
  await journey.visible('sessionEnded.message');
  assert.equal(
    (await journey.byTestId('sessionEnded.message').textContent())?.trim(),
    TABLES[language].common.sessionEnded,
  );
  await journey.visible(`locality-${SEED.localities.chisinau}-selected`);
  assert.equal(await journey.byTestId('MainScreen').count(), 0);
  assert.equal(await journey.localStorageItem(TOKEN_KEY), '');
  assert.equal(await journey.localStorageItem(COMPANY_KEY), '');
  // The whole message shows, and the sheet fits the width of the window.
  const fits = await journey.page.evaluate(() => {
    const sheet = document.querySelector('[data-testid="sessionEnded"]')!.getBoundingClientRect();
    const text = document.querySelector<HTMLElement>('[data-testid="sessionEnded.message"]')!;
    return sheet.right <= window.innerWidth + 0.5 && text.scrollWidth <= text.clientWidth + 1;
  });
  assert.ok(fits, 'the notice fits the window');
  await journey.shot(shot);
  // Its close control named in the passenger's language, nothing the audit finds.
  const a11y = checker(journey.page, language);
  await a11y.check('the notice of an ended session');
  a11y.done();
  assert.deepEqual(await shown(journey), { sessionEnded: 1, confirmationModalApiError: 0 });
}

/** Nothing more goes out with the dead token, and nothing more is said. */
async function expectQuiet(journey: Journey, sentWithOldToken: () => number) {
  const sent = sentWithOldToken();
  await journey.on('sessionEnded', 'sessionEnded.close').click();
  await journey.gone('sessionEnded');
  await holdStill(POLL_MS + 1500, 'a poll of the ended session would have gone out by now');
  assert.equal(sentWithOldToken(), sent, 'no request with the ended session’s token');
  assert.deepEqual(await shown(journey), { sessionEnded: 1, confirmationModalApiError: 0 });
}

/** From the preselected steps straight through: Continue, Continue, Continue, the code. */
async function signInAgain(journey: Journey) {
  const next = () => journey.on('AuthSelectCompanyScreen', 'continueButton');
  await next().click();
  await journey.visible(`company-${SEED.companies.tarvolo}-selected`);
  await next().click();
  await journey.visible('AuthPhoneScreen');
  await journey.page.waitForFunction(
    (phone) =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="phoneInput"]')].at(-1)
        ?.value === phone,
    SEED.testPhone,
    { timeout: TIMEOUT },
  );
  await journey.on('AuthPhoneScreen', 'continueButton').click();
  await enterCode(journey.page);
  await journey.visible('MainScreen');
}

describe('a session the server has ended', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  const CASES = [
    { ending: 'idle', width: 360, locale: 'en-US', language: 'en' },
    { ending: 'replaced', width: 390, locale: 'ru-RU', language: 'ru' },
  ] as const;

  for (const { ending, width, locale, language } of CASES) {
    it(`${ending}, met by the main screen's requests at ${width} px in ${language}: signed out, told once, signs in again`, async () => {
      const clock = new ManualClock(Date.now());
      const j = (journey = await openJourney({
        fixedCode: CODE,
        clock,
        locale,
        viewport: { width, height: 800 },
        geolocation: POSITION,
      }));
      await countDialogs(j);
      await signInThroughScreens(j.page, j.url);
      const token = await j.localStorageItem(TOKEN_KEY);
      assert.ok(token);
      const sentWithOldToken = requestsWith(j, token);

      await endSession(j, ending, clock);
      await expectSignInAfterNotice(j, language, `session-ended-${ending}-${language}-${width}`);
      await expectQuiet(j, sentWithOldToken);

      await signInAgain(j);
      assert.notEqual(await j.localStorageItem(TOKEN_KEY), token);
      assert.deepEqual(await shown(j), { sessionEnded: 1, confirmationModalApiError: 0 });
      assertNoAppErrors(j);
    });
  }

  const STARTS = [
    { width: 360, locale: 'ru-RU', language: 'ru' },
    { width: 390, locale: 'en-US', language: 'en' },
  ] as const;

  for (const { width, locale, language } of STARTS) {
    it(`ended while the app was closed, at ${width} px in ${language}: the start with the stored token leads to sign-in, told once`, async () => {
      const clock = new ManualClock(Date.now());
      const j = (journey = await openJourney({
        fixedCode: CODE,
        clock,
        locale,
        viewport: { width, height: 800 },
        geolocation: POSITION,
      }));
      await countDialogs(j);
      await signInThroughScreens(j.page, j.url);
      const token = await j.localStorageItem(TOKEN_KEY);
      assert.ok(token);
      await j.page.goto('about:blank');

      await endSession(j, 'idle', clock);
      const sentWithOldToken = requestsWith(j, token);
      await j.page.goto(j.url);
      await expectSignInAfterNotice(j, language, `session-ended-start-${language}-${width}`);
      assert.ok(sentWithOldToken() > 0, 'the start asked with the stored token');
      await expectQuiet(j, sentWithOldToken);
      assertNoAppErrors(j);
    });
  }
});
