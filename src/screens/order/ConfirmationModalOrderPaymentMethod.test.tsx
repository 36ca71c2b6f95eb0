import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { showConfirmationModal } from '../../state/ConfirmationModal';
import {
  createTestClient,
  holdRoute,
  installRealFetch,
  renderWithStore,
  startTestServer,
  storeSignIn,
  type TestServer,
  untilReal,
} from '../../testing';
import {
  ConfirmationModalOrderPaymentMethod,
  type ConfirmationModalOrderPaymentMethodProps,
} from './ConfirmationModalOrderPaymentMethod';
import {
  BASE,
  CARDS,
  COMPANY,
  PAYMENT_METHODS,
  TOKEN,
  createRequests,
  openOrderScreen,
  serveCompany,
} from '../../testing/order';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  serveCompany(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const marked = (row: string) => screen.queryByTestId(`paymentMethod.${row}-selected`) !== null;
const marks = () => ['cash', 'cashless', 'card-41', 'card-42'].filter(marked);
const paymentLines = () =>
  screen
    .getAllByTestId('createOrder.payment.line')
    .map((line) => String(line.props.children).trim());
// The host hides a dialog from a timer after its slide-out: untilReal lets it land in act.
async function dialogClosed() {
  await untilReal(() => expect(screen.queryByTestId('paymentMethodDialog')).not.toBeOnTheScreen());
}
const cardsLoaded = () =>
  waitFor(() => expect(screen.getByTestId('paymentMethod.cash')).toBeEnabled());

describe('on the order screen', () => {
  async function openDialog() {
    const view = await openOrderScreen(server);
    await userEvent.press(screen.getByTestId('createOrder.payment'));
    await screen.findByTestId('paymentMethodDialog');
    await cardsLoaded();
    return view;
  }

  it('rows wait for the saved cards; a tap during the load does nothing, then the inputs are marked', async () => {
    const cards = holdRoute(server, 'GET', `${BASE}/user/bank_cards`, { json: CARDS });
    const { store } = await openOrderScreen(server);
    await userEvent.press(screen.getByTestId('createOrder.payment'));
    await screen.findByTestId('paymentMethodDialog');
    await untilReal(() => expect(cards.taken).toBeGreaterThan(0));
    expect(screen.getByTestId('paymentMethod.cashless')).toBeDisabled();
    await userEvent.press(screen.getByTestId('paymentMethod.cashless'));
    expect(store.getState().cashless).toBe(false);
    expect(marks()).toEqual([]);
    cards.release();
    await cardsLoaded();
    expect(marks()).toEqual(['cash']);
    expect(screen.getByText('5500 **** **** 0004')).toBeTruthy();
  });

  it('each choice changes the cell at once; card then cash leaves no card mark', async () => {
    const { store } = await openDialog();
    await userEvent.press(screen.getByTestId('paymentMethod.card-42'));
    expect(marks()).toEqual(['card-42']);
    expect(paymentLines()).toEqual(['•••• 0004']);
    expect(store.getState()).toMatchObject({ cash: false, cashless: false, bankCard: CARDS[1] });
    await userEvent.press(screen.getByTestId('paymentMethod.cashless'));
    expect(marks()).toEqual(['cashless']);
    expect(paymentLines()).toEqual(['\u0421ashless']);
    await userEvent.press(screen.getByTestId('paymentMethod.cash'));
    expect(marks()).toEqual(['cash']);
    expect(store.getState()).toMatchObject({ cash: true, cashless: false, bankCard: 0 });
    await userEvent.press(screen.getByTestId('bonusSlider.plus'));
    expect(paymentLines()).toEqual(['Cash', 'Bonuses']);
    expect(store.getState().bonuses).toBe(10);
  });

  it('reopened, it marks the chosen card and shows the bonus amount', async () => {
    const { store } = await openDialog();
    await userEvent.press(screen.getByTestId('paymentMethod.card-41'));
    act(() => store.setBonuses(30));
    await userEvent.press(screen.getByTestId('paymentMethod.back'));
    await dialogClosed();
    await userEvent.press(screen.getByTestId('createOrder.payment'));
    await cardsLoaded();
    expect(marks()).toEqual(['card-41']);
    expect(screen.getByTestId('bonusSlider.value')).toHaveTextContent('30 mdl');
  });

  it('the order goes out with the card and the bonuses chosen here', async () => {
    server.on('POST', `${BASE}/user/orders`, { json: { id: 77 } });
    await openDialog();
    await userEvent.press(screen.getByTestId('paymentMethod.card-41'));
    fireEvent(screen.getByTestId('bonusSlider.slider'), 'valueChange', 25);
    await userEvent.press(screen.getByTestId('paymentMethod.back'));
    await dialogClosed();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await screen.findByTestId('CurrentOrderScreen');
    expect(
      (createRequests(server)[0].body as { payment_methods: unknown }).payment_methods,
    ).toEqual({ cashless: false, bonuses: 25, bank_card_id: 41 });
  });

  it('with no card and a card page: the add-card row closes the dialog and opens payment methods', async () => {
    server.on('GET', `${BASE}/user/bank_cards`, { json: [] });
    const { stack } = await openDialog();
    expect(screen.queryByTestId('paymentMethod.card-41')).not.toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('paymentMethod.addCard'));
    await screen.findByTestId('PaymentMethodsScreen');
    await dialogClosed();
    expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen', 'PaymentMethodsScreen']);
  });
});

