/*
 * Mounts the main screen in a navigation stack against a local test server and checks how it
 * behaves from outside, with the map view and the app's focus replaced by fakes. A test registers
 * its replies with `serve`, mounts with `openMain`, then drags the fake map, presses buttons,
 * navigates or steps a clock. It judges by the requests the server recorded, the text on screen
 * and the store's state. Replies have to be registered before mounting, because the screen starts
 * loading at once. Tests about pauses, retries and polling take over the timers and step them by
 * hand, while the server's answers still arrive in real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { fakeMaps } from '../../map/testing/fakeMapView';
import { location } from '../../platform/location';
import { push } from '../../platform/push';
import { translate } from '../../services/i18n';
import { deliberateReset } from '../../state/deliberateReset';
import { ACTIVE_ORDERS_POLL_MS, backOff } from '../../state/queries';
import {
  advanceClock,
  fakeTimeouts,
  gate,
  installRealFetch,
  REAL_BUT_INTERVALS,
  renderStack,
  runOut,
  startTestServer,
  stepRetries,
  storeSignIn,
  type Reply,
  type TestServer,
  untilAnswerRead,
  untilReal,
  untilSettled,
} from '../../testing';
import { setAppInFront } from '../../testing/fakeAppFocus';
import { resetPushRegistration } from './mainScreenPush';
import { GEOCODE_QUIET_MS } from './useMapCentrePickup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/appFocus', () => require('../../testing/fakeAppFocus'));

installRealFetch();

/**
 * The device position that `beforeEach` hands out. Tests compare it with query text, so
 * `String(HOME.latitude)` must equal what the screen sends: 47.0245 becomes '47.0245'.
 */
const HOME = { latitude: 47.0245, longitude: 28.8323 };
/**
 * The 7 is the company id that `openMain` stores with the sign-in. Change one without the other
 * and the screen's requests no longer meet the routes registered by `serve`.
 */
const C = 'companies/7';
/**
 * Replaced before each test, so helpers read it when called and must not keep a copy.
 */
let server: TestServer;

/**
 * Matches the whole path, without the query: counting `companies/7/user` leaves out
 * `companies/7/user/orders`.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * One plain object per geocode request, in the order of arrival. The values are query text, so
 * expectations use strings such as '47.02'.
 */
const geocodes = () =>
  requestsTo(`${C}/addresses/geocode`).map((r) => Object.fromEntries(r.query) as object);
/**
 * The spans are fixed, so two regions made here differ only in their centre.
 */
const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.002,
  longitudeDelta: 0.001,
});

/**
 * Takes the place of the screens opened from the main one, so they add no requests to the counts
 * and a test can wait for one id, `probe`.
 */
function Probe() {
  return <View testID="probe" />;
}

/** The company's data as the first show loads it; `extra` adds or replaces routes. */
function serve(
  extra: Record<string, Reply | ((q: Record<string, string>) => Reply | Promise<Reply>)> = {},
) {
  const routes: Record<string, Reply | ((q: Record<string, string>) => Reply)> = {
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
    [`${C}/user/orders`]: { json: { orders: [] } },
    [`${C}/user/push_token`]: { json: {} },
    // The address repeats the latitude asked for, so the text on screen tells which request was
    // answered: 47.02 gives "Street 47.02". The coordinates (1, 2) differ from any pin used here,
    // which shows up a pickup stored with the server's point instead of the pin's.
    [`${C}/addresses/geocode`]: (q) => ({
      json: { address: `Street ${q.lat}`, coordinates: { lat: 1, lng: 2 } },
    }),
    [`${C}/cars`]: {
      json: [{ type_id: 1, location: { bearing: 45, coordinates: { lat: 47.03, lng: 28.83 } } }],
    },
    ...extra,
  };
  for (const [path, reply] of Object.entries(routes)) {
    // The method follows from the path alone, so a route in `extra` is registered as GET unless
    // its path ends in `push_token`.
    const method = path.endsWith('push_token') ? 'POST' : 'GET';
    // A function reply runs anew for each request. That lets tests count calls, hold an answer
    // back or change it between two reads; a plain reply stays the same.
    server.on(method, path, (request) =>
      typeof reply === 'function' ? reply(Object.fromEntries(request.query)) : reply,
    );
  }
}

/**
 * Returns as soon as the screen is found, while its first loads may still be on their way, so
 * callers wait for the requests they depend on. The sign-in is stored before rendering; with
 * `signedIn: false` the storage stays as `beforeEach` emptied it.
 */
