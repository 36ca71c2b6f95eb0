// The order screen's steps: prices per class, its cells and dialogs (pickup time, extras, the
// card page through the payment dialog, the note), and the order itself.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CARDS, TIMEOUT } from '../constants';
import type { Road } from './road';

export const CARD = CARDS[0];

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

/**
 * The minute list draws the tiles near its view only: it is scrolled on by half its width
 * each time the drawn tiles have stood still for a frame, until the tile is drawn.
 */
export async function pickTile(page: Page, list: string, tile: string): Promise<void> {
  await page.waitForFunction(
    ([listId, tileId]) => {
      if (document.querySelector(`[data-testid="${tileId}"]`)) return true;
      const scroller = document.querySelector(`[data-testid="${listId}"]`) as HTMLElement | null;
      if (!scroller) return false;
      const w = window as unknown as { __drawnTiles?: string };
      const drawn = [...scroller.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid'))
        .join(' ');
      if (drawn === w.__drawnTiles) scroller.scrollLeft += Math.max(50, scroller.clientWidth / 2);
      w.__drawnTiles = drawn;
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
