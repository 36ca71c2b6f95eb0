// The steps of one passenger's whole road through the app, each the way a passenger goes:
// sign-in through every screen, a pickup under the pin, a destination found by typing, the
// order screen's dialogs, a card added through the card page, the live trip, the archive.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { Journey } from '../fixtures';
import { SEED, openJourney } from '../fixtures';
import { TABLES, type Language } from './texts';
import { installWatch } from './watch';

export const TIMEOUT = 20_000;
/** Where the browser says the passenger is: the centre of Chișinău. */
export const POSITION = { latitude: 47.0245, longitude: 28.8325 };
export const PHONE_DIGITS = '69123456';
/** Luhn-valid test number. */
export const CARD = { number: '4111 1111 1111 1111', last4: '1111' };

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
  /** A screenshot into E2E_SHOTS (else /tmp), once animations have settled. */
  shot(name: string): Promise<void>;
}

export interface RoadOptions {
  locale?: string;
  clockSpeed?: number;
}

/** A fresh sandbox on its fast clock and a fresh browser profile at phone size. */
export async function openRoad(options: RoadOptions = {}): Promise<Road> {
  const locale = options.locale ?? 'en-US';
  const journey = await openJourney({
    locale,
    viewport: { width: 390, height: 844 },
    geolocation: POSITION,
    simulation: { clockSpeed: options.clockSpeed ?? 30, searchDelayMs: 2000 },
  });
  await installWatch(journey.context);
  const page = journey.page;
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  const language = locale.slice(0, 2) as Language;
  return {
    journey,
    page,
    language,
    byTestId,
    on: (screen, id) => byTestId(screen).last().locator(`[data-testid="${id}"]`),
    visible: (id, timeout = TIMEOUT) => byTestId(id).last().waitFor({ state: 'visible', timeout }),
    gone: (id, timeout = TIMEOUT) => byTestId(id).waitFor({ state: 'detached', timeout }),
    async shot(name) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/${name}.png` });
    },
  };
}

/** The welcome pages: Next until the first sign-in step shows (a press during a page's
 * change of picture can be lost, so it is pressed again). */
export async function passWelcome(road: Road): Promise<void> {
  await road.page.goto(road.journey.url);
  await road.visible('welcomeLocation');
  for (let i = 0; i < 20; i += 1) {
    if ((await road.byTestId('AuthSelectCompanyScreen').count()) > 0) return;
    await road
      .byTestId('welcomeButton')
      .last()
      .click({ timeout: 2000 })
      .catch(() => {});
    await road.page.waitForTimeout(400);
  }
  assert.fail('the welcome pages never led on');
}

/** Locality and company of Tarvolo Taxi, the phone, and the code the sandbox sent. */
export async function signInAtTarvolo(road: Road, digits = PHONE_DIGITS): Promise<void> {
  const next = () => road.on('AuthSelectCompanyScreen', 'continueButton');
  await road.visible('localityList');
  await road.byTestId(`locality-${SEED.localities.chisinau}`).click();
  await next().click();
  await road.visible('companyList');
  await road.byTestId(`company-${SEED.companies.tarvolo}`).click();
  await next().click();

  await road.visible('AuthPhoneScreen');
  await road.page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="phoneInput"]')].some(
        (e) => e.getAttribute('placeholder') === '+373 __ ___ ___',
      ),
    undefined,
    { timeout: TIMEOUT },
  );
  const field = road.byTestId('phoneInput').last();
  // A returning passenger finds the last number filled in: it is typed over.
  await field.fill('');
  await field.click();
  await field.pressSequentially(digits);
  const sent = road.journey.codes.length;
  await road.on('AuthPhoneScreen', 'continueButton').click();

  await road.visible('AuthCodeScreen');
  const deadline = Date.now() + TIMEOUT;
  while (road.journey.codes.length === sent && Date.now() < deadline) {
    await road.page.waitForTimeout(100);
  }
  const notice = road.journey.codes.at(-1);
  assert.ok(notice && road.journey.codes.length > sent, 'the sandbox sent a code');
  assert.equal(notice.companyId, SEED.companies.tarvolo);
  await road.byTestId('codeBox1').last().click();
  // The fourth digit sends the code.
  await road.page.keyboard.type(notice.code);
  await road.visible('MainScreen');
}

/** The address under the pin, once the map has settled and it was looked up. */
export async function pickupUnderPin(road: Road): Promise<string> {
  const handle = await road.page.waitForFunction(
    (placeholders) => {
      const text = document.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent;
      return text && !placeholders.includes(text) ? text : false;
    },
    PICKUP_PLACEHOLDERS,
    { timeout: TIMEOUT },
  );
  return (await handle.jsonValue()) as string;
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
  const first = road.on('RouteScreen', 'autocompleteItem-0');
  // The recent addresses stand in the list until the search answers.
  await road.page.waitForFunction(
    ([source, flags]) => {
      const lists = document.querySelectorAll('[data-testid="RouteScreen"]');
      const item = lists[lists.length - 1]?.querySelector('[data-testid="autocompleteItem-0"]');
      return new RegExp(source, flags).test((item as HTMLElement | null)?.innerText ?? '');
    },
    [found.source, found.flags] as const,
    { timeout: TIMEOUT },
  );
  const chosen = (await first.innerText()).split('\n')[0];
  await first.click();
  await road.visible('CreateOrderScreen');
  return chosen;
}

/** Waits until each of `count` class cards of the order screen shows a price; returns them. */
export async function classPrices(road: Road, count: number, timeout = TIMEOUT): Promise<string[]> {
  await road.page.waitForFunction(
    (n) => {
      const screens = document.querySelectorAll('[data-testid="CreateOrderScreen"]');
      const screen = screens[screens.length - 1];
      if (!screen) return false;
      const prices = [...screen.querySelectorAll('[data-testid^="carType-"]')].filter((e) =>
        /\.price$/.test(e.getAttribute('data-testid') ?? ''),
      );
      return prices.length === n && prices.every((e) => /\d/.test(e.textContent ?? ''));
    },
    count,
    { timeout },
  );
  return road.page.$$eval(
    '[data-testid="CreateOrderScreen"] [data-testid^="carType-"][data-testid$=".price"]',
    (list) => list.map((e) => e.textContent ?? ''),
  );
}

export const orderCell = (road: Road, cell: string) =>
  road.on('CreateOrderScreen', `createOrder.${cell}`);

export async function openOrderDialog(road: Road, cell: string, dialog: string): Promise<void> {
  await orderCell(road, cell).click();
  await road.visible(dialog);
}

// The minute list draws the tiles near its view only: scroll until the wanted one is drawn.
async function pickTile(road: Road, list: string, tile: string): Promise<void> {
  for (let step = 0; step < 60; step++) {
    if ((await road.byTestId(tile).count()) > 0) {
      await road.byTestId(tile).click();
      return;
    }
    await road.page.evaluate((id) => {
      const scroller = document.querySelector(`[data-testid="${id}"]`);
      if (scroller) scroller.scrollLeft += 200;
    }, list);
    await road.page.waitForTimeout(100);
  }
  throw new Error(`${tile} never showed in ${list}`);
}

/** Chooses the pickup minute one hour from now (browser clock); returns what the cell shows. */
export async function pickupOneHourAhead(road: Road, beforeSave?: () => Promise<void>) {
  const at = await road.page.evaluate(() => {
    const d = new Date(Date.now() + 60 * 60_000);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  });
  const [year, month, day, hour, minute] = at.map((n) => String(n).padStart(2, '0'));
  await openOrderDialog(road, 'pickupTime', 'pickupTimeDialog');
  await road.byTestId('pickupTime.select').click();
  await pickTile(road, 'pickupTime.days', `pickupTime.day.${year}-${month}-${day}`);
  await pickTile(road, 'pickupTime.hours', `pickupTime.hour.${hour}`);
  await pickTile(road, 'pickupTime.minutes', `pickupTime.minute.${minute}`);
  await beforeSave?.();
  await road.byTestId('pickupTime.save').click();
  await road.gone('pickupTimeDialog');
  return `${day}.${month} ${hour}:${minute}`;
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

function expiry(): string {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String((now.getFullYear() + 3) % 100).padStart(2, '0')}`;
}

/**
 * A card the passenger has none of yet: the payment dialog's "Add card" leads to the payment
 * methods and the company's card page; back on the order screen the card is chosen.
 */
export async function payByNewCard(road: Road, check?: (where: string) => Promise<void>) {
  await openOrderDialog(road, 'payment', 'paymentMethodDialog');
  const add = road.byTestId('paymentMethod.addCard');
  await road.page.waitForSelector(
    '[data-testid="paymentMethod.addCard"]:not([aria-disabled="true"])',
    {
      timeout: TIMEOUT,
    },
  );
  await check?.('paymentMethodDialog');
  await add.click();
  await road.visible('PaymentMethodsScreen');
  await road.on('PaymentMethodsScreen', 'addCard').click();
  await road.visible('AddCardScreen');
  const frame = road.page.frameLocator('[data-testid="addCardPage.frame"]');
  await frame.locator('[data-testid="card-number"]').fill(CARD.number);
  await frame.locator('[data-testid="card-expiry"]').fill(expiry());
  await frame.locator('[data-testid="card-cvc"]').fill('123');
  await frame.locator('[data-testid="card-holder"]').fill('MARIA POPESCU');
  await road.shot(`road-${road.language}-card-page`);
  await frame.locator('[data-testid="card-submit"]').click();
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
  await road.page.waitForSelector('[data-testid="paymentMethod.back"]:not([aria-disabled="true"])');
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
export async function placeOrder(road: Road): Promise<Record<string, unknown>> {
  const created = road.page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/user/orders'),
    { timeout: TIMEOUT },
  );
  await orderCell(road, 'confirm').click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  await road.visible('CurrentOrderScreen');
  return body;
}

/** The dialogs a trip brings up: the stage dialog, and the push message of each stage. */
const TRIP_DIALOGS = ['orderStateDialog', 'confirmationModalNotification'];

/** Closes the trip's dialogs that are up; returns whether there was one. */
export async function closeStageDialog(road: Road): Promise<boolean> {
  let closed = false;
  for (let round = 0; round < 4; round += 1) {
    const open: string[] = [];
    for (const id of TRIP_DIALOGS) if ((await road.byTestId(id).count()) > 0) open.push(id);
    if (open.length === 0) return closed;
    for (const id of open) {
      await road
        .byTestId(`${id}.close`)
        .last()
        .click({ timeout: 2000 })
        .catch(() => {});
      await road.gone(id, 3000).catch(() => {});
      closed = true;
    }
  }
  return closed;
}

/** The order state a state line's text stands for (the dispatch notice: held ahead). */
export function lineState(language: Language, text: string): string | null {
  const states = TABLES[language].CurrentOrderScreen.order_states as Record<string, string>;
  const notice = TABLES[language].CurrentOrderScreen.dispatch_start_at.split('[time]')[0];
  if (text.startsWith(notice.trim())) return 'reserved';
  for (const [state, line] of Object.entries(states)) {
    if (state !== 'reserved' && text.startsWith(line)) return state;
  }
  return null;
}

// The stages of a trip in the order they come.
const TRIP_ORDER = [
  'new',
  'reserved',
  'accepted',
  'towards_to_client',
  'wait_client',
  'with_client',
  'on_route',
  'done',
];

export interface TripStage {
  /** The order's state in the sandbox when the screen showed it. */
  state: string;
  /** What the state line said. */
  text: string;
}

/**
 * Follows the live order screen until the state line shows `until`'s text, noting every
 * change of the line with the sandbox's state at the time. `onStage` runs at each new one.
 */
export async function followTrip(
  road: Road,
  orderId: number,
  until: string,
  options: {
    timeoutMs?: number;
    onStage?: (stage: TripStage) => Promise<void>;
    /** Runs when a stage dialog is up, before it is closed. */
    onDialog?: (stage: TripStage) => Promise<void>;
    /**
     * The city's clock: fast while the screen shows the stage the order is in, slow from the
     * moment the order moves on until the screen (polling every few seconds) has caught up,
     * so that no stage passes unseen.
     */
    clock?: { fast: number; slow: number };
    /**
     * Also done when the line shows a stage after `until`: under a slow network a short
     * stage can pass between two of the screen's reloads, and following the trip is the point.
     */
    orLater?: boolean;
  } = {},
): Promise<TripStage[]> {
  const doneText =
    TABLES[road.language].CurrentOrderScreen.order_states[
      until as keyof (typeof TABLES)['en']['CurrentOrderScreen']['order_states']
    ];
  const stages: TripStage[] = [];
  const deadline = Date.now() + (options.timeoutMs ?? 240_000);
  // The moment the order moves on, the city goes back to the slow clock (the rest of the
  // simulator's step too), rather than at this loop's next look: on the fast clock a car
  // close to the pickup would reach it before the screen could show it on its way.
  const { clock } = options;
  const { orders } = road.journey.sandbox.store;
  const advance = orders.advance;
  if (clock) {
    orders.advance = function (this: typeof orders, ...args: Parameters<typeof advance>) {
      const moved = advance.apply(this, args);
      if (args[0] === orderId && args[1].state) {
        road.journey.sandbox.sim.settings.clockSpeed = clock.slow;
      }
      return moved;
    };
  }
  try {
    return await watchTrip();
  } finally {
    orders.advance = advance;
  }

  async function watchTrip(): Promise<TripStage[]> {
    while (Date.now() < deadline) {
      const line = road.on('CurrentOrderScreen', 'currentOrder.stateText');
      const text = (await line.count()) > 0 ? (await line.innerText().catch(() => '')).trim() : '';
      const state = road.journey.sandbox.store.orders.byId(orderId)?.state ?? '?';
      if (options.clock) {
        const shows = lineState(road.language, text);
        const caughtUp = shows === state;
        road.journey.sandbox.sim.settings.clockSpeed = caughtUp
          ? options.clock.fast
          : options.clock.slow;
      }
      if (text && text !== stages.at(-1)?.text) {
        const stage = { state, text };
        stages.push(stage);
        await options.onStage?.(stage);
      }
      if (
        (await road.page
          .locator(TRIP_DIALOGS.map((id) => `[data-testid="${id}"]`).join())
          .count()) > 0
      ) {
        await road.page.waitForTimeout(300);
        await options.onDialog?.({ state, text });
        await closeStageDialog(road);
      }
      if (text.startsWith(doneText)) return stages;
      if (options.orLater) {
        const shown = TRIP_ORDER.indexOf(lineState(road.language, text) ?? '');
        if (shown >= 0 && shown > TRIP_ORDER.indexOf(until)) return stages;
      }
      await road.page.waitForTimeout(250);
    }
    assert.fail(`the trip never showed "${doneText}"; seen: ${JSON.stringify(stages)}`);
  }
}

/** Opens an entry of the side menu. */
export async function openFromMenu(road: Road, entry: string, screen: string): Promise<void> {
  await road.on('MainScreen', 'MainScreen.menu').click();
  await road.visible('sideMenu.panel');
  await road.page.waitForTimeout(350);
  await road.byTestId(entry).last().click();
  await road.visible(screen);
}

const COMPANY_KEY = '100';
const TOKEN_KEY = '101';

/**
 * A fresh sandbox and profile in which the test passenger of Tarvolo Taxi is already signed
 * in (token and company stored as the app stores them), for journeys about what comes after.
 */
export async function openSignedInRoad(
  options: RoadOptions & { dataDir?: string } = {},
): Promise<Road & { passengerId: number }> {
  const locale = options.locale ?? 'en-US';
  const journey = await openJourney({
    locale,
    viewport: { width: 390, height: 844 },
    geolocation: POSITION,
    simulation: { clockSpeed: options.clockSpeed ?? 30, searchDelayMs: 2000 },
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
  });
  const companyId = SEED.companies.tarvolo;
  const { store } = journey.sandbox;
  const passenger = store.passengers.findOrCreate(
    companyId,
    SEED.testPhone.replace(/\D/g, ''),
    SEED.testPhone,
    50,
  );
  const token = store.passengers.issueToken(passenger, 'web_native', 'road-journey');
  await journey.context.addInitScript(
    ([keys, values]) => {
      if (window.localStorage.getItem(keys[1]) !== null) return;
      window.localStorage.setItem(keys[0], values[0]);
      window.localStorage.setItem(keys[1], values[1]);
    },
    [
      [COMPANY_KEY, TOKEN_KEY],
      [String(companyId), token],
    ] as const,
  );
  await installWatch(journey.context);
  const page = journey.page;
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  return {
    journey,
    passengerId: passenger.id,
    page,
    language: locale.slice(0, 2) as Language,
    byTestId,
    on: (screen, id) => byTestId(screen).last().locator(`[data-testid="${id}"]`),
    visible: (id, timeout = TIMEOUT) => byTestId(id).last().waitFor({ state: 'visible', timeout }),
    gone: (id, timeout = TIMEOUT) => byTestId(id).waitFor({ state: 'detached', timeout }),
    async shot(name) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/${name}.png` });
    },
  };
}

/** The request time limit the web app under test was built with (read from its bundle). */
export function builtRequestTimeoutMs(): number {
  const root = process.env.E2E_WEB_ROOT;
  if (!root) return 20_000;
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!name.endsWith('.js')) continue;
    const found = /\\"requestTimeoutMs\\":(\d+)/.exec(
      fs.readFileSync(path.join(dir, name), 'utf8'),
    );
    if (found) return Number(found[1]);
  }
  return 20_000;
}
