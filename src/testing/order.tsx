// Test helpers for the order screen: a company served by a test server on 127.0.0.1, and the
// app's real stack with a main screen below the order screen.
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Address } from '../services/api/records';
import type { MainStore } from '../state/MainProvider';
import { renderStack, storeSignIn, type RecordedRequest, type TestServer } from './index';
import { AppText } from '../ui/AppText';

export const COMPANY = '7';
export const TOKEN = 'order-token';
export const BASE = `companies/${COMPANY}`;

export const CAR_TYPES = [
  { id: 1, name: 'Economy', icon_side_base64: 'data:image/png;base64,iVBORw0KGgo=' },
  { id: 2, name: 'Standard' },
  { id: 3, name: 'Comfort' },
  { id: 4, name: 'Minivan' },
];

export const CAR_EXTRAS = [
  { id: 3, name: 'Child seat' },
  { id: 7, name: 'Animal' },
];
export const DRIVER_EXTRAS = [
  { id: 3, name: 'Quiet driver' },
  { id: 9, name: 'Help with bags' },
];

export const POINTS: Record<string, Address> = {
  '0': { address: '12 Columna Street', coordinates: { lat: 47.0245, lng: 28.8325 }, id: 'a1' },
  '1': {
    address: '3 Ismail Street',
    coordinates: { lat: 47.0301, lng: 28.8411 },
    comment: 'gate 2',
  },
};

export const SETTINGS = {
  currency: 'MDL',
  max_pickup_time: 2880,
  price_change: {
    enabled: true,
    step: 5,
    max_decrease_percent: 10,
    max_decrease_sum: 30,
    max_increase_percent: 50,
    max_increase_sum: 200,
  },
};

export const PAYMENT_METHODS = {
  cashless: { enabled: true },
  bank_card: {
    card_add_url: 'https://pay.example/add',
    card_add_success_url: 'https://pay.example/ok',
  },
  bonuses: { enabled: true, min_sum: 10, max_sum: 100 },
};

export const CARDS = [
  { id: 41, masked_card: '4111 **** **** 1111', card_type: 'visa', state: 'ok' },
  { id: 42, masked_card: '5500 **** **** 0004', card_type: 'mastercard', state: 'ok' },
];

/** The price the test server answers for a class: 100 + 10 × id (110, 120, …). */
export const priceOf = (carTypeId: number) => 100 + 10 * carTypeId;

type Overrides = Partial<{
  settings: unknown;
  carTypes: unknown;
  paymentMethods: unknown;
  user: unknown;
  cards: unknown;
}>;

/** Serves one company: settings, classes, extras, payment, the passenger, cards, prices. */
export function serveCompany(server: TestServer, overrides: Overrides = {}): void {
  server.on('GET', `${BASE}/settings`, { json: overrides.settings ?? SETTINGS });
  server.on('GET', `${BASE}/car_types`, { json: overrides.carTypes ?? CAR_TYPES });
  server.on('GET', `${BASE}/car_extras`, { json: CAR_EXTRAS });
  server.on('GET', `${BASE}/driver_extras`, { json: DRIVER_EXTRAS });
  server.on('GET', `${BASE}/payment_methods`, {
    json: overrides.paymentMethods ?? PAYMENT_METHODS,
  });
  server.on('GET', `${BASE}/user`, { json: overrides.user ?? { name: 'Ana', bonuses: 50 } });
  server.on('GET', `${BASE}/user/bank_cards`, { json: overrides.cards ?? CARDS });
  server.on('GET', `${BASE}/user/orders`, { json: { orders: [], total: 0 } });
  server.on('POST', `${BASE}/user/orders/calculate`, (request) => {
    const body = request.body as { car_type_id: number };
    return { json: { price: priceOf(body.car_type_id), route: { path: '_p~iF~ps|U_ulLnnqC' } } };
  });
}

export const calculateRequests = (server: TestServer): RecordedRequest[] =>
  server.requests.filter((r) => r.method === 'POST' && r.path === `${BASE}/user/orders/calculate`);

export const createRequests = (server: TestServer): RecordedRequest[] =>
  server.requests.filter((r) => r.method === 'POST' && r.path === `${BASE}/user/orders`);

// The screens below and above the order screen, reduced to their names.
function Probe({ name }: { name: string }) {
  return (
    <View testID={name}>
      <AppText>{name}</AppText>
    </View>
  );
}
const MainProbe = () => <Probe name="MainScreen" />;
const CurrentOrderProbe = () => <Probe name="CurrentOrderScreen" />;
const PaymentMethodsProbe = () => <Probe name="PaymentMethodsScreen" />;
const RouteProbe = () => <Probe name="RouteScreen" />;

export interface OpenOptions {
  points?: Record<string, Address>;
  /** Leave the car classes unloaded, as when they arrive after the screen shows. */
  withoutCarTypes?: boolean;
  /** A screen pushed between the main screen and the order screen. */
  via?: 'RouteScreen';
}

/**
 * Signs in, loads what the main screen would, sets the route, and pushes the order screen
 * over a main screen. Prices are requested as the screen shows.
 */
export async function openOrderScreen(server: TestServer, options: OpenOptions = {}) {
  await storeSignIn(TOKEN, COMPANY);
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: {
      MainScreen: MainProbe,
      CurrentOrderScreen: CurrentOrderProbe,
      PaymentMethodsScreen: PaymentMethodsProbe,
      RouteScreen: RouteProbe,
    },
  });
  await screen.findByTestId('MainScreen');
  const store: MainStore = view.store;
  await act(async () => {
    await Promise.all([
      store.loadCompanyInfo(),
      options.withoutCarTypes ? Promise.resolve() : store.loadCarTypes(),
      store.loadCarExtras(),
      store.loadDriverExtras(),
      store.loadCompanyPaymentMethods(),
      store.loadUserInfo(),
    ]);
    store.setDestinationsAddress(options.points ?? POINTS);
  });
  server.requests.length = 0;
  await act(async () => {
    if (options.via) view.navigation.navigate(options.via, { pointIdx: 1 });
    view.navigation.navigate('CreateOrderScreen');
  });
  await screen.findByTestId('CreateOrderScreen');
  return view;
}
