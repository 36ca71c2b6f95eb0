import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { openJourney } from '../fixtures';
import {
  assertNoAppErrors,
  CODE,
  inScreen,
  openScreen,
  shot,
  signIn,
  visible,
  TIMEOUT,
} from './accountSteps';

// Luhn-valid test numbers of two payment systems.
const CARDS = [
  { number: '4111 1111 1111 1111', last4: '1111' },
  { number: '5555 5555 5555 4444', last4: '4444' },
];

function expiry(): string {
  const now = new Date();
  return `${String(now.getMonth() + 1).padStart(2, '0')}/${String((now.getFullYear() + 3) % 100).padStart(2, '0')}`;
}

const cardNumbers = (journey: Journey) =>
  journey.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="bankCard-"][data-testid$=".number"]')].map(
      (e) => e.textContent,
    ),
  );

async function addCard(journey: Journey, number: string) {
  await inScreen(journey, 'PaymentMethodsScreen', 'addCard').click();
  await visible(journey, 'AddCardScreen');
  const frame = journey.page.frameLocator('[data-testid="addCardPage.frame"]');
  await frame.locator('[data-testid="card-number"]').fill(number);
  await frame.locator('[data-testid="card-expiry"]').fill(expiry());
  await frame.locator('[data-testid="card-cvc"]').fill('123');
  await frame.locator('[data-testid="card-holder"]').fill('MARIA POPESCU');
  await shot(journey, `cards-en-page-${number.slice(-4)}`);
  await frame.locator('[data-testid="card-submit"]').click();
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
    journey = await openJourney({ fixedCode: CODE });
    await journey.page.setViewportSize({ width: 390, height: 844 });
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
    await shot(journey, 'cards-en-two');

    const index = after.findIndex((n) => n?.endsWith(CARDS[0].last4));
    await journey.byTestId(`bankCard-${index}.delete`).click();
    await visible(journey, 'confirmationModalDeleteBankCard');
    await shot(journey, 'cards-en-delete');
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
    journey = await openJourney({ fixedCode: CODE });
    await journey.page.setViewportSize({ width: 390, height: 844 });
    await signIn(journey);
    await openScreen(journey, 'PaymentMethodsScreen');
    await inScreen(journey, 'PaymentMethodsScreen', 'addPromoCode').click();
    const input = journey.byTestId('promoCodeInput');
    await input.waitFor({ state: 'visible' });
    await input.fill('NOSUCHCODE');
    await journey.byTestId('confirmationModalEditPromocode.save').click();
    await journey.page.getByText('Not found').waitFor({ timeout: TIMEOUT });
    await shot(journey, 'promo-en-notfound');
    await input.fill('WELCOME10');
    await journey.byTestId('confirmationModalEditPromocode.save').click();
    await visible(journey, 'promoCard');
    await journey.byTestId('confirmationModalEditPromocode').waitFor({ state: 'detached' });
    assert.equal(await journey.byTestId('promoCard.code').textContent(), 'WELCOME10');
    assert.equal(await journey.byTestId('promoCard.amount').textContent(), '10%');
    assert.equal(await journey.byTestId('promoCard.max').textContent(), 'max. 50 mdl');
    assert.equal(await journey.byTestId('promoCard.title').textContent(), 'Discount on 3 orders');
    assert.match(
      (await journey.byTestId('promoCard.until').textContent()) ?? '',
      /^until \d\d\.\d\d\.\d{4}$/,
    );
    await shot(journey, 'promo-en');
    assertNoAppErrors(journey);
  });
});
