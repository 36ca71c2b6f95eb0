import {
  asFlag,
  asNumber,
  asObject,
  asText,
  readAddress,
  readApiErrorBody,
  readAuthSettings,
  readBankCard,
  readCancelReason,
  readCarExtra,
  readCarLocation,
  readCarType,
  readCompanyListEntry,
  readCompanySettings,
  readDriverExtra,
  readFaqEntry,
  readList,
  readLocality,
  readNearbyCar,
  readNearbyCars,
  readNewsEntry,
  readOrder,
  readOrderCalculation,
  readOrderCar,
  readOrderRoute,
  readOrdersPage,
  readPaymentMethods,
  readPolicyInfo,
  readPromoCodeInfo,
  readPushMessage,
  readRegistrationAnswer,
  readUserInfo,
  rawRecord,
  toServerRecord,
  withChanges,
  type Reader,
} from './records';

const readers: Record<string, Reader<unknown>> = {
  readAddress,
  readApiErrorBody,
  readAuthSettings,
  readBankCard,
  readCancelReason,
  readCarExtra,
  readCarLocation,
  readCarType,
  readCompanyListEntry,
  readCompanySettings,
  readDriverExtra,
  readFaqEntry,
  readLocality,
  readNearbyCar,
  readNewsEntry,
  readOrder,
  readOrderCalculation,
  readOrderCar,
  readOrderRoute,
  readOrdersPage,
  readPaymentMethods,
  readPolicyInfo,
  readPromoCodeInfo,
  readPushMessage,
  readRegistrationAnswer,
  readUserInfo,
};

// Every known key of every record, each holding something of the wrong kind.
const garbageEverywhere = Object.fromEntries(
  [
    'address',
    'coordinates',
    'comment',
    'id',
    'code',
    'message',
    'phone_mask',
    'phone_verification',
    'masked_card',
    'card_type',
    'state',
    'text',
    'name',
    'bearing',
    'icon_side_base64',
    'description',
    'currency',
    'price_change',
    'max_pickup_time',
    'header',
    'content',
    'publish_date',
    'type_id',
    'location',
    'pickup_address',
    'destinations',
    'car_extras',
    'payment_methods',
    'route',
    'driver',
    'color',
    'orders',
    'total',
    'cashless',
    'bank_card',
    'bonuses',
    'discount',
    'expires_in',
    'notification',
    'data',
    'access_token',
    'geometry',
    'birthday',
    'price',
    'path',
  ].map((key, i) => [key, [[{}], {}, 'x', true, [null]][i % 5]]),
);

