import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { location } from '../platform/location';
import { push } from '../platform/push';
import { resetPushRegistration } from '../screens/main/mainScreenPush';
import { api } from '../services/api';
import { translate } from '../services/i18n';
import { deviceKeys, storage, storageKeys } from '../services/storage';
import { ACTIVE_ORDERS_POLL_MS } from '../state/queries';
import {
  holdRoute,
  installRealFetch,
  REAL_BUT_INTERVALS,
  runOut,
  startTestServer,
  storeSignIn,
  untilReal,
  untilSettled,
  type Reply,
  type TestServer,
} from '../testing';
import App from './App';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/mapView', () => require('../map/testing/fakeMapView'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/appFocus', () => require('../testing/fakeAppFocus'));

// The app's own client, pointed at the test's server once it listens.
jest.mock('../services/api', () => {
  const actual = jest.requireActual<typeof import('../services/api')>('../services/api');
  const device = {
    applicationId: 'md.tarvolo.test',
    version: '1.0.0',
    buildNumber: '1',
    deviceId: 'test-device',
    osName: 'android',
  };
  const api = new actual.JsonRpcClient({
    baseURL: 'http://127.0.0.1:9/api/v2',
    apiKey: '0123456789abcdef0123456789abcdef',
    registrationPassword: '1234',
    getDeviceInfo: async () => device,
  });
  return { ...actual, api };
});

installRealFetch();

const C = 'companies/7';
const TOKEN = 'tok-1';
const LAST_PHONE = '37369123456';
const UNAUTHORIZED: Reply = { status: 401, json: { code: -10401, message: 'unauthorized' } };

let server: TestServer;
// Whether the server has ended the session of TOKEN.
let ended: boolean;

// What the app asks for on its way from the main screen to sign-in, answered as a server would.
const ANSWERS: Record<string, Reply> = {
  companies: { json: [{ id: 7, name: 'Taxi' }] },
  [`${C}/user`]: { json: { name: 'Ion', bonuses: 0 } },
  [`${C}/user/promo_code`]: { status: 400, json: { code: -10007, message: 'none' } },
  [`${C}/settings`]: { json: { currency: 'MDL', phone_number: '022' } },
  [`${C}/payment_methods`]: { json: {} },
  [`${C}/order_cancel_reasons`]: { json: [] },
  [`${C}/user/bank_cards`]: { json: [] },
  [`${C}/localities`]: { json: [] },
  [`${C}/car_types`]: { json: [{ id: 1, icon_above_base64: 'data:image/png;base64,AA' }] },
  [`${C}/car_extras`]: { json: [] },
  [`${C}/driver_extras`]: { json: [] },
  [`${C}/user/orders`]: { json: { orders: [], total: 0 } },
  [`${C}/user/push_token`]: { json: {} },
  [`${C}/addresses/geocode`]: { json: { address: 'Columna 12', coordinates: { lat: 1, lng: 2 } } },
  [`${C}/cars`]: { json: [] },
  [`${C}/user/auth`]: { json: { phone_verification: true } },
  [`${C}/policy`]: { json: { content: 'Policy' } },
};

beforeAll(async () => {
  server = await startTestServer();
  (api as unknown as { baseURL: string }).baseURL = server.baseURL;
});

afterAll(() => server.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] });
  await AsyncStorage.clear();
  resetPushRegistration();
  server.reset();
  ended = false;
  server.otherwise((request) => {
    if (ended && request.headers.authorization === `Bearer ${TOKEN}`) return UNAUTHORIZED;
    return ANSWERS[request.path] ?? { status: 404 };
  });
  // A passenger who has signed in on this phone before: the welcome pages are passed, and the
  // company and the number of that sign-in are kept.
  await storeSignIn(TOKEN, '7');
  await storage.set(deviceKeys.LOCATION_PERMISSION_ASKED, '1');
  await storage.set(deviceKeys.NOTIFICATION_PERMISSION_ASKED, '1');
  await storage.set(deviceKeys.LAST_COMPANY_ID, '7');
  await storage.set(deviceKeys.LAST_PHONE_NUMBER, LAST_PHONE);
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
  signOuts = jest.spyOn(storage, 'forgetSession');
});

