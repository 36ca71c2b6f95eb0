// The accessibility audit of every screen and dialog, in English and in Russian, each in the
// light and in the dark appearance: axe-core finds nothing serious or critical, no text below
// the contrast it needs (over the yellow gradient too), no control whose name differs from its
// label; every control has a name in the passenger's language, Tab follows the screen from top
// to bottom, and the sliders and lists work with the keyboard alone.
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  audit,
  contrastPairs,
  contrastTable,
  gradientTexts,
  namedControls,
  outOfOrder,
  tabThrough,
  unnamedOrEnglish,
  type AuditFinding,
} from '../a11y';
import type { Journey } from '../fixtures';
import { launchBrowser, openJourney, SEED } from '../fixtures';
import {
  chooseFirstExtra,
  classPrices,
  closeStageDialog,
  openFromMenu,
  openOrderDialog,
  openSignedInRoad,
  orderCell,
  payByNewCard,
  pickupOneHourAhead,
  pickupUnderPin,
  placeOrder,
  TIMEOUT,
  type Road,
} from '../steps/road';
import { tableEntries, type Language } from '../steps/texts';

const CODE = '4821';

async function visible(journey: Journey, testID: string) {
  await journey.byTestId(testID).waitFor({ state: 'visible', timeout: TIMEOUT });
}

const continueOn = (journey: Journey, screen: string) =>
  journey.byTestId(screen).locator('[data-testid="continueButton"]');

function report(findings: AuditFinding[]) {
  return findings
    .map((f) => `${f.where}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}`)
    .join('\n');
}

/** The English table's texts that the other language's table does not use as well. */
function englishOnlyTexts(language: Language): Set<string> | undefined {
  if (language === 'en') return undefined;
  const own = new Set([...tableEntries(language).values()].flat());
  return new Set([...tableEntries('en').values()].flat().filter((t) => !own.has(t)));
}

const APPEARANCES = ['light', 'dark'] as const;

