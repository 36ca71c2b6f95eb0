// The accessibility audit of the ordering road, in English and in Russian, each in the light
// and in the dark appearance: the main screen, the route editor, the point picker, the order
// screen and its dialogs, the live order and its cancel dialog. axe-core finds nothing serious
// or critical, no text below the contrast it needs and no control whose name differs from its
// label; every control has a name in the passenger's language, Tab follows the screen from top
// to bottom, and the sliders and lists work with the keyboard alone.
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { POLL_MS, TIMEOUT } from '../constants';
import { contrastPairs, contrastTable } from '../steps/a11y';
import {
  checker,
  closeDialog,
  focusFollowsScreen,
  LOCALES,
  sliderByKeys,
  sliderUpTo,
  tabTo,
} from '../steps/a11yChecks';
import {
  chooseFirstExtra,
  classPrices,
  openOrderDialog,
  openSignedInRoad,
  orderCell,
  payByNewCard,
  pickupOneHourAhead,
  pickupUnderPin,
  placeOrder,
  type Road,
} from '../steps/road';
import { closeStageDialog, TRIP_DIALOGS } from '../steps/trip';
import { until } from '../steps/wait';

/** Cars take an order held ahead at once, and the city goes to real time as one does. */
function slowOnceTaken(r: Road): () => void {
  const { orders } = r.journey.sandbox.store;
  const advance = orders.advance;
  orders.advance = function (this: typeof orders, ...args: Parameters<typeof advance>) {
    const moved = advance.apply(this, args);
    const state = args[1].state;
    if (state && !['new', 'reserved'].includes(state)) {
      r.journey.sandbox.sim.settings.clockSpeed = 1;
    }
    return moved;
  };
  return () => {
    orders.advance = advance;
  };
}

type Checker = ReturnType<typeof checker>;

/** The main screen and its side menu, the route editor with the point picker, an address. */
async function mainAndRoute(r: Road, c: Checker) {
  await r.page.goto(r.journey.url);
  await r.visible('MainScreen');
  await pickupUnderPin(r);
  await c.check('MainScreen');

  await r.on('MainScreen', 'MainScreen.menu').click();
  await r.visible('sideMenu.panel');
  await c.check('MainScreen with the side menu');
  await r
    .byTestId('sideMenu.backdrop')
    .last()
    .click({ position: { x: 380, y: 400 } });
  // The closed menu stays in the page, slid out to the left.
  await r.page.waitForFunction(
    () => {
      const panel = document.querySelector('[data-testid="sideMenu.panel"]');
      return !panel || panel.getBoundingClientRect().right <= 0;
    },
    undefined,
    { timeout: TIMEOUT },
  );

  // The route editor, its route list and the comment dialog; the point picker.
  await r.on('MainScreen', 'MainScreen.destination').click();
  await r.visible('RouteScreen');
  await c.check('RouteScreen, one field');
  await r.on('RouteScreen', 'routeSelectOnMap').click();
  await r.visible('SelectPointOnMapScreen');
  await c.check('SelectPointOnMapScreen');
  await r.on('SelectPointOnMapScreen', 'SelectPointOnMapScreen.webBack').click();
  await r.gone('SelectPointOnMapScreen');

  // A found address is a row reached with Tab and chosen with Enter.
  await r.on('RouteScreen', 'routeInput').first().fill('Ismail');
  await r.page.waitForFunction(
    () => {
      const lists = document.querySelectorAll('[data-testid="RouteScreen"]');
      const item = lists[lists.length - 1]?.querySelector('[data-testid="autocompleteItem-0"]');
      return /Ismail|Измаил/i.test((item as HTMLElement | null)?.innerText ?? '');
    },
    undefined,
    { timeout: TIMEOUT },
  );
  await c.check('RouteScreen, addresses found');
  await r.on('RouteScreen', 'routeInput').first().focus();
  await tabTo(r.page, 'autocompleteItem-0');
  await r.page.keyboard.press('Enter');
  await r.visible('CreateOrderScreen');
  await classPrices(r, 4);
  await c.check('CreateOrderScreen');
  await focusFollowsScreen(r, 'CreateOrderScreen');

  await orderCell(r, 'changeRoute').click();
  await r.visible('RouteScreen');
  await r.on('RouteScreen', 'routePointInput-1').click();
  await c.check('RouteScreen, route list');
  await r.on('RouteScreen', 'routeComment').click();
  await r.visible('confirmationModalAddressComment');
  await c.check('address comment dialog');
  await closeDialog(r, 'confirmationModalAddressComment');
  await r.on('RouteScreen', 'routeNavigationBar-back').click();
  await r.visible('CreateOrderScreen');
}