describe('rows and the bonus section by the company and the passenger', () => {
  async function showDialog(
    paymentMethods: object,
    user: object,
    props: Partial<ConfirmationModalOrderPaymentMethodProps> = {},
  ) {
    server.on('GET', `${BASE}/payment_methods`, { json: paymentMethods });
    server.on('GET', `${BASE}/user`, { json: user });
    await storeSignIn(TOKEN, COMPANY);
    const { store } = renderWithStore(<></>, { client: createTestClient(server.baseURL) });
    await act(async () => {
      await Promise.all([
        store.loadCompanyPaymentMethods(),
        store.loadUserInfo(),
        store.loadCompanyInfo(),
      ]);
    });
    const callbacks = {
      onSetCash: jest.fn(),
      onSetCashless: jest.fn(),
      onSetBankCard: jest.fn(),
      onSetBonuses: jest.fn(),
      addBankCard: jest.fn(),
    };
    act(() =>
      showConfirmationModal(ConfirmationModalOrderPaymentMethod, {
        isCreating: true,
        cashInitialValue: true,
        cashlessInitialValue: false,
        ...callbacks,
        ...props,
      }),
    );
    await screen.findByTestId('paymentMethodDialog');
    await cardsLoaded();
    return callbacks;
  }

  it.each<[string, object, object, boolean]>([
    ['bonuses on with a balance', PAYMENT_METHODS, { bonuses: 50 }, true],
    ['a balance below the minimum', PAYMENT_METHODS, { bonuses: 5 }, false],
    ['a balance of 0', PAYMENT_METHODS, { bonuses: 0 }, false],
    ['bonuses off', { ...PAYMENT_METHODS, bonuses: { enabled: false } }, { bonuses: 50 }, false],
  ])('%s: bonus section %p', async (_name, methods, user, shown) => {
    await showDialog(methods, user);
    expect(screen.queryByTestId('paymentMethod.bonuses') !== null).toBe(shown);
  });

  it('no cashless, no card and no card page: only cash', async () => {
    server.on('GET', `${BASE}/user/bank_cards`, { json: [] });
    await showDialog({ cashless: { enabled: false }, bank_card: { card_add_url: '' } }, {});
    expect(screen.getByTestId('paymentMethod.cash')).toBeTruthy();
    for (const row of ['cashless', 'addCard', 'card-41']) {
      expect(screen.queryByTestId(`paymentMethod.${row}`)).not.toBeOnTheScreen();
    }
  });

  it('min 10, max 100, balance 50: plus from 0 gives 10, minus at 10 clears and is then off, plus stops at 50', async () => {
    const { onSetBonuses } = await showDialog(PAYMENT_METHODS, { bonuses: 50 });
    expect(screen.getByTestId('bonusSlider.min')).toHaveTextContent('from 10 mdl');
    expect(screen.getByTestId('bonusSlider.max')).toHaveTextContent('to 50 mdl');
    await userEvent.press(screen.getByTestId('bonusSlider.plus'));
    await userEvent.press(screen.getByTestId('bonusSlider.minus'));
    expect(onSetBonuses.mock.calls).toEqual([[10], [0]]);
    expect(screen.getByTestId('bonusSlider.minus')).toBeDisabled();
    fireEvent(screen.getByTestId('bonusSlider.slider'), 'valueChange', 50);
    expect(screen.getByTestId('bonusSlider.plus')).toBeDisabled();
    expect(screen.getByTestId('bonusSlider.value')).toHaveTextContent('50 mdl');
  });

  it('a drag reports every value on the way; an opening amount of 70 is shown and not reported', async () => {
    const { onSetBonuses } = await showDialog(
      { bonuses: { enabled: true, min_sum: 0, max_sum: 300 } },
      { bonuses: 120 },
      { bonusesInitialValue: 70 },
    );
    expect(screen.getByTestId('bonusSlider.value')).toHaveTextContent('70 mdl');
    expect(onSetBonuses).not.toHaveBeenCalled();
    const slider = screen.getByTestId('bonusSlider.slider');
    for (const value of [71, 72, 73]) fireEvent(slider, 'valueChange', value);
    expect(onSetBonuses.mock.calls).toEqual([[71], [72], [73]]);
  });

  it('for a placed order the card choice is awaited with the spinner on Back', async () => {
    let finish: () => void = () => {};
    const onSetBankCard = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await showDialog(PAYMENT_METHODS, { bonuses: 50 }, { isCreating: false, onSetBankCard });
    await userEvent.press(screen.getByTestId('paymentMethod.card-42'));
    expect(onSetBankCard).toHaveBeenCalledWith(CARDS[1]);
    expect(screen.getByTestId('paymentMethod.back-loader')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByTestId('paymentMethod.back-loader')).not.toBeOnTheScreen();
  });

  it('a card load without an answer keeps the rows usable and marks the inputs', async () => {
    server.on('GET', `${BASE}/user/bank_cards`, 'drop');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { onSetCashless } = await showDialog(PAYMENT_METHODS, { bonuses: 50 });
    expect(marks()).toEqual(['cash']);
    await userEvent.press(screen.getByTestId('paymentMethod.cashless'));
    expect(onSetCashless).toHaveBeenCalledWith(true);
  });
});
