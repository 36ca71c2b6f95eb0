// Test helpers for the live order screen: one order served by a test server on 127.0.0.1
// whose state a test changes between reloads, and the app's real stack around the screen.
import { useNavigation } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import type { RouteName } from '../navigation/routeTypes';
import { refusesRemoval } from '../state/deliberateReset';
import { renderStack, storeSignIn, type Answer, type Gate, type TestServer } from './index';
import { AppText } from '../ui/AppText';

export const COMPANY = '7';
export const TOKEN = 'live-token';
export const BASE = `companies/${COMPANY}`;
export const ORDER_ID = 311;
export const ORDER_PATH = `${BASE}/user/orders/${ORDER_ID}`;

export const CAR = {
  type_id: 2,
  model: 'Skoda Octavia',
  number: 'TAX 042',
  color: { name: 'white' },
  photo_url: 'https://photos.example/car.jpg',
  driver: {
    name: 'Ion',
    phone_number: '+373 69 555 111',
    photo_url: '',
    rating: { points: 4.5, votes: 21 },
  },
};

export const REASONS = [
  { id: 1, text: 'Plans changed' },
  { id: 2, text: 'Driver is too far' },
];

/** The order as the server holds it; tests change it between reloads. */
export interface World {
  state: string;
  drivingTime?: number;
  dispatchStart?: string;
  payment: { cashless: boolean; bonuses: number; bank_card_id: number };
  car: unknown;
  /** The next order answers, read as the request comes, are each sent once its gate opens. */
  orderHolds: Gate[];
  orderAnswer?: () => Answer;
}

export function newWorld(state = 'new'): World {
  return {
    state,
    payment: { cashless: false, bonuses: 0, bank_card_id: 0 },
    car: CAR,
    orderHolds: [],
  };
}

export function orderBody(world: World) {
  return {
    id: ORDER_ID,
    state: world.state,
    pickup_address: { address: '12 Columna Street', coordinates: { lat: 47.0245, lng: 28.8325 } },
    destinations: [{ address: '3 Ismail Street', coordinates: { lat: 47.0301, lng: 28.8411 } }],
    payment_methods: world.payment,
    ...(world.drivingTime !== undefined ? { driving_time: world.drivingTime } : {}),
    ...(world.dispatchStart ? { dispatch_start_time: world.dispatchStart } : {}),
  };
}

const NOT_ASSIGNED = { status: 404, json: { code: -10404, message: 'No car yet' } };

/** Serves the company and the one order of `world`. */
export function serveOrder(server: TestServer, world: World): void {
  server.on('GET', `${BASE}/settings`, {
    json: { currency: 'MDL', phone_number: '+373 22 00 00 00' },
  });
  server.on('GET', `${BASE}/car_types`, { json: [{ id: 2, name: 'Standard' }] });
  server.on('GET', `${BASE}/order_cancel_reasons`, { json: REASONS });
  server.on('GET', `${BASE}/payment_methods`, {
    json: { cashless: { enabled: true }, bonuses: { enabled: true, min_sum: 10, max_sum: 100 } },
  });
  server.on('GET', `${BASE}/user`, { json: { name: 'Ana', bonuses: 50 } });
  server.on('GET', `${BASE}/user/bank_cards`, { json: [] });
  server.on('GET', ORDER_PATH, async () => {
    if (world.orderAnswer) return world.orderAnswer();
    const answer = { json: orderBody(world) };
    await world.orderHolds.shift()?.passed;
    return answer;
  });
  server.on('GET', `${ORDER_PATH}/route`, { json: { path: '_p~iF~ps|U_ulLnnqC' } });
  const assigned = () => !['new', 'reserved'].includes(world.state) && world.car !== null;
  server.on('GET', `${ORDER_PATH}/car`, () => (assigned() ? { json: world.car } : NOT_ASSIGNED));
  server.on('GET', `${ORDER_PATH}/car/location`, () =>
    assigned()
      ? { json: { bearing: 90, coordinates: { lat: 47.027, lng: 28.835 } } }
      : NOT_ASSIGNED,
  );
  server.on('PUT', ORDER_PATH, (request) => {
    const body = request.body as {
      payment_methods: World['payment'] & { bank_card_id: number | null };
    };
    world.payment = {
      ...body.payment_methods,
      bank_card_id: body.payment_methods.bank_card_id ?? 0,
    };
    return { json: {} };
  });
}

/** Order, car and location reloads (GET) the server saw. */
export const orderReads = (server: TestServer) =>
  server.requests.filter((r) => r.method === 'GET' && r.path.startsWith(ORDER_PATH));

function Probe({ name }: { name: string }) {
  return (
    <View testID={name}>
      <AppText>{name}</AppText>
    </View>
  );
}
// Like the real main screen, it refuses a back or a reset the app did not dispatch itself.
function MainProbe() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
  return <Probe name="MainScreen" />;
}
const ArchiveProbe = () => <Probe name="ArchiveScreen" />;
const CreateOrderProbe = () => <Probe name="CreateOrderScreen" />;
const NewsProbe = () => <Probe name="NewsScreen" />;

export interface OpenOptions {
  /** Opened from the archive (back returns there) instead of right after ordering. */
  from?: 'ArchiveScreen' | 'CreateOrderScreen';
}

/** Signs in, loads the company, and opens the live order over the screen it came from. */
export async function openCurrentOrder(
  server: TestServer,
  { from = 'CreateOrderScreen' }: OpenOptions = {},
) {
  await storeSignIn(TOKEN, COMPANY);
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: {
      MainScreen: MainProbe,
      ArchiveScreen: ArchiveProbe,
      CreateOrderScreen: CreateOrderProbe,
      NewsScreen: NewsProbe,
    },
  });
  await screen.findByTestId('MainScreen');
  await act(async () => {
    await Promise.all([
      view.store.loadCompanyInfo(),
      view.store.loadCancelReasons(),
      view.store.loadCompanyPaymentMethods(),
      view.store.loadUserInfo(),
    ]);
  });
  await act(async () => {
    view.navigation.navigate(from as RouteName as 'ArchiveScreen');
  });
  await act(async () => {
    view.navigation.navigate('CurrentOrderScreen', {
      orderId: ORDER_ID,
      backToMainScreen: from === 'CreateOrderScreen' ? true : undefined,
    });
  });
  await screen.findByTestId('CurrentOrderScreen');
  return view;
}