async function openMain({ signedIn = true } = {}) {
  if (signedIn) await storeSignIn('tok-1', '7');
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: {
      RouteScreen: Probe,
      CreateOrderScreen: Probe,
      ArchiveScreen: Probe,
      PaymentMethodsScreen: Probe,
    },
  });
  await screen.findByTestId('MainScreen');
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeMaps.reset();
  // The push handlers are installed once per run of the app, so each test has to begin as a new
  // run, or the tests that wait for `installHandlers` would depend on which ran earlier.
  resetPushRegistration();
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // A test that needs another position or a failure calls `spyOn` again: Jest returns the existing
  // spy and the new result replaces this one.
  jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(HOME);
  jest.spyOn(push, 'installHandlers').mockResolvedValue();
  jest.spyOn(push, 'registerDevice').mockResolvedValue();
  // This token is what the push test expects both in the saved body and in the call to
  // `startReceiving`.
  jest.spyOn(push, 'getToken').mockResolvedValue('device-1');
  jest.spyOn(push, 'startReceiving').mockImplementation(() => {});
});

afterEach(async () => {
  // Let what is in flight be answered, then unmount: nothing may meet a closed server.
  await untilReal(() => expect(server.unanswered).toBe(0));
  // A test may end with its timers still faked; unmounting and closing the server should run on
  // real ones.
  jest.useRealTimers();
  cleanup();
  await server.close();
  // Comes last, so the screen is unmounted while the location, push and console spies still hold.
  jest.restoreAllMocks();
});

