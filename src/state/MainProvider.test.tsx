import AsyncStorage from '@react-native-async-storage/async-storage';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act, screen } from '@testing-library/react-native';
import { useContext, useRef } from 'react';
import { Text } from 'react-native';

import { translate } from '../services/i18n';
import { MainContext, shallowEqual, useMain, type MainStore } from './MainProvider';
import {
  createTestClient,
  renderWithStore,
  startTestServer,
  storeSignIn,
  installRealFetch,
  untilSettled,
  untilReal,
  type TestServer,
} from '../testing';
import { useAddressSearch } from './queries';

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  await storeSignIn('tok-1', '7');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

function renderStore() {
  return renderWithStore(<></>, { client: createTestClient(server.baseURL) });
}

const apiErrorMessage = () => screen.queryByTestId('confirmationModalApiError.message');

describe('handleApiError through the loaders', () => {
  const html = '<html><body>Internal Server Error</body></html>';
  it.each([
    {
      name: '200 whose body holds code -10029 passes unchanged',
      reply: { status: 200, json: { code: -10029, message: 'abc', name: 'Ion' } },
      field: { code: -10029, message: 'abc', name: 'Ion' },
      dialog: null,
    },
    {
      name: '400 with code -10007 passes',
      reply: { status: 400, json: { code: -10007, message: 'no promo' } },
      field: { code: -10007, message: 'no promo' },
      dialog: null,
    },
    {
      name: '400 with code -10029 opens the dialog and empties the field',
      reply: { status: 400, json: { code: -10029, message: 'abc' } },
      field: null,
      dialog: translate('apiErrors.-10029'),
    },
    {
      name: '500 with an HTML body passes with the field null and no dialog',
      reply: { status: 500, text: html },
      field: null,
      dialog: null,
    },
    {
      name: '400 without a code passes as if it were an answer',
      reply: { status: 400, json: { message: 'plain' } },
      field: { message: 'plain' },
      dialog: null,
    },
    {
      name: '400 with code 0 passes (a falsy code is no code)',
      reply: { status: 400, json: { code: 0, message: 'zero' } },
      field: { code: 0, message: 'zero' },
      dialog: null,
    },
    {
      name: 'a code sent as the string "-10007" is not allowed through',
      reply: { status: 400, json: { code: '-10007', message: 'string code' } },
      field: null,
      dialog: 'string code',
    },
  ])('$name', async ({ reply, field, dialog }) => {
    // userInfo keeps unknown keys as they came, so the body shows through whole.
    server.on('GET', 'companies/7/user', { status: 200, json: { name: 'before' } });
    const { store } = renderStore();
    await act(() => store.loadUserInfo());
    expect(store.getState().userInfo).toEqual({ name: 'before' });

    server.on('GET', 'companies/7/user', reply);
    await act(() => store.loadUserInfo());

    expect(store.getState().userInfo).toEqual(field);
    if (dialog === null) expect(apiErrorMessage()).toBeNull();
    else expect(apiErrorMessage()).toHaveTextContent(dialog);
  });

  it('keeps the -10007 body as the promo code info, which then has no discount', async () => {
    server.on('GET', 'companies/7/user/promo_code', {
      status: 400,
      json: { code: -10007, message: 'Client does not have promo code' },
    });
    const { store } = renderStore();
    await act(() => store.loadPromoCodeInfo());
    const info = store.getState().promoCodeInfo;
    expect(info).toEqual({ code: -10007, message: 'Client does not have promo code' });
    expect(info && 'discount' in info).toBe(false);
    expect(apiErrorMessage()).toBeNull();
  });

  it('leaves the last of several parallel refusals showing', async () => {
    // Each refusal is sent once the app has read the one before it (the client logs each
    // answer it reads): the third is read last.
    const read = (message: string) =>
      jest
        .mocked(console.log)
        .mock.calls.some((args) => args.some((arg) => String(arg).includes(`"${message}"`)));
    const refuse = (message: string, after?: string) => async () => {
      while (after !== undefined && !read(after)) await realDelay(5);
      return { status: 400, json: { code: -10021, message } };
    };
    server.on('GET', 'companies/7/settings', refuse('first'));
    server.on('GET', 'companies/7/car_types', refuse('second', 'first'));
    server.on('GET', 'companies/7/user', refuse('third', 'second'));
    const { store } = renderStore();

    await act(() =>
      Promise.all([store.loadCompanyInfo(), store.loadCarTypes(), store.loadUserInfo()]),
    );

    expect(screen.getAllByTestId('confirmationModalApiError.message')).toHaveLength(1);
    expect(apiErrorMessage()).toHaveTextContent('third');
    const { companyInfo, carTypes, userInfo } = store.getState();
    expect([companyInfo, carTypes, userInfo]).toEqual([null, null, null]);
  });

  it('returns nothing from a refused query and opens the dialog', async () => {
    server.on('GET', 'companies/7/addresses/geocode', {
      status: 422,
      json: { code: -10050, message: 'out of area' },
    });
    const { store } = renderStore();
    let result: unknown = 'unset';
    await act(async () => {
      result = await store.geocode(47.02, 28.83);
    });
    // The refusal's code goes with it, for a caller that answers some refusals itself.
    expect(result).toEqual({ kind: 'refused', code: -10050 });
    expect(apiErrorMessage()).toHaveTextContent('out of area');
  });
});

