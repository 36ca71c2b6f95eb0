// Push messages end to end on the phone side: the real push adapter and main screen, with the
// native side of expo-notifications and expo-task-manager faked. The adapter lives for the
// whole file, as for an app run: each notification has an identifier of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeMaps } from '../../map/testing/fakeMapView';
import type { ScreenProps } from '../../navigation/routeTypes';
import { location } from '../../platform/location';
import { BACKGROUND_TASK, push } from '../../platform/push';
import type { PushMessage } from '../../platform/push.types';
import {
  deliveredNotification,
  fakePushNative,
  notificationTap,
} from '../../platform/pushTestUtils';
import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
  untilReal,
} from '../../testing';
import { resetPushRegistration } from './mainScreenPush';
import * as dialogHost from '../../state/ConfirmationModal';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'expo-notifications',
  () => require('../../platform/pushTestUtils').fakeExpoNotifications,
);
jest.mock('expo-task-manager', () => require('../../platform/pushTestUtils').fakeExpoTaskManager);
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));
/* eslint-enable @typescript-eslint/no-require-imports */

installRealFetch();

const C = 'companies/7';
let server: TestServer;

const STAGE: PushMessage = {
  notification: { title: 'Driver is waiting for you', body: 'Grey Skoda is at the pickup point.' },
  data: { order_id: '42', state: 'wait_client' },
};
const PROMO: PushMessage = { notification: { title: 'Weekend offer', body: '10% off' } };

/** Stands in for the live order screen: shows which order it was opened for. */
function LiveOrderProbe({ route }: ScreenProps<'CurrentOrderScreen'>) {
  return <Text testID="liveOrder">{`order ${route.params.orderId}`}</Text>;
}

function serve() {
  const routes: Record<string, unknown> = {
    [`${C}/user`]: { name: 'Ion', bonuses: 0 },
    [`${C}/settings`]: { currency: 'MDL', phone_number: '022' },
    [`${C}/payment_methods`]: {},
    [`${C}/order_cancel_reasons`]: [],
    [`${C}/user/bank_cards`]: [],
    [`${C}/localities`]: [],
    [`${C}/car_types`]: [],
    [`${C}/car_extras`]: [],
    [`${C}/driver_extras`]: [],
    [`${C}/user/orders`]: { orders: [] },
    [`${C}/addresses/geocode`]: { address: 'Street 1', coordinates: { lat: 1, lng: 2 } },
    [`${C}/cars`]: [],
  };
  for (const [path, json] of Object.entries(routes)) server.on('GET', path, () => ({ json }));
  server.on('GET', `${C}/user/promo_code`, () => ({
    status: 400,
    json: { code: -10007, message: 'none' },
  }));
  server.on('POST', `${C}/user/push_token`, () => ({ json: {} }));
}

function WelcomeProbe() {
  return <Text testID="WelcomeScreen">welcome</Text>;
}

async function openMain({ liveOrder = false }: { liveOrder?: boolean } = {}) {
  await storeSignIn('tok-1', '7');
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: liveOrder
      ? { WelcomeScreen: WelcomeProbe }
      : { CurrentOrderScreen: LiveOrderProbe as never, WelcomeScreen: WelcomeProbe },
  });
  // The handlers are in place once the token is asked for (a launching trip message may have
  // covered the main screen by then).
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === `${C}/user/push_token`)).toBe(true),
  );
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeMaps.reset();
  fakePushNative.reset();
  resetPushRegistration();
  server = await startTestServer();
  serve();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({
    latitude: 47.0245,
    longitude: 28.8323,
  });
  // What index.ts does at start-up.
  push.listenInBackground();
});

afterEach(async () => {
  // Let what is in flight be answered before the server closes.
  await untilReal(() => expect(server.unanswered).toBe(0));
  await server.close();
  jest.restoreAllMocks();
});

describe('push messages on the phone', () => {
  it('shows a stage message that arrives in the background as the notice dialog', async () => {
    await openMain();
    await act(() =>
      fakePushNative.runTask(BACKGROUND_TASK, {
        notification: STAGE.notification,
        data: { ...STAGE.data, dataString: null },
      }),
    );
    expect(await screen.findByTestId('confirmationModalNotification')).toBeTruthy();
    expect(screen.getByText('Driver is waiting for you')).toBeTruthy();
  });

  it("opens a tapped trip message's live order over the main screen", async () => {
    const view = await openMain();
    act(() => fakePushNative.tap(notificationTap('n-1', STAGE)));
    expect(await screen.findByText('order 42')).toBeTruthy();
    expect(view.stack()).toEqual(['MainScreen', 'CurrentOrderScreen']);
    // The same order tapped again while it is shown opens nothing more.
    act(() => fakePushNative.tap(notificationTap('n-2', STAGE)));
    expect(view.stack()).toEqual(['MainScreen', 'CurrentOrderScreen']);
  });

  it('opens the live order of the trip message the app was launched from', async () => {
    fakePushNative.lastResponse = notificationTap('n-launch', STAGE);
    const view = await openMain();
    expect(await screen.findByText('order 42')).toBeTruthy();
    expect(view.stack()).toEqual(['MainScreen', 'CurrentOrderScreen']);
  });

  it('only shows a tapped message that is about no trip', async () => {
    const view = await openMain();
    act(() => fakePushNative.tap(notificationTap('n-promo', PROMO)));
    expect(await screen.findByText('Weekend offer')).toBeTruthy();
    expect(view.stack()).toEqual(['MainScreen']);
  });
});