describe('MainScreen: the pickup under the pin', () => {
  it('starts at the device position and geocodes it into point 0 at the pin, then loads the cars', async () => {
    serve();
    const view = await openMain();
    const map = fakeMaps.latest();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    expect(geocodes()[0]).toEqual({ lat: String(HOME.latitude), lng: String(HOME.longitude) });
    await waitFor(() =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent(
        `Street ${HOME.latitude}`,
      ),
    );
    // The pin's coordinates, not the server's.
    expect(view.store.getState().destinationsAddress['0'].coordinates).toEqual({
      lat: HOME.latitude,
      lng: HOME.longitude,
    });
    await waitFor(() => expect(requestsTo(`${C}/cars`)).toHaveLength(1));
    expect(Object.fromEntries(requestsTo(`${C}/cars`)[0].query)).toMatchObject({
      radius: '20000',
    });
    // Joins two answers: the car's `type_id` 1 picks the icon of car type 1, and its bearing 45
    // becomes the rotation. Both loads must be in, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('map.car.0').props.marker).toMatchObject({
        rotation: 45,
        imageUri: 'data:image/png;base64,AA',
      }),
    );
    // The position comes after the map is drawn: the map jumps there once.
    expect(map.animations[0]).toMatchObject({ region: HOME, durationMs: 0 });
  });

  it('loads each empty field once, and nothing that an earlier main screen loaded but the balance', async () => {
    serve();
    const view = await openMain();
    await waitFor(() => expect(requestsTo(`${C}/driver_extras`)).toHaveLength(1));
    await waitFor(() => expect(requestsTo(`${C}/user/push_token`)).toHaveLength(1));
    // Marks where the second screen's requests begin. It is read after the waits above, so that
    // late first loads are not counted as repeats.
    const firstLoads = server.requests.length;
    // PUSH puts a second main screen on top of the first, with the store already filled by the
    // first.
    act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name: 'MainScreen' } }));
    // The new main screen reads the balance anew; it saves the push token as it opens, after
    // its loads have set off.
    await waitFor(() => expect(requestsTo(`${C}/user`)).toHaveLength(2));
    await waitFor(() => expect(requestsTo(`${C}/user/push_token`)).toHaveLength(2));
    const again = server.requests.slice(firstLoads).map((r) => r.path);
    for (const path of ['settings', 'car_types', 'localities', 'payment_methods']) {
      expect(again).not.toContain(`${C}/${path}`);
    }
  });

  it('ignores a finished move within the threshold and geocodes a larger one', async () => {
    serve();
    await openMain();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    const map = fakeMaps.latest();
    // Faked only after the first geocode has gone out, since that one had to wait out its pause on
    // the real clock.
    fakeTimeouts();
    act(() => map.drag(region(HOME.latitude, HOME.longitude)));
    // Both drags come before the clock moves. Were this one accepted, it would replace the centre
    // of the first, and the single geocode would ask for about 47.024505 instead of 47.0245.
    act(() => map.drag(region(HOME.latitude + 0.000005, HOME.longitude + 0.000005)));
    await advanceClock(GEOCODE_QUIET_MS);
    // The first finished move is always taken (nothing accepted before it); the tiny one is not.
    await untilReal(() => expect(geocodes()).toHaveLength(2));
    expect(geocodes()[1]).toEqual({ lat: String(HOME.latitude), lng: String(HOME.longitude) });
    // A shift of 0.00002 degrees in latitude alone is enough to count as a move, while 0.000005 on
    // both axes was not.
    act(() => map.drag(region(HOME.latitude + 0.00002, HOME.longitude)));
    await advanceClock(GEOCODE_QUIET_MS);
    await untilReal(() => expect(geocodes()).toHaveLength(3));
    expect(geocodes()[2]).toEqual({
      lat: String(HOME.latitude + 0.00002),
      lng: String(HOME.longitude),
    });
  });

  it('geocodes two moves 300 ms apart once, for the second centre, a second after it', async () => {
    serve();
    await openMain();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    const map = fakeMaps.latest();
    fakeTimeouts();
    act(() => map.drag(region(47.01, 28.81)));
    // Shorter than the quiet time, so the first centre is still waiting when the second drag
    // replaces it.
    await advanceClock(300);
    act(() => map.drag(region(47.02, 28.82)));
    // By now the first drag is 300 ms plus the quiet time less 1 ms old. Had its own timer
    // survived, it would have fired and the count below would be 2.
    await advanceClock(GEOCODE_QUIET_MS - 1);
    expect(geocodes()).toHaveLength(1);
    // The spinner belongs to the request, not to the pause before it.
    expect(screen.queryByTestId('MainScreen.pickup.spinner')).not.toBeOnTheScreen();
    // The last millisecond of the pause that began with the second drag.
    await advanceClock(1);
    await untilReal(() => expect(geocodes()).toHaveLength(2));
    expect(geocodes().slice(1)).toEqual([{ lat: '47.02', lng: '28.82' }]);
    await untilReal(() => expect(requestsTo(`${C}/cars`)).toHaveLength(2));
  });

  it('drops an older answer that arrives after the newer one', async () => {
    const older = gate();
    serve({
      [`${C}/addresses/geocode`]: async (q) => {
        // Holds back the answer for the first centre alone; the second is answered at once and so
        // overtakes it.
        if (q.lat === '47.01') await older.passed;
        return { json: { address: `Street ${q.lat}`, coordinates: { lat: 1, lng: 2 } } };
      },
    });
    // With no device position nothing is geocoded at the start, so the first drag makes request
    // number one.
    jest.spyOn(location, 'getCurrentPosition').mockRejectedValue({ code: 2, message: 'no fix' });
    const view = await openMain();
    const map = fakeMaps.latest();
    fakeTimeouts();
    act(() => map.drag(region(47.01, 28.81)));
    await advanceClock(GEOCODE_QUIET_MS);
    // The first request has to be out before the second drag; otherwise the pause would merge the
    // two and there would be no older answer to drop.
    await untilReal(() => expect(geocodes()).toHaveLength(1));
    act(() => map.drag(region(47.02, 28.82)));
    await advanceClock(GEOCODE_QUIET_MS);
    await untilReal(() =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent('Street 47.02'),
    );
    older.open();
    // Waits until the late answer has really been read. Without this the checks below would pass
    // merely because it had not arrived yet.
    await untilAnswerRead('Street 47.01');
    expect(geocodes()).toHaveLength(2);
    expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent('Street 47.02');
    expect(view.store.getState().destinationsAddress['0'].coordinates).toEqual({
      lat: 47.02,
      lng: 28.82,
    });
  });

  it('a move reported by the map while another screen covers it changes nothing', async () => {
    serve();
    const view = await openMain();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    act(() => view.navigation.navigate('RouteScreen', { pointIdx: 1 }));
    await screen.findByTestId('probe');
    fakeTimeouts();
    act(() => fakeMaps.latest().drag(region(47.05, 28.85)));
    await advanceClock(GEOCODE_QUIET_MS);
    // A geocode would be on its way now (the spinner runs while it is).
    expect(
      screen.queryByTestId('MainScreen.pickup.spinner', { includeHiddenElements: true }),
    ).toBeNull();
    expect(geocodes()).toHaveLength(1);
    // The rest of the test lets the pause run on the real clock, which `waitFor` sits through.
    jest.useRealTimers();
    act(() => view.navigation.goBack());
    // The same centre as the move made under the cover. Had that one been remembered as accepted,
    // this drag would fall within the threshold and send nothing.
    act(() => fakeMaps.latest().drag(region(47.05, 28.85)));
    await waitFor(() => expect(geocodes()).toHaveLength(2));
  });

  it('ends the spinner when geocoding gets no answer, and keeps Continue off for that centre', async () => {
    serve();
    await openMain();
    await waitFor(() => expect(screen.getByTestId('MainScreen.continue')).toBeEnabled());
    // Registering the path again replaces its reply from here on; the first geocode has already
    // been answered, since Continue is on.
    server.on('GET', `${C}/addresses/geocode`, 'drop');
    // Taken before the drag, to show at the end that a centre without an address loads no cars.
    const carsBefore = requestsTo(`${C}/cars`).length;
    act(() => fakeMaps.latest().drag(region(47.05, 28.85)));
    // Off at once: the address shown belongs to the old centre.
    expect(screen.getByTestId('MainScreen.continue')).toBeDisabled();
    await waitFor(() => expect(geocodes()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.queryByTestId('MainScreen.pickup.spinner')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent(
      `Street ${HOME.latitude}`,
    );
    // The old address is still displayed after the spinner ends, but it does not belong to the new
    // centre, so it must not switch Continue back on.
    expect(screen.getByTestId('MainScreen.continue')).toBeDisabled();
    expect(requestsTo(`${C}/cars`)).toHaveLength(carsBefore);
  });
});

