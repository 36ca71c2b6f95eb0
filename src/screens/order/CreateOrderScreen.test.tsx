/*
 * Exercises the order screen from price calculation to placing the order and leaving, with the
 * real store and navigation talking to a local test server and a fake map in place of the native
 * one. openOrderScreen fills the store and opens the screen; tests then change the store or press
 * controls, and check the screen, the navigation stack and the requests the server recorded.
 * Replies are swapped by registering a route again, which may happen in the middle of a test.
 * Timeouts are faked just where a test must prove that nothing more is sent, or step through
 * retries and delays, and untilReal then waits for server answers that still come on real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import { SLIDE_OUT_DURATION } from '../../state/ConfirmationModal';
import type { MainStore } from '../../state/MainProvider';
import { fakeMaps } from '../../map/testing/fakeMapView';
import { backOff, PRICE_RETRY_MS } from '../../state/queries';
import {
  advanceClock,
  fakeTimeouts,
  gate,
  holdRoute,
  installRealFetch,
  runOut,
  startTestServer,
  stepRetries,
  type TestServer,
  untilReal,
  untilSettled,
} from '../../testing';
import {
  BASE,
  CAR_TYPES,
  CARDS,
  POINTS,
  calculateRequests,
  createRequests,
  openOrderScreen,
  priceOf,
  serveCompany,
} from '../../testing/order';
import { BACK_DELAY_MS } from './CreateOrderScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

installRealFetch();

let server: TestServer;

// The company's default routes are registered before each test body runs, so a test can override
// any of them with its own server.on.
beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  serveCompany(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Several tests fake the timeouts. The real ones return before the server is closed, so that
  // closing does not hang on a timeout nobody advances.
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Local date and time without zone, offset or milliseconds, for example 2030-01-05T07:04:09.
 */
const PICKUP_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * Throws when the class card is missing, whereas priceRow returns null, because a hidden price row
 * is a state the tests check for.
 */
const cardPrice = (id: number) => screen.getByTestId(`carType-${id}.price`);
const isSelected = (id: number) => screen.queryByTestId(`carType-${id}-selected`) !== null;
const priceRow = () => screen.queryByTestId('createOrder.price');
/**
 * The texts of one option cell, one entry for each line drawn, so tests can compare both the
 * wording and the number of lines.
 */
const lines = (cell: string) =>
  screen
    .getAllByTestId(`createOrder.${cell}.line`)
    .map((line) => String(line.props.children).trim());

/**
 * Waits for a digit on the card of class 4 and for the price row, which needs the price of the
 * selected class. The digit check leaves the amount and currency to the test itself.
 */
async function pricesShown() {
  await waitFor(() => expect(cardPrice(4)).toHaveTextContent(/\d/));
  await waitFor(() => expect(priceRow()).not.toBeNull());
}

/**
 * Sets the answer to placing an order: a fixed reply, a function of the request, or 'drop' for a
 * connection that ends without an answer. Calling it again replaces the earlier reply.
 */
function serveCreate(reply: Parameters<TestServer['on']>[2]) {
  server.on('POST', `${BASE}/user/orders`, reply);
}