/** Turns the browser's appearance and waits until the app has drawn itself in it. */
async function appearance(page: Page, scheme: (typeof APPEARANCES)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((s) => document.documentElement.style.colorScheme === s, scheme, {
    timeout: 5000,
  });
  // One frame for what was drawn in the same turn as the switch.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/** The audit of what the page shows now, in the light and in the dark appearance. */
async function auditBoth(page: Page, where: string): Promise<AuditFinding[]> {
  const findings: AuditFinding[] = [];
  for (const scheme of APPEARANCES) {
    await appearance(page, scheme);
    findings.push(...(await audit(page, `${where}, ${scheme}`)));
  }
  await appearance(page, 'light');
  return findings;
}

/** What every step of a journey checks: the audit, and the names of the controls. */
function checker(page: Page, language: Language) {
  const english = englishOnlyTexts(language);
  const findings: AuditFinding[] = [];
  const names: string[] = [];
  const seen: string[] = [];
  let controls = 0;
  return {
    findings,
    names,
    seen,
    controls: () => controls,
    async check(where: string) {
      // Dialogs slide in over 200 ms; audit what stands still.
      await page.waitForTimeout(350);
      seen.push(where);
      findings.push(...(await auditBoth(page, `${where} (${language})`)));
      names.push(...(await unnamedOrEnglish(page, `${where} (${language})`, english)));
      controls += (await namedControls(page)).length;
    },
    done() {
      assert.deepEqual(findings, [], report(findings));
      assert.deepEqual(names, [], names.join('\n'));
    },
  };
}

/** Closes the dialog on top with its own close or back control, else with Escape. */
async function closeDialog(r: Road, id: string) {
  for (const control of [`${id}.close`, `${id}.back`, `${id}.no`]) {
    const button = r.byTestId(control).last();
    if ((await button.count()) > 0 && (await button.isVisible())) {
      await button.click();
      await r.gone(id);
      return;
    }
  }
  await r.page.keyboard.press('Escape');
  await r.gone(id, 3000).catch(async () => {
    await r
      .byTestId('confirmationModal.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await r.gone(id);
  });
}

/** Tabs through the top screen and fails when the focus jumps upwards. */
async function focusFollowsScreen(r: Road, where: string, presses = 25) {
  await r.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops = await tabThrough(r.page, presses);
  assert.ok(stops.length >= 2, `${where}: Tab reached ${stops.length} control(s)`);
  assert.deepEqual(
    outOfOrder(stops),
    [],
    `${where}: ${stops.map((s) => `${s.testID}@${s.top}`).join(' → ')}`,
  );
  return stops;
}

/** Presses Tab until the element with that testID has the focus. */
async function tabTo(page: Page, testID: string, presses = 40) {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    if (at === testID) return;
  }
  assert.fail(`Tab never reached ${testID}`);
}

/** The slider of a dialog moves with the arrow keys, Home and End. */
async function sliderByKeys(r: Road, dialog: string): Promise<number> {
  const slider = r.byTestId(dialog).last().locator('[role="slider"]').first();
  await slider.waitFor({ state: 'visible', timeout: TIMEOUT });
  const now = async () => Number(await slider.getAttribute('aria-valuenow'));
  const min = Number(await slider.getAttribute('aria-valuemin'));
  const max = Number(await slider.getAttribute('aria-valuemax'));
  assert.ok(max > min, `${dialog}: the slider spans ${min}…${max}`);
  await slider.focus();
  await r.page.keyboard.press('End');
  await r.page.waitForFunction(
    (e) => e?.getAttribute('aria-valuenow') === e?.getAttribute('aria-valuemax'),
    await slider.elementHandle(),
  );
  await r.page.keyboard.press('ArrowLeft');
  assert.ok((await now()) < max, `${dialog}: ArrowLeft moved the slider down`);
  const lowered = await now();
  await r.page.keyboard.press('ArrowRight');
  assert.ok((await now()) > lowered, `${dialog}: ArrowRight moved the slider up`);
  await r.page.keyboard.press('Home');
  await r.page.waitForFunction(
    (e) => e?.getAttribute('aria-valuenow') === e?.getAttribute('aria-valuemin'),
    await slider.elementHandle(),
  );
  return max;
}

/** Moves the focused slider of a dialog up with ArrowRight until it shows at least `value`. */
async function sliderUpTo(r: Road, dialog: string, value: number) {
  const slider = r.byTestId(dialog).last().locator('[role="slider"]').first();
  await slider.focus();
  for (let i = 0; i < 200 && Number(await slider.getAttribute('aria-valuenow')) < value; i += 1) {
    await r.page.keyboard.press('ArrowRight');
  }
}

const LOCALES: [string, Language][] = [
  ['en-US', 'en'],
  ['ru-RU', 'ru'],
];

describe('accessibility audit', () => {
  let journey: Journey | undefined;
  let road: Road | undefined;
  afterEach(async (t) => {
    if (road && t.signal.aborted === false) await road.shot('a11y-last').catch(() => {});
    await journey?.close();
    await road?.journey.close();
    journey = undefined;
    road = undefined;
  });
  after(() => {
    if (contrastPairs.size > 0) console.log(`colour contrast failures:\n${contrastTable()}`);
  });

  it('fails a page with faint text, a label over the yellow that does not read, or a name that differs from the label', async () => {
    const browser = await launchBrowser();
    try {
      const page = await (await browser.newContext()).newPage();
      await page.setContent(`<!doctype html><html lang="en"><head><title>fixture</title></head>
        <body style="background:#F0F0F0;font:16px sans-serif"><main>
          <p id="grey" style="color:#707070">Secondary text, #707070 on #F0F0F0</p>
          <div role="button" id="yellow" tabindex="0" style="position:relative;padding:14px">
            <div style="position:absolute;inset:0;background-image:linear-gradient(90deg,#EBA900,#FFC700)"></div>
            <div id="title" style="position:relative;color:#FFFFFF">Next</div>
          </div>
          <div role="button" id="named" tabindex="0" aria-label="Close the dialog">Continue</div>
          <div role="button" id="dark" style="position:relative;padding:14px" tabindex="0">
            <div style="position:absolute;inset:0;background-image:linear-gradient(90deg,#EBA900,#FFC700)"></div>
            <div style="position:relative;color:#000000">Order a taxi</div>
          </div>
        </main></body></html>`);
      const findings = await audit(page, 'fixture');
      const byRule = new Map(findings.map((f) => [f.rule + f.help, f.targets.join(' ')]));
      const failed = findings.flatMap((f) => f.targets.map((t) => `${f.rule} ${t}`)).sort();
      assert.deepEqual(
        failed,
        ['color-contrast #grey', 'color-contrast #title', 'label-content-name-mismatch #named'],
        [...byRule].join('\n'),
      );
    } finally {
      contrastPairs.clear();
      await browser.close();
    }
  });

  it('the sign-in screens have no serious or critical findings', async () => {
    journey = await openJourney({ fixedCode: CODE });
    const findings: AuditFinding[] = [];
    await journey.page.goto(journey.url);
    await visible(journey, 'welcomeLocation');
    const measured = gradientTexts.measured;
    findings.push(...(await auditBoth(journey.page, 'WelcomeScreen, location page')));
    // The yellow Next button's title was measured against the gradient's ends, in both looks.
    assert.ok(gradientTexts.measured >= measured + 2, 'the title over the yellow was measured');
    await journey.byTestId('welcomeButton').click();
    await visible(journey, 'welcomeNotification');
    findings.push(...(await auditBoth(journey.page, 'WelcomeScreen, notification page')));
    await journey.page.waitForTimeout(500);
    await journey.byTestId('welcomeButton').click();

    await visible(journey, 'localityList');
    findings.push(...(await auditBoth(journey.page, 'AuthSelectCompanyScreen, localities')));
    await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();
    await visible(journey, 'companyList');
    findings.push(...(await auditBoth(journey.page, 'AuthSelectCompanyScreen, companies')));
    await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();

    await visible(journey, 'AuthPhoneScreen');
    await journey.page.waitForFunction(
      () => document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder'),
      undefined,
      { timeout: TIMEOUT },
    );
    findings.push(...(await auditBoth(journey.page, 'AuthPhoneScreen')));
    await journey.byTestId('policyLink').click();
    await visible(journey, 'AuthPolicyScreen');
    findings.push(...(await auditBoth(journey.page, 'AuthPolicyScreen')));
    await journey.byTestId('policyBar-back').click();

    await journey.byTestId('phoneInput').click();
    await journey.byTestId('phoneInput').pressSequentially('69123456');
    await continueOn(journey, 'AuthPhoneScreen').click();
    await visible(journey, 'AuthCodeScreen');
    findings.push(...(await auditBoth(journey.page, 'AuthCodeScreen')));

    // The keyboard alone: the code boxes take the digits and Enter sends them.
    await journey.page.keyboard.type(CODE);
    await journey.page.keyboard.press('Enter');
    await visible(journey, 'MainScreen');
    assert.deepEqual(findings, [], report(findings));
  });

  for (const [locale, language] of LOCALES) {
    it(`ordering: main screen, route editor, point picker, order screen and its dialogs, the live order (${locale})`, async () => {
      const r = (road = await openSignedInRoad({ locale, clockSpeed: 30 }));
      const c = checker(r.page, language);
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

      // The live order: the order for an hour ahead is dispatched early on a fast city clock.
      r.journey.sandbox.sim.settings.clockSpeed = 300;
      await placeOrder(r);
      await c.check('CurrentOrderScreen');
      const seenDialogs = new Set<string>();
      const deadline = Date.now() + 45_000;
      // The stage's push notice replaces the stage dialog when it comes first (one dialog at a
      // time): once either was audited, wait a little more for the other, then go on.
      let firstSeenAt = 0;
      while (
        Date.now() < deadline &&
        !seenDialogs.has('orderStateDialog') &&
        !(firstSeenAt > 0 && Date.now() - firstSeenAt > 8_000)
      ) {
        // Slow again once a car took the order, so that the trip waits at a stage that can
        // still be cancelled.
        const state = r.journey.sandbox.store.orders.recent(r.passengerId, 1)[0]?.state;
        if (['accepted', 'wait_client', 'on_route', 'done'].includes(state ?? '')) {
          r.journey.sandbox.sim.settings.clockSpeed = 1;
        }
        for (const id of ['orderStateDialog', 'confirmationModalNotification']) {
          if (!seenDialogs.has(id) && (await r.byTestId(id).count()) > 0) {
            await c.check(id === 'orderStateDialog' ? 'order state dialog' : 'notification dialog');
            seenDialogs.add(id);
            if (firstSeenAt === 0) firstSeenAt = Date.now();
          }
        }
        if (seenDialogs.size > 0) await closeStageDialog(r);
        await r.page.waitForTimeout(250);
      }
      assert.ok(seenDialogs.size > 0, 'a stage dialog or its push notice came up');
      await r.page.waitForTimeout(1000);
      if ((await r.byTestId('confirmationModalNotification').count()) > 0) {
        await c.check('notification dialog');
        seenDialogs.add('confirmationModalNotification');
      }
      await closeStageDialog(r);
      r.journey.sandbox.sim.settings.clockSpeed = 1;
      await c.check('CurrentOrderScreen with the car');

      // The cancel dialog: a reason is a row reached with Tab and chosen with Space. The city
      // stands still meanwhile: a new stage's dialog would take the cancel dialog's place.
      r.journey.sandbox.sim.settings.enabled = false;
      await closeStageDialog(r);
      await r.on('CurrentOrderScreen', 'currentOrder.cancel').click();
      await r.visible('cancelOrderDialog');
      await r.byTestId('cancelReason-1').first().waitFor({ state: 'visible', timeout: TIMEOUT });
      await c.check('cancel dialog');
      await r
        .byTestId('cancelOrderDialog')
        .locator('[data-testid="cancelReason-1"]')
        .first()
        .focus();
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
      console.log(`audited (${language}, ${c.controls()} named controls): ${c.seen.join(', ')}`);
      c.done();
    });

    it(`account: profile, archive, payment methods, add card, news, questions, error dialogs (${locale})`, async () => {
      const r = (road = await openSignedInRoad({ locale }));
      const c = checker(r.page, language);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);

      await openFromMenu(r, 'sideMenu.user', 'ProfileScreen');
      await c.check('ProfileScreen');
      await focusFollowsScreen(r, 'ProfileScreen');
      await r.on('ProfileScreen', 'profileRow.name').click();
      await r.visible('confirmationModalEditProfileField');
      await c.check('edit field dialog');
      await closeDialog(r, 'confirmationModalEditProfileField');
      await r.on('ProfileScreen', 'profileExit').click();
      await r.visible('confirmationModalExitProfile');
      await c.check('exit dialog');
      await closeDialog(r, 'confirmationModalExitProfile');
      await r.on('ProfileScreen', 'profileBar-back').click();
      await r.gone('ProfileScreen');

      await openFromMenu(r, 'sideMenu.archive', 'ArchiveScreen');
      await r.visible('archiveItem-0');
      await c.check('ArchiveScreen');
      await r.shot(`a11y-${language}-archive`);
      await r.on('ArchiveScreen', 'archiveBar-back').click();
      await r.gone('ArchiveScreen');

      await openFromMenu(r, 'sideMenu.paymentMethods', 'PaymentMethodsScreen');
      await c.check('PaymentMethodsScreen');
      await r.on('PaymentMethodsScreen', 'addPromoCode').click();
      await r.visible('confirmationModalEditPromocode');
      await c.check('promo code dialog');
      await closeDialog(r, 'confirmationModalEditPromocode');
      await r.on('PaymentMethodsScreen', 'addCard').click();
      await r.visible('AddCardScreen');
      await r.page
        .frameLocator('[data-testid="addCardPage.frame"]')
        .locator('[data-testid="card-number"]')
        .waitFor({ state: 'visible', timeout: TIMEOUT });
      await c.check('AddCardScreen');
      await r
        .on('AddCardScreen', 'addCardBar-back')
        .click()
        .catch(async () => {
          await r.page.goBack();
        });
      await r.gone('AddCardScreen');
      r.journey.sandbox.store.wallet.addCard(r.passengerId, '**** **** **** 1111', 'Visa');
      await r.on('PaymentMethodsScreen', 'paymentBar-back').click();
      await r.gone('PaymentMethodsScreen');
      await openFromMenu(r, 'sideMenu.paymentMethods', 'PaymentMethodsScreen');
      await r.visible('bankCard-0.delete');
      await c.check('PaymentMethodsScreen with a card');
      await r.byTestId('bankCard-0.delete').click();
      await r.visible('confirmationModalDeleteBankCard');
      await c.check('delete card dialog');
      await closeDialog(r, 'confirmationModalDeleteBankCard');
      await r.on('PaymentMethodsScreen', 'paymentBar-back').click();
      await r.gone('PaymentMethodsScreen');

      await openFromMenu(r, 'sideMenu.news', 'NewsScreen');
      await c.check('NewsScreen');
      await r.on('NewsScreen', 'NewsScreen.bar-back').click();
      await r.gone('NewsScreen');
      await openFromMenu(r, 'sideMenu.questions', 'QuestionsScreen');
      await c.check('QuestionsScreen');
      await r
        .on('QuestionsScreen', 'QuestionsScreen.bar-back')
        .click()
        .catch(() => r.page.goBack());
      await r.gone('QuestionsScreen');

      // The position refused: the location error dialog.
      await r.journey.context.clearPermissions();
      await r.byTestId('map.locateMe').last().click();
      await r.visible('errorModalLocation');
      await c.check('location error dialog');
      await closeDialog(r, 'errorModalLocation');
      console.log(`audited (${language}, ${c.controls()} named controls): ${c.seen.join(', ')}`);
      c.done();
    });
  }
});