describe('MainScreen: an outage at start-up', () => {
  it('the pickup is asked for again until the server answers, saying meanwhile there is no connection', async () => {
    // Counts the answers given. Requests one and two see 0 and 1 and get a 502; the third sees 2
    // and gets the address, which makes the three geocodes expected at the end.
    let lost = 0;
    // The first answer waits until the test has the retry's clock in hand.
    const first = gate();
    serve({
      [`${C}/addresses/geocode`]: async () => {
        if (lost === 0) await first.passed;
        return lost++ < 2
          ? { status: 502, text: '<html>Bad gateway</html>' }
          : { json: { address: 'Columna 12', coordinates: { lat: 1, lng: 2 } } };
      },
    });
    await openMain();
    await untilReal(() => expect(geocodes()).toHaveLength(1));
    fakeTimeouts();
    first.open();
    await untilReal(() =>
      expect(screen.getByTestId('MainScreen.pickupUnanswered')).toHaveTextContent(
        translate('common.noConnection'),
      ),
    );
    // Nobody moves the map: it heals by itself, asked again after a second, then two.
    await stepRetries(server, () => geocodes().length, [backOff(0), backOff(1)]);
    await untilReal(() =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent('Columna 12'),
    );
    expect(geocodes()).toHaveLength(3);
    expect(screen.queryByTestId('MainScreen.pickupUnanswered')).not.toBeOnTheScreen();
    // The cars wait for a geocoded pickup, so the two failed tries have loaded none and the count
    // is exactly one.
    await untilReal(() => expect(requestsTo(`${C}/cars`)).toHaveLength(1));
  });
});