describe('what a query makes of an answer', () => {
  const geocode = 'companies/7/addresses/geocode';
  it.each([
    [
      'an HTML error page',
      { status: 500, text: '<html><body>Internal Server Error</body></html>' },
    ],
    ['a cut-off answer', { status: 200, text: '{"id": 12, "addr' }],
    ['a failure status without a code', { status: 502, json: { message: 'upstream' } }],
    ['a failure status with an empty body', { status: 503, text: '' }],
  ])('counts %s as no answer, with no dialog', async (_name, reply) => {
    server.on('GET', geocode, reply);
    const { store } = renderStore();
    let failure: unknown;
    await act(async () => {
      failure = await store.geocode(47.02, 28.83);
    });
    expect(failure).toEqual({ kind: 'noAnswer' });
    expect(apiErrorMessage()).toBeNull();
  });

  it.each([
    ['an empty body', { status: 200, text: '' }],
    ['null', { status: 200, text: 'null' }],
  ])('answers nothing, without failing, to a 200 with %s', async (_name, reply) => {
    server.on('GET', geocode, reply);
    const { store } = renderStore();
    let result: unknown = 'unset';
    await act(async () => {
      result = await store.geocode(47.02, 28.83);
    });
    expect(result).toEqual({ kind: 'ok', value: null });
  });
});

