import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { formatDateTime } from '../../services/dates';
import { translate } from '../../services/i18n';
import { storage } from '../../services/storage';
import * as dialogHost from '../../state/ConfirmationModal';
import { claimOrderPush, RELOAD_INTERVAL_MS } from '../../state/queries';
import {
  advanceClock,
  gate,
  holdRoute,
  installRealFetch,
  REAL_BUT_INTERVALS,
  realPause,
  runOut,
  startTestServer,
  type TestServer,
  untilSettled,
  WAIT_LIMIT_MS,
} from '../../testing';
import { ConfirmationModalOrderState } from './ConfirmationModalOrderState';
import {
  CAR,
  ORDER_ID,
  ORDER_PATH,
  newWorld,
  openCurrentOrder,
  orderBody,
  orderReads,
  serveOrder,
  type World,
} from '../../testing/currentOrder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

installRealFetch();

let server: TestServer;
let world: World;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] });
  await AsyncStorage.clear();
  server = await startTestServer();
  world = newWorld();
  serveOrder(server, world);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

// With only the interval faked, answers that arrive between checks are drawn inside act.
async function waitFor(
  check: () => unknown,
  { timeout = WAIT_LIMIT_MS }: { timeout?: number } = {},
) {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await realPause(25);
  }
}

const stateText = () => screen.getByTestId('currentOrder.stateText');
const orderGets = () => server.requests.filter((r) => r.method === 'GET' && r.path === ORDER_PATH);

/**
 * One tick of the reload timer, then its answers. A tick that meets the previous reload still
 * on its way (a loaded machine) is folded into it and asks nothing: tick again until one asks.
 */
async function reload() {
  const before = orderGets().length;
  for (let tick = 1; ; tick += 1) {
    await advanceClock(RELOAD_INTERVAL_MS);
    try {
      await waitFor(() => expect(orderGets().length).toBeGreaterThan(before), { timeout: 2000 });
      break;
    } catch (error) {
      if (tick === 5) throw error;
    }
  }
  expect(orderGets().length).toBe(before + 1);
  await untilSettled(server);
}

async function opened(text: RegExp | string) {
  await waitFor(() => expect(stateText()).toHaveTextContent(text));
}

function stageDialogShows() {
  return jest
    .mocked(dialogHost.showConfirmationModal)
    .mock.calls.filter(([component]) => component === ConfirmationModalOrderState);
}

