// How the app looks to a passenger who reads it dark or large: it follows the browser's dark
// setting when it opens and when it changes (screens, the side menu, dialogs, the map), and at
// twice the browser's text size every text of the road and the account is shown whole: none is
// cut short, cut off, or drawn over another.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { textFitProblems } from '../a11y';
import { launchBrowser, SEED } from '../fixtures';
import {
  chooseFirstExtra,
  classPrices,
  closeStageDialog,
  openFromMenu,
  openOrderDialog,
  openRoad,
  openSignedInRoad,
  pickupOneHourAhead,
  pickupUnderPin,
  placeOrder,
  TIMEOUT,
  type Road,
} from '../steps/road';

const DARK = { surface: 'rgb(30, 30, 30)', text: 'rgb(242, 242, 242)' };
const LIGHT = { surface: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' };

/** The computed style of the topmost element with that testID. */
function styleOf(page: Page, testID: string, key: 'backgroundColor' | 'color') {
  return page.evaluate(
    ([id, k]) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const element = all[all.length - 1];
      return element ? getComputedStyle(element)[k] : null;
    },
    [testID, key] as const,
  );
}

/** Waits until the topmost element with that testID has the colour. */
async function drawnIn(page: Page, testID: string, key: 'backgroundColor' | 'color', want: string) {
  await page
    .waitForFunction(
      ([id, k, w]) => {
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        const element = all[all.length - 1];
        return !!element && getComputedStyle(element)[k] === w;
      },
      [testID, key, want] as const,
      { timeout: TIMEOUT },
    )
    .catch(async () => {
      assert.fail(`${testID} ${key} is ${await styleOf(page, testID, key)}, not ${want}`);
    });
}

/** The CSS filter on the map's tiles. */
const tileFilter = (page: Page) =>
  page.evaluate(() => {
    const panes = document.querySelectorAll<HTMLElement>('.leaflet-tile-pane');
    return panes[panes.length - 1]?.style.filter ?? null;
  });

