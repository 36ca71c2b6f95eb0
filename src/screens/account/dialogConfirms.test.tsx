// Every confirm of every question the passenger answers sends one request per intent, however
// often it is pressed: a double or triple click on "Yes" while the panel slides away, or on
// "Save" while its request is on its way. Real screens, the real dialog host, a real server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { storage, storageKeys } from '../../services/storage';
import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
  untilReal,
} from '../../testing';
import { ORDER_PATH, newWorld, openCurrentOrder, serveOrder } from '../../testing/currentOrder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

installRealFetch();

const C = 'companies/7';
// Answers take a while, so later presses land while the first request is on its way.
const SLOW = 300;
let server: TestServer;

const Probe = (name: string) =>
  function ProbeScreen() {
    return <View testID={name} />;
  };

const count = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).length;

interface Row {
  dialog: string;
  /**
   * Shows the screen and opens the question; gives back how to count what was asked and
   * whether the intent has been carried out (every press has been sent by then: all come
   * before the first answer).
   */
  open: () => Promise<{ asked: () => number; done: () => boolean }>;
  confirm: string;
}

function serveAccount() {
  server.on('GET', `${C}/user`, { json: { name: 'Ion', email: 'ion@example.md', bonuses: 5 } });
  server.on('PUT', `${C}/user`, { json: { name: 'Ana' }, delayMs: SLOW });
  server.on('GET', `${C}/settings`, { json: { currency: 'MDL' } });
  server.on('GET', `${C}/payment_methods`, {
    json: { bank_card: { card_add_url: 'https://pay.example.md/new' }, bonuses: { enabled: true } },
  });
  server.on('GET', `${C}/user/promo_code`, {
    status: 404,
    json: { code: -10007, message: 'No promo code' },
  });
  server.on('GET', `${C}/user/bank_cards`, {
    json: [{ id: 5, masked_card: '**** 4242', card_type: 'Visa', state: 'ok' }],
  });
  server.on('DELETE', `${C}/user/bank_cards/5`, { json: {}, delayMs: SLOW });
  server.on('POST', `${C}/user/promo_code`, {
    json: { code: 'WELCOME10', discount: { percent: 10 } },
    delayMs: SLOW,
  });
  server.on('GET', `${C}/user/orders`, {
    json: {
      orders: [
        {
          id: 77,
          state: 'done',
          pickup_time: '2025-03-05 09:07:00',
          pickup_address: { address: 'Pickup', coordinates: { lat: 47, lng: 28.8 } },
          destinations: [{ address: 'Stop', coordinates: { lat: 47.01, lng: 28.81 } }],
          price: 85,
          car_type_id: 2,
          payment_methods: { cashless: false, bonuses: 0, bank_card_id: 0 },
        },
      ],
      total: 1,
    },
  });
  for (const list of ['car_types', 'car_extras', 'driver_extras']) {
    server.on('GET', `${C}/${list}`, { json: [{ id: 2, name: 'Comfort' }], delayMs: SLOW });
  }
}

function openAt(route: 'ArchiveScreen' | 'PaymentMethodsScreen' | 'ProfileScreen') {
  return renderStack(server.baseURL, route, undefined, {
    overrides: {
      CreateOrderScreen: Probe('CreateOrderScreen'),
      WelcomeScreen: Probe('WelcomeScreen'),
      AddCardScreen: Probe('AddCardScreen'),
    },
  });
}

const ROWS: Row[] = [
  {
    dialog: 'repeat the order',
    confirm: 'confirmationModalRepeatOrder.yes',
    async open() {
      const view = openAt('ArchiveScreen');
      fireEvent.press(await screen.findByTestId('archiveItem-0.repeat'));
      await screen.findByTestId('confirmationModalRepeatOrder');
      // Each repeat opens an order screen, which asks for every price.
      return {
        asked: () => view.stack().filter((name) => name === 'CreateOrderScreen').length,
        done: () => screen.queryByTestId('CreateOrderScreen') !== null,
      };
    },
  },
  {
    dialog: 'cancel the order',
    confirm: 'cancelOrderDialog.confirm',
    async open() {
      const world = newWorld('accepted');
      serveOrder(server, world);
      server.on('POST', `${ORDER_PATH}/cancel`, { json: {}, delayMs: SLOW });
      const view = await openCurrentOrder(server, { from: 'ArchiveScreen' });
      fireEvent.press(await screen.findByTestId('currentOrder.cancel'));
      fireEvent.press(await screen.findByTestId('cancelReason-1'));
      return {
        asked: () => count('POST', `${ORDER_PATH}/cancel`),
        done: () => view.stack().join() === 'MainScreen',
      };
    },
  },
  {
    dialog: 'delete the card',
    confirm: 'confirmationModalDeleteBankCard.yes',
    async open() {
      openAt('PaymentMethodsScreen');
      fireEvent.press(await screen.findByTestId('bankCard-0.delete'));
      await screen.findByTestId('confirmationModalDeleteBankCard');
      return {
        asked: () => count('DELETE', `${C}/user/bank_cards/5`),
        // The list is read again after the deletion.
        done: () => count('GET', `${C}/user/bank_cards`) === 2,
      };
    },
  },
  {
    dialog: 'sign out',
    confirm: 'confirmationModalExitProfile.yes',
    async open() {
      const set = jest.spyOn(storage, 'set');
      openAt('ProfileScreen');
      fireEvent.press(await screen.findByTestId('profileExit'));
      await screen.findByTestId('confirmationModalExitProfile');
      return {
        asked: () =>
          set.mock.calls.filter(([key, value]) => key === storageKeys.API_BEARER_TOKEN && !value)
            .length,
        done: () => screen.queryByTestId('WelcomeScreen') !== null,
      };
    },
  },
  {
    dialog: 'enter a promo code',
    confirm: 'confirmationModalEditPromocode.save',
    async open() {
      openAt('PaymentMethodsScreen');
      fireEvent.press(await screen.findByTestId('addPromoCode'));
      fireEvent.changeText(await screen.findByTestId('promoCodeInput'), 'WELCOME10');
      return {
        asked: () => count('POST', `${C}/user/promo_code`),
        done: () => screen.queryByTestId('confirmationModal') === null,
      };
    },
  },
  {
    dialog: 'save the name',
    confirm: 'confirmationModalEditProfileField.save',
    async open() {
      openAt('ProfileScreen');
      fireEvent.press(await screen.findByTestId('profileRow.name'));
      fireEvent.changeText(await screen.findByTestId('profileField.name'), 'Ana');
      return {
        asked: () => count('PUT', `${C}/user`),
        done: () => screen.queryByTestId('confirmationModal') === null,
      };
    },
  },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  serveAccount();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

describe.each(ROWS)('$dialog', ({ open, confirm }) => {
  it.each([2, 3])('%i presses on its confirm make one request', async (presses) => {
    const { asked, done } = await open();
    const button = await screen.findByTestId(confirm);
    for (let i = 0; i < presses; i += 1) fireEvent.press(button);
    await untilReal(() => expect(done()).toBe(true));
    expect(asked()).toBe(1);
  });
});
