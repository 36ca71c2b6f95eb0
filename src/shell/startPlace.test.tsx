import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';

import { api, readAddress } from '../services/api';
import { deviceKeys, storage, storageKeys } from '../services/storage';
import { useMain } from '../state/MainProvider';
import { draftText } from '../state/orderDraft';
import { initialFields } from '../state/mainStore';
import {
  createTestClient,
  installRealFetch,
  startTestServer,
  type TestServer,
  untilAnswerRead,
} from '../testing';
import App from './App';
import { decideFirstPlace } from './firstRoute';
import { routeTable, type RouteName } from './routes';
import { placeOf } from './startPlace';

// A faithful in-memory plain store (the AsyncStorage Jest mock reads "" back as null).
jest.mock('../platform/persistentStore', () => {
  const items = new Map<string, string>();
  return {
    mockItems: items,
    persistentStore: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
      getAllKeys: async () => [...items.keys()],
    },
  };
});
jest.mock('../platform/secureStore', () => ({ secureStore: null }));
const items = (
  jest.requireMock('../platform/persistentStore') as { mockItems: Map<string, string> }
).mockItems;

installRealFetch();

const NOW = Date.now();
const ORDERS = 'companies/7/user/orders';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  items.clear();
  server.reset();
  server.on('GET', 'companies', { json: [{ id: 7 }, { id: 8 }] });
  server.on('GET', ORDERS, { json: { orders: [], total: 0 } });
  const client = createTestClient(server.baseURL);
  jest.spyOn(api, 'loadCompanies').mockImplementation((...args) => client.loadCompanies(...args));
  jest
    .spyOn(api, 'getUserActiveOrders')
    .mockImplementation((...args) => client.getUserActiveOrders(...args));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const originalTable = { ...routeTable };
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(routeTable, originalTable);
});

const signedIn = () => {
  items.set(storageKeys.API_BEARER_TOKEN, 'tok');
  items.set(storageKeys.API_COMPANY_ID, '7');
};

function savedDraft(minutesAgo: number) {
  const fields = {
    ...initialFields(),
    destinationsAddress: {
      '0': readAddress({
        address: 'Strada Mihai Eminescu 72',
        coordinates: { lat: 47, lng: 28.8 },
      })!,
      '1': readAddress({ address: 'Aeroport', coordinates: { lat: 46.9, lng: 28.9 } })!,
    },
    note: 'At the gate',
    orderCustomPrice: 150,
  };
  items.set(deviceKeys.ORDER_DRAFT, draftText(fields, NOW - minutesAgo * 60_000)!);
}

const names = (routes: { name: string; params?: unknown }[]) =>
  routes.map((r) => (r.params ? [r.name, r.params] : r.name));

describe('the place the app starts at', () => {
  it.each([
    {
      what: 'the order screen left 20 minutes ago',
      setUp: () => {
        items.set(deviceKeys.LAST_PLACE, '{"name":"CreateOrderScreen"}');
        savedDraft(20);
      },
      routes: ['MainScreen', 'CreateOrderScreen'],
      restored: true,
      seek: false,
    },
    {
      what: 'the order screen left more than an hour ago',
      setUp: () => {
        items.set(deviceKeys.LAST_PLACE, '{"name":"CreateOrderScreen"}');
        savedDraft(61);
      },
      routes: ['MainScreen'],
      restored: false,
      seek: true,
    },
    {
      what: 'a live order',
      setUp: () => items.set(deviceKeys.LAST_PLACE, '{"name":"CurrentOrderScreen","orderId":311}'),
      routes: ['MainScreen', ['CurrentOrderScreen', { orderId: 311 }]],
      restored: false,
      seek: false,
    },
    {
      what: 'the main screen with a destination chosen',
      setUp: () => savedDraft(5),
      routes: ['MainScreen'],
      restored: true,
      seek: false,
    },
    {
      what: 'a place that cannot be read',
      setUp: () => items.set(deviceKeys.LAST_PLACE, '{"name":"CurrentOrderScreen"}'),
      routes: ['MainScreen'],
      restored: false,
      seek: true,
    },
  ])('signed in, after $what', async ({ setUp, routes, restored, seek }) => {
    signedIn();
    setUp();
    const place = await decideFirstPlace(NOW);
    expect(names(place.routes)).toEqual(routes);
    expect(place.restore?.note).toBe(restored ? 'At the gate' : undefined);
    expect(place.seekLiveOrder).toBe(seek);
  });

  it.each([
    { what: 'a first start', stored: {}, routes: ['WelcomeScreen'] },
    {
      what: 'the location page passed only',
      stored: { LOCATION_PERMISSION_ASKED: '1' },
      routes: ['WelcomeScreen'],
    },
    {
      what: 'a sign-out',
      stored: {
        LOCATION_PERMISSION_ASKED: '1',
        NOTIFICATION_PERMISSION_ASKED: '1',
        '100': '',
        '101': '',
      },
      routes: ['AuthSelectCompanyScreen'],
    },
    {
      what: 'a sign-in broken off after the company was chosen',
      stored: {
        LOCATION_PERMISSION_ASKED: '1',
        NOTIFICATION_PERMISSION_ASKED: '1',
        '100': '21',
        LAST_COMPANY_ID: '21',
        LAST_LOCALITY_ID: '3',
      },
      routes: [
        'AuthSelectCompanyScreen',
        ['AuthSelectCompanyScreen', { localityId: 3 }],
        'AuthPhoneScreen',
      ],
    },
  ])('not signed in, after $what', async ({ stored, routes }) => {
    for (const [key, value] of Object.entries(stored)) items.set(key, value);
    const place = await decideFirstPlace(NOW);
    expect(names(place.routes)).toEqual(routes);
    expect(place.seekLiveOrder).toBe(false);
  });

  it.each([
    [['MainScreen', 'CreateOrderScreen'], { name: 'CreateOrderScreen' }],
    [['MainScreen', 'CreateOrderScreen', 'RouteScreen'], { name: 'CreateOrderScreen' }],
    [
      ['MainScreen', 'CreateOrderScreen', 'CurrentOrderScreen'],
      { name: 'CurrentOrderScreen', orderId: 5 },
    ],
    [['MainScreen', 'CreateOrderScreen', 'CurrentOrderScreen', 'MainScreen'], null],
    [['MainScreen', 'ProfileScreen'], null],
    [['AuthSelectCompanyScreen', 'AuthPhoneScreen'], null],
  ])('%j stands for %j', (stack, place) => {
    const routes = stack.map((name, i) => ({
      key: `${name}-${i}`,
      name,
      params: name === 'CurrentOrderScreen' ? { orderId: 5 } : undefined,
    }));
    expect(
      placeOf({
        key: 's',
        index: routes.length - 1,
        routes,
        routeNames: [],
        type: 'stack',
        stale: false,
      }),
    ).toEqual(place);
  });
});