describe('MainScreen: while the app is in the background', () => {
  it('the active orders are not read, and are read at once when it comes back', async () => {
    // Only the poll's clock is stepped by the test; answers come on real time, so the checks
    // wait on real time too (waitFor's own interval would be faked).
    jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] });
    try {
      // A tick while a read is on its way is skipped: each read is answered before the next.
      let answered = 0;
      serve({
        [`${C}/user/orders`]: () => {
          answered += 1;
          return { json: { orders: [] } };
        },
      });
      await openMain();
      const polls = () => requestsTo(`${C}/user/orders`).length;
      // Waits for n requests received and n replies made, then for the server to settle. The exact
      // match also fails if the poll sends more than it should, as a larger count can't come back
      // down to n.
      const readsDone = (n: number) =>
        untilReal(() => {
          expect(polls()).toBe(n);
          expect(answered).toBe(n);
        }).then(() => untilSettled(server));
      await readsDone(1);
      await act(async () => jest.advanceTimersByTime(ACTIVE_ORDERS_POLL_MS));
      await readsDone(2);

      act(() => setAppInFront(false));
      // Three whole intervals pass in the background; a poll still running would bring the count
      // to 5.
      for (let i = 0; i < 3; i++) await runOut(server, ACTIVE_ORDERS_POLL_MS);
      expect(polls()).toBe(2);

      act(() => setAppInFront(true));
      // The clock has not been moved since the return, so this third read comes from the return
      // itself and not from a tick.
      await untilReal(() => expect(polls()).toBe(3));
    } finally {
      // The fake focus is shared by the tests of this file. If a check above fails while the app
      // is in the background, the next test would start there too.
      act(() => setAppInFront(true));
      jest.useRealTimers();
    }
  });

  it('a balance that never loaded reads as unknown, and the first loads are asked again', async () => {
    // The first answer is JSON cut off in the middle of a string, which can't be parsed; the next
    // one is whole and carries the balance 7.5.
    let cut = 0;
    serve({
      [`${C}/user`]: () => (cut++ < 1 ? { text: '{"name": "Io' } : { json: { bonuses: 7.5 } }),
      [`${C}/payment_methods`]: { json: { bonuses: { enabled: true } } },
    });
    // Taken over before mounting, so the retry's delay cannot run out by itself before the dash
    // has been checked.
    fakeTimeouts();
    await openMain();
    fireEvent.press(screen.getByTestId('MainScreen.menu'));
    await untilReal(() => expect(screen.getByTestId('sideMenu.bonuses')).toHaveTextContent('—'));
    await stepRetries(server, () => requestsTo(`${C}/user`).length, [backOff(0)]);
    // 7.5 from the second answer is written with two decimals, followed by the currency of the
    // settings reply in lower case.
    await untilReal(() =>
      expect(screen.getByTestId('sideMenu.bonuses')).toHaveTextContent('7.50 mdl'),
    );
    expect(requestsTo(`${C}/user`)).toHaveLength(2);
  });
});

describe('MainScreen: fresh after a trip', () => {
  // The trip spent 11 bonuses and added its destination to the recent addresses.
  let balance = 50;
  let recent = [{ address: 'Old place', coordinates: { lat: 47, lng: 28.8 } }];
  // Runs after the outer `beforeEach`, so `server` is already started. Resetting both values keeps
  // one test's trip out of the next.
  beforeEach(() => {
    balance = 50;
    recent = [{ address: 'Old place', coordinates: { lat: 47, lng: 28.8 } }];
    serve({
      // Reads `balance` when the request comes, so `afterTrip` changes the next answer without
      // registering the route again.
      [`${C}/user`]: () => ({ json: { name: 'Ion', bonuses: balance } }),
      [`${C}/payment_methods`]: { json: { bonuses: { enabled: true } } },
      [`${C}/user/addresses/recent`]: () => ({ json: recent }),
    });
  });
  // Changes the server's side alone: 50 less 11 leaves 39, and the new address goes in front of
  // the old. The app can learn of it only by asking again.
  const afterTrip = () => {
    balance = 39;
    recent = [{ address: 'Trip end', coordinates: { lat: 47.01, lng: 28.81 } }, ...recent];
  };

  async function openWithRecent() {
    const view = await openMain();
    await act(async () => {
      await view.store.loadUserAddressRecent();
    });
    // The old balance has to be in the store before the trip; otherwise a first load that came
    // late could bring 39 and pass for a fresh read.
    await waitFor(() => expect(view.store.getState().userInfo?.bonuses).toBe(50));
    return view;
  }
  // Puts both values in one object, so a single wait asks for the balance and the addresses to be
  // fresh together. Either is undefined until loaded.
  const shown = (view: Awaited<ReturnType<typeof openMain>>) => ({
    balance: view.store.getState().userInfo?.bonuses,
    recent: view.store.getState().userAddressRecent?.map((a) => a.address),
  });
  const fresh = { balance: 39, recent: ['Trip end', 'Old place'] };

  it('back on the main screen from a screen above, the balance and the recent addresses are read anew', async () => {
    const view = await openWithRecent();
    act(() => view.navigation.navigate('ArchiveScreen'));
    await screen.findByTestId('probe');
    afterTrip();
    // Counted while the other screen covers the main one, so any growth afterwards comes from the
    // return.
    const orders = requestsTo(`${C}/user/orders`).length;
    act(() => view.navigation.goBack());
    await waitFor(() => expect(shown(view)).toEqual(fresh));
    fireEvent.press(screen.getByTestId('MainScreen.menu'));
    expect(await screen.findByTestId('sideMenu.bonuses')).toHaveTextContent('39.00 mdl');
    // The active orders are read at once too.
    expect(requestsTo(`${C}/user/orders`).length).toBeGreaterThan(orders);
  });

  it('a new main screen after the trip (the stack reset to it) reads them anew', async () => {
    const view = await openWithRecent();
    afterTrip();
    const orders = requestsTo(`${C}/user/orders`).length;
    // Mounts a new main screen in place of the old one, while the store still holds the values
    // from before the trip. A plain reset would be refused by the old screen.
    act(() => deliberateReset(view.navigation, { index: 0, routes: [{ name: 'MainScreen' }] }));
    await waitFor(() => expect(shown(view)).toEqual(fresh));
    expect(requestsTo(`${C}/user/orders`).length).toBeGreaterThan(orders);
  });

  it('the app coming to the front reads them anew', async () => {
    const view = await openWithRecent();
    act(() => setAppInFront(false));
    afterTrip();
    const users = requestsTo(`${C}/user`).length;
    act(() => setAppInFront(true));
    await waitFor(() => expect(shown(view)).toEqual(fresh));
    // Exactly one more: coming to the front must not read the balance twice.
    expect(requestsTo(`${C}/user`)).toHaveLength(users + 1);
  });
});

