// Every account screen and dialog at phone width, in each of the four languages, saved for review
// (E2E_SHOTS names the folder; the journey checks only that each one opens).
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { openJourney } from '../fixtures';
import {
  assertNoAppErrors,
  back,
  CODE,
  inScreen,
  openScreen,
  shot,
  signIn,
  visible,
} from './accountSteps';

async function inLanguage(journey: Journey, locale: string): Promise<Journey> {
  if (locale.startsWith('en')) return journey;
  const context = await journey.browser.newContext({ locale, timezoneId: 'Europe/Chisinau' });
  const page = await context.newPage();
  page.on('console', (m) => journey.console.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => journey.console.push({ type: 'pageerror', text: String(e) }));
  return {
    ...journey,
    context,
    page,
    byTestId: (id) => page.locator(`[data-testid="${id}"]`),
    localStorageItem: (key) => page.evaluate((k) => window.localStorage.getItem(k), key),
  };
}

describe('account: every screen in each language', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  for (const lang of ['en', 'ru', 'uk', 'ro']) {
    it(`draws the menu, profile, archive, payments, news and questions (${lang})`, async () => {
      journey = await openJourney({ fixedCode: CODE });
      const j = await inLanguage(journey, `${lang}-MD`);
      await j.page.setViewportSize({ width: 390, height: 844 });
      await signIn(j);

      if ((await j.byTestId('MainScreen.menu').count()) > 0) {
        await j.byTestId('MainScreen.menu').click();
        await visible(j, 'sideMenu.panel');
        await shot(j, `${lang}-menu`);
        await j.byTestId('sideMenu.backdrop').click({ position: { x: 360, y: 400 } });
      }

      await openScreen(j, 'ProfileScreen');
      await shot(j, `${lang}-profile`);
      await inScreen(j, 'ProfileScreen', 'profileRow.name').click();
      await visible(j, 'confirmationModalEditProfileField');
      await shot(j, `${lang}-profile-name`);
      await j.byTestId('confirmationModal.backdrop').click({ position: { x: 200, y: 100 } });
      await j.byTestId('confirmationModalEditProfileField').waitFor({ state: 'detached' });
      await inScreen(j, 'ProfileScreen', 'profileDelete').click();
      await visible(j, 'confirmationModalExitProfile');
      await shot(j, `${lang}-profile-delete`);
      await j.byTestId('confirmationModalExitProfile.no').click();
      await back(j, 'ProfileScreen', 'profileBar');

      await openScreen(j, 'ArchiveScreen');
      await visible(j, 'archiveItem-0');
      await shot(j, `${lang}-archive`);
      await j.byTestId('archiveItem-0.repeat').click();
      await visible(j, 'confirmationModalRepeatOrder');
      await shot(j, `${lang}-archive-repeat`);
      await j.byTestId('confirmationModalRepeatOrder.no').click();
      await back(j, 'ArchiveScreen', 'archiveBar');

      await openScreen(j, 'PaymentMethodsScreen');
      await visible(j, 'bonusCard');
      await inScreen(j, 'PaymentMethodsScreen', 'addPromoCode').click();
      await j.byTestId('promoCodeInput').fill('WELCOME10');
      await shot(j, `${lang}-promo-dialog`);
      await j.byTestId('confirmationModalEditPromocode.save').click();
      await visible(j, 'promoCard');
      await shot(j, `${lang}-payments`);
      await inScreen(j, 'PaymentMethodsScreen', 'addCard').click();
      await j.page
        .frameLocator('[data-testid="addCardPage.frame"]')
        .locator('[data-testid="card-number"]')
        .waitFor();
      await shot(j, `${lang}-add-card`);
      await back(j, 'AddCardScreen', 'addCardBar');
      await back(j, 'PaymentMethodsScreen', 'paymentBar');

      await openScreen(j, 'NewsScreen');
      await j.byTestId('newsItem-1').click();
      await shot(j, `${lang}-news`);
      await back(j, 'NewsScreen', 'NewsScreen.bar');
      await openScreen(j, 'QuestionsScreen');
      await j.byTestId('questionItem-0').click();
      await shot(j, `${lang}-questions`);
      assertNoAppErrors(j);
      if (j.context !== journey.context) await j.context.close();
    });
  }
});
