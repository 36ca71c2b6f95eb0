// Every step that waits on the server tells the passenger once the wait reaches five seconds,
// and takes the notice back as soon as the answer is in. The server holds each row's request
// until the test lets it go; the clock is faked, the answers come on real time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeMaps } from '../map/testing/fakeMapView';
import { location } from '../platform/location';
import { push } from '../platform/push';
import { storage, storageKeys } from '../services/storage';
import { showConfirmationModal } from '../state/ConfirmationModal';
import { WAIT_NOTICE_MS } from '../state/hooks';
import {
  advanceClock,
  createTestClient,
  fakeTimeouts,
  holdRoute,
  installRealFetch,
  renderStack,
  renderWithStore,
  startTestServer,
  storeSignIn,
  realPause,
  untilReal,
  type Answer,
  type HeldRoute,
  type TestServer,
} from '../testing';
import { ConfirmationModalEditProfileField } from './account/ConfirmationModalEditProfileField';
import { ORDER_ID, ORDER_PATH, newWorld, serveOrder } from '../testing/currentOrder';
import { resetPushRegistration } from './main/mainScreenPush';
import { SEARCH_DELAY_MS } from './main/RouteScreen';
import { GEOCODE_QUIET_MS } from './main/useMapCentrePickup';
import { BASE, POINTS, openOrderScreen, serveCompany } from '../testing/order';
import { renderSignIn } from '../testing/signIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/mapView', () => require('../map/testing/fakeMapView'));

installRealFetch();

const C = 'companies/7';
let server: TestServer;

