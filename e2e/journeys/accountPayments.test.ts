import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CARDS, CODE, PHONE_VIEWPORT, TIMEOUT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, openJourney } from '../fixtures';
import { openScreen, signIn } from '../steps/account';
import { fillCardPage } from '../steps/road';

const cardNumbers = (journey: Journey) =>
  journey.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="bankCard-"][data-testid$=".number"]')].map(
      (e) => e.textContent,
    ),
  );

async function addCard(journey: Journey, number: string) {
  await journey.on('PaymentMethodsScreen', 'addCard').click();
  await journey.visible('AddCardScreen');
  await fillCardPage(journey.page, number);
  await journey.shot(`cards-en-page-${number.slice(-4)}`);
  await journey.page
    .frameLocator('[data-testid="addCardPage.frame"]')
    .locator('[data-testid="card-submit"]')
    .click();
  // The page reached the success address: the app is back on the payment methods.
  await journey.byTestId('AddCardScreen').waitFor({ state: 'detached', timeout: TIMEOUT });
}

describe('account: payment methods', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('adds two cards through the card page, then deletes one', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
    await signIn(journey);
    await openScreen(journey, 'PaymentMethodsScreen');
    await journey.page.waitForFunction(
      () => !!document.querySelector('[data-testid="bonusCard.balance"]'),
    );
    const before = await cardNumbers(journey);

    await addCard(journey, CARDS[0].number);
    await journey.page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="bankCard-"][data-testid$=".number"]').length ===
        n,
      before.length + 1,
      { timeout: TIMEOUT },
    );
    // The second visit gets a fresh one-time link from the reload on coming back.
    await addCard(journey, CARDS[1].number);
    await journey.page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="bankCard-"][data-testid$=".number"]').length ===
        n,
      before.length + 2,
      { timeout: TIMEOUT },
    );
    const after = await cardNumbers(journey);
    assert.ok(after.some((n) => n?.endsWith(CARDS[0].last4)));
    assert.ok(after.some((n) => n?.endsWith(CARDS[1].last4)));
    await journey.shot('cards-en-two');

    const index = after.findIndex((n) => n?.endsWith(CARDS[0].last4));
    await journey.byTestId(`bankCard-${index}.delete`).click();
    await journey.visible('confirmationModalDeleteBankCard');
    await journey.shot('cards-en-delete');
    await journey.byTestId('confirmationModalDeleteBankCard.yes').click();
    await journey.page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="bankCard-"][data-testid$=".number"]').length ===
        n,
      before.length + 1,
      { timeout: TIMEOUT },
    );
    const left = await cardNumbers(journey);
    assert.ok(!left.some((n) => n?.endsWith(CARDS[0].last4)));
    assert.ok(left.some((n) => n?.endsWith(CARDS[1].last4)));
    assertNoAppErrors(journey);
  });

  it('enters WELCOME10 and shows its percentage, limit, orders and date', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
    await signIn(journey);
    await openScreen(journey, 'PaymentMethodsScreen');
    await journey.on('PaymentMethodsScreen', 'addPromoCode').click();
    const input = journey.byTestId('promoCodeInput');
    await input.waitFor({ state: 'visible' });
    await input.fill('NOSUCHCODE');
    await journey.byTestId('confirmationModalEditPromocode.save').click();
    await journey.page.getByText('Not found').waitFor({ timeout: TIMEOUT });
    await journey.shot('promo-en-notfound');
    await input.fill('WELCOME10');
    await journey.byTestId('confirmationModalEditPromocode.save').click();
    await journey.visible('promoCard');
    await journey.byTestId('confirmationModalEditPromocode').waitFor({ state: 'detached' });
    assert.equal(await journey.byTestId('promoCard.code').textContent(), 'WELCOME10');
    assert.equal(await journey.byTestId('promoCard.amount').textContent(), '10%');
    assert.equal(await journey.byTestId('promoCard.max').textContent(), 'max. 50 mdl');
    assert.equal(await journey.byTestId('promoCard.title').textContent(), 'Discount on 3 orders');
    assert.match(
      (await journey.byTestId('promoCard.until').textContent()) ?? '',
      /^until \d\d\.\d\d\.\d{4}$/,
    );
    await journey.shot('promo-en');
    assertNoAppErrors(journey);
  });
});