describe('prices per class', () => {
  it('asks once per class with the route and shows plain prices; the first class is selected', async () => {
    await openOrderScreen(server);
    await pricesShown();
    const requests = calculateRequests(server);
    // The requests for the classes go out together and may arrive in any order, so the ids are
    // sorted before comparing.
    expect(requests.map((r) => (r.body as { car_type_id: number }).car_type_id).sort()).toEqual([
      1, 2, 3, 4,
    ]);
    // The whole body is compared, so a field added to the request fails here. No pickup time was
    // chosen, yet pickup_time must still be a full timestamp.
    for (const request of requests) {
      expect(request.body).toEqual({
        pickup_time: expect.stringMatching(PICKUP_TIME),
        car_type_id: expect.any(Number),
        car_extras: [],
        driver_extras: [],
        pickup_address: POINTS['0'],
        destinations: [POINTS['1']],
      });
    }
    // The served prices differ per class, 110 for class 1 up to 140 for class 4, so an answer put
    // on the wrong card would show.
    for (const { id } of CAR_TYPES) expect(cardPrice(id)).toHaveTextContent(`${priceOf(id)} mdl`);
    expect(isSelected(1)).toBe(true);
    expect(priceRow()).toHaveTextContent('110 mdl');
  });

  it('with the pickup alone the cards show "from" prices and the price row the plain price', async () => {
    await openOrderScreen(server, { points: { '0': POINTS['0'] } });
    await pricesShown();
    // Without a destination the card marks its price as a starting price, while the row for the
    // selected class gives the bare amount.
    expect(cardPrice(2)).toHaveTextContent('from 120 mdl', { exact: true });
    expect(priceRow()).toHaveTextContent('110 mdl', { exact: true });
    // The key is sent with an empty list, not left out.
    expect((calculateRequests(server)[0].body as { destinations: unknown[] }).destinations).toEqual(
      [],
    );
  });

  it('with no point nothing is asked and no price is shown', async () => {
    // Faked before the screen opens, so that a calculation scheduled from the first render on
    // would also be caught when the time is run out below.
    fakeTimeouts();
    await openOrderScreen(server, { points: {} });
    await runOut(server, PRICE_RETRY_MS);
    expect(calculateRequests(server)).toHaveLength(0);
    expect(cardPrice(1)).toHaveTextContent('', { exact: true });
    expect(priceRow()).toBeNull();
  });

  it('a price of 0 or an answer without price shows nothing, a refusal opens the error dialog', async () => {
    // Each class gets a different outcome: a price of zero, an answer with a route but no price, a
    // refusal with a message, and a normal price.
    server.on('POST', `${BASE}/user/orders/calculate`, (request) => {
      const id = (request.body as { car_type_id: number }).car_type_id;
      if (id === 1) return { json: { price: 0 } };
      if (id === 2) return { json: { route: { path: '_p~iF~ps|U_ulLnnqC' } } };
      if (id === 3) return { status: 400, json: { code: -10043, message: 'Too far ahead' } };
      return { json: { price: 140 } };
    });
    await openOrderScreen(server);
    // Class 4 is the one card that gets a price, so its text shows that answers have arrived; the
    // dialog then shows that the refusal has as well. Checking the empty cards earlier would prove
    // nothing.
    await waitFor(() => expect(cardPrice(4)).toHaveTextContent('140 mdl'));
    await screen.findByText('Too far ahead');
    expect([cardPrice(1), cardPrice(2), cardPrice(3)].map((t) => t.props.children)).toEqual([
      '',
      '',
      '',
    ]);
    // The selected class has no price, so neither has the order.
    expect(priceRow()).toBeNull();
  });

  it('choosing a class swaps the shown price without asking, and clears an own price', async () => {
    const { store } = await openOrderScreen(server);
    await pricesShown();
    // Set before the class changes, so that the test can tell an own price being cleared from one
    // that was never there.
    act(() => store.setOrderCustomPrice(150));
    expect(priceRow()).toHaveTextContent('150 mdl');
    // Every class was priced when the screen opened, so choosing another needs no request. The
    // count taken here must be the same at the end.
    const asked = calculateRequests(server).length;
    await userEvent.press(screen.getByTestId('carType-3'));
    expect(isSelected(3)).toBe(true);
    expect(isSelected(1)).toBe(false);
    expect(priceRow()).toHaveTextContent('130 mdl');
    expect(store.getState().orderCustomPrice).toBeNull();
    // The store's calculation follows the selected class, from 110 for class 1 to 130 for class 3.
    expect(store.getState().orderCalculation?.price).toBe(130);
    expect(calculateRequests(server)).toHaveLength(asked);
  });

  it('an own price stays shown over a new calculation after the route changes', async () => {
    const { store } = await openOrderScreen(server);
    await pricesShown();
    act(() => store.setOrderCustomPrice(150));
    // Replaced after the first prices are in, so 999 can only come from the calculation that the
    // new point sets off.
    server.on('POST', `${BASE}/user/orders/calculate`, { json: { price: 999 } });
    act(() => store.setDestinationsAddress({ ...POINTS, '2': POINTS['0'] }));
    // Waiting on the card proves that the new answer has landed. Without it the own price below
    // could be read before anything had a chance to overwrite it.
    await waitFor(() => expect(cardPrice(1)).toHaveTextContent('999 mdl'));
    expect(store.getState().orderCalculation?.price).toBe(999);
    expect(priceRow()).toHaveTextContent('150 mdl');
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    let call = 0;
    // Holds the first answer for class 1 on the server until the test opens it, which makes the
    // order of arrival certain.
    const stale = gate();
    server.on('POST', `${BASE}/user/orders/calculate`, async (request) => {
      const id = (request.body as { car_type_id: number }).car_type_id;
      if (id !== 1) return { json: { price: priceOf(id) } };
      // Only class 1 is counted, since the other classes return above. Call 1 belongs to the
      // opening of the screen and call 2 to the change of extras.
      call += 1;
      // The first answer for class 1 is stale and held; the one after the extras change is quick.
      if (call > 1) return { json: { price: 222 } };
      await stale.passed;
      return { json: { price: 111 } };
    });
    const { store } = await openOrderScreen(server);
    // Sets off the second calculation while the first is still held, so two answers for class 1
    // are on their way at once.
    act(() => store.setSelectedCarExtras([{ id: 7, name: 'Animal', type: 'car' } as never]));
    await waitFor(() => expect(cardPrice(1)).toHaveTextContent('222 mdl'));
    stale.open();
    // Lets the late 111 arrive and be handled. Checking straight after opening the gate would pass
    // even if the old answer were about to replace 222.
    await untilSettled(server);
    expect(cardPrice(1)).toHaveTextContent('222 mdl');
    expect(store.getState().orderCalculation?.price).toBe(222);
  });

  it('a calculation without an answer keeps the previous price', async () => {
    const { store } = await openOrderScreen(server);
    await pricesShown();
    // From here on a calculation gets no answer at all, which differs from a refusal: a refusal
    // blanks the card's price, silence leaves it.
    server.on('POST', `${BASE}/user/orders/calculate`, 'drop');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => store.setPickupTime(new Date(Date.now() + 3_600_000)));
    // Four requests from opening and four from the new pickup time make eight. It is a lower bound
    // because unanswered calculations may be tried again.
    await waitFor(() => expect(calculateRequests(server).length).toBeGreaterThanOrEqual(8));
    await untilSettled(server);
    expect(cardPrice(2)).toHaveTextContent('120 mdl');
    expect(priceRow()).toHaveTextContent('110 mdl');
  });

  it('classes that arrive after the screen showed: the first is selected and every class asks', async () => {
    const { store } = await openOrderScreen(server, { withoutCarTypes: true });
    expect(screen.queryByTestId('carType-1')).not.toBeOnTheScreen();
    // Loaded after the screen is already up, so selecting the first class and asking for prices
    // must react to the store and not just to mounting.
    await act(() => store.loadCarTypes());
    await pricesShown();
    expect(isSelected(1)).toBe(true);
    // Four in total shows that nothing was asked while there were no classes.
    expect(calculateRequests(server)).toHaveLength(4);
  });

  it('each change of pickup time, extras or points sends one request per class', async () => {
    const { store } = await openOrderScreen(server);
    await pricesShown();
    // Faked after the first prices are in, so that the opening finishes normally and the steps
    // below can run out any pending retry without waiting for it.
    fakeTimeouts();
    const steps: [string, (s: MainStore) => void][] = [
      ['pickup time', (s) => s.setPickupTime(new Date(2030, 0, 5, 7, 4, 9))],
      ['car extras', (s) => s.setSelectedCarExtras([{ id: 7, name: 'Animal' }])],
      ['driver extras', (s) => s.setSelectedDriverExtras([{ id: 9, name: 'Help with bags' }])],
      ['points', (s) => s.setDestinationsAddress({ '0': POINTS['1'] })],
    ];
    for (const [, change] of steps) {
      // Emptied in place, so the counts below belong to this step alone.
      server.requests.length = 0;
      act(() => change(store));
      await untilReal(() => expect(calculateRequests(server)).toHaveLength(4));
      // Passing the retry time and counting again shows that the change led to four requests and
      // no later repeat.
      await runOut(server, PRICE_RETRY_MS);
      expect(calculateRequests(server)).toHaveLength(4);
    }
    // The steps build on each other: the last request carries the pickup time and both kinds of
    // extras from the earlier steps. The last step left one point, so POINTS['1'] becomes the
    // pickup address and no destination remains.
    const last = calculateRequests(server)[0].body as Record<string, unknown>;
    expect(last).toMatchObject({
      pickup_time: '2030-01-05T07:04:09',
      car_extras: [7],
      driver_extras: [9],
      pickup_address: POINTS['1'],
      destinations: [],
    });
  });
});