describe('MainScreen: Continue', () => {
  // The columns are destination required, destination given, Continue shown. The button is hidden
  // in one case, when a destination is required and missing.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [true, 'Airport', true],
  ])(
    'with destination required %p and destination %p shows Continue: %p',
    async (required, destination, shown) => {
      serve({
        [`${C}/settings`]: { json: { currency: 'MDL', destination_address_is_required: required } },
      });
      const view = await openMain();
      // Whether a destination is required comes with the settings. Checked earlier, the button
      // would show the state before they arrived.
      await waitFor(() => expect(view.store.getState().companyInfo).not.toBeNull());
      if (destination) {
        // Point 1 is the destination. Spreading `points` keeps point 0, which the geocode may have
        // filled in the meantime.
        act(() =>
          view.store.setDestinationsAddress((points) => ({
            ...points,
            1: { address: destination, coordinates: { lat: 47.1, lng: 28.9 } },
          })),
        );
      }
      await waitFor(() => expect(screen.queryByTestId('MainScreen.continue') !== null).toBe(shown));
    },
  );

  it('is off until the pickup has an address, then opens the order screen', async () => {
    const answer = gate();
    serve({
      [`${C}/addresses/geocode`]: async () => {
        await answer.passed;
        return { json: { address: 'Main st 1', coordinates: { lat: 1, lng: 1 } } };
      },
    });
    const view = await openMain();
    // Checked three times on the way: before anything is known, while the spinner runs, and with
    // the request at the server but its answer held back.
    expect(screen.getByTestId('MainScreen.continue')).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId('MainScreen.pickup.spinner')).toBeTruthy());
    expect(screen.getByTestId('MainScreen.continue')).toBeDisabled();
    await untilReal(() => expect(geocodes()).toHaveLength(1));
    expect(screen.getByTestId('MainScreen.continue')).toBeDisabled();
    answer.open();
    await waitFor(() => expect(screen.getByTestId('MainScreen.continue')).toBeEnabled());
    fireEvent.press(screen.getByTestId('MainScreen.continue'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'CreateOrderScreen']));
  });

  it('leaves the pickup as it was when the server finds no address there', async () => {
    serve({ [`${C}/addresses/geocode`]: { json: {} } });
    const view = await openMain();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    // The store is empty before the answer too, so the checks below mean something only once the
    // geocode has finished.
    await waitFor(() =>
      expect(screen.queryByTestId('MainScreen.pickup.spinner')).not.toBeOnTheScreen(),
    );
    // An answer without an address writes no point 0 at all, not one with an empty address.
    expect(view.store.getState().destinationsAddress).toEqual({});
    expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent(
      translate('MainScreen.pickup_address'),
    );
  });
});