describe('starting the app', () => {
  function Probe({ name }: { name: RouteName }) {
    const points = useMain((s) => s.destinationsAddress);
    const navigation = useNavigation();
    return (
      <>
        <Text testID={name}>
          {Object.values(points)
            .map((p) => p.address)
            .join(' → ')}
        </Text>
        <Text testID={`${name}.stack`}>
          {navigation
            .getState()
            ?.routes.map((r) => r.name)
            .join(',')}
        </Text>
      </>
    );
  }
  const probe = (name: RouteName) => {
    (routeTable as Record<RouteName, unknown>)[name] = () => <Probe name={name} />;
  };

  beforeEach(() => {
    for (const name of ['MainScreen', 'CreateOrderScreen', 'CurrentOrderScreen'] as const)
      probe(name);
  });

  it('on the order screen left before a reload, with the draft in the store', async () => {
    signedIn();
    items.set(deviceKeys.LAST_PLACE, '{"name":"CreateOrderScreen"}');
    savedDraft(10);
    render(<App />);
    expect(await screen.findByTestId('CreateOrderScreen')).toHaveTextContent(
      'Strada Mihai Eminescu 72 → Aeroport',
    );
    expect(screen.getByTestId('CreateOrderScreen.stack')).toHaveTextContent(
      'MainScreen,CreateOrderScreen',
    );
  });

  it.each([
    { orders: { orders: [{ id: 311, state: 'accepted' }], total: 1 }, opens: true },
    { orders: { orders: [{ id: 311, state: 'accepted' }], total: 2 }, opens: false },
    { orders: { orders: [], total: 0 }, opens: false },
  ])(
    'with $orders.total active order(s) opens the live order: $opens',
    async ({ orders, opens }) => {
      signedIn();
      server.on('GET', ORDERS, { json: orders });
      render(<App />);
      await screen.findByTestId('MainScreen', { includeHiddenElements: true });
      await waitFor(() => expect(server.requests.filter((r) => r.path === ORDERS)).toHaveLength(1));
      if (opens) {
        expect(await screen.findByTestId('CurrentOrderScreen.stack')).toHaveTextContent(
          'MainScreen,CurrentOrderScreen',
        );
      } else {
        await untilAnswerRead(`"total":${orders.total}`);
        expect(screen.queryByTestId('CurrentOrderScreen')).not.toBeOnTheScreen();
      }
    },
  );

  it('remembers the place as the passenger moves, for the next start', async () => {
    signedIn();
    let navigate: ((name: 'CreateOrderScreen') => void) | undefined;
    (routeTable as Record<RouteName, unknown>).MainScreen = function Main() {
      const navigation = useNavigation();
      navigate = (name) => navigation.navigate(name);
      return <Text testID="MainScreen">main</Text>;
    };
    render(<App />);
    await screen.findByTestId('MainScreen');
    act(() => navigate!('CreateOrderScreen'));
    await waitFor(() =>
      expect(items.get(deviceKeys.LAST_PLACE)).toBe('{"name":"CreateOrderScreen"}'),
    );
    expect(await storage.get(deviceKeys.LAST_PLACE)).toBe('{"name":"CreateOrderScreen"}');
  });
});
