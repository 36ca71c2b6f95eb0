import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { TIMEOUT } from '../constants';
import { assertNoAppErrors } from '../fixtures';
import { audit, type AuditFinding } from '../steps/a11y';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  reachOrderScreen,
  type OrderJourney,
} from '../steps/order';
import { pickTile, tilesOneHourAhead } from '../steps/road';
import { holdStill, settled, until } from '../steps/wait';

const PRICE = /^\d+(\.\d+)? mdl$/;
const CELL_TIME = /^\d\d\.\d\d \d\d:\d\d$/;

const cellText = (o: OrderJourney, cell: string) =>
  orderScreen(o, `createOrder.${cell}`).innerText();
const isSet = (o: OrderJourney, cell: string) =>
  orderScreen(o, `createOrder.${cell}.set`)
    .count()
    .then((n) => n === 1);

async function openDialog(o: OrderJourney, cell: string, dialog: string) {
  await orderScreen(o, `createOrder.${cell}`).click();
  await o.visible(dialog);
}

async function pressBack(o: OrderJourney, id: string, dialog: string) {
  await o.byTestId(id).click();
  await o.gone(dialog);
}

describe('placing an order', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it('four prices appear for Tarvolo Taxi, and every dialog shows its choice in its cell', async () => {
    o = await openOrderJourney();
    await reachOrderScreen(o);
    const prices = await pricesShown(o, 4);
    assert.equal(prices.length, 4);
    for (const price of prices) assert.match(price, PRICE);
    assert.match(await orderScreen(o, 'createOrder.price').innerText(), PRICE);

    // Pickup time: the next day (a window of two days always has one) at the time of day
    // chosen so far, not at its first minute.
    assert.equal(await cellText(o, 'pickupTime'), 'Now');
    await openDialog(o, 'pickupTime', 'pickupTimeDialog');
    await o.byTestId('pickupTime.select').click();
    const checked = (list: string) =>
      o!.byTestId(list).locator('[role="radio"][aria-checked="true"]').innerText();
    const timeOfDay = `${await checked('pickupTime.hours')}:${await checked('pickupTime.minutes')}`;
    await o.byTestId('pickupTime.days').locator('[role="radio"]').nth(1).click();
    await o.byTestId('pickupTime.save').click();
    await o.gone('pickupTimeDialog');
    assert.match(await cellText(o, 'pickupTime'), CELL_TIME);
    assert.equal((await cellText(o, 'pickupTime')).split(' ')[1], timeOfDay);
    assert.equal(await isSet(o, 'pickupTime'), true);

    // Payment: cashless, then bonuses on top.
    await openDialog(o, 'payment', 'paymentMethodDialog');
    await o.page.waitForSelector(
      '[data-testid="paymentMethod.cashless"]:not([aria-disabled="true"])',
    );
    await o.byTestId('paymentMethod.cashless').click();
    assert.equal(await cellText(o, 'payment'), '\u0421ashless');
    await o.byTestId('bonusSlider.plus').click();
    assert.deepEqual((await cellText(o, 'payment')).split('\n'), ['\u0421ashless', 'Bonuses']);
    await pressBack(o, 'paymentMethod.back', 'paymentMethodDialog');
    assert.equal(await isSet(o, 'payment'), true);

    // Extras: one ticked.
    await openDialog(o, 'extras', 'extrasDialog');
    await o.byTestId('extrasDialog').locator('[role="checkbox"]').first().click();
    await pressBack(o, 'extras.back', 'extrasDialog');
    assert.equal(await isSet(o, 'extras'), true);

    // Note.
    await openDialog(o, 'note', 'noteDialog');
    await o.byTestId('note.input').fill('Gate 2, by the pharmacy');
    await o.byTestId('note.save').click();
    await o.gone('noteDialog');
    assert.equal(await isSet(o, 'note'), true);

    // Own price: one step up shows in the price row.
    const before = await orderScreen(o, 'createOrder.price').innerText();
    await openDialog(o, 'changePrice', 'changePriceDialog');
    await o.byTestId('priceSlider.plus').click();
    await pressBack(o, 'changePrice.back', 'changePriceDialog');
    assert.notEqual(await orderScreen(o, 'createOrder.price').innerText(), before);

    assertNoAppErrors(o);
  });

  it('an extras change sends one recalculation per class', async () => {
    o = await openOrderJourney();
    await reachOrderScreen(o);
    await pricesShown(o, 4);
    const asked = o.calculations.length;
    await openDialog(o, 'extras', 'extrasDialog');
    await o.byTestId('extrasDialog').locator('[role="checkbox"]').nth(1).click();
    await until('four recalculations', () => o!.calculations.length - asked >= 4);
    // The new prices arrive while the dialog is still open; no class is asked twice.
    await pricesShown(o, 4);
    await holdStill(1000, 'no class is asked a second time for the one change');
    const sent = o.calculations.slice(asked).map((r) => r.postDataJSON());
    assert.equal(sent.length, 4);
    assert.deepEqual(new Set(sent.map((b) => b.car_type_id)).size, 4);
    for (const body of sent) assert.equal(body.car_extras.length, 1);
  });

  it('an own price moves in steps of the company (5) and is the price of the order', async () => {
    o = await openOrderJourney();
    await reachOrderScreen(o);
    await pricesShown(o, 4);
    await openDialog(o, 'changePrice', 'changePriceDialog');
    const value = async () =>
      Number((await o!.byTestId('priceSlider.value').innerText()).split(' ')[0]);
    const start = await value();
    await o.byTestId('priceSlider.plus').click();
    await o.byTestId('priceSlider.plus').click();
    assert.equal(await value(), start + 10);
    await o.byTestId('priceSlider.minus').click();
    assert.equal(await value(), start + 5);
    await pressBack(o, 'changePrice.back', 'changePriceDialog');
    assert.equal(await orderScreen(o, 'createOrder.price').innerText(), `${start + 5} mdl`);

    await orderScreen(o, 'createOrder.confirm').click();
    await o.visible('CurrentOrderScreen');
    const order = latestOrder(o);
    assert.equal(order.client_price, start + 5);
    assert.equal(order.price, start + 5);
  });

  for (const timezoneId of ['Europe/Chisinau', 'UTC']) {
    it(`a pickup one hour ahead is ordered and the live order opens (browser in ${timezoneId})`, async () => {
      o = await openOrderJourney({ timezoneId });
      await reachOrderScreen(o);
      await pricesShown(o, 4);
      const tiles = await tilesOneHourAhead(o.page);
      await openDialog(o, 'pickupTime', 'pickupTimeDialog');
      await o.byTestId('pickupTime.select').click();
      await pickTile(o.page, 'pickupTime.days', tiles.day);
      await pickTile(o.page, 'pickupTime.hours', tiles.hour);
      await pickTile(o.page, 'pickupTime.minutes', tiles.minute);
      await o.byTestId('pickupTime.save').click();
      await o.gone('pickupTimeDialog');
      assert.equal(await cellText(o, 'pickupTime'), tiles.cell);
      // Every class asked again with the chosen time; the prices are back.
      await pricesShown(o, 4);

      const created = o.page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/user/orders'),
        { timeout: TIMEOUT },
      );
      await orderScreen(o, 'createOrder.confirm').click();
      const body = (await created).postDataJSON();
      assert.match(body.pickup_time, /T\d\d:\d\d:\d\d$/);
      await o.visible('CurrentOrderScreen');
      const order = latestOrder(o);
      assert.ok(order, 'the sandbox holds the order');
      if (timezoneId === 'Europe/Chisinau') {
        // Same zone as the town: the pickup is an hour from now.
        const ahead = (order.pickup_at - Date.now()) / 60_000;
        assert.ok(ahead > 57 && ahead <= 60, `pickup ${ahead.toFixed(1)} min ahead`);
        assert.ok(order.dispatch_start_at !== null);
      }
      assertNoAppErrors(o);
    });
  }

  it('the order screen and its dialogs pass the accessibility audit', async () => {
    o = await openOrderJourney();
    await reachOrderScreen(o);
    await pricesShown(o, 4);
    const findings: AuditFinding[] = [...(await audit(o.page, 'CreateOrderScreen'))];
    const dialogs: [string, string, string][] = [
      ['pickupTime', 'pickupTimeDialog', 'pickupTime.save'],
      ['payment', 'paymentMethodDialog', 'paymentMethod.back'],
      ['extras', 'extrasDialog', 'extras.back'],
      ['changePrice', 'changePriceDialog', 'changePrice.back'],
      ['note', 'noteDialog', 'note.save'],
    ];
    for (const [cell, dialog, close] of dialogs) {
      await openDialog(o, cell, dialog);
      if (cell === 'pickupTime') await o.byTestId('pickupTime.select').click();
      if (cell === 'payment') {
        await o.page.waitForSelector(
          '[data-testid="paymentMethod.cash"]:not([aria-disabled="true"])',
        );
      }
      await settled(o.page);
      findings.push(...(await audit(o.page, dialog)));
      await pressBack(o, close, dialog);
    }
    assert.deepEqual(findings, [], JSON.stringify(findings, null, 2));
  });

  it('back from the order screen returns to the first main screen, by the arrow and by the browser', async () => {
    o = await openOrderJourney();
    await reachOrderScreen(o);
    await orderScreen(o, 'createOrder.nav-back').click();
    await o.byTestId('CreateOrderScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await o.visible('MainScreen');
    assert.equal(await o.byTestId('MainScreen').count(), 1);
    assert.equal(await o.byTestId('RouteScreen').count(), 0);

    // The destination is kept: Continue opens the order screen again; the browser's Back leaves it.
    await o.on('MainScreen', 'MainScreen.continue').click();
    await o.visible('CreateOrderScreen');
    await o.page.goBack();
    await o.byTestId('CreateOrderScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
    await o.visible('MainScreen');
    assert.equal(await o.byTestId('MainScreen').count(), 1);
  });
});
