// The steps of one passenger's whole road through the app, each the way a passenger goes:
// sign-in through every screen, a pickup under the pin, a destination found by typing, the
// order screen's dialogs, a card added through the card page, the live trip, the archive.
import type { Locator, Page } from 'playwright-core';

import { PHONE_DIGITS, PHONE_VIEWPORT, POSITION, TIMEOUT } from '../constants';
import type { Journey, JourneyOptions } from '../fixtures';
import { SEED, openJourney } from '../fixtures';
import { chooseCompany, enterPhone, enterSentCode, signInAhead } from './signIn';
import { TABLES, type Language } from './texts';
import { followTrip as followTripOf, type FollowOptions, type TripStage } from './trip';
import { settled } from './wait';
import { installWatch } from './watch';

export { TIMEOUT, POSITION };
// The order screen's steps belong to the road too.
export * from './orderScreen';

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
  /** The browser's window (a phone's by default) and where it says the passenger is. */
  viewport?: { width: number; height: number };
  position?: { latitude: number; longitude: number };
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
    viewport: options.viewport ?? PHONE_VIEWPORT,
    geolocation: options.position ?? POSITION,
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