describe('MainScreen: active orders', () => {
  describe("on the poll's own clock", () => {
    // The poll's clock is stepped by the test; answers and the rest run on real time.
    beforeEach(() => jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] }));
    afterEach(() => jest.useRealTimers());
    const tick = () => act(async () => jest.advanceTimersByTime(ACTIVE_ORDERS_POLL_MS));

    it('asks at once and every 5 s while focused, and stops when another screen covers it', async () => {
      serve();
      const view = await openMain();
      const polls = () => requestsTo(`${C}/user/orders`).length;
      await untilReal(() => expect(polls()).toBe(1));
      // The first answer must have reached the store before the clock moves, because a tick during
      // a running read is skipped.
      await untilReal(() => expect(view.store.getState().userActiveOrders).not.toBeNull());
      await tick();
      await untilReal(() => expect(polls()).toBe(2));
      fireEvent.press(screen.getByTestId('MainScreen.destination'));
      await untilReal(() => expect(view.stack()).toEqual(['MainScreen', 'RouteScreen']));
      await tick();
      // Together with the tick above, two intervals pass under the covering screen, and the count
      // stays at 2.
      await runOut(server, ACTIVE_ORDERS_POLL_MS);
      expect(polls()).toBe(2);
    });

    it('sends nothing without a token', async () => {
      serve();
      await openMain({ signedIn: false });
      await runOut(server, ACTIVE_ORDERS_POLL_MS);
      expect(requestsTo(`${C}/user/orders`)).toHaveLength(0);
      // Without a sign-in the company id may be empty, which would give this path with two
      // slashes. The check above matches exact paths and would miss such a request.
      expect(requestsTo('companies//user/orders')).toHaveLength(0);
    });
  });

  it('offers "My orders" while an order is active', async () => {
    serve({ [`${C}/user/orders`]: { json: { orders: [{ id: 5, state: 'new' }] } } });
    const view = await openMain();
    fireEvent.press(await screen.findByTestId('MainScreen.myOrders'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', 'ArchiveScreen']));
  });
});

describe('MainScreen: location', () => {
  // Each failure code has its own text, looked up by a key built from the code. Such a key is not
  // among the literal ones the types know, hence the cast to `never`.
  it.each([0, 1, 2, 3])('failure code %i shows its text and stops the spinner', async (code) => {
    serve();
    jest.spyOn(location, 'getCurrentPosition').mockRejectedValue({ code, message: 'x' });
    const view = await openMain();
    await screen.findByTestId('errorModalLocation');
    expect(screen.getByText(translate(`errorModalLocation.code${code}` as never))).toBeTruthy();
    expect(view.store.getState().requsetCurrentLocationState).toBe(0);
  });

  it('spins while the locate-me request runs, then centres and geocodes the position', async () => {
    serve();
    const view = await openMain();
    // The first position's address is in: its pickup moves the camera no more.
    await waitFor(() =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent(
        `Street ${HOME.latitude}`,
      ),
    );
    // The empty function satisfies the compiler. A promise runs its executor at once, so `answer`
    // is already the real `resolve` before the button is pressed.
    let answer: (p: typeof HOME) => void = () => {};
    jest
      .spyOn(location, 'getCurrentPosition')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('map.locateMe'));
    // 1 while a position is being asked for, 0 when none is; checked straight after the press,
    // before the position is given.
    expect(view.store.getState().requsetCurrentLocationState).toBe(1);
    // The async `act` lets the handlers waiting on the promise run before the state is read.
    await act(async () => answer({ latitude: 47.05, longitude: 28.9 }));
    expect(view.store.getState().requsetCurrentLocationState).toBe(0);
    await waitFor(() =>
      expect(fakeMaps.latest().animations.at(-1)?.region).toMatchObject({
        latitude: 47.05,
        longitude: 28.9,
      }),
    );
    await waitFor(() => expect(geocodes().at(-1)).toEqual({ lat: '47.05', lng: '28.9' }));
  });

  it('keeps the camera and the pickup where locate-me put them when the old spot’s address comes late', async () => {
    const FIX = { latitude: 47.05, longitude: 28.9 };
    let releaseOld: () => void = () => {};
    const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
    serve();
    // Registered after `serve`, so it replaces the default geocode. The answer for the first
    // position alone is held; the one for the new position comes at once.
    server.on('GET', `${C}/addresses/geocode`, async (request) => {
      const { lat } = Object.fromEntries(request.query);
      if (lat === String(HOME.latitude)) await oldHeld;
      return { json: { address: `Street ${lat}`, coordinates: { lat: 1, lng: 2 } } };
    });
    const view = await openMain();
    await waitFor(() => expect(geocodes()).toHaveLength(1));
    const map = fakeMaps.latest();
    // Moves up to here belong to the opening of the screen and are cut off below.
    const shownBefore = map.animations.length;
    fakeTimeouts();
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(FIX);
    await act(async () => fireEvent.press(screen.getByTestId('map.locateMe')));
    expect(view.store.getState().requsetCurrentLocationState).toBe(0);
    // The old spot's address lands while the new position waits out its pause.
    releaseOld();
    await untilAnswerRead(`Street ${HOME.latitude}`);
    // The late address has been read but not stored: the map has moved on, so it may neither fill
    // point 0 nor pull the camera back.
    expect(view.store.getState().destinationsAddress['0']).toBeUndefined();
    await advanceClock(GEOCODE_QUIET_MS);
    await untilReal(() =>
      expect(screen.getByTestId('MainScreen.pickup.text')).toHaveTextContent(
        `Street ${FIX.latitude}`,
      ),
    );
    // A further pause gives an unwanted camera move the time to show itself before the moves are
    // listed.
    await advanceClock(GEOCODE_QUIET_MS);
    const moves = map.animations.slice(shownBefore).map(({ region: r }) => r);
    // Exactly one move, to the new position. A jump back to the old spot or a second centring
    // would make the list longer.
    expect(moves).toEqual([expect.objectContaining(FIX)]);
    expect(view.store.getState().destinationsAddress['0'].coordinates).toEqual({
      lat: FIX.latitude,
      lng: FIX.longitude,
    });
  });
});