describe('stage announcements', () => {
  beforeEach(() => {
    jest.spyOn(dialogHost, 'showConfirmationModal');
  });

  it.each([
    ['new', 'accepted', 'Driver found'],
    ['accepted', 'wait_client', 'Driver is waiting for you'],
    ['wait_client', 'on_route', 'Enjoy your trip'],
    ['new', 'reserved', null],
  ])('%s → %s shows %p once, and remembers the stage', async (from, to, title) => {
    world.state = from;
    await openCurrentOrder(server);
    await waitFor(() => expect(orderReads(server).length).toBeGreaterThan(0));
    await untilSettled(server);
    expect(stageDialogShows()).toHaveLength(0);

    world.state = to;
    await reload();
    await waitFor(() => expect(AsyncStorage.getItem(`o${ORDER_ID}${to}`)).resolves.toBe('1'));
    if (title) {
      expect(await waitFor(() => screen.getByTestId('orderStateDialog.title'))).toHaveTextContent(
        title,
      );
    }
    if (['done', 'expired', 'canceled'].includes(to)) {
      // A finished order is summed up and read no more.
      await waitFor(() => screen.getByTestId('tripSummary'));
      const reads = orderReads(server).length;
      await runOut(server, 3 * RELOAD_INTERVAL_MS);
      expect(orderReads(server)).toHaveLength(reads);
    } else {
      await reload();
      await reload();
    }
    expect(stageDialogShows()).toHaveLength(title ? 1 : 0);
  });

  it.each([
    ['on_route', 'done'],
    ['new', 'expired'],
    ['accepted', 'canceled'],
  ])('%s → %s ends the order: its stage markers go, and no other order’s', async (from, to) => {
    await AsyncStorage.multiSet([
      [`o${ORDER_ID}accepted`, '1'],
      [`o${ORDER_ID}${from}`, '1'],
      ['o12accepted', '1'],
    ]);
    world.state = from;
    await openCurrentOrder(server);
    await waitFor(() => expect(orderReads(server).length).toBeGreaterThan(0));
    await untilSettled(server);

    world.state = to;
    await reload();
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('o'))).toEqual([
        'o12accepted',
      ]),
    );
    expect(stageDialogShows()).toHaveLength(0);
  });

  it('opening an order already in its stage shows nothing; nor does reopening after the stage was seen', async () => {
    world.state = 'accepted';
    const view = await openCurrentOrder(server, { from: 'ArchiveScreen' });
    await opened('Driver on the way...');
    world.state = 'wait_client';
    await reload();
    await waitFor(() => expect(stageDialogShows()).toHaveLength(1));

    await act(async () => view.navigation.goBack());
    await waitFor(() => screen.getByTestId('ArchiveScreen'));
    await act(async () => view.navigation.navigate('CurrentOrderScreen', { orderId: ORDER_ID }));
    await opened('Driver is waiting for you...');
    await reload();
    expect(stageDialogShows()).toHaveLength(1);
  });

  it('two loads that both bring the new stage announce it once', async () => {
    world.state = 'accepted';
    const view = await openCurrentOrder(server);
    await opened('Driver on the way...');
    world.state = 'wait_client';
    // The reload is held; the passenger leaves and comes back, so a full load overlaps it,
    // and the plain store is held until both answers are in, so both are checked at once.
    const answers = gate();
    world.orderHolds = [answers, answers];
    const storeRead = gate();
    const get = storage.get.bind(storage);
    jest.spyOn(storage, 'get').mockImplementation(async (key) => {
      const value = await get(key);
      if (key.startsWith('o')) await storeRead.passed;
      return value;
    });
    const before = orderGets().length;
    await advanceClock(RELOAD_INTERVAL_MS);
    await waitFor(() => expect(orderGets()).toHaveLength(before + 1));
    await act(async () => view.navigation.navigate('NewsScreen'));
    await act(async () => view.navigation.goBack());
    await waitFor(() => expect(orderGets()).toHaveLength(before + 2));
    answers.open();
    await untilSettled(server);
    storeRead.open();
    await untilSettled(server);
    await opened('Driver is waiting for you...');
    expect(stageDialogShows()).toHaveLength(1);
  });
});

