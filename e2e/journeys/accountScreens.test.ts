// Every account screen and dialog at phone width, in each of the four languages, saved for review
// (E2E_SHOTS names the folder; the journey checks only that each one opens).
import { afterEach, describe, it } from 'node:test';

import { CODE, PHONE_VIEWPORT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, openJourney } from '../fixtures';
import { back, openScreen, signIn } from '../steps/account';

describe('account: every screen in each language', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  for (const lang of ['en', 'ru', 'uk', 'ro']) {
    it(`draws the menu, profile, archive, payments, news and questions (${lang})`, async () => {
      const j = (journey = await openJourney({
        fixedCode: CODE,
        locale: `${lang}-MD`,
        viewport: PHONE_VIEWPORT,
      }));
      await signIn(j);

      await j.byTestId('MainScreen.menu').click();
      await j.visible('sideMenu.panel');
      await j.shot(`${lang}-menu`);
      await j.byTestId('sideMenu.backdrop').click({ position: { x: 360, y: 400 } });

      await openScreen(j, 'ProfileScreen');
      await j.shot(`${lang}-profile`);
      await j.on('ProfileScreen', 'profileRow.name').click();
      await j.visible('confirmationModalEditProfileField');
      await j.shot(`${lang}-profile-name`);
      await j.byTestId('confirmationModal.backdrop').click({ position: { x: 200, y: 100 } });
      await j.byTestId('confirmationModalEditProfileField').waitFor({ state: 'detached' });
      await j.on('ProfileScreen', 'profileDelete').click();
      await j.visible('confirmationModalExitProfile');
      await j.shot(`${lang}-profile-delete`);
      await j.byTestId('confirmationModalExitProfile.no').click();
      await back(j, 'ProfileScreen', 'profileBar');

      await openScreen(j, 'ArchiveScreen');
      await j.visible('archiveItem-0');
      await j.shot(`${lang}-archive`);
      await j.byTestId('archiveItem-0.repeat').click();
      await j.visible('confirmationModalRepeatOrder');
      await j.shot(`${lang}-archive-repeat`);
      await j.byTestId('confirmationModalRepeatOrder.no').click();
      await back(j, 'ArchiveScreen', 'archiveBar');

      await openScreen(j, 'PaymentMethodsScreen');
      await j.visible('bonusCard');
      await j.on('PaymentMethodsScreen', 'addPromoCode').click();
      await j.byTestId('promoCodeInput').fill('WELCOME10');
      await j.shot(`${lang}-promo-dialog`);
      await j.byTestId('confirmationModalEditPromocode.save').click();
      await j.visible('promoCard');
      await j.shot(`${lang}-payments`);
      await j.on('PaymentMethodsScreen', 'addCard').click();
      await j.page
        .frameLocator('[data-testid="addCardPage.frame"]')
        .locator('[data-testid="card-number"]')
        .waitFor();
      await j.shot(`${lang}-add-card`);
      await back(j, 'AddCardScreen', 'addCardBar');
      await back(j, 'PaymentMethodsScreen', 'paymentBar');

      await openScreen(j, 'NewsScreen');
      await j.byTestId('newsItem-1').click();
      await j.shot(`${lang}-news`);
      await back(j, 'NewsScreen', 'NewsScreen.bar');
      await openScreen(j, 'QuestionsScreen');
      await j.byTestId('questionItem-0').click();
      await j.shot(`${lang}-questions`);
      assertNoAppErrors(j);
    });
  }
});
