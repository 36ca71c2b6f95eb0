// Steps shared by the order journeys and the pickup dialog benchmark: a signed-in passenger of
// Tarvolo Taxi in a browser with a position and a time zone, on the way to the order screen.
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { en } from '../src/services/i18n/en';
import { ro } from '../src/services/i18n/ro';
import { ru } from '../src/services/i18n/ru';
import { uk } from '../src/services/i18n/uk';
import type { ConsoleEntry, Journey } from './fixtures';
import { SEED, assertNoConsoleErrors, openJourney } from './fixtures';

const TABLES = { en, ro, ru, uk };
export const TIMEOUT = 20_000;
// `MainScreen.pickup_address` in the four tables: what the pickup field shows before an address.
const PICKUP_PLACEHOLDERS = Object.values(TABLES).map((t) => t.MainScreen.pickup_address);
const COMPANY_KEY = '100';
const TOKEN_KEY = '101';
/** Where the browser says the passenger is: the centre of Chișinău. */
export const POSITION = { latitude: 47.0245, longitude: 28.8325 };

export interface OrderJourney {
  journey: Journey;
  /** The signed-in passenger's id in the sandbox. */
  passengerId: number;
  context: BrowserContext;
  page: Page;
  console: ConsoleEntry[];
  /** Every calculation request the page sent, as sent. */
  calculations: Request[];
  /** "status url" of every answer with a status of 400 or more. */
  refusals: string[];
  byTestId(id: string): Locator;
  /** A control inside the screen of that name (screens below stay in the page). */
  on(screen: string, id: string): Locator;
  visible(id: string): Promise<void>;
  close(): Promise<void>;
}

export interface OrderJourneyOptions {
  timezoneId?: string;
  locale?: string;
  /** Changes the company's settings before the app loads them. */
  settings?: Record<string, unknown>;
}

/**
 * A fresh sandbox and a browser profile in which the test passenger of Tarvolo Taxi is signed
 * in (token and company stored as the app stores them), allowed to share the position.
 */
export async function openOrderJourney(options: OrderJourneyOptions = {}): Promise<OrderJourney> {
  const journey = await openJourney({ fixedCode: '4821' });
  const companyId = SEED.companies.tarvolo;
  const { store, db } = journey.sandbox;
  if (options.settings) {
    const row = db.prepare('SELECT settings FROM companies WHERE id = ?').get(companyId) as {
      settings: string;
    };
    const settings = { ...JSON.parse(row.settings), ...options.settings };
    db.prepare('UPDATE companies SET settings = ? WHERE id = ?').run(
      JSON.stringify(settings),
      companyId,
    );
  }
  const passenger = store.passengers.findOrCreate(
    companyId,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const token = store.passengers.issueToken(passenger, 'web_native', 'order-journey');

  const context = await journey.browser.newContext({
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'Europe/Chisinau',
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: POSITION,
  });
  await context.addInitScript(
    ([keys, values]) => {
      // Only on the first load: a journey that signs out must stay signed out.
      if (window.localStorage.getItem(keys[1]) !== null) return;
      window.localStorage.setItem(keys[0], values[0]);
      window.localStorage.setItem(keys[1], values[1]);
    },
    [
      [COMPANY_KEY, TOKEN_KEY],
      [String(companyId), token],
    ] as const,
  );
  const page = await context.newPage();
  const entries: ConsoleEntry[] = [];
  page.on('console', (m) => entries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => entries.push({ type: 'pageerror', text: String(e?.stack ?? e) }));
  const refusals: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) refusals.push(`${response.status()} ${response.url()}`);
  });
  const calculations: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/user/orders/calculate')) {
      calculations.push(request);
    }
  });
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  return {
    journey,
    passengerId: passenger.id,
    context,
    page,
    console: entries,
    calculations,
    refusals,
    byTestId,
    on: (screen, id) => byTestId(screen).locator(`[data-testid="${id}"]`),
    visible: (id) => byTestId(id).first().waitFor({ state: 'visible', timeout: TIMEOUT }),
    async close() {
      await context.close();
      await journey.close();
    },
  };
}

/**
 * From the main screen to the order screen the way a passenger goes: the pin finds the pickup,
 * the destination field opens the route editor, a found address is chosen.
 */
export async function reachOrderScreen(o: OrderJourney, destination = 'Ismail'): Promise<void> {
  await o.page.goto(o.journey.url);
  await o.visible('MainScreen');
  // The pickup is the address under the pin once the map has settled (until then the field
  // shows its placeholder).
  await o.page.waitForFunction(
    (placeholders) => {
      const text = document.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent;
      return !!text && !placeholders.includes(text);
    },
    PICKUP_PLACEHOLDERS,
    { timeout: TIMEOUT },
  );
  await o.on('MainScreen', 'MainScreen.destination').click();
  await o.visible('RouteScreen');
  await o.on('RouteScreen', 'routeInput').first().fill(destination);
  await o.on('RouteScreen', 'autocompleteItem-0').waitFor({ state: 'visible', timeout: TIMEOUT });
  await o.on('RouteScreen', 'autocompleteItem-0').click();
  await o.visible('CreateOrderScreen');
}

/** The passenger's newest order as the sandbox holds it. */
export const latestOrder = (o: OrderJourney) =>
  o.journey.sandbox.store.orders.recent(o.passengerId, 1)[0];

/** A control of the order screen. */
export const orderScreen = (o: OrderJourney, id: string) => o.on('CreateOrderScreen', id);

/** Waits until every class card of the order screen shows a price. */
export async function pricesShown(o: OrderJourney, count: number): Promise<string[]> {
  await o.page.waitForFunction(
    (n) => {
      const prices = [
        ...document.querySelectorAll('[data-testid="CreateOrderScreen"] [data-testid$=".price"]'),
      ].filter((e) => /^carType-/.test(e.getAttribute('data-testid') ?? ''));
      return prices.length === n && prices.every((e) => /\d/.test(e.textContent ?? ''));
    },
    count,
    { timeout: TIMEOUT },
  );
  return o.page.$$eval(
    '[data-testid="CreateOrderScreen"] [data-testid^="carType-"][data-testid$=".price"]',
    (list) => list.map((e) => e.textContent ?? ''),
  );
}

/** The dialog host slides a dialog away in 200 ms; wait until it is gone. */
export async function dialogGone(o: OrderJourney, testID: string): Promise<void> {
  await o.byTestId(testID).waitFor({ state: 'detached', timeout: TIMEOUT });
}

/**
 * Fails on any console error of the page, except two that are not the order's: the base map's
 * tiles refused before the company's own replace them, and the browser's line for the 404 with
 * which the server says that the passenger has no promo code (an answer, not a failure).
 */
export function assertNoOrderConsoleErrors(o: OrderJourney): void {
  const notFound = o.refusals.filter((r) => r.startsWith('404 '));
  const onlyPromoCode = notFound.every((r) => r.endsWith('/user/promo_code'));
  assertNoConsoleErrors(
    o.console.filter(
      (e) =>
        !/Loading the image 'https:\/\/tile\.openstreetmap\.org\//.test(e.text) &&
        !(onlyPromoCode && /status of 404 \(Not Found\)/.test(e.text)),
    ),
  );
}