afterEach(async () => {
  // Whatever is still on its way lands before the tree goes.
  await untilSettled(server);
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const withToken = () =>
  server.requests.filter((r) => r.headers.authorization === `Bearer ${TOKEN}`);
// Every sign-out makes the phone forget the session's traces, once.
let signOuts: jest.SpyInstance;
const notices = () => screen.queryAllByTestId('sessionEnded.message');
const apiErrors = () => screen.queryAllByTestId('confirmationModalApiError');

async function pollsFor(intervals: number) {
  for (let i = 0; i < intervals; i += 1) {
    await runOut(server, ACTIVE_ORDERS_POLL_MS);
  }
}

/** The sign-in the app has landed on: the company's phone screen with the last number. */
async function expectSignInWithOneNotice() {
  await untilReal(() => expect(screen.getByTestId('AuthPhoneScreen')).toBeTruthy(), 8000);
  await untilReal(() => expect(screen.getByTestId('phoneInput').props.value).toBe(LAST_PHONE));
  expect(notices()).toHaveLength(1);
  expect(notices()[0]).toHaveTextContent(translate('common.sessionEnded'));
  expect(apiErrors()).toHaveLength(0);
  expect(screen.queryByTestId('MainScreen')).not.toBeOnTheScreen();
  // Signed out as by "Log out": the sign-in is emptied, the company chosen again.
  expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBeFalsy();
  expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('7');
}

/** Nothing more goes out with the dead token, and nothing more is said, however long. */
async function expectQuietAfterwards() {
  // Counted once every request sent so far has arrived: a first load still on its way on a
  // loaded machine is not one sent afterwards.
  await untilSettled(server);
  const sent = withToken().length;
  fireEvent.press(screen.getByTestId('sessionEnded.close'));
  await untilReal(() => expect(notices()).toHaveLength(0));
  await pollsFor(3);
  // Named by path, so that a late request says what it was.
  expect(
    withToken()
      .slice(sent)
      .map((r) => `${r.method} ${r.path}`),
  ).toEqual([]);
  expect(notices()).toHaveLength(0);
  expect(apiErrors()).toHaveLength(0);
  expect(screen.getByTestId('AuthPhoneScreen')).toBeTruthy();
  expect(signOuts).toHaveBeenCalledTimes(1);
}

describe('a session the server has ended', () => {
  it('met by the active-orders poll: one notice, one sign-out, then sign-in and no more polls', async () => {
    // Refusals that arrive after the sign-out, from requests long on their way.
    const late = holdRoute(server, 'GET', `${C}/user/bank_cards`, UNAUTHORIZED);
    render(<App />);
    await untilReal(() => expect(screen.getByTestId('MainScreen')).toBeTruthy(), 8000);
    const polls = () => withToken().filter((r) => r.path === `${C}/user/orders`);
    await untilReal(() => expect(polls()).toHaveLength(1));

    // The next tick of the poll meets the end (one on its way takes the tick: then the next).
    ended = true;
    for (let tick = 0; polls().length < 2; tick += 1) {
      if (tick === 20) throw new Error('the poll never went out again');
      await pollsFor(1);
    }
    await expectSignInWithOneNotice();

    late.release();
    // The client logs each answer as it has read it.
    await untilReal(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/bank_cards.* return /)),
    );
    await untilSettled(server);
    expect(notices()).toHaveLength(1);
    await expectQuietAfterwards();
  });

  it('at start-up with the stored token: every first load refused, one notice, sign-in', async () => {
    ended = true;
    render(<App />);

    await expectSignInWithOneNotice();
    // The main screen's loads all met the refusal, together.
    expect(withToken().length).toBeGreaterThan(3);
    await expectQuietAfterwards();
  });
});
