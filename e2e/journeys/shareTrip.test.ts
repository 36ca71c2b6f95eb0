// Sharing a live trip from the browser: through the Web Share API where the browser has one,
// else onto the clipboard with a short "copied".
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { en } from '../../src/services/i18n/en';
import { ru } from '../../src/services/i18n/ru';
import type { TranslationTable } from '../../src/services/i18n/types';
import { TIMEOUT } from '../constants';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  reachOrderScreen,
  type OrderJourney,
} from '../steps/order';

const shot = (o: OrderJourney, name: string) => o.shot(`shareTrip-${name}`);

/** Places an order for now and waits for a driver on the way, car and driver shown. */
async function tripOnTheWay(o: OrderJourney, stateText: string) {
  o.journey.sandbox.sim.settings.searchDelayMs = 1000;
  await reachOrderScreen(o);
  await pricesShown(o, 4);
  await orderScreen(o, 'createOrder.confirm').click();
  await o.visible('CurrentOrderScreen');
  await o.page.waitForFunction(
    (t) =>
      document.querySelector('[data-testid="currentOrder.stateText"]')?.textContent?.trim() === t,
    stateText,
    { timeout: 60_000 },
  );
  await o.visible('currentOrder.driverName');
  // The driver's arrival stops while the text is checked: the due time stays put.
  o.journey.sandbox.sim.settings.enabled = false;
  for (const id of ['orderStateDialog.close', 'confirmationModalNotification.close']) {
    const close = o.byTestId(id);
    if (await close.count()) await close.first().click();
  }
  await o.byTestId('orderStateDialog').waitFor({ state: 'detached', timeout: TIMEOUT });
}

/** What the shared text must hold, from the sandbox's own records of the trip. */
function expectedLines(o: OrderJourney, table: TranslationTable) {
  const order = latestOrder(o);
  const car = o.journey.sandbox.db
    .prepare(
      'SELECT c.model, c.number, d.name AS driver FROM cars c JOIN drivers d ON d.id = c.driver_id WHERE c.id = ?',
    )
    .get(order.car_id) as { model: string; number: string; driver: string };
  return [
    table.ShareTrip.title,
    table.CurrentOrderScreen.order_states.accepted.replace(/\.+$/, ''),
    table.ShareTrip.car.replace('[car]', ''),
    `${car.model}, ${car.number}`,
    table.ShareTrip.driver.replace('[name]', car.driver),
    table.ShareTrip.from.replace('[address]', ''),
    table.ShareTrip.expected_at.replace('[time]', ''),
  ];
}

describe('sharing a trip', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it("hands the trip to the browser's share sheet", async () => {
    o = await openOrderJourney();
    // A string, not a function: the journey's compiler would name the functions inside it
    // with a helper the page does not have.
    await o.context.addInitScript({
      content: `
        window.__shared = [];
        Object.defineProperty(navigator, 'share', {
          value: (data) => { window.__shared.push(data); return Promise.resolve(); },
          configurable: true,
        });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      `,
    });
    await tripOnTheWay(o, en.CurrentOrderScreen.order_states.accepted);
    const button = o.on('CurrentOrderScreen', 'currentOrder.share');
    assert.equal(await button.getAttribute('aria-label'), en.ShareTrip.button);
    await shot(o, 'en-390');
    await o.page.setViewportSize({ width: 360, height: 740 });
    await shot(o, 'en-360');
    await button.click();

    const shared = await o.page.waitForFunction(
      () => (window as unknown as { __shared: ShareData[] }).__shared[0],
      undefined,
      { timeout: TIMEOUT },
    );
    const data = (await shared.jsonValue()) as ShareData;
    assert.equal(data.title, en.ShareTrip.title);
    for (const part of expectedLines(o, en)) assert.ok(data.text?.includes(part), part);
    assert.doesNotMatch(data.text ?? '', /undefined|null|NaN/);
    assert.equal(await o.byTestId('currentOrder.shareCopied').count(), 0);
  });

  it('copies the trip in Russian where the browser has no share sheet, and says so', async () => {
    o = await openOrderJourney({ locale: 'ru-RU' });
    await o.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await o.context.addInitScript({
      content: `Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });`,
    });
    await tripOnTheWay(o, ru.CurrentOrderScreen.order_states.accepted);
    await shot(o, 'ru-390');
    await o.on('CurrentOrderScreen', 'currentOrder.share').click();

    const notice = o.on('CurrentOrderScreen', 'currentOrder.shareCopied');
    await notice.waitFor({ state: 'visible', timeout: TIMEOUT });
    assert.equal((await notice.innerText()).trim(), ru.ShareTrip.copied);
    await shot(o, 'ru-390-copied');
    const text = await o.page.evaluate(() => navigator.clipboard.readText());
    for (const part of expectedLines(o, ru)) assert.ok(text.includes(part), part);
    await notice.waitFor({ state: 'detached', timeout: TIMEOUT });
    await o.page.setViewportSize({ width: 360, height: 740 });
    await shot(o, 'ru-360');
  });
});
