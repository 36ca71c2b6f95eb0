// The price, extras and note dialogs, opened from the order screen against a test server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { installRealFetch, startTestServer, type TestServer, untilReal } from '../../testing';
import {
  BASE,
  SETTINGS,
  calculateRequests,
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
  server.on('POST', `${BASE}/user/orders`, { json: { id: 901 } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

// The host hides a dialog from a timer after its slide-out: untilReal lets it land in act.
async function closed(testID: string) {
  await untilReal(() => expect(screen.queryByTestId(testID)).not.toBeOnTheScreen());
}

async function openWithPrices() {
  const view = await openOrderScreen(server);
  await waitFor(() => expect(screen.getByTestId('createOrder.price')).toHaveTextContent('110 mdl'));
  return view;
}

async function placeOrder() {
  await userEvent.press(screen.getByTestId('createOrder.confirm'));
  await screen.findByTestId('CurrentOrderScreen');
  return createRequests(server)[0].body as Record<string, unknown>;
}

const priceText = () => screen.getByTestId('createOrder.price');

describe('ConfirmationModalOrderChangePrice', () => {
  it('opens on the calculated price, writes it, and moves in steps of 5 within 80 to 310', async () => {
    const { store } = await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.changePrice'));
    await screen.findByTestId('changePriceDialog');
    // 110: −10 % is 99, −30 is 80 (the wider); +50 % is 165, +200 is 310 (the wider).
    expect(screen.getByTestId('priceSlider.min')).toHaveTextContent('from 80 mdl');
    expect(screen.getByTestId('priceSlider.max')).toHaveTextContent('to 310 mdl');
    expect(screen.getByTestId('priceSlider.value')).toHaveTextContent('110 mdl');
    expect(store.getState().orderCustomPrice).toBe(110);

    await userEvent.press(screen.getByTestId('priceSlider.plus'));
    await userEvent.press(screen.getByTestId('priceSlider.plus'));
    expect(store.getState().orderCustomPrice).toBe(120);
    expect(priceText()).toHaveTextContent('120 mdl');
    await userEvent.press(screen.getByTestId('priceSlider.minus'));
    expect(priceText()).toHaveTextContent('115 mdl');
    fireEvent(screen.getByTestId('priceSlider.slider'), 'valueChange', 80);
    expect(screen.getByTestId('priceSlider.minus')).toBeDisabled();
    fireEvent(screen.getByTestId('priceSlider.slider'), 'valueChange', 95);

    await userEvent.press(screen.getByTestId('changePrice.back'));
    await closed('changePriceDialog');
    expect((await placeOrder()).client_price).toBe(95);
  });

  it('reopened, it starts from the own price already offered', async () => {
    const { store } = await openWithPrices();
    act(() => store.setOrderCustomPrice(150));
    await userEvent.press(screen.getByTestId('createOrder.changePrice'));
    expect(await screen.findByTestId('priceSlider.value')).toHaveTextContent('150 mdl');
    expect(store.getState().orderCustomPrice).toBe(150);
  });

  it('without limits there is one value, both buttons off, and opening still makes it the own price', async () => {
    server.on('GET', `${BASE}/settings`, {
      json: { ...SETTINGS, price_change: { enabled: true } },
    });
    const { store } = await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.changePrice'));
    await screen.findByTestId('changePriceDialog');
    expect(screen.getByTestId('priceSlider.min')).toHaveTextContent('from 110 mdl');
    expect(screen.getByTestId('priceSlider.max')).toHaveTextContent('to 110 mdl');
    expect(screen.getByTestId('priceSlider.minus')).toBeDisabled();
    expect(screen.getByTestId('priceSlider.plus')).toBeDisabled();
    expect(store.getState().orderCustomPrice).toBe(110);
  });
});

describe('ConfirmationModalOrderExtras', () => {
  const sentCarExtras = () =>
    calculateRequests(server).map((r) => (r.body as { car_extras: number[] }).car_extras);

  it('lists the car extras, then the driver extras; each tap recalculates every class', async () => {
    const { store } = await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.extras'));
    await screen.findByTestId('extrasDialog');
    const rows = screen.getAllByRole('checkbox').map((row) => row.props.testID);
    expect(rows).toEqual(['extra.car-3', 'extra.car-7', 'extra.driver-3', 'extra.driver-9']);

    for (const [row, expected] of [
      ['extra.car-7', [7]],
      ['extra.car-3', [7, 3]],
      ['extra.car-7', [3]],
    ] as const) {
      server.requests.length = 0;
      await userEvent.press(screen.getByTestId(row));
      await waitFor(() => expect(calculateRequests(server)).toHaveLength(4));
      expect(sentCarExtras()).toEqual([expected, expected, expected, expected]);
    }
    expect(store.getState().selectedCarExtras).toEqual([
      { id: 3, name: 'Child seat', type: 'car' },
    ]);
    expect(screen.getByTestId('createOrder.extras.set')).toBeTruthy();

    await userEvent.press(screen.getByTestId('extras.back'));
    await closed('extrasDialog');
    const body = await placeOrder();
    expect([body.car_extras, body.driver_extras]).toEqual([[3], []]);
  });

  it('a car extra and a driver extra with the same id are independent', async () => {
    const { store } = await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.extras'));
    await userEvent.press(await screen.findByTestId('extra.driver-3'));
    expect(screen.queryByTestId('extra.driver-3-selected')).not.toBeNull();
    expect(screen.queryByTestId('extra.car-3-selected')).not.toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('extra.car-3'));
    await userEvent.press(screen.getByTestId('extra.driver-3'));
    expect(screen.queryByTestId('extra.car-3-selected')).not.toBeNull();
    expect(screen.queryByTestId('extra.driver-3-selected')).not.toBeOnTheScreen();
    expect(store.getState().selectedDriverExtras).toEqual([]);
    // Both lists empty again: the cell's arrow is no longer filled.
    await userEvent.press(screen.getByTestId('extra.car-3'));
    expect(screen.getByTestId('createOrder.extras.unset')).toBeTruthy();
  });

  it('no extras loaded: only the heading and Back', async () => {
    server.on('GET', `${BASE}/car_extras`, { json: [] });
    server.on('GET', `${BASE}/driver_extras`, { status: 500, text: 'down' });
    await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.extras'));
    await screen.findByTestId('extrasDialog');
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByText('Order extras')).toBeTruthy();
  });
});

describe('ConfirmationModalOrderNote', () => {
  it('saves the text as typed; the cell marks a note', async () => {
    const { store } = await openWithPrices();
    await userEvent.press(screen.getByTestId('createOrder.note'));
    const field = await screen.findByTestId('note.input');
    expect(field.props.placeholder).toBe('Pick up from the bank...');
    expect(field.props.autoFocus).toBe(true);
    await userEvent.type(field, ' by the gate ');
    await userEvent.press(screen.getByTestId('note.save'));
    await closed('noteDialog');
    expect(store.getState().note).toBe(' by the gate ');
    expect(screen.getByTestId('createOrder.note.set')).toBeTruthy();
    expect((await placeOrder()).comment).toBe(' by the gate ');
  });

  it('opens on the stored note; cleared and saved it is the empty text, sent as such', async () => {
    const { store } = await openWithPrices();
    act(() => store.setNote('entrance B'));
    await userEvent.press(screen.getByTestId('createOrder.note'));
    const field = await screen.findByTestId('note.input');
    expect(field.props.value).toBe('entrance B');
    await userEvent.clear(field);
    await userEvent.press(screen.getByTestId('note.save'));
    await closed('noteDialog');
    expect(store.getState().note).toBe('');
    expect(screen.getByTestId('createOrder.note.unset')).toBeTruthy();
    expect((await placeOrder()).comment).toBe('');
  });

  it('closed without Save, the note stays as it was', async () => {
    const { store } = await openWithPrices();
    act(() => store.setNote('entrance B'));
    await userEvent.press(screen.getByTestId('createOrder.note'));
    await userEvent.type(await screen.findByTestId('note.input'), ' and C');
    await userEvent.press(screen.getByTestId('confirmationModal.backdrop'));
    await closed('noteDialog');
    expect(store.getState().note).toBe('entrance B');
  });
});