/** The order screen's dialogs one by one, and a new card through the card page. */
async function orderDialogs(r: Road, c: Checker) {
  // The order screen's five dialogs; the sliders go by keys.
  await pickupOneHourAhead(r, () => c.check('pickup time dialog'));
  await chooseFirstExtra(r, async () => {
    await c.check('extras dialog');
    // A row of the list is a checkbox that Space ticks and unticks.
    const box = r.byTestId('extrasDialog').locator('[role="checkbox"]').first();
    await box.focus();
    await r.page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false', 'Space unticked the extra');
    await r.page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true', 'Space ticked the extra');
  });
  await openOrderDialog(r, 'changePrice', 'changePriceDialog');
  await c.check('change price dialog');
  const start = Number(
    await r
      .byTestId('changePriceDialog')
      .locator('[role="slider"]')
      .first()
      .getAttribute('aria-valuenow'),
  );
  await sliderByKeys(r, 'changePriceDialog');
  // Back to the price offered (the slider's lowest is one the server refuses).
  await sliderUpTo(r, 'changePriceDialog', start);
  await closeDialog(r, 'changePriceDialog');
  await payByNewCard(r, (where) => c.check(`${where} (from the order)`));
  await openOrderDialog(r, 'payment', 'paymentMethodDialog');
  await c.check('payment method dialog with a card');
  if ((await r.byTestId('paymentMethodDialog').locator('[role="slider"]').count()) > 0) {
    await sliderByKeys(r, 'paymentMethodDialog');
  }
  await closeDialog(r, 'paymentMethodDialog');
  await openOrderDialog(r, 'note', 'noteDialog');
  await c.check('note dialog');
  await closeDialog(r, 'noteDialog');
}

/** The live order with its stage dialog and push notice. */
async function liveOrder(r: Road, c: Checker) {
  // The live order: the order for an hour ahead is dispatched early on a fast city clock,
  // and the city goes to real time once a car takes it, so that the trip waits at a stage
  // that can still be cancelled.
  const restore = slowOnceTaken(r);
  r.journey.sandbox.sim.settings.clockSpeed = 300;
  try {
    await placeOrder(r);
    await c.check('CurrentOrderScreen');
    // The stage dialog comes with the screen's reload, the stage's push notice with the push,
    // one at a time: the notice takes the dialog's place when it comes first.
    const audited = new Set<string>();
    const auditNew = async (wanted: (seen: Set<string>) => boolean) => {
      for (const id of TRIP_DIALOGS) {
        if (audited.has(id) || (await r.byTestId(id).count()) === 0) continue;
        await c.check(id === 'orderStateDialog' ? 'order state dialog' : 'notification dialog');
        audited.add(id);
        await closeStageDialog(r.page);
      }
      return wanted(audited);
    };
    await until('a stage dialog or its push notice', () => auditNew((a) => a.size > 0), 60_000);
    // The other of the two may still come, within a reload of the screen.
    await until(
      'the other of the stage dialog and its notice',
      () => auditNew((a) => a.size === TRIP_DIALOGS.length),
      2 * POLL_MS,
    ).catch(() => {});
    await closeStageDialog(r.page);
  } finally {
    restore();
  }
  r.journey.sandbox.sim.settings.clockSpeed = 1;
  await c.check('CurrentOrderScreen with the car');
}

/** The cancel dialog by keyboard, and the error dialog when cancelling finds no connection. */
async function cancelDialogs(r: Road, c: Checker) {
  // The cancel dialog: a reason is a row reached with Tab and chosen with Space. The city
  // stands still meanwhile: a new stage's dialog would take the cancel dialog's place.
  r.journey.sandbox.sim.settings.enabled = false;
  // A stage's push notice still on its way may come over the screen: closed as it comes.
  await until('the cancel dialog open', async () => {
    await closeStageDialog(r.page);
    await r
      .on('CurrentOrderScreen', 'currentOrder.cancel')
      .click({ timeout: 2000 })
      .catch(() => {});
    return (await r.byTestId('cancelOrderDialog').count()) > 0;
  });
  await r.visible('cancelOrderDialog');
  await r.byTestId('cancelReason-1').first().waitFor({ state: 'visible', timeout: TIMEOUT });
  await c.check('cancel dialog');
  await r.byTestId('cancelOrderDialog').locator('[data-testid="cancelReason-1"]').first().focus();
  await r.page.keyboard.press('Space');
  await r.byTestId('cancelOrderDialog.confirm').waitFor({ state: 'visible', timeout: TIMEOUT });
  await c.check('cancel dialog with a reason');

  // Cancelling with the connection gone: the error dialog, and the order stays.
  r.journey.sandbox.faults.set({ dropShare: 1 });
  await r.byTestId('cancelOrderDialog.confirm').click();
  await r.visible('errorModal');
  await c.check('error dialog');
  r.journey.sandbox.faults.set({ dropShare: 0 });
  await closeDialog(r, 'errorModal');
  await r.visible('CurrentOrderScreen');
}

describe('accessibility audit of ordering', () => {
  let road: Road | undefined;
  afterEach(async (t) => {
    if (road && t.signal.aborted === false) await road.shot('a11y-ordering-last').catch(() => {});
    await road?.journey.close();
    road = undefined;
  });
  after(() => {
    if (contrastPairs.size > 0) console.log(`colour contrast failures:\n${contrastTable()}`);
  });

  for (const [locale, language] of LOCALES) {
    it(`ordering: main screen, route editor, point picker, order screen and its dialogs, the live order (${locale})`, async () => {
      const r = (road = await openSignedInRoad({ locale, clockSpeed: 30 }));
      const c = checker(r.page, language);
      await mainAndRoute(r, c);
      await orderDialogs(r, c);
      await liveOrder(r, c);
      await cancelDialogs(r, c);
      console.log(`audited (${language}, ${c.controls()} named controls): ${c.seen.join(', ')}`);
      c.done();
    });
  }
});
