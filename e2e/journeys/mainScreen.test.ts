// The main screen in the browser against the sandbox: the company's tiles and the cars around
// the pin, the pickup address after a drag, active orders and their push messages, one event
// stream per run, the browser's Back, and a refused position.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import {
  CODE,
  COMPANY_KEY,
  PHONE_VIEWPORT,
  POLL_MS,
  POSITION,
  TIMEOUT,
  TOKEN_KEY,
} from '../constants';
import type { Journey } from '../fixtures';
import { openJourney, SEED } from '../fixtures';
import { changeCompanySettings } from '../steps/order';
import { apiClient, registerThroughApi } from '../steps/signIn';
import { holdStill, settled, until } from '../steps/wait';

const COMPANY = SEED.companies.tarvolo;

interface MainJourney {
  journey: Journey;
  token: string;
  /** Every request the page sent, and whether it has had its answer. */
  requests: { url: string; at: number; type: string; done: boolean }[];
  on(id: string): ReturnType<Journey['byTestId']>;
  api(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
}

let open: Journey | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** The signed-in test passenger on the main screen, at phone size. */
async function openMain(
  options: {
    geolocation?: boolean;
    noTiles?: boolean;
    locale?: string;
    company?: number;
    position?: { latitude: number; longitude: number };
    /** Changes the company's settings before the app loads them. */
    settings?: Record<string, unknown>;
  } = {},
): Promise<MainJourney> {
  const company = options.company ?? COMPANY;
  const journey = await openJourney({
    fixedCode: CODE,
    locale: options.locale ?? 'en-US',
    viewport: PHONE_VIEWPORT,
    ...(options.geolocation === false ? {} : { geolocation: options.position ?? POSITION }),
    ...(options.noTiles ? { noTilesCompanies: [COMPANY] } : {}),
    // Drivers take an order within a second, so its push message comes soon.
    simulation: { searchDelayMs: 1000 },
  });
  open = journey;
  if (options.settings) changeCompanySettings(journey, company, options.settings);
  const token = await registerThroughApi(journey, company, 'main-screen-journey');
  await journey.context.addInitScript(
    ([keys, company, bearer]) => {
      window.localStorage.setItem(keys[0], company);
      window.localStorage.setItem(keys[1], bearer);
    },
    [[COMPANY_KEY, TOKEN_KEY], String(company), token] as const,
  );
  await journey.context.addInitScript(() => {
    // Addresses the app opens are recorded instead of leaving the page.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const requests: MainJourney['requests'] = [];
  const sent = new Map<Request, MainJourney['requests'][number]>();
  journey.page.on('request', (r: Request) => {
    const entry = { url: r.url(), at: Date.now(), type: r.resourceType(), done: false };
    sent.set(r, entry);
    requests.push(entry);
  });
  const answered = (r: Request) => {
    const entry = sent.get(r);
    if (entry) entry.done = true;
  };
  journey.page.on('requestfinished', answered);
  journey.page.on('requestfailed', answered);
  await journey.page.goto(journey.url);
  const on = (id: string) => journey.on('MainScreen', id);
  await on('MainScreen.pickup').waitFor({ state: 'visible', timeout: TIMEOUT });
  return { journey, token, requests, on, api: apiClient(journey, company, token) };
}

/** The pickup's address once the pin's look-up has answered (and it is not `not`). */
async function waitForPickupAddress(m: MainJourney, not = 'Pickup location'): Promise<string> {
  const handle = await m.journey.page.waitForFunction(
    (before) => {
      const screens = document.querySelectorAll('[data-testid="MainScreen"]');
      const top = screens[screens.length - 1];
      const text = (
        top?.querySelector('[data-testid="MainScreen.pickup.text"]') as HTMLElement | null
      )?.innerText.trim();
      const spinning = top?.querySelector('[data-testid="MainScreen.pickup.spinner"]');
      return text && text !== before && !spinning ? text : false;
    },
    not,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as string;
}

const count = (m: MainJourney, part: string, since = 0) =>
  m.requests.filter((r) => r.url.includes(part) && r.at >= since).length;

/** Requests whose address holds `part` that have not had their answer yet. */
const pending = (m: MainJourney, part: string) =>
  m.requests.filter((r) => r.url.includes(part) && !r.done).length;

/**
 * The lowest zoom of the map tiles the page drew (their address holds it), once no zoom is
 * animating (a wheel turned during the animation would be lost); null until then.
 */
const tileZoom = (m: MainJourney) =>
  m.journey.page.evaluate(() => {
    if (document.querySelector('.leaflet-zoom-anim')) return null;
    const zooms = [...document.querySelectorAll('img.leaflet-tile-loaded')]
      .map((img) => /\/tiles\/(\d+)\//.exec((img as HTMLImageElement).src)?.[1])
      .filter((z): z is string => !!z)
      .map(Number);
    return zooms.length ? Math.min(...zooms) : null;
  });

/** Drags the map by (dx, dy) pixels with the mouse, as a finger would. */
async function drag(m: MainJourney, dx: number, dy: number): Promise<number> {
  const box = await m.on('map.view').boundingBox();
  assert.ok(box, 'the map has a box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const page = m.journey.page;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(x + (dx * i) / 20, y + (dy * i) / 20);
  await page.mouse.up();
  return Date.now();
}

describe('main screen', () => {
  it('draws the sandbox tiles and the cars around the pin, with the pickup under it', async () => {
    const m = await openMain();
    const page = m.journey.page;
    await page.waitForFunction(
      (origin) =>
        [...document.querySelectorAll('img.leaflet-tile-loaded')].some((img) =>
          (img as HTMLImageElement).src.startsWith(origin),
        ),
      m.journey.url,
      { timeout: TIMEOUT },
    );
    assert.equal(count(m, 'tile.openstreetmap.org'), 0, 'no base tiles for a company with its own');
    const address = await waitForPickupAddress(m);
    assert.ok(address.length > 3, address);
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="map.car."]')].some((car) =>
          getComputedStyle(car).backgroundImage.startsWith('url('),
        ),
      undefined,
      { timeout: TIMEOUT },
    );
    const turns = await page
      .locator('[data-testid^="map.car."]')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLElement).style.transform));
    assert.ok(
      turns.some((t) => /rotate\((?!0deg)/.test(t)),
      `cars are turned: ${turns.join(' ')}`,
    );
    // The pin's tip stands on the centre of the map, once it has dropped into place.
    await settled(page, ['[data-testid="MainScreen.pin"] svg', '[data-testid="map.view"]']);
    const map = await m.on('map.view').boundingBox();
    const pin = await m.on('MainScreen.pin').locator('svg').last().boundingBox();
    assert.ok(map && pin);
    assert.ok(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2)) <= 1.5, 'pin centred');
    assert.ok(Math.abs(pin.y + pin.height - (map.y + map.height / 2)) <= 1.5, 'pin tip on centre');
    await m.journey.shot('main-en');

    // Two levels out the cars of the centre come into view, turned along their streets.
    const box = await m.on('map.view').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const startZoom = await until('the map drawn at a zoom', () => tileZoom(m));
    for (const level of [1, 2]) {
      await page.mouse.wheel(0, 60);
      await until(`the map drawn ${level} level(s) out`, async () => {
        const zoom = await tileZoom(m);
        return zoom !== null && zoom <= startZoom - level;
      });
    }
    // The cars of the wider view are asked for once the map stands still there.
    await page.waitForFunction(
      (area) =>
        [...document.querySelectorAll('[data-testid^="map.car."]')].some((img) => {
          const r = img.getBoundingClientRect();
          return (
            r.left >= area.x &&
            r.right <= area.x + area.width &&
            r.top >= area.y &&
            r.bottom <= area.y + area.height
          );
        }),
      box,
      { timeout: TIMEOUT },
    );
    await m.journey.shot('main-zoomed-out');
  });

