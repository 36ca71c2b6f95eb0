// The road to a live order read at a larger text size (130 % and twice the browser's
// standard), light and dark, at a phone's two common widths: the main screen and its menu, the
// route editor and the point picker, the order screen and its dialogs, the live order and its
// dialogs show every text whole, none cut short, cut off, or drawn over another; the maps of the
// order and the live order keep their share of the window, their labels clear of the controls
// (and on the order's map, where no car moves, of the route's ends and the marks).
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { TIMEOUT } from '../constants';
import {
  caseName,
  closeByEscape,
  LARGE_TEXT_CASES,
  mapClearOfControls,
  readAs,
  whole,
} from '../steps/largeText';
import {
  chooseFirstExtra,
  classPrices,
  openOrderDialog,
  openSignedInRoad,
  pickupOneHourAhead,
  pickupUnderPin,
  placeOrder,
  type Road,
} from '../steps/road';
import { closeStageDialog, lineState } from '../steps/trip';
import { until } from '../steps/wait';

// Stages of a taken order that can still be cancelled.
const TAKEN = ['accepted', 'wait_client'];

describe('larger text: the road', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  for (const c of LARGE_TEXT_CASES) {
    it(`shows the road whole (${caseName(c)})`, async () => {
      const r = (road = await openSignedInRoad({ locale: c.locale, clockSpeed: 30 }));
      await readAs(r, c);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);
      await whole(r, c, 'main', 'MainScreen');
      await r.on('MainScreen', 'MainScreen.menu').click();
      await whole(r, c, 'menu', 'sideMenu.panel');
      await r
        .byTestId('sideMenu.backdrop')
        .last()
        .click({ position: { x: c.width - 10, y: 400 } });
      await r.page.waitForFunction(
        () => {
          const panel = document.querySelector('[data-testid="sideMenu.panel"]');
          return !panel || panel.getBoundingClientRect().right <= 0;
        },
        undefined,
        { timeout: TIMEOUT },
      );

      await r.on('MainScreen', 'MainScreen.destination').click();
      await whole(r, c, 'route', 'RouteScreen');
      await r.on('RouteScreen', 'routeSelectOnMap').click();
      await r.visible('SelectPointOnMapScreen');
      await r.visible('selectPointAddress');
      await whole(r, c, 'point-picker', 'SelectPointOnMapScreen');
      await r.on('SelectPointOnMapScreen', 'SelectPointOnMapScreen.webBack').click();
      await r.gone('SelectPointOnMapScreen');
      await r.on('RouteScreen', 'routeInput').first().fill('Ismail');
      await r.byTestId('autocompleteItem-0').last().waitFor({ state: 'visible', timeout: TIMEOUT });
      await whole(r, c, 'route-found', 'RouteScreen');
      await r.byTestId('autocompleteItem-0').last().click();

      await r.visible('CreateOrderScreen');
      await classPrices(r, 4);
      await whole(r, c, 'order', 'CreateOrderScreen');
      await mapClearOfControls(
        r,
        c,
        'order',
        'CreateOrderScreen',
        'createOrder.map',
        ['createOrder.nav-back', 'createOrder.changeRoute'],
        { still: true },
      );
      await pickupOneHourAhead(r, () => whole(r, c, 'pickup-time', 'pickupTimeDialog'));
      await chooseFirstExtra(r, () => whole(r, c, 'extras', 'extrasDialog'));
      await openOrderDialog(r, 'changePrice', 'changePriceDialog');
      await whole(r, c, 'change-price', 'changePriceDialog');
      await r.byTestId('changePrice.back').last().click();
      await r.gone('changePriceDialog');
      await openOrderDialog(r, 'payment', 'paymentMethodDialog');
      await whole(r, c, 'payment', 'paymentMethodDialog');
      await r.byTestId('paymentMethod.back').last().click();
      await r.gone('paymentMethodDialog');
      await openOrderDialog(r, 'note', 'noteDialog');
      await whole(r, c, 'note', 'noteDialog');
      await closeByEscape(r, 'noteDialog');
      await whole(r, c, 'order-set', 'CreateOrderScreen');

      // The order for an hour ahead is dispatched early on a fast city clock; the city then
      // stands still at a stage that can still be cancelled.
      r.journey.sandbox.sim.settings.clockSpeed = 300;
      await placeOrder(r);
      await whole(r, c, 'live-order', 'CurrentOrderScreen');
      const state = await until(
        'a car to take the order',
        () => {
          const now = r.journey.sandbox.store.orders.recent(r.passengerId, 1)[0]?.state ?? '';
          return TAKEN.includes(now) ? now : null;
        },
        45_000,
      );
      r.journey.sandbox.sim.settings.enabled = false;
      assert.ok(TAKEN.includes(state), `the order reached ${state}`);
      // The screen tells the stage once its reload has read it, and with one dialog: wait for
      // both before looking, so that no stage dialog comes up over the cancel button later.
      const line = r.on('CurrentOrderScreen', 'currentOrder.stateText');
      await until(
        `the live order to show ${state}`,
        async () => lineState(r.language, (await line.textContent()) ?? '') === state,
        45_000,
      );
      await r.visible('orderStateDialog');
      await whole(r, c, 'order-state', 'orderStateDialog');
      await closeStageDialog(r.page);
      await whole(r, c, 'live-order-car', 'CurrentOrderScreen');
      await mapClearOfControls(r, c, 'live order', 'CurrentOrderScreen', 'currentOrder.map', [
        'currentOrder.nav-back',
      ]);
      await r.on('CurrentOrderScreen', 'currentOrder.cancel').click();
      await r.byTestId('cancelReason-1').first().waitFor({ state: 'visible', timeout: TIMEOUT });
      await whole(r, c, 'cancel', 'cancelOrderDialog');
    });
  }
});