describe('MainScreen: around it', () => {
  it('follows a pickup chosen elsewhere and sets no first region', async () => {
    serve();
    await storeSignIn('tok-1', '7');
    // Rendered here and not through `openMain`, so that the chosen pickup can be put in the store
    // right after rendering, before waiting for the screen.
    const view = renderStack(server.baseURL, 'MainScreen', undefined, {
      overrides: { RouteScreen: Probe },
    });
    act(() =>
      view.store.setDestinationsAddress({
        0: { address: 'Picked', coordinates: { lat: 47.1, lng: 28.7 } },
      }),
    );
    await screen.findByTestId('MainScreen');
    const map = fakeMaps.latest();
    await waitFor(() =>
      expect(map.animations.at(-1)?.region).toMatchObject({ latitude: 47.1, longitude: 28.7 }),
    );
    // The pickup positions the camera by a move, so no first region may compete with it.
    expect(map.props.initialRegion).toBeUndefined();
  });

  it('refuses a plain back and a replayed stack (the browser’s Back), lets the app’s reset through', async () => {
    serve();
    const view = await openMain();
    // With two main screens in the stack, a plain back has something to pop, so an unchanged stack
    // proves that it was refused.
    act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name: 'MainScreen' } }));
    act(() => view.navigation.goBack());
    expect(view.stack()).toEqual(['MainScreen', 'MainScreen']);
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'AuthCodeScreen' }] }));
    expect(view.stack()).toEqual(['MainScreen', 'MainScreen']);
    // Passes the same `beforeRemove` listener as the reset above, which decides by the type of the
    // action.
    act(() => deliberateReset(view.navigation, { index: 0, routes: [{ name: 'WelcomeScreen' }] }));
    await waitFor(() => expect(view.stack()).toEqual(['WelcomeScreen']));
  });

  it('installs the push handlers once per run and saves the token for each main screen', async () => {
    serve();
    const view = await openMain();
    await waitFor(() => expect(requestsTo(`${C}/user/push_token`)).toHaveLength(1));
    expect(requestsTo(`${C}/user/push_token`)[0].body).toEqual({ token: 'device-1' });
    await waitFor(() =>
      expect(push.startReceiving).toHaveBeenCalledWith('device-1', {
        accessToken: 'tok-1',
        companyId: '7',
      }),
    );
    act(() => view.navigation.dispatch({ type: 'PUSH', payload: { name: 'MainScreen' } }));
    await waitFor(() => expect(requestsTo(`${C}/user/push_token`)).toHaveLength(2));
    // The second screen has saved its token by now, so its registration has run, and it added no
    // second set of handlers.
    expect(push.installHandlers).toHaveBeenCalledTimes(1);
  });

  it('shows a push message as the notice dialog', async () => {
    serve();
    await openMain();
    await waitFor(() => expect(push.installHandlers).toHaveBeenCalled());
    // The callback that the screen handed over. Calling it delivers a message as the push platform
    // would, so the wait above must come first or there is no call to read.
    const handler = jest.mocked(push.installHandlers).mock.calls[0][0];
    act(() => handler({ notification: { title: 'Car is here', body: 'Grey Skoda' } }));
    expect(await screen.findByTestId('confirmationModalNotification')).toBeTruthy();
    expect(screen.getByText('Car is here')).toBeTruthy();
  });
});