beforeEach(async () => {
  // Only the one-shot timers are faked: the notice's clock and the screens' debounces.
  fakeTimeouts();
  await AsyncStorage.clear();
  fakeMaps.reset();
  resetPushRegistration();
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({
    latitude: 47.0245,
    longitude: 28.8323,
  });
  jest.spyOn(push, 'installHandlers').mockResolvedValue();
  jest.spyOn(push, 'registerDevice').mockResolvedValue();
  jest.spyOn(push, 'getToken').mockResolvedValue('device-1');
  jest.spyOn(push, 'startReceiving').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

const Probe = () => <View testID="probe" />;

interface Row {
  /** The request the server holds, and the answer it finally gets. */
  held: [method: string, path: string, answer: Answer];
  /** Serves what the screen asks for besides. */
  serve?: () => void;
  /** Opens the screen and does what starts the wait, until the held request is in. */
  start: (held: HeldRoute) => Promise<void>;
  /** What shows once the answer is in. */
  answered: () => void;
}

const ROWS: Record<string, Row> = {
  'the address search': {
    held: ['GET', `${C}/addresses/autocomplete`, { json: [{ address: 'Ismail Street, 3' }] }],
    start: async () => {
      await storeSignIn('tok', '7');
      server.on('GET', `${C}/user/addresses/recent`, { json: [] });
      renderStack(server.baseURL, 'RouteScreen', { pointIdx: 1 }, { overrides: {} });
      await screen.findByTestId('RouteScreen');
      fireEvent.changeText(screen.getByTestId('routeInput'), 'Ismail');
      await advanceClock(SEARCH_DELAY_MS);
    },
    answered: () => expect(screen.getByTestId('autocompleteItem-0')).toBeTruthy(),
  },
  "the main screen's pickup": {
    held: [
      'GET',
      `${C}/addresses/geocode`,
      { json: { address: 'Columna Street, 12', coordinates: { lat: 1, lng: 2 } } },
    ],
    start: async (held) => {
      await storeSignIn('tok', '7');
      server.otherwise({ json: {} });
      renderStack(server.baseURL, 'MainScreen', undefined, {
        overrides: { RouteScreen: Probe, CreateOrderScreen: Probe },
      });
      await screen.findByTestId('MainScreen');
      // The first centre (the position, once it is in) is asked for when it has stood still.
      await untilReal(() => expect(screen.getByTestId('MainScreen.pickup')).toBeTruthy());
      for (let i = 0; i < 100 && held.taken === 0; i++) {
        await advanceClock(GEOCODE_QUIET_MS / 4);
        await realPause(10);
      }
    },
    answered: () =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent('Columna Street, 12'),
  },
  'the class prices': {
    held: ['POST', `${BASE}/user/orders/calculate`, { json: { price: 130 } }],
    serve: () => serveCompany(server, { carTypes: [{ id: 3, name: 'Comfort' }] }),
    start: async () => {
      await openOrderScreen(server, { points: POINTS });
    },
    answered: () => expect(screen.getByTestId('carType-3.price')).toHaveTextContent('130 mdl'),
  },
  'the order button': {
    held: ['POST', `${BASE}/user/orders`, { json: { id: ORDER_ID } }],
    serve: () => serveCompany(server),
    start: async () => {
      await openOrderScreen(server, { points: POINTS });
      fireEvent.press(screen.getByTestId('createOrder.confirm'));
    },
    answered: () => expect(screen.getByTestId('CurrentOrderScreen')).toBeTruthy(),
  },
  'the live order': {
    held: ['GET', ORDER_PATH, { json: { id: ORDER_ID, state: 'new' } }],
    serve: () => serveOrder(server, newWorld('new')),
    start: async () => {
      await storeSignIn('tok', '7');
      renderStack(server.baseURL, 'CurrentOrderScreen', { orderId: ORDER_ID });
      await screen.findByTestId('CurrentOrderScreen');
    },
    answered: () => expect(screen.getByTestId('currentOrder.state')).toBeTruthy(),
  },
  'the archive': {
    held: ['GET', `${C}/user/orders`, { json: { orders: [{ id: 5, state: 'done' }], total: 1 } }],
    start: async () => {
      await storeSignIn('tok', '7');
      server.otherwise({ json: {} });
      renderStack(server.baseURL, 'ArchiveScreen');
    },
    answered: () => expect(screen.getByTestId('archiveList')).toBeTruthy(),
  },
  'the payment methods': {
    held: ['GET', `${C}/user/bank_cards`, { json: [{ id: 4, masked_card: '4111 ** 1111' }] }],
    start: async () => {
      await storeSignIn('tok', '7');
      server.otherwise({ json: {} });
      renderStack(server.baseURL, 'PaymentMethodsScreen');
    },
    answered: () => expect(screen.getByTestId('bankCard-0')).toBeTruthy(),
  },
  'the news': {
    held: ['GET', `${C}/news`, { json: [{ header: 'New cars', content: 'Ten minivans.' }] }],
    start: async () => {
      await storeSignIn('tok', '7');
      renderStack(server.baseURL, 'NewsScreen');
    },
    answered: () => expect(screen.getByTestId('newsItem-0')).toBeTruthy(),
  },
  'the questions': {
    held: ['GET', `${C}/faq`, { json: [{ question: 'Pets?', answer: 'Yes.' }] }],
    start: async () => {
      await storeSignIn('tok', '7');
      renderStack(server.baseURL, 'QuestionsScreen');
    },
    answered: () => expect(screen.getByTestId('questionItem-0')).toBeTruthy(),
  },
  'a profile save': {
    held: ['PUT', `${C}/user`, { json: {} }],
    start: async () => {
      await storeSignIn('tok', '7');
      server.on('GET', `${C}/user`, { json: { name: 'Ana Maria' } });
      renderWithStore(<View />, { client: createTestClient(server.baseURL) });
      act(() =>
        showConfirmationModal(ConfirmationModalEditProfileField, {
          fieldKey: 'name',
          initialValue: 'Ana',
        }),
      );
      fireEvent.changeText(await screen.findByTestId('profileField.name'), 'Ana Maria');
      fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
    },
    // Saved, the passenger is read again (the dialog then slides away).
    answered: () =>
      expect(
        server.requests.filter((r) => r.method === 'GET' && r.path === `${C}/user`),
      ).not.toEqual([]),
  },
  'the company list': {
    held: ['GET', 'companies', { json: [{ id: 7, name: 'Taxi' }] }],
    start: async () => {
      renderSignIn(server.baseURL, 'AuthSelectCompanyScreen');
    },
    answered: () => expect(screen.getByTestId('AuthPhoneScreen')).toBeTruthy(),
  },
  "the phone step's settings": {
    held: ['GET', `${C}/user/auth`, { json: { phone_mask: '+373 XX XXX XXX' } }],
    start: async () => {
      await storage.set(storageKeys.API_COMPANY_ID, '7');
      server.otherwise({ json: {} });
      renderSignIn(server.baseURL, 'AuthPhoneScreen');
    },
    answered: () =>
      expect(screen.getByTestId('phoneInput').props.placeholder).toBe('+373 __ ___ ___'),
  },
  'the code step': {
    held: ['POST', `${C}/user/phone/verification`, { status: 200, json: {} }],
    start: async () => {
      await storage.set(storageKeys.API_COMPANY_ID, '7');
      server.on('GET', `${C}/user/phone/verification`, { json: {} });
      server.on('POST', `${C}/user/registration`, { json: { access_token: 'tok-new' } });
      renderSignIn(server.baseURL, 'AuthCodeScreen', { phoneNumber: '+373 69 123 456' });
      await screen.findByTestId('AuthCodeScreen');
      ['4', '8', '2', '1'].forEach((digit, i) =>
        fireEvent.changeText(screen.getByTestId(`codeBox${i + 1}`), digit),
      );
      fireEvent.press(screen.getByTestId('continueButton'));
    },
    answered: () => expect(screen.getByTestId('MainScreen')).toBeTruthy(),
  },
};

describe('a wait on the server', () => {
  it.each(Object.keys(ROWS))('%s: told at five seconds, gone with the answer', async (name) => {
    const row = ROWS[name];
    const [method, path, answer] = row.held;
    row.serve?.();
    const held = holdRoute(server, method, path, answer);
    await row.start(held);
    await untilReal(() => expect(held.taken).toBeGreaterThan(0));

    await advanceClock(WAIT_NOTICE_MS - 1);
    expect(screen.queryByTestId('waitNotice')).not.toBeOnTheScreen();
    await advanceClock(1);
    expect(screen.getByTestId('waitNotice')).toHaveTextContent(
      'The server has not answered yet. Still waiting…',
    );

    held.release();
    await untilReal(() => {
      row.answered();
      expect(screen.queryByTestId('waitNotice')).not.toBeOnTheScreen();
    });
  });
});