describe('requests the store sends', () => {
  it('sends the stored token and company id with every loader', async () => {
    server.on('GET', 'companies/7/user', { json: { name: 'Ion' } });
    const { store } = renderStore();
    await act(() => store.loadUserInfo());
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(store.getState().userInfo).toEqual({ name: 'Ion' });
  });

  it('still sends the request without a stored token or company id', async () => {
    await AsyncStorage.clear();
    server.on('GET', 'companies//user', { status: 401, json: { message: 'no token' } });
    const { store } = renderStore();
    await act(() => store.loadUserInfo());
    expect(server.requests[0].path).toBe('companies//user');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends the first of three points as pickup_address and the rest in order', async () => {
    const points = [
      { address: 'Str. Puskin 1', coordinates: { lat: 47.01, lng: 28.81 }, id: 'a', extra: 1 },
      { address: 'Bd. Dacia 2', coordinates: { lat: 47.02, lng: 28.82 }, comment: 'gate 3' },
      { address: 'Aeroport', coordinates: { lat: 46.93, lng: 28.93 } },
    ];
    server.on('POST', 'companies/7/user/orders/calculate', {
      json: { price: 95, route: { path: '_p~iF~ps|U' } },
    });
    const { store } = renderStore();

    let calculation: unknown;
    await act(async () => {
      calculation = await store.calculate('2025-03-05T09:07:41', 3, [11], [21, 22], points);
    });

    expect(server.requests[0].body).toEqual({
      pickup_time: '2025-03-05T09:07:41',
      car_type_id: 3,
      car_extras: [11],
      driver_extras: [21, 22],
      pickup_address: points[0],
      destinations: [points[1], points[2]],
    });
    expect(calculation).toEqual({
      kind: 'ok',
      value: { price: 95, route: { path: '_p~iF~ps|U' } },
    });
    expect(console.log).toHaveBeenCalledWith(expect.any(String), '7');
  });

  it('sends an empty destinations list with one point', async () => {
    server.on('POST', 'companies/7/user/orders', { json: { id: 5120, state: 'new' } });
    const pickup = { address: 'Str. Puskin 1', coordinates: { lat: 47.01, lng: 28.81 } };
    const { store } = renderStore();
    let order: unknown;
    await act(async () => {
      order = await store.createOrder(
        '2025-03-05T09:07:41',
        3,
        [],
        [],
        [pickup],
        { cashless: false, bonuses: 0, bank_card_id: null },
        'by the gate',
        120,
      );
    });
    expect(server.requests[0].body).toMatchObject({
      pickup_address: pickup,
      destinations: [],
      payment_methods: { cashless: false, bonuses: 0, bank_card_id: null },
      comment: 'by the gate',
      client_price: 120,
    });
    expect(order).toEqual({ kind: 'ok', value: { id: 5120, state: 'new' } });
  });

  it('always asks for cars within a radius of 20000', async () => {
    server.on('GET', 'companies/7/cars', {
      json: { a: { type_id: 1, location: { bearing: 90, coordinates: { lat: 47, lng: 28 } } } },
    });
    const { store } = renderStore();
    let cars: unknown;
    await act(async () => {
      cars = await store.getCars(47.0105, 28.8638);
    });
    expect(server.requests[0].query).toEqual([
      ['lat', '47.0105'],
      ['lng', '28.8638'],
      ['radius', '20000'],
    ]);
    expect(cars).toEqual({
      kind: 'ok',
      value: [{ type_id: 1, location: { bearing: 90, coordinates: { lat: 47, lng: 28 } } }],
    });
  });

  it('loads the active orders with limit 1 and offset 0 and keeps only `orders`', async () => {
    server.on('GET', 'companies/7/user/orders', {
      json: { orders: [{ id: 9, state: 'accepted' }], total: 1 },
    });
    const { store } = renderStore();
    await act(() => store.loadUserActiveOrders());
    const query = server.requests[0].query;
    expect(query.slice(0, 2)).toEqual([
      ['limit', '1'],
      ['offset', '0'],
    ]);
    expect(store.getState().userActiveOrders).toEqual([{ id: 9, state: 'accepted' }]);

    server.on('GET', 'companies/7/user/orders', { json: { total: 0 } });
    await act(() => store.loadUserActiveOrders());
    expect(store.getState().userActiveOrders).toBeNull();
  });

  it('sends updates and shows a refusal, with nothing to tell the caller', async () => {
    server.on('PUT', 'companies/7/user', { status: 400, json: { code: -10003, message: 'bad' } });
    const { store } = renderStore();
    await act(() => store.updateUserName('Ion'));
    expect(server.requests[0].body).toEqual({ name: 'Ion' });
    expect(apiErrorMessage()).toHaveTextContent('bad');
  });

  it('fails with the transport failure, shows nothing and keeps the field', async () => {
    server.on('GET', 'companies/7/car_types', { json: [{ id: 1, name: 'Econom' }] });
    const { store } = renderStore();
    await act(() => store.loadCarTypes());
    await server.close();
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await expect(store.loadCarTypes()).rejects.toBeDefined();
    await expect(store.getCars(47, 28)).resolves.toEqual({ kind: 'noAnswer' });

    expect(store.getState().carTypes).toEqual([{ id: 1, name: 'Econom' }]);
    expect(apiErrorMessage()).toBeNull();
    server = await startTestServer();
  });
});