describe('push messages after sign-out', () => {
  async function signOut(view: Awaited<ReturnType<typeof openMain>>) {
    act(() => view.navigation.navigate('ProfileScreen'));
    fireEvent.press(await screen.findByTestId('profileExit'));
    fireEvent.press(await screen.findByTestId('confirmationModalExitProfile.yes'));
    await screen.findByTestId('WelcomeScreen');
  }

  it('shows the next person nothing of the passenger who left, who is let go at the push service', async () => {
    const view = await openMain();
    fakePushNative.shown = 1;
    await signOut(view);
    expect(fakePushNative.shown).toBe(0);
    expect(fakePushNative.unregistered).toBe(1);

    act(() => {
      for (const listener of fakePushNative.received) listener(deliveredNotification('n-9', STAGE));
      fakePushNative.tap(notificationTap('n-10', STAGE));
    });
    await act(() =>
      fakePushNative.runTask(BACKGROUND_TASK, {
        notification: STAGE.notification,
        data: { ...STAGE.data, dataString: null },
      }),
    );
    expect(screen.queryByTestId('confirmationModalNotification')).not.toBeOnTheScreen();
    expect(view.stack()).toEqual(['WelcomeScreen']);
  });

  it("takes the next passenger's messages once their main screen registers", async () => {
    const view = await openMain();
    await signOut(view);
    await storeSignIn('tok-2', '7');
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] }));
    await waitFor(() =>
      expect(server.requests.filter((r) => r.path === `${C}/user/push_token`)).toHaveLength(2),
    );
    await act(() =>
      fakePushNative.runTask(BACKGROUND_TASK, {
        notification: PROMO.notification,
        data: { dataString: null },
      }),
    );
    expect(await screen.findByText('Weekend offer')).toBeTruthy();
  });

  it('opens no stream for a passenger who signed out while their token was being saved', async () => {
    const startReceiving = jest.spyOn(push, 'startReceiving');
    let answer: (reply: { json: object }) => void = () => {};
    server.on('POST', `${C}/user/push_token`, () => new Promise((resolve) => (answer = resolve)));
    await storeSignIn('tok-1', '7');
    const view = renderStack(server.baseURL, 'MainScreen', undefined, {
      overrides: { WelcomeScreen: WelcomeProbe },
    });
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === `${C}/user/push_token`)).toBe(true),
    );
    await signOut(view);
    const logged = jest.mocked(console.log);
    const answered = () =>
      logged.mock.calls.some((call) => /^Request POST .*push_token/.test(String(call[0])));
    act(() => answer({ json: {} }));
    await waitFor(() => expect(answered()).toBe(true));
    await act(async () => {});
    expect(startReceiving).not.toHaveBeenCalled();
  });
});

describe('a trip message about the order on screen', () => {
  let state = 'new';
  const ORDER = `${C}/user/orders/42`;

  beforeEach(() => {
    state = 'new';
    server.on('GET', ORDER, () => ({
      json: {
        id: 42,
        state,
        pickup_address: { address: 'Street 1', coordinates: { lat: 1, lng: 2 } },
        destinations: [],
      },
    }));
    server.on('GET', `${ORDER}/route`, { json: { path: '' } });
    const noCar = { status: 404, json: { code: -10044, message: 'no car yet' } };
    server.on('GET', `${ORDER}/car`, () =>
      state === 'new' ? noCar : { json: { model: 'Skoda', number: 'KAT 721' } },
    );
    server.on('GET', `${ORDER}/car/location`, () =>
      state === 'new' ? noCar : { json: { bearing: 0, coordinates: { lat: 1, lng: 2 } } },
    );
  });

  let taps = 0;
  async function openLiveOrder() {
    const view = await openMain({ liveOrder: true });
    taps += 1;
    act(() =>
      fakePushNative.tap(notificationTap(`n-open-${taps}`, { ...STAGE, data: { order_id: '42' } })),
    );
    expect(await screen.findByText('Searching for a driver...')).toBeTruthy();
    return view;
  }

  it('reloads the order and tells the stage once, in the stage dialog, not as a notice', async () => {
    await openLiveOrder();
    const shows = jest.spyOn(dialogHost, 'showConfirmationModal');
    const reads = () => server.requests.filter((r) => r.path === ORDER).length;
    const before = reads();
    state = 'wait_client';
    await act(() =>
      fakePushNative.runTask(BACKGROUND_TASK, {
        notification: STAGE.notification,
        data: { ...STAGE.data, dataString: null },
      }),
    );
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    expect(await screen.findByTestId('orderStateDialog')).toBeTruthy();
    expect(screen.getByTestId('orderStateDialog.title')).toHaveTextContent(
      'Driver is waiting for you',
    );
    expect(screen.getByText('Driver is waiting for you...')).toBeTruthy();
    expect(shows.mock.calls.map(([component]) => component.name)).toEqual([
      'ConfirmationModalOrderState',
    ]);
  });

  it("shows another order's message as a notice", async () => {
    await openLiveOrder();
    await act(() =>
      fakePushNative.runTask(BACKGROUND_TASK, {
        notification: { title: 'Order 43 done', body: '' },
        data: { order_id: '43', state: 'done', dataString: null },
      }),
    );
    expect(await screen.findByTestId('confirmationModalNotification')).toBeTruthy();
    expect(screen.getByText('Order 43 done')).toBeTruthy();
  });
});
