// Texts that fit, in the four languages at 360 wide: the pickup line with its house number, the
// four option tiles whole (the card by its last four digits), the labels on the map, and the
// promo code on one line. Every text the browser shows cut on these screens is named.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { SEED } from '../fixtures';
import { TIMEOUT, cutTexts, linesOf, mapStill, openSizedRoad } from '../steps/mapFit';
import {
  classPrices,
  destinationByTyping,
  openFromMenu,
  openOrderDialog,
  orderCell,
  type Road,
} from '../steps/road';
import type { Language } from '../steps/texts';

const TILES = ['pickupTime', 'extras', 'payment', 'note'];

describe('texts that fit at 360 wide', () => {
  let road: Road | undefined;
  afterEach(async () => {
    await road?.journey.close();
    road = undefined;
  });

  for (const language of ['en', 'ru', 'uk', 'ro'] as Language[]) {
    it(`the pickup, the option tiles, the labels and the promo code (${language})`, async () => {
      const r = (road = await openSizedRoad({ viewport: { width: 360, height: 800 }, language }));
      const { wallet, passengers } = r.journey.sandbox.store;
      const passenger = passengers.findOrCreate(
        SEED.companies.tarvolo,
        SEED.testPhone.replace(/\D/g, ''),
        SEED.testPhone,
        50,
      );
      const card = wallet.addCard(passenger.id, '**** **** **** 4242', 'Visa');
      wallet.addPromo(passenger.id, wallet.findPromo(SEED.companies.tarvolo, 'WELCOME10')!);

      // The pickup under the pin, whole: the street and the house number.
      await r.page.goto(r.journey.url);
      await r.visible('MainScreen');
      await r.page.waitForFunction(
        () =>
          /\d/.test(
            document.querySelector('[data-testid="MainScreen.pickup.text"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: TIMEOUT },
      );
      await r.shot(`textsFit-${language}-main`);
      const cutOnMain = await cutTexts(r.page, 'MainScreen');
      assert.deepEqual(cutOnMain, [], `cut on the main screen: ${JSON.stringify(cutOnMain)}`);

      // The order screen with the card chosen: every tile and label whole.
      await destinationByTyping(r, 'Ismail', /Ismail|Измаил|Ізмаїл/i);
      await classPrices(r, 4);
      await openOrderDialog(r, 'payment', 'paymentMethodDialog');
      await r.byTestId(`paymentMethod.card-${card.id}`).click();
      await r.page.waitForSelector(
        '[data-testid="paymentMethod.back"]:not([aria-disabled="true"])',
      );
      await r.byTestId('paymentMethod.back').click();
      await r.gone('paymentMethodDialog');
      assert.equal(await orderCell(r, 'payment').innerText(), '•••• 4242');
      await mapStill(r.page, 'CreateOrderScreen', 'createOrder.map');
      await r.shot(`textsFit-${language}-order`);
      const cut = await cutTexts(r.page, 'CreateOrderScreen');
      const ours = cut.filter((c) => /^(createOrder\.|map\.)/.test(c.id));
      assert.deepEqual(ours, [], `cut on the order screen: ${JSON.stringify(cut)}`);
      for (const tile of TILES) {
        assert.ok((await orderCell(r, tile).innerText()).trim() !== '', `${tile} shows its choice`);
      }

      // The promo code on one line, however long the discount beside it.
      await r.on('CreateOrderScreen', 'createOrder.nav-back').click();
      await r.visible('MainScreen');
      await openFromMenu(r, 'sideMenu.paymentMethods', 'PaymentMethodsScreen');
      await r.visible('promoCard.code');
      await r.shot(`textsFit-${language}-payments`);
      assert.equal(await r.byTestId('promoCard.code').last().innerText(), 'WELCOME10');
      assert.equal(await linesOf(r.page, 'promoCard.code'), 1, 'the code on one line');
      const cutOnPayments = await cutTexts(r.page, 'PaymentMethodsScreen');
      assert.deepEqual(cutOnPayments, [], JSON.stringify(cutOnPayments));
    });
  }
});