describe('the order under construction', () => {
  it('resets every order field, including the three catalogues', async () => {
    server.on('GET', 'companies/7/car_types', { json: [{ id: 1, name: 'Econom' }] });
    server.on('GET', 'companies/7/car_extras', { json: [{ id: 2, name: 'Child seat' }] });
    server.on('GET', 'companies/7/driver_extras', { json: [{ id: 3, name: 'Non-smoker' }] });
    server.on('GET', 'companies/7/user', { json: { name: 'Ion' } });
    const { store } = renderStore();
    await act(() =>
      Promise.all([
        store.loadCarTypes(),
        store.loadCarExtras(),
        store.loadDriverExtras(),
        store.loadUserInfo(),
      ]),
    );
    act(() => {
      store.setSelectedCarType({ id: 1, name: 'Econom' });
      store.setOrderCalculation({ price: 90 });
      store.setPickupTime(new Date(2025, 2, 5, 9, 7));
      store.setDestinationsAddress({ '0': { address: 'A' }, '1': { address: 'B' } });
      store.setNote('by the gate');
      store.setSelectedCarExtras([{ id: 2 }]);
      store.setSelectedDriverExtras([{ id: 3 }]);
      store.setCash(false);
      store.setCashless(true);
      store.setBankCard({ id: 4, masked_card: '**** 1111' });
      store.setBonuses(10);
      store.setOrderCustomPrice(120);
    });

    act(() => store.resetCreateOrderContext());

    expect(store.getState()).toMatchObject({
      selectedCarType: null,
      orderCalculation: null,
      pickupTime: null,
      carTypes: null,
      driverExtras: null,
      carExtras: null,
      destinationsAddress: {},
      note: null,
      selectedCarExtras: [],
      selectedDriverExtras: [],
      cash: true,
      cashless: false,
      bankCard: null,
      bonuses: null,
      orderCustomPrice: null,
    });
    // Loaded records outside the order stay.
    expect(store.getState().userInfo).toEqual({ name: 'Ion' });
  });

  it('starts with the initial values, the location flag at 0', () => {
    const { store } = renderStore();
    expect(store.getState()).toMatchObject({
      userInfo: null,
      requsetCurrentLocationState: 0,
      selectedCarExtras: [],
      destinationsAddress: {},
      cash: true,
      cashless: false,
    });
  });

  it('takes either a value or an update function in every setter', () => {
    const { store } = renderStore();
    act(() => {
      store.setDestinationsAddress({ '0': { address: 'A' } });
      store.setDestinationsAddress((points) => ({ ...points, '1': { address: 'B' } }));
      store.setRequsetCurrentLocationState(1);
      store.setBonuses((b) => (b ?? 0) + 5);
      store.setBonuses((b) => (b ?? 0) + 5);
    });
    expect(store.getState().destinationsAddress).toEqual({
      '0': { address: 'A' },
      '1': { address: 'B' },
    });
    expect(store.getState().requsetCurrentLocationState).toBe(1);
    expect(store.getState().bonuses).toBe(10);
  });
});