describe('the map', () => {
  // The shape of a React Native layout event. The test renderer does no layout of its own, so
  // positions have to be fired by hand.
  const layout = (x: number, y: number, width: number, height: number) => ({
    nativeEvent: { layout: { x, y, width, height } },
  });

  it('frames every point and the route of the selected class clear of the bar and Change route; a changed route is framed again', async () => {
    server.on('POST', `${BASE}/user/orders/calculate`, (request) => {
      const id = (request.body as { car_type_id: number }).car_type_id;
      // Class 3 takes another way: a route with one more point.
      const path = id === 3 ? '_p~iF~ps|U_ulLnnqC_mqNvxq`@' : '_p~iF~ps|U_ulLnnqC';
      return { json: { price: priceOf(id), route: { path } } };
    });
    const { store } = await openOrderScreen(server);
    await pricesShown();
    const map = fakeMaps.latest();
    const region = map.props.initialRegion!;
    // Before any fit the map is centred midway between the two points, at latitude 47.0273 and
    // longitude 28.8368.
    expect(region.latitude).toBeCloseTo((47.0245 + 47.0301) / 2, 6);
    expect(region.longitude).toBeCloseTo((28.8325 + 28.8411) / 2, 6);
    // The span must exceed the 0.0056 degrees between the points, or they would sit right on the
    // map's edge.
    expect(region.latitudeDelta).toBeGreaterThan(47.0301 - 47.0245);
    // A function, because the polyline's props change with the selected class and have to be read
    // again each time.
    const line = () => screen.getByTestId('fakeMapView.polyline').props.polyline.coordinates;
    expect(line()).toHaveLength(2);
    await userEvent.press(screen.getByTestId('carType-3'));
    expect(line()).toHaveLength(3);

    // Laid out as on a phone: the bar over the top, Change route 16 above the map's foot.
    fireEvent(screen.getByTestId('createOrder.map'), 'layout', layout(0, 0, 390, 600));
    // The bar takes the top 56 of the map's 600. The padding must leave that and at least 40 more
    // free.
    fireEvent(screen.getByTestId('createOrder.bar'), 'layout', layout(0, 0, 390, 56));
    // The row starts at 544, so the bottom 56 of the map are covered or lie below it. Its foot is
    // at 584, which leaves the 16 mentioned above.
    fireEvent(screen.getByTestId('createOrder.changeRouteRow'), 'layout', layout(0, 544, 390, 40));
    // Layout positions are relative to the parent, which is why y is 0 here although the row
    // itself starts at 544.
    fireEvent(screen.getByTestId('createOrder.changeRoute'), 'layout', layout(95, 0, 200, 40));
    // The fake map reports ready after the sizes are known; a fit is expected once both have
    // happened.
    act(() => map.ready());
    await waitFor(() => expect(map.fits).toHaveLength(1));
    const padding = map.fits[0].edgePadding;
    expect(padding.top).toBeGreaterThanOrEqual(56 + 40);
    expect(padding.bottom).toBeGreaterThanOrEqual(600 - 544);
    // Projects a coordinate to map pixels and checks its height against the padding. Half a pixel
    // of slack absorbs rounding, and the horizontal position is not checked.
    const inside = (c: { latitude: number; longitude: number }) => {
      const p = map.project(c);
      return p.y >= padding.top - 0.5 && p.y <= 600 - padding.bottom + 0.5;
    };
    for (const c of line()) expect(inside(c)).toBe(true);

    // Adds a point well outside the first frame, so the map has to be fitted a second time for the
    // point to come inside.
    act(() =>
      store.setDestinationsAddress({
        ...POINTS,
        '2': { address: 'Far', coordinates: { lat: 47.1, lng: 28.9 } },
      }),
    );
    await waitFor(() => expect(map.fits).toHaveLength(2));
    expect(inside({ latitude: 47.1, longitude: 28.9 })).toBe(true);
  });
});