describe('stages and the dialog the passenger is using', () => {
  async function openCancelDialog(from: 'ArchiveScreen' | 'CreateOrderScreen' = 'ArchiveScreen') {
    const view = await openCurrentOrder(server, { from });
    await opened('Searching for a driver...');
    fireEvent.press(screen.getByTestId('currentOrder.cancel'));
    await waitFor(() => screen.getByTestId('cancelOrderDialog'));
    return view;
  }

  it('a stage waits behind the cancel dialog; once it closes only the newest stage shows', async () => {
    await openCancelDialog();
    world.state = 'accepted';
    await reload();
    await waitFor(() => expect(AsyncStorage.getItem(`o${ORDER_ID}accepted`)).resolves.toBe('1'));
    world.state = 'wait_client';
    await reload();
    await waitFor(() => expect(AsyncStorage.getItem(`o${ORDER_ID}wait_client`)).resolves.toBe('1'));
    expect(screen.getByTestId('cancelOrderDialog')).toBeTruthy();
    expect(screen.queryByTestId('orderStateDialog')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('cancelOrderDialog.close'));
    expect(await waitFor(() => screen.getByTestId('orderStateDialog.title'))).toHaveTextContent(
      'Driver is waiting for you',
    );
    expect(stateText()).toHaveTextContent('Driver is waiting for you...');
    // Closed, with nothing behind it.
    fireEvent.press(screen.getByTestId('orderStateDialog.close'));
    await waitFor(() => expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen());
  });

  it('a stage that waited behind the cancel dialog is dropped when the passenger cancels', async () => {
    // The cancel's answer is held: the cancel dialog goes meanwhile, and the stage stays away.
    const cancel = holdRoute(server, 'POST', `${ORDER_PATH}/cancel`, { json: {} });
    const view = await openCancelDialog('CreateOrderScreen');
    world.state = 'accepted';
    await reload();
    await waitFor(() => expect(AsyncStorage.getItem(`o${ORDER_ID}accepted`)).resolves.toBe('1'));
    fireEvent.press(screen.getByTestId('cancelReason-1'));
    fireEvent.press(screen.getByTestId('cancelOrderDialog.confirm'));
    await waitFor(() => expect(cancel.taken).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen());
    cancel.release();
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen']));
    await untilSettled(server);
    expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen();
  });

  it('a push message about the shown order reads it at once; its stage comes in one dialog that matches the screen', async () => {
    jest.spyOn(dialogHost, 'showConfirmationModal');
    await openCurrentOrder(server);
    await opened('Searching for a driver...');
    await untilSettled(server);
    const before = orderGets().length;
    world.state = 'wait_client';

    let claimed = false;
    act(() => {
      claimed = claimOrderPush(ORDER_ID);
    });
    expect(claimed).toBe(true);
    // No tick of the reload timer: the message itself brought the read.
    await waitFor(() => expect(orderGets().length).toBe(before + 1));
    expect(await waitFor(() => screen.getByTestId('orderStateDialog.title'))).toHaveTextContent(
      'Driver is waiting for you',
    );
    expect(stateText()).toHaveTextContent('Driver is waiting for you...');
    expect(jest.mocked(dialogHost.showConfirmationModal)).toHaveBeenCalledTimes(1);
    // Another order's message is not this screen's.
    expect(claimOrderPush(ORDER_ID + 1)).toBe(false);
  });

  it('no push message is claimed once the screen is gone', async () => {
    const view = await openCurrentOrder(server, { from: 'ArchiveScreen' });
    await opened('Searching for a driver...');
    await act(async () => view.navigation.goBack());
    await waitFor(() => screen.getByTestId('ArchiveScreen'));
    expect(claimOrderPush(ORDER_ID)).toBe(false);
  });
});

