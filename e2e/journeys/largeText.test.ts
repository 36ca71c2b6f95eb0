// The app read at a larger text size (130 % and twice the browser's standard), light and dark,
// at a phone's two common widths: every text of sign-in and the account is shown whole, none cut
// short, cut off, or drawn over another. The road to a live order has a file of its own.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PHONE_DIGITS } from '../constants';
import { launchBrowser, SEED } from '../fixtures';
import { textFitProblems } from '../steps/a11y';
import {
  caseName,
  closeByEscape,
  grown,
  LARGE_TEXT_CASES,
  readAs,
  whole,
} from '../steps/largeText';
import { openFromMenu, openRoad, openSignedInRoad, pickupUnderPin, type Road } from '../steps/road';
import { WELCOME_TAP_GUARD_MS } from '../steps/signIn';
import { holdStill } from '../steps/wait';

describe('larger text: sign-in and the account', () => {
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
          <div style="width:120px;overflow-wrap:break-word">Дополнительно</div>
          <div style="width:300px">Нам нужно разрешение на отправку PUSH-уведомлений</div>
          <div>Shown whole</div>
        </div></body></html>`);
      const problems = (await textFitProblems(page, 'root')).map((p) => `${p.text}: ${p.problem}`);
      for (const expected of [
        '72 Mihai Eminescu Boulevard: cut short across',
        'Questions and answers: cut short down',
        'Economy 45 mdl: cut off down by its box',
        'Politica de confidențialitate lungă: off the screen',
        'Order a taxi: overlaps "Change price"',
        'Дополнительно: broken inside "Дополнительно"',
      ]) {
        assert.ok(problems.includes(expected), `${expected} in ${JSON.stringify(problems)}`);
      }
      // A line may break after a hyphen.
      for (const whole of ['Shown whole', 'Нам нужно']) {
        assert.ok(!problems.some((p) => p.startsWith(whole)), JSON.stringify(problems));
      }
    } finally {
      await browser.close();
    }
  });

  for (const c of LARGE_TEXT_CASES) {
    it(`shows sign-in whole (${caseName(c)})`, async () => {
      const r = (road = await openRoad({ locale: c.locale }));
      await readAs(r, c);
      await r.page.goto(r.journey.url);
      await whole(r, c, 'welcome-location', 'WelcomeScreen');
      // A title stops at 150 %.
      await grown(r, c, 'welcomeLocation-title', 21, 1.5);
      await r.byTestId('welcomeButton').last().click();
      await r.visible('welcomeNotification');
      await whole(r, c, 'welcome-notification', 'WelcomeScreen');
      await holdStill(
        WELCOME_TAP_GUARD_MS,
        'the notification page ignores a tap right after it shows',
      );
      await r.byTestId('welcomeButton').last().click();

      await r.visible('localityList');
      await whole(r, c, 'localities', 'AuthSelectCompanyScreen');
      await r.byTestId(`locality-${SEED.localities.chisinau}`).click();
      await r.on('AuthSelectCompanyScreen', 'continueButton').click();
      await r.visible('companyList');
      await r.byTestId(`company-${SEED.companies.tarvolo}`).click();
      await whole(r, c, 'companies', 'AuthSelectCompanyScreen');
      await r.on('AuthSelectCompanyScreen', 'continueButton').click();
      await r.visible('AuthPhoneScreen');
      const field = r.byTestId('phoneInput').last();
      await field.click();
      await field.pressSequentially(PHONE_DIGITS);
      await whole(r, c, 'phone', 'AuthPhoneScreen');
      await r.on('AuthPhoneScreen', 'continueButton').click();
      await whole(r, c, 'code', 'AuthCodeScreen');
    });

    it(`shows the account whole (${caseName(c)})`, async () => {
      const r = (road = await openSignedInRoad({ locale: c.locale }));
      await readAs(r, c);
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await pickupUnderPin(r);
      await openFromMenu(r, 'sideMenu.user', 'ProfileScreen');
      await whole(r, c, 'profile', 'ProfileScreen');
      await r.on('ProfileScreen', 'profileRow.name').click();
      await whole(r, c, 'profile-name', 'confirmationModalEditProfileField');
      await closeByEscape(r, 'confirmationModalEditProfileField');
      await r.on('ProfileScreen', 'profileExit').click();
      await whole(r, c, 'profile-exit', 'confirmationModalExitProfile');
      await closeByEscape(r, 'confirmationModalExitProfile');
      await r.on('ProfileScreen', 'profileBar-back').click();
      await r.gone('ProfileScreen');
      await openFromMenu(r, 'sideMenu.archive', 'ArchiveScreen');
      await r.visible('archiveItem-0');
      await whole(r, c, 'archive', 'ArchiveScreen');
      await r.on('ArchiveScreen', 'archiveBar-back').click();
      await r.gone('ArchiveScreen');
      r.journey.sandbox.store.wallet.addCard(r.passengerId, '**** **** **** 1111', 'Visa');
      await openFromMenu(r, 'sideMenu.paymentMethods', 'PaymentMethodsScreen');
      await r.visible('bankCard-0.delete');
      await whole(r, c, 'payment-methods', 'PaymentMethodsScreen');
      await r.on('PaymentMethodsScreen', 'addPromoCode').click();
      await whole(r, c, 'promo-code', 'confirmationModalEditPromocode');
      await closeByEscape(r, 'confirmationModalEditPromocode');
      await r.on('PaymentMethodsScreen', 'paymentBar-back').click();
      await r.gone('PaymentMethodsScreen');
      await openFromMenu(r, 'sideMenu.news', 'NewsScreen');
      await whole(r, c, 'news', 'NewsScreen');
      await r.on('NewsScreen', 'NewsScreen.bar-back').click();
      await r.gone('NewsScreen');
      await openFromMenu(r, 'sideMenu.questions', 'QuestionsScreen');
      await whole(r, c, 'questions', 'QuestionsScreen');
    });
  }
});