  const PICKUP_HINTS = {
    'ru-RU': 'Место подачи',
    'ro-RO': 'Locul de preluare',
    'uk-UA': 'Місце подачі',
  };
  for (const [locale, hint] of Object.entries(PICKUP_HINTS)) {
    it(`reads well in ${locale}`, async () => {
      const m = await openMain({ locale });
      await waitForPickupAddress(m, hint);
      await m.journey.shot(`main-${locale}`);
      const destination = (await m.on('MainScreen.destination.text').innerText()).trim();
      assert.notEqual(destination, 'Where to?');
    });
  }

  it('after a drag sends one geocode and one cars request, and shows the address within 1.5 s', async () => {
    const m = await openMain();
    const before = await waitForPickupAddress(m);
    // The start-up's own look-ups answered, so that what follows is the drag's alone.
    await until(
      'the first geocode and cars requests answered',
      () =>
        count(m, '/addresses/geocode') > 0 &&
        count(m, `/companies/${COMPANY}/cars`) > 0 &&
        pending(m, '/addresses/geocode') + pending(m, `/companies/${COMPANY}/cars`) === 0,
    );
    const start = Date.now();
    const settled = await drag(m, -120, -160);
    const after = await waitForPickupAddress(m, before);
    const elapsed = Date.now() - settled;
    assert.ok(elapsed <= 1500, `the address came ${elapsed} ms after the map settled`);
    assert.notEqual(after, before);
    await holdStill(2500, 'no second geocode or cars request follows the one drag');
    assert.equal(count(m, '/addresses/geocode', start), 1, 'one geocode');
    assert.equal(count(m, `/companies/${COMPANY}/cars`, start), 1, 'one cars request');
    await m.journey.shot('main-after-drag');
  });