describe('dark appearance and larger text', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  it('finds a text cut short, cut off by its box, off the screen or drawn over another', async () => {
    const browser = await launchBrowser();
    try {
      const page = await (
        await browser.newContext({ viewport: { width: 360, height: 640 } })
      ).newPage();
      await page.setContent(`<!doctype html><html lang="en"><body style="margin:0;font:32px sans-serif">
        <div data-testid="root">
          <div style="width:200px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">72 Mihai Eminescu Boulevard</div>
          <div style="width:200px;display:-webkit-box;-webkit-line-clamp:1;-webkit-box-orient:vertical;overflow:hidden">Questions and answers</div>
          <div style="height:30px;overflow:hidden"><div style="padding-top:10px">Economy 45 mdl</div></div>
          <div style="white-space:nowrap">Politica de confidențialitate lungă</div>
          <div style="position:relative;height:80px"><div>Order a taxi</div><div style="position:absolute;top:20px;left:150px">Change price</div></div>
          <div>Shown whole</div>
        </div></body></html>`);
      const problems = (await textFitProblems(page, 'root')).map((p) => `${p.text}: ${p.problem}`);
      for (const expected of [
        '72 Mihai Eminescu Boulevard: cut short across',
        'Questions and answers: cut short down',
        'Economy 45 mdl: cut off down by its box',
        'Politica de confidențialitate lungă: off the screen',
        'Order a taxi: overlaps "Change price"',
      ]) {
        assert.ok(problems.includes(expected), `${expected} in ${JSON.stringify(problems)}`);
      }
      assert.ok(!problems.some((p) => p.startsWith('Shown whole')), JSON.stringify(problems));
    } finally {
      await browser.close();
    }
  });

  it('follows the browser’s dark setting when the app opens and when it changes', async () => {
    const r = (road = await openSignedInRoad());
    await r.page.emulateMedia({ colorScheme: 'dark' });
    await r.page.goto(r.journey.url);
    await r.visible('MainScreen');
    await pickupUnderPin(r);
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', DARK.surface);
    await drawnIn(r.page, 'MainScreen.pickup.text', 'color', DARK.text);
    assert.match((await tileFilter(r.page)) ?? '', /invert/, 'the map tiles are drawn dark');
    await r.shot('dark-main');

    await r.on('MainScreen', 'MainScreen.menu').click();
    await r.visible('sideMenu.panel');
    await drawnIn(r.page, 'sideMenu.panel', 'backgroundColor', DARK.surface);
    await r.shot('dark-menu');
    await r
      .byTestId('sideMenu.backdrop')
      .last()
      .click({ position: { x: 380, y: 400 } });

    // The system turns light while the app is open: it redraws at once, map included.
    await r.page.emulateMedia({ colorScheme: 'light' });
    await drawnIn(r.page, 'MainScreen', 'backgroundColor', LIGHT.surface);
    await drawnIn(r.page, 'MainScreen.pickup.text', 'color', LIGHT.text);
    assert.equal(await tileFilter(r.page), '', 'the map tiles are drawn as they are');

    // And dark again, with a dialog up: its sheet turns too.
    await r.journey.context.clearPermissions();
    await r.byTestId('map.locateMe').last().click();
    await r.visible('errorModalLocation');
    await r.page.emulateMedia({ colorScheme: 'dark' });
    await drawnIn(r.page, 'errorModalLocation', 'backgroundColor', DARK.surface);
    assert.match((await tileFilter(r.page)) ?? '', /invert/);
    await r.shot('dark-dialog');
  });

  /** Fails with every text of the screen or dialog that is not shown whole. */
  async function whole(r: Road, where: string, root: string) {
    await r.visible(root);
    // Dialogs slide in; measure what stands still.
    await r.page.waitForFunction(
      (id) => {
        const all = document.querySelectorAll(`[data-testid="${id}"]`);
        const box = all[all.length - 1]?.getBoundingClientRect();
        return new Promise((done) =>
          requestAnimationFrame(() => {
            const again = all[all.length - 1]?.getBoundingClientRect();
            done(!!box && !!again && box.top === again.top && box.left === again.left);
          }),
        );
      },
      root,
      { timeout: TIMEOUT },
    );
    await r.shot(`large-text-${r.language}-${where}`);
    const problems = await textFitProblems(r.page, root);
    assert.deepEqual(
      problems.map((p) => `${where}: "${p.text}" ${p.problem}`),
      [],
      `texts not shown whole on ${where}`,
    );
  }

  /** Twice the browser's default text size, as the reader sets it in the browser's settings. */
  async function twiceTheText(r: Road) {
    const cdp = await r.journey.context.newCDPSession(r.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }

  /** The app's texts did grow: the welcome title is twice its standard size. */
  async function textIsTwiceAsLarge(r: Road, testID: string, standardPx: number) {
    const size = await r.page.evaluate((id) => {
      const all = document.querySelectorAll(`[data-testid="${id}"]`);
      const element = all[all.length - 1];
      return element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
    }, testID);
    assert.equal(size, standardPx * 2, `${testID} is drawn at ${size}px`);
  }

  for (const [locale, width] of [
    ['en-US', 390],
    ['ro-RO', 360],
  ] as const) {
    it(`at twice the text size shows sign-in whole (${locale}, ${width} px)`, async () => {
      const r = (road = await openRoad({ locale }));
      await r.page.setViewportSize({ width, height: 780 });
      await twiceTheText(r);
      await r.page.goto(r.journey.url);
      await whole(r, 'welcome-location', 'WelcomeScreen');
      await textIsTwiceAsLarge(r, 'welcomeLocation-title', 21);
      await r.byTestId('welcomeButton').last().click();
      await r.visible('welcomeNotification');
      await whole(r, 'welcome-notification', 'WelcomeScreen');
      await passWelcomePage(r);

      await r.visible('localityList');
      await whole(r, 'localities', 'AuthSelectCompanyScreen');
      await r.byTestId(`locality-${SEED.localities.chisinau}`).click();
      await r.on('AuthSelectCompanyScreen', 'continueButton').click();
      await r.visible('companyList');
      await r.byTestId(`company-${SEED.companies.tarvolo}`).click();
      await whole(r, 'companies', 'AuthSelectCompanyScreen');
      await r.on('AuthSelectCompanyScreen', 'continueButton').click();
      await r.visible('AuthPhoneScreen');
      const field = r.byTestId('phoneInput').last();
      await field.click();
      await field.pressSequentially('69123456');
      await whole(r, 'phone', 'AuthPhoneScreen');
      await r.on('AuthPhoneScreen', 'continueButton').click();
      await whole(r, 'code', 'AuthCodeScreen');
    });

    it(`at twice the text size shows the road whole (${locale}, ${width} px)`, async () => {
      const r = (road = await openSignedInRoad({ locale, clockSpeed: 30 }));
      await r.page.setViewportSize({ width, height: 780 });
      await twiceTheText(r);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);
      await whole(r, 'main', 'MainScreen');
      await r.on('MainScreen', 'MainScreen.menu').click();
      await whole(r, 'menu', 'sideMenu.panel');
      await r
        .byTestId('sideMenu.backdrop')
        .last()
        .click({ position: { x: width - 10, y: 400 } });
      await r.page.waitForFunction(
        () => {
          const panel = document.querySelector('[data-testid="sideMenu.panel"]');
          return !panel || panel.getBoundingClientRect().right <= 0;
        },
        undefined,
        { timeout: TIMEOUT },
      );

      await r.on('MainScreen', 'MainScreen.destination').click();
      await whole(r, 'route', 'RouteScreen');
      await r.on('RouteScreen', 'routeSelectOnMap').click();
      await r.visible('SelectPointOnMapScreen');
      await r.visible('selectPointAddress');
      await whole(r, 'point-picker', 'SelectPointOnMapScreen');
      await r.on('SelectPointOnMapScreen', 'SelectPointOnMapScreen.webBack').click();
      await r.gone('SelectPointOnMapScreen');
      await r.on('RouteScreen', 'routeInput').first().fill('Ismail');
      await r.byTestId('autocompleteItem-0').last().waitFor({ state: 'visible', timeout: TIMEOUT });
      await whole(r, 'route-found', 'RouteScreen');
      await r.byTestId('autocompleteItem-0').last().click();

      await r.visible('CreateOrderScreen');
      await classPrices(r, 4);
      await whole(r, 'order', 'CreateOrderScreen');
      await pickupOneHourAhead(r, () => whole(r, 'pickup-time', 'pickupTimeDialog'));
      await chooseFirstExtra(r, () => whole(r, 'extras', 'extrasDialog'));
      await openOrderDialog(r, 'changePrice', 'changePriceDialog');
      await whole(r, 'change-price', 'changePriceDialog');
      await r.byTestId('changePrice.back').last().click();
      await r.gone('changePriceDialog');
      await openOrderDialog(r, 'payment', 'paymentMethodDialog');
      await whole(r, 'payment', 'paymentMethodDialog');
      await r.byTestId('paymentMethod.back').last().click();
      await r.gone('paymentMethodDialog');
      await openOrderDialog(r, 'note', 'noteDialog');
      await whole(r, 'note', 'noteDialog');
      await closeDialog(r, 'noteDialog');
      await whole(r, 'order-set', 'CreateOrderScreen');

      r.journey.sandbox.sim.settings.clockSpeed = 300;
      await placeOrder(r);
      await whole(r, 'live-order', 'CurrentOrderScreen');
      // Fast until a car takes the order, then the city stands still at a stage that can
      // still be cancelled.
      const deadline = Date.now() + 45_000;
      let state = '';
      while (Date.now() < deadline && !['accepted', 'wait_client'].includes(state)) {
        state = r.journey.sandbox.store.orders.recent(r.passengerId, 1)[0]?.state ?? '';
        await r.page.waitForTimeout(100);
      }
      r.journey.sandbox.sim.settings.enabled = false;
      assert.ok(['accepted', 'wait_client'].includes(state), `the order reached ${state}`);
      if (await r.byTestId('orderStateDialog').count())
        await whole(r, 'order-state', 'orderStateDialog');
      await closeStageDialog(r);
      await whole(r, 'live-order-car', 'CurrentOrderScreen');
      await r.on('CurrentOrderScreen', 'currentOrder.cancel').click();
      await r.byTestId('cancelReason-1').first().waitFor({ state: 'visible', timeout: TIMEOUT });
      await whole(r, 'cancel', 'cancelOrderDialog');
    });

    it(`at twice the text size shows the account whole (${locale}, ${width} px)`, async () => {
      const r = (road = await openSignedInRoad({ locale }));
      await r.page.setViewportSize({ width, height: 780 });
      await twiceTheText(r);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);
      await openFromMenu(r, 'sideMenu.user', 'ProfileScreen');
      await whole(r, 'profile', 'ProfileScreen');
      await r.on('ProfileScreen', 'profileRow.name').click();
      await whole(r, 'profile-name', 'confirmationModalEditProfileField');
      await closeDialog(r, 'confirmationModalEditProfileField');
      await r.on('ProfileScreen', 'profileBar-back').click();
      await r.gone('ProfileScreen');
      await openFromMenu(r, 'sideMenu.archive', 'ArchiveScreen');
      await r.visible('archiveItem-0');
      await whole(r, 'archive', 'ArchiveScreen');
      await r.on('ArchiveScreen', 'archiveBar-back').click();
      await r.gone('ArchiveScreen');
      r.journey.sandbox.store.wallet.addCard(r.passengerId, '**** **** **** 1111', 'Visa');
      await openFromMenu(r, 'sideMenu.paymentMethods', 'PaymentMethodsScreen');
      await r.visible('bankCard-0.delete');
      await whole(r, 'payment-methods', 'PaymentMethodsScreen');
      await r.on('PaymentMethodsScreen', 'paymentBar-back').click();
      await r.gone('PaymentMethodsScreen');
      await openFromMenu(r, 'sideMenu.news', 'NewsScreen');
      await whole(r, 'news', 'NewsScreen');
      await r.on('NewsScreen', 'NewsScreen.bar-back').click();
      await r.gone('NewsScreen');
      await openFromMenu(r, 'sideMenu.questions', 'QuestionsScreen');
      await whole(r, 'questions', 'QuestionsScreen');
    });
  }
});

/** The notification page's Next, pressed again if a press during the page's change is lost. */
async function passWelcomePage(r: Road) {
  for (let i = 0; i < 20 && (await r.byTestId('AuthSelectCompanyScreen').count()) === 0; i++) {
    await r
      .byTestId('welcomeButton')
      .last()
      .click({ timeout: 2000 })
      .catch(() => {});
    await r
      .byTestId('AuthSelectCompanyScreen')
      .waitFor({ timeout: 1000 })
      .catch(() => {});
  }
}

/** Closes the dialog on top: Escape, else a tap on the backdrop. */
async function closeDialog(r: Road, id: string) {
  await r.page.keyboard.press('Escape');
  await r.gone(id, 3000).catch(async () => {
    await r
      .byTestId('confirmationModal.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await r.gone(id);
  });
}
