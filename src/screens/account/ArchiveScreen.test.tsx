import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import {
  holdRoute,
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  nodeFetch,
  realPause,
  type TestServer,
  untilReal,
} from '../../testing';

installRealFetch();

const ORDERS = 'companies/7/user/orders';
let server: TestServer;

function order(n: number) {
  return {
    id: 1000 + n,
    state: n === 0 ? 'on_route' : 'done',
    pickup_time: '2025-03-05 09:07:00',
    pickup_address: { address: `Pickup ${n}`, coordinates: { lat: 47, lng: 28.8 } },
    destinations: [{ address: `Stop ${n}`, coordinates: { lat: 47.01, lng: 28.81 } }],
    price: 85 + n,
    car_type_id: 2,
    car_extras: [11],
    driver_extras: [],
    payment_methods: { cashless: false, bonuses: 0, bank_card_id: 5 },
  };
}

const ALL = Array.from({ length: 15 }, (_, n) => order(n));

function servePages(all = ALL) {
  server.on('GET', ORDERS, (request) => {
    const query = Object.fromEntries(request.query);
    const offset = Number(query.offset);
    const limit = Number(query.limit);
    return { json: { orders: all.slice(offset, offset + limit), total: all.length } };
  });
}

const offsets = () =>
  server.requests
    .filter((r) => r.path === ORDERS)
    .map((r) => Object.fromEntries(r.query))
    .map((q) => `${q.limit}@${q.offset}`);

function CurrentOrderProbe({ route }: ScreenProps<'CurrentOrderScreen'>) {
  return (
    <View testID="CurrentOrderScreen">
      <Text testID="orderId">{JSON.stringify(route.params)}</Text>
    </View>
  );
}

function CreateOrderProbe() {
  return <View testID="CreateOrderScreen" />;
}

function openArchive() {
  return renderStack(server.baseURL, 'ArchiveScreen', undefined, {
    overrides: {
      CurrentOrderScreen: CurrentOrderProbe as never,
      CreateOrderScreen: CreateOrderProbe,
    },
  });
}

// The list draws only its first rows under Jest (no layout): count what it was given.
const listed = () => (screen.getByTestId('archiveList').props.data as unknown[]).length;
const listedBecomes = (n: number) => waitFor(() => expect(listed()).toBe(n));

const endOfList = () => fireEvent(screen.getByTestId('archiveList'), 'onEndReached');

/**
 * Lets the screen's own steps run, then sends a request of the test's own and waits for its
 * answer: a page the screen asked for before it is at the server by then.
 */
