// The route editor and the point picker in the browser, against the sandbox: address search,
// recent addresses, comments per point, and a point chosen on the map.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import type { Journey } from '../fixtures';
import { openJourney, SEED } from '../fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULTS } = require('../../config/buildSettings') as { DEFAULTS: Record<string, string> };

const TIMEOUT = 20_000;
const CODE = '4821';
const COMPANY = SEED.companies.tarvolo;
/** Where the browser says the passenger is: the centre of Chișinău. */
const POSITION = { latitude: 47.0245, longitude: 28.8325 };
const SHOTS = process.env.ROUTE_SHOTS_DIR;

interface RouteJourney {
  journey: Journey;
  context: BrowserContext;
  page: Page;
  console: { type: string; text: string }[];
  /** A control inside the topmost screen of that name (screens below stay in the page). */
  on(screen: string, id: string): Locator;
  shot(name: string): Promise<void>;
}

/** Signs the test passenger in through the sandbox's API, as the sign-in screens would. */
async function signIn(journey: Journey): Promise<string> {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${journey.url}api/v2/companies/${COMPANY}/${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'x-api-key': process.env.TARVOLO_API_KEY || DEFAULTS.TARVOLO_API_KEY,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${method} ${path}: ${await res.clone().text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  const phone = SEED.testPhone;
  await call('GET', `user/phone/verification?phone_number=${encodeURIComponent(phone)}`);
  await call('POST', 'user/phone/verification', { phone_number: phone, verification_code: CODE });
  const registration = await call('POST', 'user/registration', {
    phone_number: phone,
    password: process.env.TARVOLO_REGISTRATION_PASSWORD || DEFAULTS.TARVOLO_REGISTRATION_PASSWORD,
    dev_type: 'web_native',
    dev_id: 'route-journey',
  });
  return String(registration.access_token);
}

/** The signed-in test passenger (who has ordered before) on the main screen, at phone size. */
async function openSignedIn(locale: string): Promise<RouteJourney> {
  const journey = await openJourney({ fixedCode: CODE });
  const token = await signIn(journey);
  const context = await journey.browser.newContext({
    locale,
    timezoneId: 'Europe/Chisinau',
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  await context.addInitScript(
    ([company, bearer]) => {
      window.localStorage.setItem('100', company);
      window.localStorage.setItem('101', bearer);
    },
    [String(COMPANY), token] as const,
  );
  const page = await context.newPage();
  const entries: { type: string; text: string }[] = [];
  page.on('console', (m) => entries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => entries.push({ type: 'pageerror', text: String(e?.stack ?? e) }));
  page.on('response', (res) => {
    if (res.status() >= 400) entries.push({ type: 'http', text: `${res.status()} ${res.url()}` });
  });
  await page.goto(journey.url);
  const on = (screen: string, id: string) =>
    page.locator(`[data-testid="${screen}"]`).last().locator(`[data-testid="${id}"]`);
  await on('MainScreen', 'MainScreen.pickup').waitFor({ state: 'visible', timeout: TIMEOUT });
  return {
    journey,
    context,
    page,
    console: entries,
    on,
    async shot(name) {
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${locale}-${name}.png` });
    },
  };
}

// The browser map asks for the platform's base tiles until the company's own are known; the
// page's content policy blocks them. That belongs to the map, not to these screens.
const BASE_TILES_BLOCKED = /tile\.openstreetmap\.org.*Content Security Policy/;

// A passenger without a promo code gets 404 with -10007 there, an answer the app expects; the
// browser still logs every 404 as an error.
const EXPECTED_REFUSAL = /^404 .*\/user\/promo_code$/;

/** Fails with the errors the page logged (and its failed requests, to tell them apart). */
function assertNoConsoleErrors(entries: RouteJourney['console']): void {
  const failed = entries.filter((e) => e.type === 'http').map((e) => e.text);
  const onlyExpected = failed.every((text) => EXPECTED_REFUSAL.test(text));
  const errors = entries.filter(
    (e) =>
      (e.type === 'error' || e.type === 'pageerror') &&
      !BASE_TILES_BLOCKED.test(e.text) &&
      !(onlyExpected && e.text.startsWith('Failed to load resource')),
  );
  assert.deepEqual(
    errors,
    [],
    `console errors:\n${errors.map((e) => e.text).join('\n')}\nfailed requests:\n${failed.join('\n')}`,
  );
}

/** The texts of the rows of the result list. */
async function rows(r: RouteJourney): Promise<string[]> {
  return r
    .on('RouteScreen', 'autocompleteList')
    .locator('[data-testid^="autocompleteItem-"]')
    .allInnerTexts();
}

async function waitForRows(r: RouteJourney, test: (texts: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const texts = (await rows(r)).map((t) => t.trim());
    if (test(texts)) return texts;
    if (Date.now() > deadline)
      assert.fail(`the list never matched; it shows ${JSON.stringify(texts)}`);
    await r.page.waitForTimeout(100);
  }
}

/** Waits until the main screen's pickup has an address (the map centre was geocoded). */
async function waitForPickup(r: RouteJourney): Promise<void> {
  const spinner = r.on('MainScreen', 'MainScreen.pickup.spinner');
  await r.page.waitForTimeout(300);
  await spinner.waitFor({ state: 'detached', timeout: TIMEOUT });
}

describe('route editor', () => {
  let r: RouteJourney | undefined;
  afterEach(async () => {
    if (r) {
      await r.context.close();
      await r.journey.close();
    }
    r = undefined;
  });

  it('finds "Ștefan" addresses for "Stefan" and opens the order screen with the chosen one', async () => {
    r = await openSignedIn('ro-RO');
    await waitForPickup(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    const field = r.on('RouteScreen', 'routeInput');
    await field.waitFor({ state: 'visible', timeout: TIMEOUT });
    await field.pressSequentially('Stefan');
    // Enter closes the keyboard; it never puts a line break into the searched text.
    await field.press('Enter');
    assert.equal(await field.inputValue(), 'Stefan');
    const found = await waitForRows(r, (t) => t.length > 0 && t.every((x) => x.includes('Ștefan')));
    assert.match(found[0], /^strada Ștefan cel Mare, \d+$/);
    await r.shot('search');
    assert.deepEqual(await audit(r.page, 'route editor with results'), []);
    await r.on('RouteScreen', 'autocompleteItem-0').click();
    await r.page
      .locator('[data-testid="CreateOrderScreen"]')
      .last()
      .waitFor({ state: 'visible', timeout: TIMEOUT });
    assertNoConsoleErrors(r.console);
  });

  it('an empty field lists the recent addresses of a passenger who has ordered before', async () => {
    r = await openSignedIn('en-US');
    await r.on('MainScreen', 'MainScreen.destination').click();
    await r.on('RouteScreen', 'routeInput').waitFor({ state: 'visible', timeout: TIMEOUT });
    const recent = await waitForRows(r, (t) => t.length > 0);
    // The same places the passenger's past trips went to, newest first, no repeats.
    assert.equal(new Set(recent).size, recent.length);
    assert.ok(recent.length >= 3, `only ${recent.length} recent addresses`);
    await r.shot('recent');
    assertNoConsoleErrors(r.console);
  });

  it('keeps a comment on its point after the route list was opened and closed', async () => {
    r = await openSignedIn('ru-RU');
    await waitForPickup(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    await r.on('RouteScreen', 'routeInput').pressSequentially('Tighina 4');
    // The recent addresses stand there until the search answers.
    await waitForRows(r, (t) => t.length > 0 && t.every((x) => x.includes('Тигина')));
    await r.on('RouteScreen', 'autocompleteItem-0').click();
    const changeRoute = r.on('CreateOrderScreen', 'createOrder.changeRoute');
    await changeRoute.click({ timeout: TIMEOUT });

    await r.on('RouteScreen', 'routePointInput-1').click();
    await r.on('RouteScreen', 'routeComment').click();
    const input = r.page.locator('[data-testid="confirmationModalAddressComment.input"]');
    await input.waitFor({ state: 'visible', timeout: TIMEOUT });
    // The field takes the focus by itself, once the sheet has slid in.
    await r.page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('data-testid') ===
        'confirmationModalAddressComment.input',
      undefined,
      { timeout: TIMEOUT },
    );
    await r.shot('comment');
    assert.deepEqual(await audit(r.page, 'route list with the comment dialog'), []);
    await input.fill('Подъезд 2, домофон 15');
    await r.page.locator('[data-testid="confirmationModalAddressComment.save"]').click();
    await r.on('RouteScreen', 'routeComment-set').waitFor({ timeout: TIMEOUT });
    await input.waitFor({ state: 'detached', timeout: TIMEOUT });
    await r.shot('commented');
    await r.on('RouteScreen', 'routeNavigationBar-back').click();

    await changeRoute.click({ timeout: TIMEOUT });
    const point1 = r.on('RouteScreen', 'routePointInput-1');
    assert.match(await point1.inputValue(), /Тигина, 4/);
    await point1.click();
    await r.on('RouteScreen', 'routeComment-set').waitFor({ timeout: TIMEOUT });
    await r.on('RouteScreen', 'routeComment').click();
    await input.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal(await input.inputValue(), 'Подъезд 2, домофон 15');
    assertNoConsoleErrors(r.console);
  });
});

describe('point picker', () => {
  let r: RouteJourney | undefined;
  afterEach(async () => {
    if (r) {
      await r.context.close();
      await r.journey.close();
    }
    r = undefined;
  });

  it('a pickup chosen on the map brings a new main screen with that pickup', async () => {
    r = await openSignedIn('ru-RU');
    await waitForPickup(r);
    await r.on('MainScreen', 'MainScreen.pickup').click();
    await r.on('RouteScreen', 'routeSelectOnMap').click({ timeout: TIMEOUT });
    const picker = r.page.locator('[data-testid="SelectPointOnMapScreen"]');
    await picker.waitFor({ state: 'visible', timeout: TIMEOUT });
    const button = picker.locator('[data-testid="selectPointButton"]');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    await picker.locator('[data-testid="SelectPointOnMapScreen.webBack"]').waitFor();

    // Drag the map a little so the pin stands on another address than the main screen's.
    const map = picker.locator('[data-testid="selectPointMap"]');
    const box = await map.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await r.page.mouse.move(x, y);
    await r.page.mouse.down();
    await r.page.mouse.move(x - 60, y - 90, { steps: 8 });
    await r.page.mouse.up();
    await r.page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="SelectPointOnMapScreen"] [data-testid="selectPointButton"]')
          ?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: TIMEOUT },
    );
    const chosen = (await picker.locator('[data-testid="selectPointAddress"]').innerText()).trim();
    await r.shot('picker');
    assert.deepEqual(await audit(r.page, 'point picker'), []);
    await button.click();

    await r.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="MainScreen"]').length === 2,
      undefined,
      { timeout: TIMEOUT },
    );
    const pickup = r.on('MainScreen', 'MainScreen.pickup.text');
    await r.page.waitForFunction(
      (text) => {
        const screens = document.querySelectorAll('[data-testid="MainScreen"]');
        const top = screens[screens.length - 1];
        return top?.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent === text;
      },
      chosen,
      { timeout: TIMEOUT },
    );
    assert.equal((await pickup.innerText()).trim(), chosen);
    await r.shot('new-main');
    assertNoConsoleErrors(r.console);
  });

  it('the visible back control returns to the route editor unchanged', async () => {
    r = await openSignedIn('en-US');
    await waitForPickup(r);
    await r.on('MainScreen', 'MainScreen.destination').click();
    const field = r.on('RouteScreen', 'routeInput');
    await field.pressSequentially('Ismail');
    await r.on('RouteScreen', 'routeSelectOnMap').click();
    const back = r.page.locator('[data-testid="SelectPointOnMapScreen.webBack"]');
    await back.click({ timeout: TIMEOUT });
    await back.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await field.inputValue(), 'Ismail');
    assert.equal(await r.page.locator('[data-testid="CreateOrderScreen"]').count(), 0);
    assertNoConsoleErrors(r.console);
  });
});
