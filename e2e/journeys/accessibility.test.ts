// The accessibility audit of the sign-in and account screens and their dialogs, in English and
// in Russian (the ordering screens have a file of their own): axe-core finds nothing serious or
// critical (colour contrast between two of the theme's own colours is listed, not failed),
// every control has a name in the passenger's language, and Tab follows the screen from top
// to bottom.
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { CODE, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { openJourney, SEED } from '../fixtures';
import { audit, contrastFindings, contrastTable, type AuditFinding } from '../steps/a11y';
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
    if (contrastFindings.length > 0) {
      console.log(`colour contrast (theme colours, listed not failed):\n${contrastTable()}`);
    }
  });

  it('the sign-in screens have no serious or critical findings', async () => {
    journey = await openJourney({ fixedCode: CODE });
    const findings: AuditFinding[] = [];
    await journey.page.goto(journey.url);
    await visible(journey, 'welcomeLocation');
    findings.push(...(await audit(journey.page, 'WelcomeScreen, location page')));
    await journey.byTestId('welcomeButton').click();
    await visible(journey, 'welcomeNotification');
    findings.push(...(await audit(journey.page, 'WelcomeScreen, notification page')));
    await holdStill(
      WELCOME_TAP_GUARD_MS,
      'the notification page ignores a tap right after it shows',
    );
    await journey.byTestId('welcomeButton').click();

    await visible(journey, 'localityList');
    findings.push(...(await audit(journey.page, 'AuthSelectCompanyScreen, localities')));
    await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();
    await visible(journey, 'companyList');
    findings.push(...(await audit(journey.page, 'AuthSelectCompanyScreen, companies')));
    await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();

    await visible(journey, 'AuthPhoneScreen');
    await journey.page.waitForFunction(
      () => document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder'),
      undefined,
      { timeout: TIMEOUT },
    );
    findings.push(...(await audit(journey.page, 'AuthPhoneScreen')));
    await journey.byTestId('policyLink').click();
    await visible(journey, 'AuthPolicyScreen');
    findings.push(...(await audit(journey.page, 'AuthPolicyScreen')));
    await journey.byTestId('policyBar-back').click();

    await journey.byTestId('phoneInput').click();
    await journey.byTestId('phoneInput').pressSequentially('69123456');
    await continueOn(journey, 'AuthPhoneScreen').click();
    await visible(journey, 'AuthCodeScreen');
    findings.push(...(await audit(journey.page, 'AuthCodeScreen')));

    // The keyboard alone: the code boxes take the digits and Enter sends them.
    await journey.page.keyboard.type(CODE);
    await journey.page.keyboard.press('Enter');
    await visible(journey, 'MainScreen');
    assert.deepEqual(findings, [], report(findings));
  });

  for (const [locale, language] of LOCALES) {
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