async function afterTheScreensRequests() {
  await realPause(0);
  await nodeFetch(`${server.baseURL}/after`);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  server.on('GET', 'companies/7/settings', { json: { currency: 'MDL' } });
  server.on('GET', 'companies/7/car_types', {
    json: [
      { id: 1, name: 'Economy' },
      { id: 2, name: 'Comfort' },
    ],
  });
  server.on('GET', 'companies/7/car_extras', { json: [{ id: 11, name: 'Pet' }] });
  server.on('GET', 'companies/7/driver_extras', { json: [] });
  server.on('GET', 'companies/7/user/bank_cards', { json: [] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

describe('ArchiveScreen', () => {
  it('shows the card texts with the company currency', async () => {
    servePages();
    openArchive();
    await screen.findByTestId('archiveItem-0');
    expect(screen.getByTestId('archiveItem-0.time')).toHaveTextContent('05.03.2025 / 09:07');
    expect(screen.getByTestId('archiveItem-0.state')).toHaveTextContent('In progress');
    expect(screen.getByTestId('archiveItem-1.state')).toHaveTextContent('Completed');
    expect(screen.getByTestId('archiveItem-0.price')).toHaveTextContent('85 mdl');
    expect(screen.getByTestId('archiveItem-0.stop-0')).toHaveTextContent('Pickup 0');
    expect(screen.getByTestId('archiveItem-0.stop-1')).toHaveTextContent('Stop 0');
  });

  it.each([
    ['canceled', 'Cancelled'],
    ['expired', 'Expired'],
    ['done', '86 mdl'],
  ])('the %s trip shows %p where the price goes', async (state, shown) => {
    servePages(ALL.map((o, n) => (n === 1 ? { ...o, state } : o)));
    openArchive();
    expect(await screen.findByTestId('archiveItem-1.price')).toHaveTextContent(shown);
  });

  it('pages 15 orders at offsets 0, 7 and 14, then asks no more', async () => {
    servePages();
    openArchive();
    await screen.findByTestId('archiveItem-6');
    expect(listed()).toBe(7);
    endOfList();
    await listedBecomes(14);
    endOfList();
    await listedBecomes(15);
    endOfList();
    endOfList();
    await afterTheScreensRequests();
    expect(offsets()).toEqual(['7@0', '7@7', '7@14']);
    expect(listed()).toBe(15);
  });

  it('sends one request for two end-of-list events while a page loads', async () => {
    servePages();
    openArchive();
    await screen.findByTestId('archiveItem-6');
    const page = holdRoute(server, 'GET', ORDERS, {
      json: { orders: ALL.slice(7, 14), total: 15 },
    });
    endOfList();
    endOfList();
    expect(await screen.findByTestId('archiveMoreLoader')).toBeTruthy();
    await untilReal(() => expect(page.taken).toBe(1));
    endOfList();
    page.release();
    await listedBecomes(14);
    expect(offsets()).toEqual(['7@0', '7@7']);
  });

  it('asks for a page that got no answer again instead of skipping it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    servePages();
    openArchive();
    await screen.findByTestId('archiveItem-6');
    server.on('GET', ORDERS, 'drop');
    endOfList();
    await screen.findByTestId('archiveRetry');
    servePages();
    endOfList();
    await listedBecomes(14);
    expect(offsets()).toEqual(['7@0', '7@7', '7@7']);
    expect(screen.queryByTestId('archiveRetry')).not.toBeOnTheScreen();
  });

  it('an answer that is not JSON changes nothing and is asked for again', async () => {
    servePages();
    openArchive();
    await screen.findByTestId('archiveItem-6');
    server.on('GET', ORDERS, { status: 502, text: '<html>Bad gateway</html>' });
    endOfList();
    await screen.findByTestId('archiveRetry');
    expect(console.log).toHaveBeenCalledWith('Error loading data:', expect.any(Error));
    servePages();
    fireEvent.press(screen.getByTestId('archiveRetry'));
    await listedBecomes(14);
    expect(offsets()).toEqual(['7@0', '7@7', '7@7']);
  });

  it('a first page without an answer ends the spinner with a notice that tries again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.on('GET', ORDERS, 'drop');
    openArchive();
    expect(await screen.findByTestId('archiveRetry')).toHaveTextContent(
      'No connection to the server. Check your internet connection and try again.',
    );
    expect(screen.queryByTestId('archiveLoader')).not.toBeOnTheScreen();
    servePages();
    fireEvent.press(screen.getByTestId('archiveRetry'));
    await screen.findByTestId('archiveItem-0');
    expect(offsets()).toEqual(['7@0', '7@0']);
  });

  it('a refusal without orders leaves the list empty and stops paging', async () => {
    server.on('GET', ORDERS, { status: 401, json: { code: -10401, message: 'no' } });
    openArchive();
    await screen.findByTestId('archiveList');
    endOfList();
    await afterTheScreensRequests();
    expect(offsets()).toEqual(['7@0']);
    expect(screen.queryByTestId('confirmationModalApiError')).not.toBeOnTheScreen();
  });

  it('opens the order on a tap, with only its id', async () => {
    servePages();
    const view = openArchive();
    fireEvent.press(await screen.findByTestId('archiveItem-3'));
    await screen.findByTestId('CurrentOrderScreen');
    expect(screen.getByTestId('orderId')).toHaveTextContent(JSON.stringify({ orderId: 1003 }));
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['ArchiveScreen']);
  });

  it('repeat: loads the missing lists, fills the order, opens the order screen', async () => {
    servePages();
    const view = openArchive();
    view.store.setBankCard({ id: 9, masked_card: '**** 1111', state: 'ok' });
    fireEvent.press(await screen.findByTestId('archiveItem-2.repeat'));
    fireEvent.press(await screen.findByTestId('confirmationModalRepeatOrder.yes'));
    await screen.findByTestId('CreateOrderScreen');
    const state = view.store.getState();
    expect(state.selectedCarType).toEqual({ id: 2, name: 'Comfort' });
    expect(state.selectedCarExtras).toEqual([{ id: 11, name: 'Pet' }]);
    expect(state.destinationsAddress).toEqual({
      0: { address: 'Pickup 2', coordinates: { lat: 47, lng: 28.8 } },
      1: { address: 'Stop 2', coordinates: { lat: 47.01, lng: 28.81 } },
    });
    // The card of the order is gone and the order was not cashless: cash, no card at all.
    expect(state).toMatchObject({ bankCard: null, cash: true, cashless: false, note: '' });
    expect(view.stack()).toEqual(['ArchiveScreen', 'CreateOrderScreen']);
    for (const path of ['car_types', 'car_extras', 'driver_extras', 'user/bank_cards']) {
      expect(server.requests.filter((r) => r.path === `companies/7/${path}`)).toHaveLength(1);
    }
  });

  it('repeat does not load lists the store already holds', async () => {
    servePages();
    const view = openArchive();
    await act(async () => {
      await view.store.loadCarTypes();
      await view.store.loadCarExtras();
      await view.store.loadDriverExtras();
      await view.store.loadUserBankCards();
    });
    server.requests.length = 0;
    fireEvent.press(await screen.findByTestId('archiveItem-0.repeat'));
    fireEvent.press(await screen.findByTestId('confirmationModalRepeatOrder.yes'));
    await screen.findByTestId('CreateOrderScreen');
    expect(server.requests.map((r) => r.path)).toEqual([]);
  });

  it('No closes the question and changes nothing', async () => {
    servePages();
    const view = openArchive();
    fireEvent.press(await screen.findByTestId('archiveItem-0.repeat'));
    fireEvent.press(await screen.findByTestId('confirmationModalRepeatOrder.no'));
    // The host hides the dialog from a timer after its slide-out (a boolean: a failing
    // toBeNull prints the whole element tree).
    await untilReal(() =>
      expect(screen.queryByTestId('confirmationModalRepeatOrder') !== null).toBe(false),
    );
    expect(view.store.getState().destinationsAddress).toEqual({});
    expect(view.stack()).toEqual(['ArchiveScreen']);
  });
});