describe('the option cells', () => {
  it('read the order: pickup time, payment lines, filled arrows', async () => {
    const { store } = await openOrderScreen(server);
    // The defaults of an untouched order. Both cells show a text, yet they count as unset.
    expect(lines('pickupTime')).toEqual(['Now']);
    expect(lines('payment')).toEqual(['Cash']);
    for (const cell of ['pickupTime', 'extras', 'payment', 'note']) {
      expect(screen.getByTestId(`createOrder.${cell}.unset`)).toBeTruthy();
    }
    // All cells change in one batch, so the checks below see the final state.
    act(() => {
      store.setPickupTime(new Date(2030, 2, 5, 9, 7, 41));
      store.setCash(false);
      store.setBankCard(CARDS[0]);
      store.setBonuses(20);
      store.setNote('by the gate');
      store.setSelectedDriverExtras([{ id: 9 }]);
    });
    // Day, month, hours and minutes, without the year and the 41 seconds. Month index 2 is March,
    // hence 05.03.
    expect(lines('pickupTime')).toEqual(['05.03 09:07']);
    // The card comes first and bonuses add a second line.
    expect(lines('payment')).toEqual(['•••• 1111', 'Bonuses']);
    for (const cell of ['pickupTime', 'extras', 'payment', 'note']) {
      expect(screen.getByTestId(`createOrder.${cell}.set`)).toBeTruthy();
    }
    // Cash or cashless alone is no choice worth marking.
    act(() => {
      // A value of 0 takes back the card and the bonuses set above, which leaves plain cashless
      // payment.
      store.setCashless(true);
      store.setBankCard(0);
      store.setBonuses(0);
    });
    // The escape is a Cyrillic capital letter that looks like a Latin C. The word typed on a Latin
    // keyboard would not be equal to it.
    expect(lines('payment')).toEqual(['\u0421ashless']);
    expect(screen.getByTestId('createOrder.payment.unset')).toBeTruthy();
  });

  it('Change price shows only where the company allows it', async () => {
    // Registered before the screen opens, so these are the settings it starts with.
    server.on('GET', `${BASE}/settings`, {
      json: { currency: 'Lei', price_change: { enabled: false } },
    });
    await openOrderScreen(server);
    await waitFor(() => expect(priceRow()).toHaveTextContent('110 lei'));
    // Checked after the price has appeared, so the button's absence comes from the setting and not
    // from a screen that is still loading.
    expect(screen.queryByTestId('createOrder.changePrice')).not.toBeOnTheScreen();
  });
});

