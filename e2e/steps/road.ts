// The steps of one passenger's whole road through the app, each the way a passenger goes:
// sign-in through every screen, a pickup under the pin, a destination found by typing, the
// order screen's dialogs, a card added through the card page, the live trip, the archive.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { CARDS, PHONE_DIGITS, PHONE_VIEWPORT, POSITION, TIMEOUT } from '../constants';
import type { Journey, JourneyOptions } from '../fixtures';
import { SEED, openJourney } from '../fixtures';
import { chooseCompany, enterPhone, enterSentCode, signInAhead } from './signIn';
import { TABLES, type Language } from './texts';
import { followTrip as followTripOf, type FollowOptions, type TripStage } from './trip';
import { settled } from './wait';
import { installWatch } from './watch';

export { TIMEOUT, POSITION };
export const CARD = CARDS[0];

const PICKUP_PLACEHOLDERS = Object.values(TABLES).map((t) => t.MainScreen.pickup_address);

export interface Road {
  journey: Journey;
  page: Page;
  language: Language;
  byTestId(id: string): Locator;
  /** A control inside the topmost screen of that name (screens below stay in the page). */
  on(screen: string, id: string): Locator;
  visible(id: string, timeout?: number): Promise<void>;
  gone(id: string, timeout?: number): Promise<void>;
  /** Waits until the dialogs stand still, then takes a screenshot into E2E_SHOTS if it is set. */
  shot(name: string): Promise<void>;
}

export interface RoadOptions {
  locale?: string;
  clockSpeed?: number;
  dataDir?: string;
  build?: JourneyOptions['build'];
}

function roadOf(journey: Journey, locale: string): Road {
  return {
    journey,
    page: journey.page,
    language: locale.slice(0, 2) as Language,
    byTestId: journey.byTestId,
    on: journey.on,
    visible: journey.visible,
    gone: journey.gone,
    shot: journey.shot,
  };
}

/** A fresh sandbox on its fast clock and a fresh browser profile at phone size. */
export async function openRoad(options: RoadOptions = {}): Promise<Road> {
  const locale = options.locale ?? 'en-US';
  const journey = await openJourney({
    locale,
    viewport: PHONE_VIEWPORT,
    geolocation: POSITION,
    simulation: { clockSpeed: options.clockSpeed ?? 30, searchDelayMs: 2000 },
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    ...(options.build ? { build: options.build } : {}),
  });
  await installWatch(journey.context);
  return roadOf(journey, locale);
}

/**
 * A fresh sandbox and profile in which the test passenger of Tarvolo Taxi is already signed
 * in (token and company stored as the app stores them), for journeys about what comes after.
 */
export async function openSignedInRoad(
  options: RoadOptions = {},
): Promise<Road & { passengerId: number }> {
  const road = await openRoad(options);
  const { passengerId } = await signInAhead(road.journey);
  return { ...road, passengerId };
}

/** Locality and company of Tarvolo Taxi, the phone, and the code the sandbox sent. */
export async function signInAtTarvolo(road: Road, digits = PHONE_DIGITS): Promise<void> {
  await chooseCompany(road.page);
  const sent = road.journey.codes.length;
  await enterPhone(road.page, digits);
  await enterSentCode(road.journey, sent);
  await road.visible('MainScreen');
}

