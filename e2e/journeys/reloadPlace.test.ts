// A reload keeps the passenger's place: the order being composed on the order screen, the
// live order, and (with one order under way) the live order at the next start. The
// browser's Back stays inside the app throughout.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { assertNoConsoleErrors } from '../fixtures';
import {
  classPrices,
  destinationByTyping,
  openSignedInRoad,
  orderCell,
  pickupUnderPin,
  placeOrder,
  writeNote,
  type Road,
} from '../steps/road';

const NOTE = 'Gate 2, by the pharmacy';

// The page logs the 404 with which the server says there is no promo code: an answer.
function assertNoAppErrors(road: Road) {
  assertNoConsoleErrors(
    road.journey.console.filter(
      (e) =>
        !/status of 404 \(Not Found\)/.test(e.text) &&
        !/Loading the image 'https:\/\/tile\.openstreetmap\.org\//.test(e.text),
    ),
  );
}

/** The class card marked as chosen on the top order screen. */
const chosenClass = (road: Road) =>
  road.page.evaluate(() => {
    const screens = document.querySelectorAll('[data-testid="CreateOrderScreen"]');
    const mark = screens[screens.length - 1]?.querySelector('[data-testid$="-selected"]');
    return mark?.getAttribute('data-testid')?.replace(/-selected$/, '') ?? null;
  });

const stayedInApp = (road: Road) =>
  assert.ok(road.page.url().startsWith(road.journey.url), `left for ${road.page.url()}`);

describe('a reload keeps the passenger’s place', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  it('on the order screen, on the live order, and at a start with one order under way', async () => {
    const r = (road = await openSignedInRoad({ clockSpeed: 1 }));
    await r.page.goto(r.journey.url);
    await pickupUnderPin(r);
    const destination = await destinationByTyping(r, 'Ismail', /Ismail/i);
    await classPrices(r, 4);
    // Another class than the first, a note and an own choice of everything the draft holds.
    const cards = r
      .byTestId('CreateOrderScreen')
      .last()
      .locator('[data-testid^="carType-"]:not([data-testid*="."]):not([data-testid$="-selected"])');
    const first = await chosenClass(r);
    await cards.nth(1).click();
    await r.page.waitForFunction(
      (before) => {
        const screens = document.querySelectorAll('[data-testid="CreateOrderScreen"]');
        const mark = screens[screens.length - 1]?.querySelector('[data-testid$="-selected"]');
        return mark && mark.getAttribute('data-testid') !== `${before}-selected`;
      },
      first,
      { timeout: 20_000 },
    );
    const chosen = await chosenClass(r);
    assert.ok(chosen && chosen !== first, 'another class is chosen');
    await writeNote(r, NOTE);
    await r.shot('reload-order-before');

    // The order screen again, with the draft: route, class, note, prices asked anew.
    await r.page.reload();
    await r.visible('CreateOrderScreen');
    await classPrices(r, 4);
    assert.equal(await chosenClass(r), chosen);
    assert.equal(await orderCell(r, 'note.set').count(), 1);
    await r.shot('reload-order-after');

    // Back from the restored order screen: the main screen with the destination; once more
    // and the browser stays on the main screen.
    await r.page.goBack();
    stayedInApp(r);
    await r.byTestId('CreateOrderScreen').waitFor({ state: 'detached' });
    await r.visible('MainScreen');
    assert.equal(await r.on('MainScreen', 'MainScreen.destination.text').innerText(), destination);
    await r.page.goBack();
    stayedInApp(r);
    await r.visible('MainScreen');

    // Placed: the live order; a reload lands on it again, and the draft is gone.
    await r.on('MainScreen', 'MainScreen.continue').click();
    await r.visible('CreateOrderScreen');
    await classPrices(r, 4);
    const body = await placeOrder(r);
    assert.equal(body.comment, NOTE);
    // The main screen's map, laid out beneath the restored order screen, kept the pickup where
    // it was: the order goes from the address under the pin, not from a point far off.
    assert.match(JSON.stringify(body.pickup_address), /Eminescu/);
    const { id: orderId } = r.journey.sandbox.db
      .prepare('SELECT id FROM orders ORDER BY id DESC LIMIT 1')
      .get() as { id: number };
    const reads = () =>
      r.page.waitForRequest(
        (q) => q.method() === 'GET' && q.url().endsWith(`/user/orders/${orderId}`),
        {
          timeout: 20_000,
        },
      );
    let read = reads();
    await r.page.reload();
    await read;
    await r.visible('CurrentOrderScreen');
    assert.equal(await r.byTestId('CreateOrderScreen').count(), 0);
    await r.shot('reload-live-order');

    // Back to the main screen, then a new start: the one order under way opens by itself.
    await r.on('CurrentOrderScreen', 'currentOrder.nav-back').click();
    await r.visible('MainScreen');
    await r.byTestId('CurrentOrderScreen').waitFor({ state: 'detached' });
    read = reads();
    await r.page.reload();
    await read;
    await r.visible('CurrentOrderScreen');
    await r.page.goBack();
    stayedInApp(r);
    await r.visible('MainScreen');
    assertNoAppErrors(r);
  });
});