describe('placing the order', () => {
  const order = { id: 5120, state: 'new' };

  // Each row names a case, changes the order in the store and gives the part of the request body
  // that must follow. An untouched note is sent as null but an emptied one as an empty string, and
  // an own price of 0 is sent as 0, not as null.
  it.each<[string, (s: MainStore) => void, Record<string, unknown>]>([
    [
      'cash (the default)',
      () => {},
      {
        payment_methods: { cashless: false, bonuses: 0, bank_card_id: null },
        comment: null,
        client_price: null,
      },
    ],
    [
      'cashless',
      (s) => {
        s.setCash(false);
        s.setCashless(true);
        // Zero means no card in the store; the request turns it into a null bank_card_id.
        s.setBankCard(0);
      },
      { payment_methods: { cashless: true, bonuses: 0, bank_card_id: null } },
    ],
    [
      'a card',
      (s) => {
        s.setCash(false);
        s.setCashless(false);
        // The second card has id 42, and the id is what the request carries, not its position in
        // the list.
        s.setBankCard(CARDS[1]);
      },
      { payment_methods: { cashless: false, bonuses: 0, bank_card_id: 42 } },
    ],
    [
      'cash and bonuses',
      (s) => s.setBonuses(35),
      { payment_methods: { cashless: false, bonuses: 35, bank_card_id: null } },
    ],
    [
      'a card and bonuses',
      (s) => {
        s.setCash(false);
        s.setBankCard(CARDS[0]);
        // A fractional amount has to reach the server unrounded.
        s.setBonuses(12.5);
      },
      { payment_methods: { cashless: false, bonuses: 12.5, bank_card_id: 41 } },
    ],
    ['a note', (s) => s.setNote('by the gate'), { comment: 'by the gate' }],
    ['an emptied note', (s) => s.setNote(''), { comment: '' }],
    ['an own price', (s) => s.setOrderCustomPrice(135), { client_price: 135 }],
    ['an own price of 0', (s) => s.setOrderCustomPrice(0), { client_price: 0 }],
    [
      'extras in the order chosen',
      (s) => {
        // The ids are sent in the order they were chosen, 7 before 3, and are not sorted. Id 3 is
        // in both lists to show that car and driver extras do not get mixed up.
        s.setSelectedCarExtras([{ id: 7 }, { id: 3 }]);
        s.setSelectedDriverExtras([{ id: 3 }]);
      },
      { car_extras: [7, 3], driver_extras: [3] },
    ],
    [
      'a pickup time',
      (s) => s.setPickupTime(new Date(2030, 0, 5, 7, 4, 9)),
      { pickup_time: '2030-01-05T07:04:09' },
    ],
  ])('sends %s', async (_name, compose, expected) => {
    serveCreate({ json: order });
    const { store } = await openOrderScreen(server);
    await pricesShown();
    // Applied after the prices are in, just as a passenger would fill in the cells on a loaded
    // screen.
    act(() => compose(store));
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await waitFor(() => expect(createRequests(server)).toHaveLength(1));
    const body = createRequests(server)[0].body as Record<string, unknown>;
    // The expected part is spread last, so it replaces a default such as the empty extras; the
    // fields it does not name must still have their usual values.
    expect(body).toMatchObject({
      pickup_time: expect.stringMatching(PICKUP_TIME),
      car_type_id: 1,
      car_extras: [],
      driver_extras: [],
      pickup_address: POINTS['0'],
      destinations: [POINTS['1']],
      ...expected,
    });
    // toMatchObject ignores extra keys, so the exact set of payment keys is checked separately.
    expect(Object.keys(body.payment_methods as object).sort()).toEqual([
      'bank_card_id',
      'bonuses',
      'cashless',
    ]);
  });

  it('on success empties the order and opens the live order over this screen', async () => {
    serveCreate({ json: order });
    const { store, navigation, stack } = await openOrderScreen(server);
    await pricesShown();
    act(() => store.setNote('by the gate'));
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await screen.findByTestId('CurrentOrderScreen');
    // The live order goes on top of this screen and does not replace it.
    expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen', 'CurrentOrderScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ orderId: 5120, backToMainScreen: true });
    const s = store.getState();
    // Points and classes are emptied along with the note, so the screen underneath does not keep
    // an order that has been placed.
    expect([s.note, s.carTypes, s.destinationsAddress, s.selectedCarType]).toEqual([
      null,
      null,
      {},
      null,
    ]);
  });

  it.each([
    ['no order at all', []],
    ['only a finished one', [{ id: 5001, state: 'done' }]],
  ])(
    "too many active orders, %s found: the app's own text, the order emptied, no navigation",
    async (_name, orders) => {
      serveCreate({ status: 409, json: { code: -10029, message: 'Active order exists' } });
      // Neither list holds an order under way, so there is nothing to open and the refusal stays
      // the only thing shown.
      server.on('GET', `${BASE}/user/orders`, { json: { orders, total: orders.length } });
      const { store, stack } = await openOrderScreen(server);
      await pricesShown();
      await userEvent.press(screen.getByTestId('createOrder.confirm'));
      // The text comes from the app's translations for this code. The server's own message,
      // "Active order exists", is not what appears.
      await screen.findByText(translate('apiErrors.-10029'));
      expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen']);
      expect(store.getState().destinationsAddress).toEqual({});
      // Emptying the order also drops the classes, so the cards and the price go with them, while
      // Confirm stays enabled.
      expect(screen.queryByTestId('carType-1')).not.toBeOnTheScreen();
      expect(priceRow()).toBeNull();
      expect(screen.getByTestId('createOrder.confirm')).toBeEnabled();
    },
  );

  it('an answer without id: no dialog, no navigation, the order emptied', async () => {
    // A successful status but no id, so there is no order that could be opened.
    serveCreate({ json: { state: 'new' } });
    const { store, stack } = await openOrderScreen(server);
    await pricesShown();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    // The emptied classes are the sign that the answer has been handled; the checks for no
    // navigation and no dialog mean nothing before that.
    await waitFor(() => expect(store.getState().carTypes).toBeNull());
    expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen']);
    expect(screen.queryByTestId('confirmationModalApiError')).not.toBeOnTheScreen();
  });

  it('two presses in one frame place one order', async () => {
    // The answer is held back, so the first order is still pending for as long as the test needs.
    const placing = holdRoute(server, 'POST', `${BASE}/user/orders`, { json: order });
    await openOrderScreen(server);
    await pricesShown();
    const button = screen.getByTestId('createOrder.confirm');
    // Both presses happen inside one act, before React renders again. A button disabled through
    // state alone would still accept the second press, so the guard has to take effect at once.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await untilReal(() => expect(placing.taken).toBe(1));
    placing.release();
    // Counting after everything has settled also catches a second order sent late, after the first
    // was answered.
    await untilSettled(server);
    await screen.findByTestId('CurrentOrderScreen');
    expect(createRequests(server)).toHaveLength(1);
  });

  it.each([
    ['no answer', 'drop' as const],
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['a cut-off answer', { text: '{"id": 4' }],
  ])(
    '%s: the loader ends, the no-connection dialog shows, the order is kept and active orders reload',
    async (_name, reply) => {
      // All three replies leave it open whether the server has placed the order: nothing, an HTML
      // page, or JSON that breaks off.
      serveCreate(reply);
      jest.spyOn(console, 'error').mockImplementation(() => {});
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store, stack } = await openOrderScreen(server);
      await pricesShown();
      act(() => {
        store.setNote('by the gate');
        store.setBonuses(20);
      });
      // Taken after the note and the bonuses were set, to compare with what is left after the
      // failure.
      const before = store.getState();
      await userEvent.press(screen.getByTestId('createOrder.confirm'));
      await screen.findByText(translate('common.noConnection'));
      // The active orders are read again because the order may exist even though its answer never
      // arrived.
      await waitFor(() =>
        expect(
          server.requests.some((r) => r.method === 'GET' && r.path === `${BASE}/user/orders`),
        ).toBe(true),
      );
      const after = store.getState();
      expect([after.note, after.bonuses, after.selectedCarType, after.destinationsAddress]).toEqual(
        [before.note, before.bonuses, before.selectedCarType, before.destinationsAddress],
      );
      expect(screen.getByTestId('createOrder.confirm')).toBeEnabled();
      expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen']);
      // A second try goes out.
      serveCreate({ json: order });
      // The error dialog is closed first, as a passenger would do before pressing Confirm again.
      await userEvent.press(screen.getByTestId('errorModal.close'));
      await userEvent.press(screen.getByTestId('createOrder.confirm'));
      await screen.findByTestId('CurrentOrderScreen');
    },
  );
});