describe('redrawing only for what a component reads', () => {
  function Counted({
    pick,
    counts,
    testID,
  }: {
    pick: 'userInfo' | 'userActiveOrders';
    counts: Record<string, number>;
    testID: string;
  }) {
    const value = useMain((s) => s[pick]);
    const renders = useRef(0);
    renders.current += 1;
    counts[testID] = renders.current;
    return <Text testID={testID}>{JSON.stringify(value)}</Text>;
  }

  it('does not redraw a userInfo reader when carTypes change', async () => {
    server.on('GET', 'companies/7/user', { json: { name: 'Ion' } });
    let types = [{ id: 1, name: 'Econom' }];
    server.on('GET', 'companies/7/car_types', () => ({ json: types }));
    const counts: Record<string, number> = {};
    const { store } = renderWithStore(<Counted pick="userInfo" counts={counts} testID="user" />, {
      client: createTestClient(server.baseURL),
    });
    await act(() => store.loadUserInfo());
    expect(counts.user).toBe(2);

    await act(() => store.loadCarTypes());
    types = [{ id: 2, name: 'Comfort' }];
    await act(() => store.loadCarTypes());
    act(() => store.setCash(false));

    expect(store.getState().carTypes).toEqual([{ id: 2, name: 'Comfort' }]);
    expect(counts.user).toBe(2);
    expect(screen.getByTestId('user')).toHaveTextContent('{"name":"Ion"}');
  });

  it('redraws nobody when a poll brings the same active orders again', async () => {
    server.on('GET', 'companies/7/user/orders', () => ({
      json: { orders: [{ id: 9, state: 'new', pickup_address: { address: 'A' } }], total: 1 },
    }));
    const counts: Record<string, number> = {};
    const { store } = renderWithStore(
      <Counted pick="userActiveOrders" counts={counts} testID="orders" />,
      { client: createTestClient(server.baseURL) },
    );
    const notified = jest.fn();
    store.subscribe(notified);

    await act(() => store.loadUserActiveOrders());
    expect(counts.orders).toBe(2);
    const first = store.getState().userActiveOrders;

    for (let poll = 0; poll < 3; poll += 1) {
      await act(() => store.loadUserActiveOrders());
    }

    expect(server.requests).toHaveLength(4);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(counts.orders).toBe(2);
    expect(store.getState().userActiveOrders).toBe(first);
  });

  it('redraws a reader of several fields only when one of them changes, with shallowEqual', () => {
    let renders = 0;
    function Payment() {
      const { cash, cashless } = useMain(
        (s) => ({ cash: s.cash, cashless: s.cashless }),
        shallowEqual,
      );
      renders += 1;
      return <Text testID="payment">{`${cash}/${cashless}`}</Text>;
    }
    const { store } = renderWithStore(<Payment />, { client: createTestClient(server.baseURL) });
    act(() => store.setNote('by the gate'));
    act(() => store.setCash(true));
    expect(renders).toBe(1);

    act(() => store.setCashless(true));
    expect(renders).toBe(2);
    expect(screen.getByTestId('payment')).toHaveTextContent('true/true');
  });

  it('gives the context value a stable identity that does not redraw its readers', () => {
    const seen: (MainStore | null)[] = [];
    function Reader() {
      seen.push(useContext(MainContext));
      return null;
    }
    const { store } = renderWithStore(<Reader />, { client: createTestClient(server.baseURL) });
    act(() => store.setCash(false));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(store);
  });
});

describe('one passenger, one server state', () => {
  it('after sign-out an answer still on its way for the last passenger never reaches the screen', async () => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.on('GET', 'companies/7/addresses/autocomplete', async (request) => {
      const token = String(request.headers.authorization ?? '');
      if (token.endsWith('tok-1')) await released;
      return { json: [{ address: `Street of ${token.replace('Bearer ', '')}` }] };
    });
    function Found() {
      const { found } = useAddressSearch('home');
      return <Text testID="found">{found.map((a) => a.address).join(', ')}</Text>;
    }
    const view = renderWithStore(<Found />, { client: createTestClient(server.baseURL) });
    await untilReal(() => expect(server.requests).toHaveLength(1));

    // Signed out, and another passenger signed in, while the answer is still on its way.
    await storeSignIn('tok-2', '7');
    act(() => view.store.resetStore());
    await untilReal(() => expect(screen.getByTestId('found')).toHaveTextContent('Street of tok-2'));
    release();
    await untilSettled(server);
    expect(screen.getByTestId('found')).toHaveTextContent('Street of tok-2');
  });
});