  it('shows "My orders" within 5 s of an order placed through the API, and its push as a dialog', async () => {
    const m = await openMain();
    await waitForPickupAddress(m);
    const types = (await m.api('GET', 'car_types')) as unknown as { id: number }[];
    const point = (address: string, lat: number, lng: number) => ({
      address,
      coordinates: { lat, lng },
    });
    const placed = Date.now();
    await m.api('POST', 'user/orders', {
      // Now, on the town's clock.
      pickup_time: new Date()
        .toLocaleString('sv-SE', { timeZone: 'Europe/Chisinau' })
        .replace(' ', 'T'),
      car_type_id: types[0].id,
      car_extras: [],
      driver_extras: [],
      pickup_address: point('Strada Pușkin 22', POSITION.latitude, POSITION.longitude),
      destinations: [point('Aeroport', 46.9341, 28.9306)],
      payment_methods: { cashless: false, bonuses: 0, bank_card_id: null },
      comment: null,
    });
    await m.on('MainScreen.myOrders').waitFor({ state: 'visible', timeout: POLL_MS + 500 });
    assert.ok(Date.now() - placed <= POLL_MS + 500);
    await m.journey.byTestId('confirmationModalNotification').waitFor({
      state: 'visible',
      timeout: TIMEOUT,
    });
    const title = await m.journey.byTestId('confirmationModalNotification.title').innerText();
    assert.ok(title.trim().length > 0, 'the message has a title');
    await m.journey.shot('main-push');
  });

  it('keeps one event stream after the point picker opens a new main screen, and Back stays', async () => {
    const m = await openMain();
    await waitForPickupAddress(m);
    const page = m.journey.page;
    await m.on('MainScreen.pickup').click();
    const route = page.locator('[data-testid="RouteScreen"]').last();
    await route.locator('[data-testid="routeSelectOnMap"]').click();
    const picker = page.locator('[data-testid="SelectPointOnMapScreen"]').last();
    await picker.locator('[data-testid="selectPointButton"]').waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-testid="SelectPointOnMapScreen"] [data-testid="selectPointButton"]')
          ?.getAttribute('aria-disabled'),
      undefined,
      { timeout: TIMEOUT },
    );
    await picker.locator('[data-testid="selectPointButton"]').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="MainScreen"]').length === 2,
      undefined,
      { timeout: TIMEOUT },
    );
    await holdStill(2000, 'the new main screen opens no second event stream');
    const streams = m.requests.filter((r) => r.url.includes('/push/stream'));
    assert.equal(streams.length, 1, `streams: ${streams.map((s) => s.url).join(', ')}`);

    await page.goBack();
    await holdStill(800, 'the main screen refuses Back: nothing changes');
    const screens = await page.locator('[data-testid="MainScreen"]').count();
    assert.ok(screens >= 1, 'still on a main screen');
    assert.equal(await page.locator('[data-testid="WelcomeScreen"]').count(), 0);
    assert.ok(await m.on('MainScreen.pickup').isVisible(), 'the main screen is in view');
  });

  it('shows the location dialog when the browser refuses the position', async () => {
    const m = await openMain({ geolocation: false });
    const dialog = m.journey.byTestId('errorModalLocation');
    await dialog.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.match(await dialog.innerText(), /Permission to access location was denied/);
    await m.journey.shot('main-location-denied');
  });

  it('for a company without tiles, asks for no tiles of its own', async () => {
    const m = await openMain({ noTiles: true });
    await waitForPickupAddress(m);
    // The base map's tiles are asked for in their place (the page itself may refuse them).
    await until('the base map asked for its tiles', () => count(m, 'tile.openstreetmap.org') > 0);
    const own = m.requests.filter((r) => /\/tiles\/\d+\/\d+\/\d+/.test(r.url)).length;
    assert.equal(own, 0, 'no sandbox tiles');
  });

  it('menu: calls the operator by tel: and stays open; no driver entry without its address', async () => {
    const m = await openMain();
    const page = m.journey.page;
    await m.on('MainScreen.menu').click();
    const call = m.journey.byTestId('sideMenu.callOperator');
    await call.waitFor({ state: 'visible', timeout: TIMEOUT });
    await m.journey.shot('main-menu');
    assert.equal(await m.journey.byTestId('sideMenu.hireDriver').count(), 1);
    await call.click();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    assert.deepEqual(opened, ['tel:+37322555555']);
    assert.ok(await m.journey.byTestId('sideMenu.panel').isVisible(), 'the menu stays open');

    await open?.close();
    open = null;
    const noDriver = await openMain({ settings: { driver_registration_path: '' } });
    await noDriver.on('MainScreen.menu').click();
    await noDriver.journey.byTestId('sideMenu.callOperator').waitFor({ timeout: TIMEOUT });
    assert.equal(await noDriver.journey.byTestId('sideMenu.hireDriver').count(), 0);
  });
});