describe('an order the server holds although its answer was lost', () => {
  const REFUSAL = { status: 409, json: { code: -10029, message: 'Active order exists' } };
  const order = { id: 5120, state: 'new' };
  // Builds the answer for the active orders from the given orders; without arguments it is an
  // empty list.
  const active = (...orders: object[]) => ({ json: { orders, total: orders.length } });
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // Checks that the order whose creation got no usable answer is open over this screen, with the
  // same params as after a normal success. It waits with untilReal because some callers have faked
  // the timeouts.
  async function liveOrderShown(navigation: { getCurrentRoute(): unknown }, stack: () => string[]) {
    await untilReal(() => screen.getByTestId('CurrentOrderScreen'));
    expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen', 'CurrentOrderScreen']);
    expect((navigation.getCurrentRoute() as { params: unknown }).params).toEqual({
      orderId: 5120,
      backToMainScreen: true,
    });
  }

  it.each([
    ['no answer', 'drop' as const],
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['a cut-off answer', { text: '{"id": 51' }],
  ])(
    '%s, and the order among the active orders: it opens, the no-connection message goes',
    async (_name, reply) => {
      // Turns true when the create request reaches the server. Before that the list is empty, so
      // the order can be told apart as a new one.
      let placed = false;
      serveCreate(() => {
        placed = true;
        return reply;
      });
      server.on('GET', `${BASE}/user/orders`, () => (placed ? active(order) : active()));
      const { store, navigation, stack } = await openOrderScreen(server);
      // As the main screen's polls left them: none.
      await act(() => store.loadUserActiveOrders());
      await pricesShown();
      await userEvent.press(screen.getByTestId('createOrder.confirm'));
      await liveOrderShown(navigation, stack);

      // The message is no longer true once the order is open, so it has to go without a press.
      await waitFor(() => expect(screen.queryByTestId('errorModal.message')).not.toBeOnTheScreen());
      expect(store.getState().destinationsAddress).toEqual({});
      // The order is found by reading the list; the create request is not sent again.
      expect(createRequests(server)).toHaveLength(1);
    },
  );

  it('the active orders get no answer at first: they are asked again until one comes', async () => {
    serveCreate({ text: '{"id": 51' });
    let reads = 0;
    // The counter goes up before the comparison: reads 1 and 2 are dropped and read 3 is answered.
    server.on('GET', `${BASE}/user/orders`, () => (++reads < 3 ? 'drop' : active(order)));
    const { navigation, stack } = await openOrderScreen(server);
    await pricesShown();
    // Faked after the prices are in and before the press, so that the pauses between reads fall
    // under the test's control.
    fakeTimeouts();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await untilReal(() => screen.getByText(translate('common.noConnection')));
    // The pauses between tries grow from a second: one, then two.
    await stepRetries(server, () => reads, [backOff(0), backOff(1)]);
    await liveOrderShown(navigation, stack);
    // Exactly three reads: the lookup stops as soon as the order is found.
    expect(reads).toBe(3);
    expect(createRequests(server)).toHaveLength(1);
  });

  it('a refusal that comes after the order of the lost answer has opened is closed all the same', async () => {
    let refused = false;
    const refusal = gate();
    serveCreate(async () => {
      // The server has already recorded the current request when this runs, so a count above 1
      // means the second press.
      if (createRequests(server).length > 1) {
        // Also switches the list of active orders below from no answer to one that holds the
        // order.
        refused = true;
        // Held until the lost answer's lookup has found the order and opened it.
        await refusal.passed;
        return REFUSAL;
      }
      return { text: '{"id": 51' };
    });
    // Until the second press reaches the server the first lookup keeps failing, so it is still
    // trying when the refusal is due.
    server.on('GET', `${BASE}/user/orders`, () => (refused ? active(order) : 'drop'));
    const { navigation, stack } = await openOrderScreen(server);
    await pricesShown();
    fakeTimeouts();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await untilReal(() => screen.getByText(translate('common.noConnection')));
    await userEvent.press(screen.getByTestId('errorModal.close'));
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    // The clock must not move before the second create request has arrived, or the lookup's next
    // try would be dropped like the first.
    await untilReal(() => expect(refused).toBe(true));
    // The lookup's next try finds the order.
    await advanceClock(backOff(0));
    await liveOrderShown(navigation, stack);
    // The refusal lands over the live order of the very order it speaks of: it goes at once.
    refusal.open();
    await untilSettled(server);
    // The dialog leaves by sliding out on the faked clock, so without this step it would still be
    // on screen.
    await advanceClock(SLIDE_OUT_DURATION);
    expect(screen.queryByText(translate('apiErrors.-10029'))).not.toBeOnTheScreen();
    expect(createRequests(server)).toHaveLength(2);
  });

  it('a second press refused for the active order: the active orders are read at once and it opens, the refusal gone', async () => {
    let refused = false;
    // The first press gets a cut-off answer and the second a refusal, which is sent straight away
    // here and not held as in the test above.
    serveCreate(() => {
      if (createRequests(server).length > 1) {
        refused = true;
        return REFUSAL;
      }
      return { text: '{"id": 51' };
    });
    // Until the refusal the active orders get no answer.
    server.on('GET', `${BASE}/user/orders`, () => (refused ? active(order) : 'drop'));
    const { store, navigation, stack } = await openOrderScreen(server);
    await pricesShown();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await screen.findByText(translate('common.noConnection'));
    await userEvent.press(screen.getByTestId('errorModal.close'));
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    // The timeouts are real in this test, and the refusal itself leads to a fresh read, which
    // finds the order.
    await liveOrderShown(navigation, stack);
    // The refusal spoke of the order the passenger now sees.
    await waitFor(() =>
      expect(screen.queryByText(translate('apiErrors.-10029'))).not.toBeOnTheScreen(),
    );
    expect(createRequests(server)).toHaveLength(2);
    expect(store.getState().destinationsAddress).toEqual({});
  });

  it.each([
    ['under way', 'new'],
    // Booked ahead: not among the active orders, but it holds the passenger's one place.
    ['booked ahead', 'reserved'],
  ])(
    'refused for an order %s before the press: it opens, and the refusal over it says why',
    async (_name, state) => {
      serveCreate(REFUSAL);
      server.on('GET', `${BASE}/user/orders`, active({ ...order, state }));
      const { store, navigation, stack } = await openOrderScreen(server);
      // The order is known before the press, so it cannot be one whose answer was lost.
      await act(() => store.loadUserActiveOrders());
      await pricesShown();
      await userEvent.press(screen.getByTestId('createOrder.confirm'));
      await liveOrderShown(navigation, stack);
      // Here the refusal stays, unlike in the two tests above: the passenger did not just place
      // this order and needs to know why it opened.
      expect(screen.getByText(translate('apiErrors.-10029'))).toBeTruthy();
    },
  );

  it('a lost answer with only an older order active: that one is not taken for it', async () => {
    serveCreate('drop');
    server.on('GET', `${BASE}/user/orders`, active(order));
    const { store, stack } = await openOrderScreen(server);
    // Puts the older order into the store before the press. That is what lets the later lookup
    // tell it from a new one.
    await act(() => store.loadUserActiveOrders());
    await pricesShown();
    await userEvent.press(screen.getByTestId('createOrder.confirm'));
    await screen.findByText(translate('common.noConnection'));
    // One read is the load above and the other follows the lost answer. Waiting for both makes
    // sure that the lookup has seen the older order.
    await waitFor(() =>
      expect(
        server.requests.filter((r) => r.method === 'GET' && r.path === `${BASE}/user/orders`),
      ).toHaveLength(2),
    );
    // Gives a wrong navigation time to happen before the stack is checked.
    await untilSettled(server);
    expect(stack()).toEqual(['MainScreen', 'CreateOrderScreen']);
    expect(screen.getByText(translate('common.noConnection'))).toBeTruthy();
  });
});

