// The accessibility audit of the sign-in and account screens and their dialogs, in English and
// in Russian, each in the light and in the dark appearance (the ordering screens have a file of
// their own): axe-core finds nothing serious or critical, no text below the contrast it needs
// (over the yellow gradient too) and no control whose name differs from its label; every
// control has a name in the passenger's language, and Tab follows the screen from top to
// bottom.
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { CODE, PHONE_DIGITS, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { launchBrowser, openJourney, SEED } from '../fixtures';
import { audit, contrastPairs, contrastTable, gradientTexts } from '../steps/a11y';
import { checker, closeDialog, focusFollowsScreen, LOCALES, report } from '../steps/a11yChecks';
import { openFromMenu, openSignedInRoad, pickupUnderPin, type Road } from '../steps/road';
import { WELCOME_TAP_GUARD_MS } from '../steps/signIn';
import { holdStill } from '../steps/wait';

const visible = (journey: Journey, testID: string) => journey.visible(testID);

const continueOn = (journey: Journey, screen: string) => journey.on(screen, 'continueButton');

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
      const failed = findings.flatMap((f) => f.targets.map((t) => `${f.rule} ${t}`)).sort();
      assert.deepEqual(
        failed,
        ['color-contrast #grey', 'color-contrast #title', 'label-content-name-mismatch #named'],
        report(findings),
      );
    } finally {
      contrastPairs.clear();
      await browser.close();
    }
  });

  for (const [locale, language] of LOCALES) {
    it(`sign-in: welcome pages, localities, companies, phone, policy, code (${locale})`, async () => {
      journey = await openJourney({ fixedCode: CODE, locale });
      const { page } = journey;
      const c = checker(page, language);
      await page.goto(journey.url);
      await visible(journey, 'welcomeLocation');
      const measured = gradientTexts.measured;
      await c.check('WelcomeScreen, location page');
      // The yellow Next button's title was measured against the gradient's ends, in both looks.
      assert.ok(gradientTexts.measured >= measured + 2, 'the title over the yellow was measured');
      await journey.byTestId('welcomeButton').click();
      await visible(journey, 'welcomeNotification');
      await c.check('WelcomeScreen, notification page');
      await holdStill(
        WELCOME_TAP_GUARD_MS,
        'the notification page ignores a tap right after it shows',
      );
      await journey.byTestId('welcomeButton').click();

      await visible(journey, 'localityList');
      await c.check('AuthSelectCompanyScreen, localities');
      await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
      await continueOn(journey, 'AuthSelectCompanyScreen').click();
      await visible(journey, 'companyList');
      await c.check('AuthSelectCompanyScreen, companies');
      await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
      await continueOn(journey, 'AuthSelectCompanyScreen').click();

      await visible(journey, 'AuthPhoneScreen');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder'),
        undefined,
        { timeout: TIMEOUT },
      );
      await c.check('AuthPhoneScreen');
      await journey.byTestId('policyLink').click();
      await visible(journey, 'AuthPolicyScreen');
      await c.check('AuthPolicyScreen');
      await journey.byTestId('policyBar-back').click();

      await journey.byTestId('phoneInput').click();
      await journey.byTestId('phoneInput').pressSequentially(PHONE_DIGITS);
      await continueOn(journey, 'AuthPhoneScreen').click();
      await visible(journey, 'AuthCodeScreen');
      await c.check('AuthCodeScreen');

      // The keyboard alone: the code boxes take the digits and Enter sends them.
      await page.keyboard.type(CODE);
      await page.keyboard.press('Enter');
      await visible(journey, 'MainScreen');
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
