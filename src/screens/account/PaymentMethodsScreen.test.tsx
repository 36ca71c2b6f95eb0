import { setTimeout as realDelay } from 'node:timers/promises';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  holdRoute,
  type TestServer,
  untilReal,
} from '../../testing';

installRealFetch();

const C = 'companies/7';
let server: TestServer;
let cards: object[];

const METHODS = {
  bank_card: {
    card_add_url: 'https://pay.example.md/cards/new?key=k1',
    card_add_success_url: 'https://pay.example.md/cards/done',
  },
  bonuses: { enabled: true },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  cards = [
    { id: 5, masked_card: '**** **** **** 4242', card_type: 'Visa', state: 'ok' },
    { id: 6, masked_card: '**** **** **** 0005', card_type: 'MasterCard', state: 'pending' },
  ];
  server.on('GET', `${C}/user`, { json: { name: 'Ion', bonuses: 0 } });
  server.on('GET', `${C}/payment_methods`, { json: METHODS });
  server.on('GET', `${C}/user/promo_code`, {
    status: 404,
    json: { code: -10007, message: 'No promo code' },
  });
  server.on('GET', `${C}/user/bank_cards`, () => ({ json: cards }));
  server.on('DELETE', `${C}/user/bank_cards/5`, () => {
    cards = cards.filter((card) => (card as { id: number }).id !== 5);
    return { json: {} };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const paths = () => server.requests.map((r) => `${r.method} ${r.path.replace(`${C}/`, '')}`);
const RELOAD = ['GET user', 'GET payment_methods', 'GET user/promo_code', 'GET user/bank_cards'];

// The host hides a dialog from a timer after its slide-out: untilReal lets it land in act.
// (A failing toBeNull prints the whole element tree, which takes seconds: hence the boolean.)
const closed = (testID: string) =>
  untilReal(() => expect(screen.queryByTestId(testID) !== null).toBe(false));

function AddCardProbe() {
  return <View testID="AddCardScreen" />;
}

async function openPayments() {
  const view = renderStack(server.baseURL, 'PaymentMethodsScreen', undefined, {
    overrides: { AddCardScreen: AddCardProbe },
  });
  await waitFor(() => expect(screen.queryByTestId('paymentMethodsLoader')).not.toBeOnTheScreen());
  return view;
}

describe('PaymentMethodsScreen', () => {
  it('reloads user, methods, promo code and cards one after another', async () => {
    const order: string[] = [];
    for (const path of ['user', 'payment_methods', 'user/promo_code', 'user/bank_cards']) {
      server.on('GET', `${C}/${path}`, async () => {
        order.push(`start ${path}`);
        // The answer waits until every request the app has sent is in: one sent before this
        // answer would start in between.
        while (!server.settled) await realDelay(5);
        order.push(`end ${path}`);
        return path === 'user/bank_cards' ? { json: cards } : { json: {} };
      });
    }
    await openPayments();
    expect(order).toEqual(
      ['user', 'payment_methods', 'user/promo_code', 'user/bank_cards'].flatMap((p) => [
        `start ${p}`,
        `end ${p}`,
      ]),
    );
    expect(screen.queryByTestId('confirmationModalApiError')).not.toBeOnTheScreen();
  });

  it('lists the cards, a delete control only for a card in state ok, and 0.00 bonuses', async () => {
    await openPayments();
    expect(screen.getByTestId('bankCard-0.number')).toHaveTextContent('**** **** **** 4242');
    expect(screen.getByTestId('bankCard-0.delete')).toBeTruthy();
    expect(screen.queryByTestId('bankCard-1.delete')).not.toBeOnTheScreen();
    expect(screen.getByTestId('bonusCard.balance')).toHaveTextContent('0.00');
    expect(screen.getByTestId('addCard')).toBeTruthy();
    expect(screen.queryByTestId('promoCard')).not.toBeOnTheScreen();
  });

  it('hides the add row and the bonus card when the company offers neither', async () => {
    server.on('GET', `${C}/payment_methods`, { json: { bonuses: { enabled: false } } });
    server.on('GET', `${C}/user`, { json: { bonuses: 40 } });
    await openPayments();
    expect(screen.queryByTestId('addCard')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('bonusCard')).not.toBeOnTheScreen();
  });

  it('ends the indicator when a load gets no answer', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', `${C}/user/promo_code`, 'drop');
    await openPayments();
    expect(paths()).toEqual(['GET user', 'GET payment_methods', 'GET user/promo_code']);
  });

  it('reloads when it comes back into view, so the next card page link is a fresh one', async () => {
    const view = await openPayments();
    fireEvent.press(screen.getByTestId('addCard'));
    await screen.findByTestId('AddCardScreen');
    act(() => view.navigation.goBack());
    await waitFor(() => expect(paths()).toEqual([...RELOAD, ...RELOAD]));
  });

  it('deletes a card after Yes, then reloads; No changes nothing', async () => {
    await openPayments();
    fireEvent.press(screen.getByTestId('bankCard-0.delete'));
    expect(await screen.findByTestId('confirmationModalDeleteBankCard.card')).toHaveTextContent(
      'Visa **** **** **** 4242',
    );
    fireEvent.press(screen.getByTestId('confirmationModalDeleteBankCard.no'));
    await closed('confirmationModalDeleteBankCard');
    expect(paths()).toEqual(RELOAD);

    fireEvent.press(screen.getByTestId('bankCard-0.delete'));
    fireEvent.press(await screen.findByTestId('confirmationModalDeleteBankCard.yes'));
    await waitFor(() =>
      expect(screen.getByTestId('bankCard-0.number')).toHaveTextContent('**** **** **** 0005'),
    );
    expect(paths()).toEqual([...RELOAD, 'DELETE user/bank_cards/5', ...RELOAD]);
  });

  it('shows the promo card of WELCOME10', async () => {
    server.on('GET', `${C}/user/promo_code`, {
      json: {
        code: 'WELCOME10',
        discount: { percent: 10, sum: 0, max: 50 },
        expires_in_orders: 3,
        expires_in: '2026-06-30T20:59:59Z',
      },
    });
    server.on('GET', `${C}/settings`, { json: { currency: 'MDL' } });
    const view = await openPayments();
    await act(() => view.store.loadCompanyInfo());
    expect(screen.getByTestId('promoCard.code')).toHaveTextContent('WELCOME10');
    expect(screen.getByTestId('promoCard.title')).toHaveTextContent('Discount on 3 orders');
    expect(screen.getByTestId('promoCard.amount')).toHaveTextContent('10%');
    expect(screen.getByTestId('promoCard.max')).toHaveTextContent('max. 50 mdl');
    expect(screen.getByTestId('promoCard.until')).toHaveTextContent('until 30.06.2026');
  });
});

describe('ConfirmationModalEditPromocode', () => {
  it('sends no value before anything is typed, keeps "Not found" until the next Save', async () => {
    let answer: object = { status: 404, json: { code: -10404, message: 'Unknown code' } };
    server.on('POST', `${C}/user/promo_code`, () => answer);
    await openPayments();
    fireEvent.press(screen.getByTestId('addPromoCode'));
    fireEvent.press(await screen.findByTestId('confirmationModalEditPromocode.save'));
    expect(await screen.findByText('Not found')).toBeTruthy();
    expect(server.requests.at(-1)?.rawBody).toBe('{"code":null}');
    expect(screen.queryByTestId('confirmationModalApiError')).not.toBeOnTheScreen();

    // Save clears the message before the new request goes out.
    const saving = holdRoute(server, 'POST', `${C}/user/promo_code`, {
      json: { discount: { percent: 10 } },
    });
    server.on('GET', `${C}/user/promo_code`, {
      json: { code: 'WELCOME10', discount: { percent: 10 }, expires_in_orders: 0 },
    });
    fireEvent.changeText(screen.getByTestId('promoCodeInput'), 'WELCOME10');
    fireEvent.press(screen.getByTestId('confirmationModalEditPromocode.save'));
    await untilReal(() => expect(saving.taken).toBe(1));
    expect(screen.queryByText('Not found')).not.toBeOnTheScreen();
    saving.release();
    await screen.findByTestId('promoCard');
    await closed('confirmationModalEditPromocode');
    expect(server.requests.filter((r) => r.method === 'POST').at(-1)?.body).toEqual({
      code: 'WELCOME10',
    });
    expect(screen.getByTestId('promoCard.title')).toHaveTextContent(/^Discount$/);
  });

  it('Close sends nothing', async () => {
    await openPayments();
    fireEvent.press(screen.getByTestId('addPromoCode'));
    fireEvent.press(await screen.findByTestId('confirmationModalEditPromocode.close'));
    await closed('confirmationModalEditPromocode');
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