describe('readers', () => {
  const inputs: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a text', '{"id":1}'],
    ['a list', [{ id: 1 }]],
  ];

  describe.each(Object.entries(readers))('%s', (_name, reader) => {
    it.each(inputs)('reads %s as no record', (_label, input) => {
      expect(reader(input)).toBeNull();
    });

    it('reads nested garbage without throwing', () => {
      expect(() => reader(garbageEverywhere)).not.toThrow();
      expect(() => reader({ a: { b: [null, { c: undefined }] } })).not.toThrow();
    });

    it('keeps an empty object as an empty record', () => {
      expect(reader({})).toEqual({});
    });
  });

  it.each<[string, Reader<unknown>, unknown, unknown]>([
    [
      'wrong-typed fields of the settings read as absent',
      readCompanySettings,
      { currency: 5, max_pickup_time: '30', price_change: [], phone_number: '+373 22 000000' },
      { phone_number: '+373 22 000000' },
    ],
    [
      'nested settings keep what they can',
      readCompanySettings,
      { price_change: { enabled: 'true', step: 5, max_increase_sum: null } },
      { price_change: { step: 5 } },
    ],
    [
      'an order keeps its readable points, ids and payment fields',
      readOrder,
      {
        id: '7',
        state: 3,
        pickup_address: 'Str. Ismail',
        destinations: [null, { address: 'B' }, 5],
        car_extras: [1, '2', 3],
        driver_extras: 'none',
        payment_methods: { bank_card_id: '0', cashless: 1, bonuses: 5 },
      },
      { destinations: [{ address: 'B' }], car_extras: [1, 3], payment_methods: { bonuses: 5 } },
    ],
    ['orders that are not a list read as absent', readOrdersPage, { orders: {}, total: '3' }, {}],
    [
      'unreadable orders are skipped',
      readOrdersPage,
      { orders: [{ id: 1 }, 'x'], total: 4 },
      { orders: [{ id: 1 }], total: 4 },
    ],
    [
      'coordinates as texts read as absent',
      readAddress,
      { address: 'A', coordinates: { lat: '47.0', lng: 28.8 } },
      { address: 'A' },
    ],
    [
      'a driver rating keeps its numbers only',
      readOrderCar,
      { model: 'Skoda', driver: { name: 7, rating: { points: '4.5', votes: 10 } }, color: 'red' },
      { model: 'Skoda', driver: { rating: { votes: 10 } } },
    ],
    [
      'a calculation without a readable route',
      readOrderCalculation,
      { price: 123.5, route: { path: 99 } },
      { price: 123.5, route: {} },
    ],
    [
      'a promo code without discount',
      readPromoCodeInfo,
      { code: -10007, message: 'no promo code' },
      { message: 'no promo code' },
    ],
    [
      'a push message with a broken notification',
      readPushMessage,
      { notification: 'x', data: { image: 5 } },
      { data: {} },
    ],
    [
      'payment methods with flags as texts',
      readPaymentMethods,
      { cashless: { enabled: 'yes' }, bonuses: { enabled: true, min_sum: '5', max_sum: 50 } },
      { cashless: {}, bonuses: { enabled: true, max_sum: 50 } },
    ],
    [
      'a locality polygon in longitude, latitude order',
      readLocality,
      {
        id: 1,
        geometry: {
          coordinates: [
            [
              [28.8, 47.0],
              [28.9, 47.1, 120],
            ],
          ],
        },
      },
      {
        id: 1,
        geometry: {
          coordinates: [
            [
              [28.8, 47.0],
              [28.9, 47.1],
            ],
          ],
        },
      },
    ],
    [
      'a polygon with a broken pair reads as absent',
      readLocality,
      {
        geometry: {
          coordinates: [
            [
              [28.8, 47.0],
              ['a', 1],
            ],
          ],
        },
      },
      { geometry: {} },
    ],
    [
      'a text phone_verification reads as absent',
      readAuthSettings,
      { phone_verification: 'false' },
      {},
    ],
  ])('%s', (_label, reader, input, expected) => {
    expect(reader(input)).toEqual(expected);
  });

  it('keeps every key of an address, nested ones included', () => {
    const raw = {
      address: 'bd. Ștefan cel Mare 1',
      coordinates: { lat: 47.02, lng: 28.83, accuracy: 5 },
      id: 'place-17',
      house: { number: '1', entrance: [2] },
      kind: 'street',
    };
    const read = readAddress(raw);
    expect(read).toEqual(raw);
    expect(read).not.toBe(raw);
    expect(JSON.stringify(read)).toBe(JSON.stringify(raw));
  });

  it('keeps unknown keys of the points inside an order', () => {
    const point = { address: 'A', coordinates: { lat: 1, lng: 2 }, entrance: 3 };
    expect(readOrder({ pickup_address: point, destinations: [point] })).toEqual({
      pickup_address: point,
      destinations: [point],
    });
  });

  it('keeps an address id of any type', () => {
    expect(readAddress({ id: 0 })).toEqual({ id: 0 });
    expect(readAddress({ id: { osm: 5 } })).toEqual({ id: { osm: 5 } });
    expect(readAddress({ id: null })).toEqual({});
  });
});

describe('readApiErrorBody', () => {
  it.each([
    [
      { code: -10007, message: 'none' },
      { code: -10007, message: 'none' },
    ],
    // a code sent as text stays text, so it never matches a numeric code
    [{ code: '-10007' }, { code: '-10007' }],
    [{ code: null, message: 5 }, {}],
    [{ code: { n: 1 } }, {}],
    [null, null],
  ])('reads %p as %p', (input, expected) => {
    expect(readApiErrorBody(input)).toEqual(expected);
  });
});

describe('readList', () => {
  it.each([
    ['null', null, null],
    ['an object', { id: 1 }, null],
    ['a text', '[]', null],
    ['an empty list', [], []],
    [
      'a list with junk',
      [{ id: 1, name: 'Econom' }, null, 'x', 3, { id: 'x' }],
      [{ id: 1, name: 'Econom' }, {}],
    ],
  ])('reads %s', (_label, input, expected) => {
    expect(readList(input, readCarType)).toEqual(expected);
  });
});

