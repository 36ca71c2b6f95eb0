// Steps shared by the order journeys and the pickup dialog benchmark: a signed-in passenger of
// Tarvolo Taxi in a browser with a position and a time zone, on the way to the order screen.
import type { Request } from 'playwright-core';

import { CODE, PHONE_VIEWPORT, POSITION } from '../constants';
import type { Journey } from '../fixtures';
import { SEED, openJourney } from '../fixtures';
import { classPrices, pickupUnderPin } from './road';
import { signInAhead } from './signIn';

export interface OrderJourney extends Journey {
  /** The journey itself (for steps written for a Road). */
  journey: Journey;
  /** The signed-in passenger's id in the sandbox. */
  passengerId: number;
  /** Every calculation request the page sent, as sent. */
  calculations: Request[];
}

export interface OrderJourneyOptions {
  timezoneId?: string;
  locale?: string;
  /** Changes the company's settings before the app loads them. */
  settings?: Record<string, unknown>;
}

/** Changes a company's settings in the sandbox, before the app asks for them. */
export function changeCompanySettings(
  journey: Journey,
  companyId: number,
  change: Record<string, unknown>,
): void {
  const { db } = journey.sandbox;
  const row = db.prepare('SELECT settings FROM companies WHERE id = ?').get(companyId) as {
    settings: string;
  };
  db.prepare('UPDATE companies SET settings = ? WHERE id = ?').run(
    JSON.stringify({ ...JSON.parse(row.settings), ...change }),
    companyId,
  );
}

/**
 * A fresh sandbox and a browser profile in which the test passenger of Tarvolo Taxi is signed
 * in (token and company stored as the app stores them), allowed to share the position.
 */
export async function openOrderJourney(options: OrderJourneyOptions = {}): Promise<OrderJourney> {
  const journey = await openJourney({
    fixedCode: CODE,
    locale: options.locale ?? 'en-US',
    timezoneId: options.timezoneId ?? 'Europe/Chisinau',
    viewport: PHONE_VIEWPORT,
    geolocation: POSITION,
  });
  if (options.settings) changeCompanySettings(journey, SEED.companies.tarvolo, options.settings);
  const { passengerId } = await signInAhead(journey);
  const calculations: Request[] = [];
  journey.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/user/orders/calculate')) {
      calculations.push(request);
    }
  });
  return Object.assign(journey, { journey, passengerId, calculations });
}

/**
 * From the main screen to the order screen the way a passenger goes: the pin finds the pickup,
 * the destination field opens the route editor, a found address is chosen.
 */
export async function reachOrderScreen(o: OrderJourney, destination = 'Ismail'): Promise<void> {
  await o.page.goto(o.url);
  await o.visible('MainScreen');
  // The pickup is the address under the pin once the map has settled (until then the field
  // shows its placeholder).
  await pickupUnderPin(o);
  await o.on('MainScreen', 'MainScreen.destination').click();
  await o.visible('RouteScreen');
  await o.on('RouteScreen', 'routeInput').first().fill(destination);
  await o.on('RouteScreen', 'autocompleteItem-0').waitFor({ state: 'visible' });
  await o.on('RouteScreen', 'autocompleteItem-0').click();
  await o.visible('CreateOrderScreen');
}

/** The passenger's newest order as the sandbox holds it. */
export const latestOrder = (o: OrderJourney) => o.sandbox.store.orders.recent(o.passengerId, 1)[0];

/** A control of the order screen. */
export const orderScreen = (o: OrderJourney, id: string) => o.on('CreateOrderScreen', id);

/** Waits until every class card of the order screen shows a price. */
export const pricesShown = (o: OrderJourney, count: number) => classPrices(o, count);