describe('reloads', () => {
  it('a slow older reload does not put back the state a newer load showed', async () => {
    world.state = 'accepted';
    const view = await openCurrentOrder(server);
    await opened('Driver on the way...');
    // This reload reads "accepted" now and answers once the newer load has shown.
    const late = gate();
    world.orderHolds = [late];
    await advanceClock(RELOAD_INTERVAL_MS);
    await waitFor(() => expect(orderGets()).toHaveLength(2));
    world.state = 'wait_client';
    await act(async () => view.navigation.navigate('NewsScreen'));
    await act(async () => view.navigation.goBack());
    await opened('Driver is waiting for you...');
    late.open();
    await untilSettled(server);
    expect(stateText()).toHaveTextContent('Driver is waiting for you...');
  });

  it('skips ticks while a reload is in flight', async () => {
    world.state = 'accepted';
    await openCurrentOrder(server);
    await opened('Driver on the way...');
    world.orderAnswer = () => 'hang';
    await advanceClock(RELOAD_INTERVAL_MS);
    await waitFor(() => expect(orderGets()).toHaveLength(2));
    await runOut(server, 4 * RELOAD_INTERVAL_MS);
    expect(orderGets()).toHaveLength(2);
  });

  it('asks for the order, car and position once per 5 s while shown, nothing while covered', async () => {
    world.state = 'accepted';
    const view = await openCurrentOrder(server);
    await opened('Driver on the way...');
    await waitFor(() => expect(screen.getByTestId('currentOrder.car')).toBeTruthy());
    server.requests.length = 0;
    await reload();
    await waitFor(() => expect(orderReads(server)).toHaveLength(3));
    expect(
      orderReads(server)
        .map((r) => r.path)
        .sort(),
    ).toEqual([ORDER_PATH, `${ORDER_PATH}/car`, `${ORDER_PATH}/car/location`].sort());

    await act(async () => view.navigation.navigate('NewsScreen'));
    server.requests.length = 0;
    await runOut(server, 6 * RELOAD_INTERVAL_MS);
    expect(orderReads(server)).toHaveLength(0);
  });

  it('an unreadable answer brings the spinner back until a good one; an error body hides the state line', async () => {
    world.state = 'accepted';
    await openCurrentOrder(server);
    await opened('Driver on the way...');
    expect(screen.queryByTestId('currentOrder.loading')).not.toBeOnTheScreen();

    world.orderAnswer = () => ({ text: '<html>busy</html>', status: 502 });
    await reload();
    await waitFor(() => expect(screen.getByTestId('currentOrder.loading')).toBeTruthy());
    // The way back stays reachable over the spinner.
    expect(screen.getByTestId('currentOrder.nav-back')).toBeTruthy();

    world.orderAnswer = () => ({ status: 500, json: { code: -1, message: 'oops' } });
    await reload();
    await waitFor(() => expect(screen.queryByTestId('currentOrder.loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('currentOrder.state')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('currentOrder.car')).not.toBeOnTheScreen();

    world.orderAnswer = undefined;
    await reload();
    await opened('Driver on the way...');
  });
  it('shows the order as soon as it is read, while the route and the car are still on their way', async () => {
    world.state = 'accepted';
    const route = holdRoute(server, 'GET', `${ORDER_PATH}/route`, {
      json: { path: '_p~iF~ps|U_ulLnnqC' },
    });
    const car = holdRoute(server, 'GET', `${ORDER_PATH}/car`, { json: CAR });
    await openCurrentOrder(server);
    await opened('Driver on the way...');
    expect(screen.queryByTestId('currentOrder.loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('currentOrder.car')).not.toBeOnTheScreen();
    // The car follows once its answer is in.
    await waitFor(() => expect(route.taken + car.taken).toBe(2));
    route.release();
    car.release();
    await waitFor(() => expect(screen.getByTestId('currentOrder.car')).toBeTruthy());
  });

  it('with no answer before any order, says there is no connection instead of a spinner, and shows the order once one comes', async () => {
    world.state = 'accepted';
    world.orderAnswer = () => 'drop';
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openCurrentOrder(server);
    await waitFor(() =>
      expect(screen.getByTestId('currentOrder.unreachable')).toHaveTextContent(
        translate('common.noConnection'),
      ),
    );
    expect(screen.queryByTestId('currentOrder.loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('currentOrder.nav-back')).toBeTruthy();

    world.orderAnswer = undefined;
    await reload();
    await opened('Driver on the way...');
    expect(screen.queryByTestId('currentOrder.unreachable')).not.toBeOnTheScreen();
    // Once an order is shown, a reload without an answer leaves it in place, and says so
    // until one is answered.
    world.orderAnswer = () => 'drop';
    await reload();
    await waitFor(() => expect(screen.getByTestId('waitNotice')).toBeTruthy());
    expect(screen.queryByTestId('currentOrder.unreachable')).not.toBeOnTheScreen();
    expect(screen.getByTestId('currentOrder.state')).toBeTruthy();
    world.orderAnswer = undefined;
    await reload();
    await waitFor(() => expect(screen.queryByTestId('waitNotice')).not.toBeOnTheScreen());
  });

  it('offline, a reload that cannot go out tells the passenger at once; online again it is read and the notice goes', async () => {
    world.state = 'accepted';
    await openCurrentOrder(server);
    await opened('Driver on the way...');
    const before = orderGets().length;
    try {
      act(() => onlineManager.setOnline(false));
      await advanceClock(RELOAD_INTERVAL_MS);
      // Well before the five seconds a request is given to answer.
      await waitFor(() => expect(screen.getByTestId('waitNotice')).toBeTruthy(), {
        timeout: 2000,
      });
      expect(orderGets()).toHaveLength(before);
      expect(stateText()).toHaveTextContent('Driver on the way...');
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(orderGets()).toHaveLength(before + 1));
    await waitFor(() => expect(screen.queryByTestId('waitNotice')).not.toBeOnTheScreen());
  });
});

describe('what the screen shows', () => {
  it('in state new: the shimmer, no car even if the server has one; the car from the first other state on', async () => {
    world.state = 'new';
    await openCurrentOrder(server);
    await opened('Searching for a driver...');
    expect(screen.getByTestId('currentOrder.shimmer')).toBeTruthy();
    expect(screen.queryByTestId('currentOrder.car')).not.toBeOnTheScreen();
    expect(server.requests.some((r) => r.path === `${ORDER_PATH}/car`)).toBe(false);

    world.state = 'accepted';
    world.drivingTime = 4;
    await reload();
    await opened('Driver on the way...');
    expect(screen.queryByTestId('currentOrder.shimmer')).not.toBeOnTheScreen();
    expect(screen.getByTestId('currentOrder.drivingTime')).toHaveTextContent('4 minutes');
    expect(screen.getByTestId('currentOrder.carNumber')).toHaveTextContent('TAX 042');
    expect(screen.getByTestId('currentOrder.carModel')).toHaveTextContent('Skoda Octavia / white');
    expect(screen.getByTestId('currentOrder.rating')).toHaveTextContent('21 ratings / 4.50');
    // The car glides from one position to the next over the reload interval.
    expect(screen.getByTestId('map.car.0').props.marker.glideMs).toBe(5000);
  });

  it('reads no car from a 404 answer: a reserved order shows neither car nor marker', async () => {
    world.state = 'reserved';
    await openCurrentOrder(server);
    await opened('Driver accepted the order...');
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === `${ORDER_PATH}/car/location`)).toBe(true),
    );
    await untilSettled(server);
    expect(screen.queryByTestId('currentOrder.car')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('map.car.0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('currentOrder.cancel')).toBeTruthy();
    expect(screen.queryByTestId('currentOrder.callDriver')).not.toBeOnTheScreen();
  });

  it('a dispatch start an hour ahead shows when the search begins instead of the state', async () => {
    const start = new Date(Date.now() + 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    world.state = 'new';
    world.dispatchStart = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}:00`;
    await openCurrentOrder(server);
    await opened(`Order accepted.\nDriver search will begin at ${formatDateTime(start)}`);
    expect(formatDateTime(start)).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    expect(screen.queryByTestId('currentOrder.shimmer')).not.toBeOnTheScreen();

    world.dispatchStart = '2020-01-01 10:00:00';
    await reload();
    await opened('Searching for a driver...');
  });

  it.each([
    ['booked an hour ahead shows its pickup time', 60, true],
    ['placed for now shows none', 0, false],
  ])('an order %s', async (_, aheadMinutes, shown) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = (d: Date) =>
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    const placed = new Date();
    const pickup = new Date(placed.getTime() + aheadMinutes * 60_000);
    world.state = 'reserved';
    world.orderAnswer = () => ({
      json: { ...orderBody(world), created_at: local(placed), pickup_time: local(pickup) },
    });
    await openCurrentOrder(server);
    await opened('Driver accepted the order...');
    if (shown) {
      expect(screen.getByTestId('currentOrder.pickupTime.text')).toHaveTextContent(
        `Pickup at ${pad(pickup.getDate())}.${pad(pickup.getMonth() + 1)} ${pad(pickup.getHours())}:${pad(pickup.getMinutes())}`,
      );
    } else {
      expect(screen.queryByTestId('currentOrder.pickupTime')).not.toBeOnTheScreen();
    }
  });

  it.each([
    ['accepted', ['callDriver', 'callOperator', 'cancel']],
    ['on_route', ['callOperator', 'changePayment']],
    ['with_client', ['callOperator']],
  ])('in state %s offers %p', async (state, actions) => {
    world.state = state;
    await openCurrentOrder(server);
    await waitFor(() => expect(screen.getByTestId('currentOrder.actions')).toBeTruthy());
    const shown = ['callDriver', 'callOperator', 'changePayment', 'cancel'].filter(
      (a) => screen.queryByTestId(`currentOrder.${a}`) !== null,
    );
    expect(shown).toEqual(actions);
  });

  it('dials the driver and the operator without blanks', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    world.state = 'accepted';
    await openCurrentOrder(server);
    await waitFor(() => expect(screen.getByTestId('currentOrder.callDriver')).toBeTruthy());
    fireEvent.press(screen.getByTestId('currentOrder.callDriver'));
    fireEvent.press(screen.getByTestId('currentOrder.callOperator'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'tel:+37369555111',
      'tel:+37322000000',
    ]);
  });
});

describe('payment during the trip', () => {
  async function openPayment() {
    world.state = 'on_route';
    await openCurrentOrder(server);
    await waitFor(() => expect(screen.getByTestId('currentOrder.changePayment')).toBeTruthy());
    fireEvent.press(screen.getByTestId('currentOrder.changePayment'));
    await waitFor(() => expect(screen.getByTestId('paymentMethod.cashless')).toBeEnabled());
  }
  const puts = () => server.requests.filter((r) => r.method === 'PUT' && r.path === ORDER_PATH);
  const sent = () =>
    puts().map((r) => (r.body as { payment_methods: Record<string, unknown> }).payment_methods);

  it('sends one bonus change at a time and then only the latest value', async () => {
    await openPayment();
    let inFlight = 0;
    let most = 0;
    // The first change is held until every change has been made.
    const first = gate();
    server.on('PUT', ORDER_PATH, async (request) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await first.passed;
      inFlight -= 1;
      world.payment.bonuses = (
        request.body as { payment_methods: { bonuses: number } }
      ).payment_methods.bonuses;
      return { json: {} };
    });
    const slider = screen.getByTestId('bonusSlider.slider');
    for (const value of [10, 20, 30, 40, 50]) fireEvent(slider, 'valueChange', value);
    await waitFor(() => expect(puts()).toHaveLength(1));
    await untilSettled(server);
    first.open();
    await waitFor(() => expect(puts()).toHaveLength(2));
    await untilSettled(server);
    expect(puts()).toHaveLength(2);
    expect(sent().map((p) => p.bonuses)).toEqual([10, 50]);
    expect(most).toBe(1);
    expect(world.payment.bonuses).toBe(50);
    // Once settled, the order is read again.
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.path === `${ORDER_PATH}/route`).length,
      ).toBeGreaterThan(1),
    );
  });

  it('cashless then bonuses: the bonus change keeps cashless', async () => {
    await openPayment();
    fireEvent.press(screen.getByTestId('paymentMethod.cashless'));
    fireEvent(screen.getByTestId('bonusSlider.slider'), 'valueChange', 20);
    await waitFor(() => expect(puts()).toHaveLength(2));
    expect(sent()).toEqual([
      { bonuses: 0, bank_card_id: null, cashless: true },
      { bonuses: 20, bank_card_id: null, cashless: true },
    ]);
  });
});

describe('cancel and back', () => {
  async function cancelWith(reply: Parameters<TestServer['on']>[2]) {
    server.on('POST', `${ORDER_PATH}/cancel`, reply);
    world.state = 'accepted';
    const view = await openCurrentOrder(server, { from: 'ArchiveScreen' });
    await waitFor(() => expect(screen.getByTestId('currentOrder.cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('currentOrder.cancel'));
    expect(await waitFor(() => screen.getByTestId('cancelOrderDialog.confirm'))).toBeDisabled();
    fireEvent.press(screen.getByTestId('cancelReason-2'));
    fireEvent.press(screen.getByTestId('cancelOrderDialog.confirm'));
    return view;
  }

  it.each([
    ['accepted', { json: {} }],
    ['refused', { status: 400, json: { code: -10050, message: 'Too late to cancel' } }],
  ])('a cancel (%s) leaves only the main screen, with no error dialog', async (_, reply) => {
    const view = await cancelWith(reply);
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen']));
    const cancel = server.requests.find((r) => r.path === `${ORDER_PATH}/cancel`);
    expect(cancel?.body).toEqual({ reason_id: 2 });
    expect(screen.queryByTestId('confirmationModalApiError')).not.toBeOnTheScreen();
  });

  it('a cancel without an answer keeps the passenger on the order and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = await cancelWith('drop');
    expect(await waitFor(() => screen.getByTestId('errorModal.message'))).toHaveTextContent(
      /connection/i,
    );
    expect(view.stack()).toEqual(['MainScreen', 'ArchiveScreen', 'CurrentOrderScreen']);
  });

  it('closing the cancel dialog sends nothing', async () => {
    world.state = 'accepted';
    await openCurrentOrder(server);
    await waitFor(() => expect(screen.getByTestId('currentOrder.cancel')).toBeTruthy());
    fireEvent.press(screen.getByTestId('currentOrder.cancel'));
    fireEvent.press(await waitFor(() => screen.getByTestId('cancelOrderDialog.close')));
    await waitFor(() => expect(screen.queryByTestId('confirmationModal')).not.toBeOnTheScreen());
    await untilSettled(server);
    expect(server.requests.some((r) => r.path.endsWith('/cancel'))).toBe(false);
  });

  it("opened after ordering, the browser's Back (an older stack replayed) also leads to a lone main screen", async () => {
    const view = await openCurrentOrder(server);
    await waitFor(() => expect(orderGets().length).toBeGreaterThan(0));
    const state = view.navigation.getRootState()!;
    const older = { ...state, index: state.index - 1, routes: state.routes.slice(0, -1) };
    await act(async () => view.navigation.reset(older as typeof state));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen']));
  });

  it('opened after ordering, back leads to a fresh main screen alone; from the archive, back to it', async () => {
    const view = await openCurrentOrder(server);
    await waitFor(() => expect(orderGets().length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('currentOrder.nav-back'));
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen']));

    const fromArchive = await openCurrentOrder(server, { from: 'ArchiveScreen' });
    fireEvent.press(screen.getByTestId('currentOrder.nav-back'));
    await waitFor(() => expect(fromArchive.stack()).toEqual(['MainScreen', 'ArchiveScreen']));
  });
});

describe('the summary of a finished order', () => {
  const FINISHED = {
    pickup_time: '2025-03-05 09:07:00',
    finished_at: '2025-03-05 09:30:00',
    price: 85,
    car_type_id: 2,
  };
  function finishedOrder(state: string, payment = world.payment) {
    world.state = state;
    world.orderAnswer = () => ({
      json: { ...orderBody(world), ...FINISHED, payment_methods: payment },
    });
  }
  const text = (id: string) => screen.getByTestId(`tripSummary.${id}.value`);
  const reads = (suffix: string) =>
    server.requests.filter((r) => r.method === 'GET' && r.path === `${ORDER_PATH}${suffix}`);

  it('a done order from the archive: when, route, class, car and driver, price, payment, bonuses, time taken; nothing more is read', async () => {
    finishedOrder('done', { cashless: false, bonuses: 11, bank_card_id: 0 });
    await openCurrentOrder(server, { from: 'ArchiveScreen' });
    await waitFor(() => screen.getByTestId('tripSummary'));
    await waitFor(() => expect(text('car')).toHaveTextContent('TAX 042, Skoda Octavia / white'));
    expect(screen.getByTestId('tripSummary.title')).toHaveTextContent('Trip completed');
    expect(screen.getByTestId('tripSummary.when')).toHaveTextContent('05.03.2025 / 09:07');
    expect(screen.getByTestId('tripSummary.stop-0')).toHaveTextContent('12 Columna Street');
    expect(screen.getByTestId('tripSummary.stop-1')).toHaveTextContent('3 Ismail Street');
    await waitFor(() => expect(text('class')).toHaveTextContent('Standard'));
    expect(text('driver')).toHaveTextContent('Ion');
    expect(text('price')).toHaveTextContent('85 mdl');
    expect(text('payment')).toHaveTextContent('Cash');
    expect(text('bonuses')).toHaveTextContent('11');
    expect(text('timeTaken')).toHaveTextContent('23 minutes');
    expect(screen.getByTestId('tripSummary.orderAgain')).toBeTruthy();
    // Not the live screen: no state line, no car on the map, no position asked for.
    expect(screen.queryByTestId('currentOrder.state')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('map.car.0')).not.toBeOnTheScreen();
    expect(reads('/car/location')).toHaveLength(0);

    const before = orderReads(server).length;
    await runOut(server, 4 * RELOAD_INTERVAL_MS);
    expect(orderReads(server)).toHaveLength(before);
    // Nor does a push message about it read it again.
    act(() => void claimOrderPush(ORDER_ID));
    await untilSettled(server);
    expect(orderReads(server)).toHaveLength(before);
  });

  it.each([
    ['canceled', 'Order canceled'],
    ['expired', 'No car was found'],
  ])('a %s order says so, without a price or a payment', async (state, title) => {
    finishedOrder(state);
    if (state === 'expired') world.car = null;
    await openCurrentOrder(server, { from: 'ArchiveScreen' });
    await waitFor(() => expect(screen.getByTestId('tripSummary.title')).toHaveTextContent(title));
    for (const row of ['price', 'payment', 'bonuses', 'timeTaken']) {
      expect(screen.queryByTestId(`tripSummary.${row}`)).not.toBeOnTheScreen();
    }
  });

  it('a trip that ends while the passenger watches turns into its summary, and nothing is read after', async () => {
    world.state = 'on_route';
    await openCurrentOrder(server);
    await opened('On the way...');
    finishedOrder('done', { cashless: true, bonuses: 0, bank_card_id: 0 });
    await reload();
    await waitFor(() => screen.getByTestId('tripSummary'));
    expect(screen.queryByTestId('currentOrder.state')).not.toBeOnTheScreen();
    await waitFor(() => expect(text('payment')).toHaveTextContent('Сashless'));
    const before = orderReads(server).length;
    await runOut(server, 4 * RELOAD_INTERVAL_MS);
    expect(orderReads(server)).toHaveLength(before);
    // The way back is there: after ordering, to a new main screen.
    expect(screen.getByTestId('currentOrder.nav-back')).toBeTruthy();
  });

  it.each([
    [
      'after ordering, back to the order screen it was placed from',
      'CreateOrderScreen',
      ['MainScreen', 'CreateOrderScreen'],
    ],
    [
      'from the archive, a new order screen over it',
      'ArchiveScreen',
      ['MainScreen', 'ArchiveScreen', 'CurrentOrderScreen', 'CreateOrderScreen'],
    ],
  ] as const)('order again: %s, with the trip copied', async (_, from, stack) => {
    finishedOrder('done');
    const view = await openCurrentOrder(server, { from });
    await waitFor(() => screen.getByTestId('tripSummary.orderAgain'));
    fireEvent.press(screen.getByTestId('tripSummary.orderAgain'));
    fireEvent.press(screen.getByTestId('tripSummary.orderAgain'));
    await waitFor(() => expect(view.stack()).toEqual(stack));
    expect(view.store.getState().destinationsAddress).toEqual({
      0: { address: '12 Columna Street', coordinates: { lat: 47.0245, lng: 28.8325 } },
      1: { address: '3 Ismail Street', coordinates: { lat: 47.0301, lng: 28.8411 } },
    });
    expect(view.store.getState().selectedCarType).toEqual({ id: 2, name: 'Standard' });
  });
});