describe('readNearbyCars', () => {
  const car = (n: number) => ({
    type_id: n,
    location: { bearing: 90, coordinates: { lat: 47 + n / 100, lng: 28.8 } },
  });

  it.each([
    ['a list', [car(1), car(2)], [car(1), car(2)]],
    ['an object of cars, in key order', { b: car(1), a: car(2) }, [car(1), car(2)]],
    ['a list with junk', [car(1), null, 'x'], [car(1)]],
    ['null', null, []],
    ['a text', 'cars', []],
  ])('reads %s', (_label, input, expected) => {
    expect(readNearbyCars(input)).toEqual(expected);
  });
});

describe('guards', () => {
  it.each<[unknown, string | undefined, number | undefined, boolean | undefined, boolean]>([
    ['x', 'x', undefined, undefined, false],
    ['', '', undefined, undefined, false],
    ['12', '12', undefined, undefined, false],
    [12, undefined, 12, undefined, false],
    [0, undefined, 0, undefined, false],
    [NaN, undefined, undefined, undefined, false],
    [Infinity, undefined, undefined, undefined, false],
    [false, undefined, undefined, false, false],
    [null, undefined, undefined, undefined, false],
    [[], undefined, undefined, undefined, false],
    [{}, undefined, undefined, undefined, true],
  ])('%p', (value, text, number, flag, isObject) => {
    expect(asText(value)).toBe(text);
    expect(asNumber(value)).toBe(number);
    expect(asFlag(value)).toBe(flag);
    expect(asObject(value) !== undefined).toBe(isObject);
  });
});

describe('records handed back to the server', () => {
  // As a server may send a point: a null comment, coordinates as text, keys of its own.
  const cameAs = {
    address: 'Str. Ismail 1',
    comment: null,
    coordinates: { lat: '47.02', lng: '28.83' },
    id: 9,
    entrance: { n: 2, note: null },
  };

  it('keep every key they came with, while the view reads the wrong-typed ones as absent', () => {
    const point = readAddress(structuredClone(cameAs))!;
    expect(point).toEqual({ address: 'Str. Ismail 1', id: 9, entrance: { n: 2, note: null } });
    expect(point.comment).toBeUndefined();
    expect(point.coordinates).toBeUndefined();
    expect(toServerRecord(point)).toEqual(cameAs);
    expect(JSON.stringify(toServerRecord(point))).toBe(JSON.stringify(cameAs));
  });

  it('keep the raw record out of spreads, comparisons and JSON of the view', () => {
    const point = readAddress(cameAs)!;
    expect(rawRecord(point)).toBe(cameAs);
    expect(JSON.parse(JSON.stringify(point))).toEqual(point);
    expect(Object.keys(point)).toEqual(['address', 'id', 'entrance']);
    expect(rawRecord({ ...point })).toBeUndefined();
  });

  it('carry the app’s changes over what came', () => {
    const point = readAddress(cameAs)!;
    const commented = withChanges(point, { comment: 'gate 2' });
    expect(toServerRecord(commented)).toEqual({ ...cameAs, comment: 'gate 2' });
    // The main screen puts the centre of the map in place of the answer's coordinates.
    const moved = withChanges(commented, { coordinates: { lat: 47.1, lng: 28.9 } });
    expect(toServerRecord(moved)).toEqual({
      ...cameAs,
      comment: 'gate 2',
      coordinates: { lat: 47.1, lng: 28.9 },
    });
    expect(toServerRecord(point)).toEqual(cameAs);
  });

  it('keep the keys of the points of an order read from the server', () => {
    const stop = { ...cameAs, address: 'Aeroport', kind: 'airport' };
    const order = readOrder({
      id: 5,
      pickup_address: cameAs,
      destinations: [stop],
      comment: null,
    })!;
    expect(order.comment).toBeUndefined();
    expect(toServerRecord(order.pickup_address)).toEqual(cameAs);
    expect(toServerRecord(order.destinations)).toEqual([stop]);
    expect(toServerRecord(order)).toEqual({
      id: 5,
      pickup_address: cameAs,
      destinations: [stop],
      comment: null,
    });
  });

  it('keep what came when a view is read a second time', () => {
    const again = readAddress(readAddress(cameAs));
    expect(toServerRecord(again)).toEqual(cameAs);
  });

  it.each([
    ['a point built by the app', { address: 'Pin', coordinates: { lat: 1, lng: 2 } }],
    ['a list of them', [{ address: 'Pin' }]],
    ['no point', null],
    ['a text', 'x'],
  ])('send %s as it is', (_case, value) => {
    expect(toServerRecord(value)).toEqual(value);
  });
});