describe('leaving', () => {
  it('back with a dialog open closes it and lands on the one main screen 300 ms later', async () => {
    // As when the route editor pushed this screen: back skips it.
    const { stack, navigation } = await openOrderScreen(server, { via: 'RouteScreen' });
    expect(stack()).toEqual(['MainScreen', 'RouteScreen', 'CreateOrderScreen']);
    // No native swipe that would pop past the main screen.
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    await userEvent.press(screen.getByTestId('createOrder.extras'));
    await screen.findByTestId('extrasDialog');
    // Faked once the dialog is up, so that just the closing and the delay before going back run on
    // the test's clock.
    fakeTimeouts();
    await userEvent.press(screen.getByTestId('createOrder.nav-back'));
    // One millisecond before the delay ends the dialog is already gone while the stack is still
    // whole; the last millisecond then removes both screens at once.
    await advanceClock(BACK_DELAY_MS - 1);
    expect(screen.queryByTestId('extrasDialog')).not.toBeOnTheScreen();
    expect(stack()).toEqual(['MainScreen', 'RouteScreen', 'CreateOrderScreen']);
    await advanceClock(1);
    // The route editor must not be left in between, nor a second main screen added.
    await untilReal(() => expect(stack()).toEqual(['MainScreen']));
  });

  it('Change route opens the route editor for a further point', async () => {
    const { navigation } = await openOrderScreen(server);
    await userEvent.press(screen.getByTestId('createOrder.changeRoute'));
    await screen.findByTestId('RouteScreen');
    // The index is -1, not that of either existing point, so the editor opens to add one and not
    // to change one.
    expect(navigation.getCurrentRoute()?.params).toEqual({ pointIdx: -1 });
  });
});