/** The address under the pin, once the map has settled and it was looked up. */
export async function pickupUnderPin(road: Pick<Road, 'page'>): Promise<string> {
  const handle = await road.page.waitForFunction(
    (placeholders) => {
      const screens = document.querySelectorAll('[data-testid="MainScreen"]');
      const top = screens[screens.length - 1];
      const text = top?.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent;
      const spinning = top?.querySelector('[data-testid="MainScreen.pickup.spinner"]');
      return text && !spinning && !placeholders.includes(text) ? text : false;
    },
    PICKUP_PLACEHOLDERS,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * The rows of the route editor's list, once there are some and `test` matches every one of
 * them (or only the first, with `firstOnly`).
 */
export async function routeRows(
  road: Pick<Road, 'page'>,
  test: { source: string; flags: string } | 'any',
  firstOnly = false,
): Promise<string[]> {
  const handle = await road.page.waitForFunction(
    ([wanted, first]) => {
      const lists = document.querySelectorAll('[data-testid="RouteScreen"]');
      const rows = [
        ...(lists[lists.length - 1]?.querySelectorAll('[data-testid^="autocompleteItem-"]') ?? []),
      ]
        .filter((e) => /^autocompleteItem-\d+$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => (e as HTMLElement).innerText.trim());
      if (rows.length === 0) return false;
      if (wanted === 'any') return rows;
      const re = new RegExp(wanted.source, wanted.flags);
      return (first ? re.test(rows[0]) : rows.every((r) => re.test(r))) ? rows : false;
    },
    [test, firstOnly] as const,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as string[];
}

/** The destination field, a typed text, and the first address found for it. */
export async function destinationByTyping(
  road: Road,
  text: string,
  found: RegExp,
): Promise<string> {
  await road.on('MainScreen', 'MainScreen.destination').click();
  await road.visible('RouteScreen');
  await road.on('RouteScreen', 'routeInput').first().fill(text);
  // The recent addresses stand in the list until the search answers.
  const [first] = await routeRows(road, { source: found.source, flags: found.flags }, true);
  await road.on('RouteScreen', 'autocompleteItem-0').click();
  await road.visible('CreateOrderScreen');
  return first.split('\n')[0];
}

/** Waits until each of `count` class cards of the order screen shows a price; returns them. */
export async function classPrices(
  road: Pick<Road, 'page'>,
  count: number,
  timeout = TIMEOUT,
): Promise<string[]> {
  const handle = await road.page.waitForFunction(
    (n) => {
      const screens = document.querySelectorAll('[data-testid="CreateOrderScreen"]');
      const screen = screens[screens.length - 1];
      if (!screen) return false;
      const prices = [...screen.querySelectorAll('[data-testid^="carType-"]')]
        .filter((e) => /\.price$/.test(e.getAttribute('data-testid') ?? ''))
        .map((e) => e.textContent ?? '');
      return prices.length === n && prices.every((p) => /\d/.test(p)) ? prices : false;
    },
    count,
    { timeout },
  );
  return (await handle.jsonValue()) as string[];
}

export const orderCell = (road: Pick<Road, 'on'>, cell: string) =>
  road.on('CreateOrderScreen', `createOrder.${cell}`);

export async function openOrderDialog(
  road: Pick<Road, 'on' | 'visible'>,
  cell: string,
  dialog: string,
): Promise<void> {
  await orderCell(road, cell).click();
  await road.visible(dialog);
}

/** The minute list draws the tiles near its view only: it scrolls until the tile is drawn. */
export async function pickTile(page: Page, list: string, tile: string): Promise<void> {
  await page.waitForFunction(
    ([listId, tileId]) => {
      if (document.querySelector(`[data-testid="${tileId}"]`)) return true;
      const scroller = document.querySelector(`[data-testid="${listId}"]`);
      if (scroller) scroller.scrollLeft += 200;
      return false;
    },
    [list, tile] as const,
    { polling: 'raf', timeout: TIMEOUT },
  );
  await page.locator(`[data-testid="${tile}"]`).click();
}

/** The pickup tiles of the minute one hour from now, on the browser's clock, and its cell text. */
export async function tilesOneHourAhead(page: Page) {
  const at = await page.evaluate(() => {
    const d = new Date(Date.now() + 60 * 60_000);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  });
  const [year, month, day, hour, minute] = at.map((n) => String(n).padStart(2, '0'));
  return {
    day: `pickupTime.day.${year}-${month}-${day}`,
    hour: `pickupTime.hour.${hour}`,
    minute: `pickupTime.minute.${minute}`,
    cell: `${day}.${month} ${hour}:${minute}`,
  };
}

/** Chooses the pickup minute one hour from now (browser clock); returns what the cell shows. */
export async function pickupOneHourAhead(
  road: Pick<Road, 'page' | 'on' | 'visible' | 'byTestId' | 'gone'>,
  beforeSave?: () => Promise<void>,
) {
  const tiles = await tilesOneHourAhead(road.page);
  await openOrderDialog(road, 'pickupTime', 'pickupTimeDialog');
  await road.byTestId('pickupTime.select').click();
  await pickTile(road.page, 'pickupTime.days', tiles.day);
  await pickTile(road.page, 'pickupTime.hours', tiles.hour);
  await pickTile(road.page, 'pickupTime.minutes', tiles.minute);
  await beforeSave?.();
  await road.byTestId('pickupTime.save').click();
  await road.gone('pickupTimeDialog');
  return tiles.cell;
}

/** Ticks the first extra of the list; returns its name. */
export async function chooseFirstExtra(road: Road, beforeBack?: () => Promise<void>) {
  await openOrderDialog(road, 'extras', 'extrasDialog');
  const box = road.byTestId('extrasDialog').locator('[role="checkbox"]').first();
  const name = await box.innerText();
  await box.click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  await beforeBack?.();
  await road.byTestId('extras.back').click();
  await road.gone('extrasDialog');
  return name.split('\n')[0];
}

/** A card's expiry three years ahead, as the card page takes it. */
export function expiry(): string {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String((now.getFullYear() + 3) % 100).padStart(2, '0')}`;
}

/** The company's card page inside the app: a card's number, expiry, code and holder, sent. */
export async function fillCardPage(page: Page, number: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="addCardPage.frame"]');
  await frame.locator('[data-testid="card-number"]').fill(number);
  await frame.locator('[data-testid="card-expiry"]').fill(expiry());
  await frame.locator('[data-testid="card-cvc"]').fill('123');
  await frame.locator('[data-testid="card-holder"]').fill('MARIA POPESCU');
}

/**
 * A card the passenger has none of yet: the payment dialog's "Add card" leads to the payment
 * methods and the company's card page; back on the order screen the card is chosen.
 */
export async function payByNewCard(road: Road, check?: (where: string) => Promise<void>) {
  await openOrderDialog(road, 'payment', 'paymentMethodDialog');
  await road.page.waitForSelector(
    '[data-testid="paymentMethod.addCard"]:not([aria-disabled="true"])',
    { timeout: TIMEOUT },
  );
  await check?.('paymentMethodDialog');
  await road.byTestId('paymentMethod.addCard').click();
  await road.visible('PaymentMethodsScreen');
  await road.on('PaymentMethodsScreen', 'addCard').click();
  await road.visible('AddCardScreen');
  await fillCardPage(road.page, CARD.number);
  await road.shot(`road-${road.language}-card-page`);
  await road.page
    .frameLocator('[data-testid="addCardPage.frame"]')
    .locator('[data-testid="card-submit"]')
    .click();
  await road.gone('AddCardScreen');
  await road.page.waitForFunction(
    () => !!document.querySelector('[data-testid^="bankCard-"][data-testid$=".number"]'),
    undefined,
    { timeout: TIMEOUT },
  );
  await check?.('PaymentMethodsScreen');
  await road.on('PaymentMethodsScreen', 'paymentBar-back').click();
  await road.gone('PaymentMethodsScreen');

  await openOrderDialog(road, 'payment', 'paymentMethodDialog');
  const card = road.page.locator('[data-testid^="paymentMethod.card-"][role]').first();
  await card.waitFor({ state: 'visible', timeout: TIMEOUT });
  assert.match(await card.innerText(), new RegExp(`${CARD.last4}$`, 'm'));
  await card.click();
  await road.page.waitForSelector(
    '[data-testid="paymentMethod.back"]:not([aria-disabled="true"])',
    { timeout: TIMEOUT },
  );
  await road.byTestId('paymentMethod.back').click();
  await road.gone('paymentMethodDialog');
}

export async function writeNote(road: Road, text: string): Promise<void> {
  await openOrderDialog(road, 'note', 'noteDialog');
  await road.byTestId('note.input').fill(text);
  await road.byTestId('note.save').click();
  await road.gone('noteDialog');
}

/** Orders: the live order screen opens. Returns the body the app sent. */
export async function placeOrder(
  road: Pick<Road, 'page' | 'on' | 'visible'>,
): Promise<Record<string, unknown>> {
  const created = road.page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/user/orders'),
    { timeout: TIMEOUT },
  );
  await orderCell(road, 'confirm').click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  await road.visible('CurrentOrderScreen');
  return body;
}

/** The live order followed until the line shows `until` (see `followTrip` in ./trip). */
export function followTrip(
  road: Road,
  orderId: number,
  until: string,
  options: FollowOptions = {},
): Promise<TripStage[]> {
  return followTripOf(road.journey, road.language, orderId, until, options);
}

/** Opens an entry of the side menu once the menu has slid in. */
export async function openFromMenu(
  road: Pick<Road, 'page' | 'on' | 'visible' | 'byTestId'>,
  entry: string,
  screen: string,
): Promise<void> {
  await road.on('MainScreen', 'MainScreen.menu').click();
  await road.visible('sideMenu.panel');
  await settled(road.page);
  await road.byTestId(entry).last().click();
  await road.visible(screen);
}

export { SEED };
