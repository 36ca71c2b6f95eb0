/** @jest-environment node */
import { setTimeout as realDelay } from 'node:timers/promises';
import { inspect } from 'node:util';

import { appConfig } from '../../platform/appConfig';
import type { DeviceInfo } from '../../platform/device';
import {
  createTestClient,
  installRealFetch,
  nodeFetch,
  startTestServer,
  unusedBaseURL,
  type RecordedRequest,
  type TestServer,
} from '../../testing/server';
import { REAL_BUT_TIMEOUTS } from '../../testing/timerApis';
import { getCurrentLanguage } from '../i18n';
import { api } from './index';
import {
  AnswerTooLargeError,
  JsonRpcClient,
  MAX_ANSWER_BYTES,
  RequestTimeoutError,
  type ApiResponse,
  type JsonRpcClientOptions,
} from './JsonRpcClient';
import { readAddress, withChanges, type Address, type PaymentMethodsBody } from './records';
import * as redact from './redact';

// The React Native preset replaces the global fetch with a polyfill over a mocked
// native module; the client is tested over Node's own fetch against a real server.
installRealFetch();

let server: TestServer;
let seen: RecordedRequest[];

beforeAll(async () => {
  server = await startTestServer();
  seen = server.requests;
});

afterAll(() => server.close());

let logLines: string[] = [];
let errorCalls: unknown[][] = [];

beforeEach(() => {
  server.reset();
  server.otherwise({ text: '{"ok":true}' });
  logLines = [];
  errorCalls = [];
  const capture =
    (level: string) =>
    (...args: unknown[]) => {
      if (level === 'error') errorCalls.push(args);
      logLines.push(
        args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: null }))).join(' '),
      );
    };
  jest.spyOn(console, 'log').mockImplementation(capture('log'));
  jest.spyOn(console, 'warn').mockImplementation(capture('warn'));
  jest.spyOn(console, 'error').mockImplementation(capture('error'));
});

afterEach(() => {
  jest.restoreAllMocks();
});

const device: DeviceInfo = {
  applicationId: 'a.b.c',
  version: '1.4.0',
  buildNumber: '27',
  deviceId: 'device-42',
  osName: 'android',
};

const API_KEY = '0123456789abcdef0123456789abcdef';
const PASSWORD = 'pw-5931';

function makeClient(options: Partial<JsonRpcClientOptions> = {}) {
  return createTestClient(server.baseURL, {
    apiKey: API_KEY,
    registrationPassword: PASSWORD,
    getLanguage: () => 'ro',
    getDeviceInfo: async () => device,
    ...options,
  });
}

/** Waits on Node's own clock until `check` holds (fails after 5 s). */
async function untilTrue(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await realDelay(10);
  }
}

function only(): RecordedRequest {
  expect(seen).toHaveLength(1);
  return seen[0];
}

const TOKEN = 'tok';
const pickup: Address = {
  address: 'Str. Ismail 1',
  coordinates: { lat: 47.02, lng: 28.83 },
  id: 9,
};
const stop: Address = {
  address: 'Aeroport',
  coordinates: { lat: 46.93, lng: 28.93 },
  comment: 'gate 2',
  kind: 'airport',
};
const payment: PaymentMethodsBody = { cashless: false, bonuses: 15, bank_card_id: null };
const STATES = ['new', 'towards_to_client', 'accepted', 'wait_client', 'with_client', 'on_route'];

type Row = [
  name: string,
  call: (c: JsonRpcClient) => Promise<ApiResponse>,
  method: string,
  path: string,
  query: [string, string][],
  body: unknown,
  authorised: boolean,
];

const P = '/api/v2/companies/7';
const wrappers: Row[] = [
  ['loadCompanies', (c) => c.loadCompanies(), 'GET', '/api/v2/companies', [], undefined, false],
  [
    'loadCompanies with a locality',
    (c) => c.loadCompanies(5),
    'GET',
    '/api/v2/companies',
    [['locality_id', '5']],
    undefined,
    false,
  ],
  ['loadLocalities', (c) => c.loadLocalities(), 'GET', '/api/v2/localities', [], undefined, false],
  [
    'requestPhoneVerificationCode',
    (c) => c.requestPhoneVerificationCode(7, '+373 (69) 12-34-56'),
    'GET',
    `${P}/user/phone/verification`,
    [['phone_number', '+373 (69) 12-34-56']],
    undefined,
    false,
  ],
  [
    'verifyPhoneNumber',
    (c) => c.verifyPhoneNumber(7, '+373 69', '1234'),
    'POST',
    `${P}/user/phone/verification`,
    [],
    { phone_number: '+373 69', verification_code: '1234' },
    false,
  ],
  [
    'getAccessToken',
    (c) => c.getAccessToken(7, '+373 69'),
    'POST',
    `${P}/user/registration`,
    [],
    {
      phone_number: '+373 69',
      password: PASSWORD,
      dev_type: 'android_native',
      dev_id: 'device-42',
    },
    false,
  ],
  ['getUserInfo', (c) => c.getUserInfo(TOKEN, 7), 'GET', `${P}/user`, [], undefined, true],
  ['getPolicyInfo', (c) => c.getPolicyInfo(TOKEN, 7), 'GET', `${P}/policy`, [], undefined, true],
  [
    'updateUserName',
    (c) => c.updateUserName(TOKEN, 7, 'Ana'),
    'PUT',
    `${P}/user`,
    [],
    { name: 'Ana' },
    true,
  ],
  [
    'updateUserEmail',
    (c) => c.updateUserEmail(TOKEN, 7, 'ana@example.md'),
    'PUT',
    `${P}/user`,
    [],
    { email: 'ana@example.md' },
    true,
  ],
  [
    'updateUserPhoto',
    (c) => c.updateUserPhoto(TOKEN, 7, 'iVBORw0KGgo='),
    'PUT',
    `${P}/user`,
    [],
    { photo_base64: 'iVBORw0KGgo=' },
    true,
  ],
  [
    'updateUserBirthday',
    (c) => c.updateUserBirthday(TOKEN, 7, '1990-05-17'),
    'PUT',
    `${P}/user`,
    [],
    { birthday: '1990-05-17' },
    true,
  ],
  [
    'getCompanyInfo',
    (c) => c.getCompanyInfo(TOKEN, 7),
    'GET',
    `${P}/settings`,
    [],
    undefined,
    true,
  ],
  [
    'getPromoCodeInfo',
    (c) => c.getPromoCodeInfo(TOKEN, 7),
    'GET',
    `${P}/user/promo_code`,
    [],
    undefined,
    true,
  ],
  [
    'addPromoCode',
    (c) => c.addPromoCode(TOKEN, 7, 'SPRING'),
    'POST',
    `${P}/user/promo_code`,
    [],
    { code: 'SPRING' },
    true,
  ],
  [
    'getAuthSettings',
    (c) => c.getAuthSettings(TOKEN, 7),
    'GET',
    `${P}/user/auth`,
    [],
    undefined,
    true,
  ],
  ['getCompanyNews', (c) => c.getCompanyNews(TOKEN, 7), 'GET', `${P}/news`, [], undefined, true],
  [
    'getCompanyQuestions',
    (c) => c.getCompanyQuestions(TOKEN, 7),
    'GET',
    `${P}/faq`,
    [],
    undefined,
    true,
  ],
  [
    'getUserOrders',
    (c) => c.getUserOrders(TOKEN, 7, 20, 40),
    'GET',
    `${P}/user/orders`,
    [
      ['limit', '20'],
      ['offset', '40'],
    ],
    undefined,
    true,
  ],
  [
    'getUserActiveOrders',
    (c) => c.getUserActiveOrders(TOKEN, 7, 1, 0),
    'GET',
    `${P}/user/orders`,
    [['limit', '1'], ['offset', '0'], ...STATES.map((s): [string, string] => ['states', s])],
    undefined,
    true,
  ],
  [
    'getUserOrder',
    (c) => c.getUserOrder(TOKEN, 7, 311),
    'GET',
    `${P}/user/orders/311`,
    [],
    undefined,
    true,
  ],
  [
    'updateUserOrderPaymentMethods',
    (c) => c.updateUserOrderPaymentMethods(TOKEN, 7, 311, 5, 12, true),
    'PUT',
    `${P}/user/orders/311`,
    [],
    { payment_methods: { bonuses: 5, bank_card_id: 12, cashless: true } },
    true,
  ],
  [
    'getUserOrderPath',
    (c) => c.getUserOrderPath(TOKEN, 7, 311),
    'GET',
    `${P}/user/orders/311/route`,
    [],
    undefined,
    true,
  ],
  [
    'getUserOrderCar',
    (c) => c.getUserOrderCar(TOKEN, 7, 311),
    'GET',
    `${P}/user/orders/311/car`,
    [],
    undefined,
    true,
  ],
  [
    'getUserOrderCarLocation',
    (c) => c.getUserOrderCarLocation(TOKEN, 7, 311),
    'GET',
    `${P}/user/orders/311/car/location`,
    [],
    undefined,
    true,
  ],
  [
    'postOrderCancel',
    (c) => c.postOrderCancel(TOKEN, 7, 311, 3),
    'POST',
    `${P}/user/orders/311/cancel`,
    [],
    { reason_id: 3 },
    true,
  ],
  [
    'calculate',
    (c) => c.calculate(TOKEN, 7, '2025-03-01T09:15:00', 2, [1, 4], [3], pickup, [stop]),
    'POST',
    `${P}/user/orders/calculate`,
    [],
    {
      pickup_time: '2025-03-01T09:15:00',
      car_type_id: 2,
      car_extras: [1, 4],
      driver_extras: [3],
      pickup_address: pickup,
      destinations: [stop],
    },
    true,
  ],
  [
    'createOrder',
    (c) =>
      c.createOrder(TOKEN, 7, '2025-03-01T09:15:00', 2, [], [3], pickup, [], payment, null, 120),
    'POST',
    `${P}/user/orders`,
    [],
    {
      pickup_time: '2025-03-01T09:15:00',
      car_type_id: 2,
      car_extras: [],
      driver_extras: [3],
      pickup_address: pickup,
      destinations: [],
      payment_methods: payment,
      comment: null,
      client_price: 120,
    },
    true,
  ],
  [
    'getUserBankCards',
    (c) => c.getUserBankCards(TOKEN, 7),
    'GET',
    `${P}/user/bank_cards`,
    [],
    undefined,
    true,
  ],
  [
    'deleteUserBankCard',
    (c) => c.deleteUserBankCard(TOKEN, 7, 55),
    'DELETE',
    `${P}/user/bank_cards/55`,
    [],
    undefined,
    true,
  ],
  [
    'getCompanyPaymentMethods',
    (c) => c.getCompanyPaymentMethods(TOKEN, 7),
    'GET',
    `${P}/payment_methods`,
    [],
    undefined,
    true,
  ],
  [
    'getCancelReasons',
    (c) => c.getCancelReasons(TOKEN, 7),
    'GET',
    `${P}/order_cancel_reasons`,
    [],
    undefined,
    true,
  ],
  [
    'getLocalities',
    (c) => c.getLocalities(TOKEN, 7),
    'GET',
    `${P}/localities`,
    [],
    undefined,
    true,
  ],
  [
    'getUserAddressRecent',
    (c) => c.getUserAddressRecent(TOKEN, 7),
    'GET',
    `${P}/user/addresses/recent`,
    [],
    undefined,
    true,
  ],
  [
    'geocode',
    (c) => c.geocode(TOKEN, 7, 47.0105, 28.8638),
    'GET',
    `${P}/addresses/geocode`,
    [
      ['lat', '47.0105'],
      ['lng', '28.8638'],
    ],
    undefined,
    true,
  ],
  [
    'autocomplete',
    (c) => c.autocomplete(TOKEN, 7, 'bd. Ștefan cel Mare & 1/2'),
    'GET',
    `${P}/addresses/autocomplete`,
    [['text', 'bd. Ștefan cel Mare & 1/2']],
    undefined,
    true,
  ],
  ['getCarTypes', (c) => c.getCarTypes(TOKEN, 7), 'GET', `${P}/car_types`, [], undefined, true],
  ['getCarExtras', (c) => c.getCarExtras(TOKEN, 7), 'GET', `${P}/car_extras`, [], undefined, true],
  [
    'getDriverExtras',
    (c) => c.getDriverExtras(TOKEN, 7),
    'GET',
    `${P}/driver_extras`,
    [],
    undefined,
    true,
  ],
  [
    'getCars',
    (c) => c.getCars(TOKEN, 7, 47.02, 28.83, 20000),
    'GET',
    `${P}/cars`,
    [
      ['lat', '47.02'],
      ['lng', '28.83'],
      ['radius', '20000'],
    ],
    undefined,
    true,
  ],
  [
    'savePushToken',
    (c) => c.savePushToken(TOKEN, 7, 'push-device-token'),
    'POST',
    `${P}/user/push_token`,
    [],
    { token: 'push-device-token' },
    true,
  ],
];

describe('named wrappers', () => {
  it('cover every server operation once', () => {
    const names = new Set(wrappers.map(([name]) => name.split(' ')[0]));
    expect(names.size).toBe(40);
  });

  it.each(wrappers)(
    '%s sends what the server expects',
    async (_n, call, method, path, query, body, auth) => {
      const response = await call(makeClient());
      expect(response).toEqual({ status: 200, text: '{"ok":true}', json: { ok: true } });
      const req = only();
      expect(req.method).toBe(method);
      expect(req.rawPath).toBe(path);
      expect(req.query).toEqual(query);
      if (query.length === 0) expect(req.rawQuery).toBe('');
      // Comparing the text also checks the order of the keys.
      expect(req.rawBody).toBe(body === undefined ? '' : JSON.stringify(body));
      expect(req.headers.authorization).toBe(auth ? 'Bearer tok' : undefined);
    },
  );
});

describe('request form', () => {
  it('sends the fixed headers with every request', async () => {
    await makeClient().getCompanyInfo(TOKEN, 7);
    const { headers } = only();
    expect(headers['content-type']).toBe('application/json');
    expect(headers['x-api-key']).toBe(API_KEY);
    expect(headers['cache-control']).toBe('no-cache');
    expect(headers['accept-language']).toBe('ro');
    expect(headers['user-agent']).toBe('a.b.c/1.4.0.27');
  });

  it('asks for the language current at the time of each request', async () => {
    let language = 'ru';
    const client = makeClient({ getLanguage: () => language });
    await client.getCompanyNews(TOKEN, 7);
    language = 'uk';
    await client.getCompanyNews(TOKEN, 7);
    expect(seen.map((s) => s.headers['accept-language'])).toEqual(['ru', 'uk']);
  });

  it.each([[undefined], [null], ['']])('sends no Authorization for the token %p', async (token) => {
    await makeClient().getUserInfo(token, 7);
    expect(only().headers).not.toHaveProperty('authorization');
  });

  it('sends the bearer token as "Bearer" and one space', async () => {
    await makeClient().getUserInfo('abc', 7);
    expect(only().headers.authorization).toBe('Bearer abc');
  });

  it.each([
    [0, null],
    [-3, null],
    [null, null],
    [undefined, null],
    [12, 12],
  ])('sends the payment change with card %p as bank_card_id %p', async (cardId, expected) => {
    await makeClient().updateUserOrderPaymentMethods(TOKEN, 7, 311, 0, cardId, false);
    expect(JSON.parse(only().rawBody)).toEqual({
      payment_methods: { bonuses: 0, bank_card_id: expected, cashless: false },
    });
    const dashes = errorlessLogCall('-\n-\n-\n');
    expect(dashes).toContain(`bank_card_id: ${expected}`);
  });

  it('sends the order keys even when the caller has no value for them', async () => {
    await makeClient().createOrder(
      TOKEN,
      7,
      '2025-03-01T09:15:00',
      undefined,
      [],
      [],
      undefined,
      [],
      payment,
      undefined,
      undefined,
    );
    const body = JSON.parse(only().rawBody);
    expect(Object.keys(body)).toHaveLength(9);
    expect(body).toMatchObject({
      car_type_id: null,
      pickup_address: null,
      comment: null,
      client_price: null,
    });
  });

  it('keeps every key of the points it sends', async () => {
    const point = { ...stop, id: 'x1', extra: { nested: [1, 2] } };
    await makeClient().calculate(TOKEN, 7, '2025-03-01T09:15:00', 2, [], [], point, [point]);
    const body = JSON.parse(only().rawBody);
    expect(body.pickup_address).toEqual(point);
    expect(body.destinations).toEqual([point]);
  });

  it('sends points read from the server back as they came, nulls and wrong types included', async () => {
    const cameAs = {
      address: 'Str. Ismail 1',
      comment: null,
      coordinates: { lat: '47.02', lng: 28.83 },
      id: 9,
    };
    const point = readAddress(cameAs)!;
    expect(point.coordinates).toBeUndefined();
    const commented = withChanges(readAddress({ ...cameAs, address: 'Aeroport' })!, {
      comment: 'gate 2',
    });
    const client = makeClient();

    await client.calculate(TOKEN, 7, '2025-03-01T09:15:00', 2, [], [], point, [commented]);
    await client.createOrder(
      TOKEN,
      7,
      '2025-03-01T09:15:00',
      2,
      [],
      [],
      point,
      [commented],
      payment,
      null,
      null,
    );

    for (const request of seen) {
      const body = JSON.parse(request.rawBody);
      expect(body.pickup_address).toEqual(cameAs);
      expect(body.destinations).toEqual([{ ...cameAs, address: 'Aeroport', comment: 'gate 2' }]);
    }
    expect(seen).toHaveLength(2);
  });

  it('keeps ids from stepping out of their path segment', async () => {
    await makeClient().getUserOrder(TOKEN, '7/../../admin', '../1?x=1');
    expect(only().rawPath).toBe('/api/v2/companies/7%2F..%2F..%2Fadmin/user/orders/..%2F1%3Fx%3D1');
    expect(only().rawQuery).toBe('');
  });

  it('sends an empty company id as an empty path segment', async () => {
    await makeClient().getUserInfo('', null);
    expect(only().rawPath).toBe('/api/v2/companies//user');
  });

  it('lets the generic routine send any method with body and query', async () => {
    const client = makeClient();
    await client.makeRequest('PATCH', 'x/y', 't', { a: 1 }, { q: ['1', '2'], r: 'é' });
    const req = only();
    expect(req.method).toBe('PATCH');
    expect(req.rawPath).toBe('/api/v2/x/y');
    expect(req.rawQuery).toBe('?q=1&q=2&r=%C3%A9');
    expect(req.rawBody).toBe('{"a":1}');
  });

  it('answers several requests in flight at once', async () => {
    const client = makeClient();
    server.otherwise((req) => ({ json: { path: req.rawPath } }));
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const answers = await Promise.all(ids.map((id) => client.getUserOrder(TOKEN, 7, id)));
    expect(answers.map((a) => (a.json as { path: string }).path)).toEqual(
      ids.map((id) => `${P}/user/orders/${id}`),
    );
  });
});

function errorlessLogCall(prefix: string): string {
  const line = logLines.find((l) => l.startsWith(prefix));
  expect(line).toBeDefined();
  return line ?? '';
}

describe('user agent', () => {
  it('starts computing when the client is made', () => {
    const getDeviceInfo = jest.fn(async () => device);
    makeClient({ getDeviceInfo });
    expect(getDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('makes an early request wait for it', async () => {
    let release: (info: DeviceInfo) => void = () => undefined;
    const client = makeClient({
      getDeviceInfo: () => new Promise<DeviceInfo>((resolve) => (release = resolve)),
    });
    const pending = client.loadLocalities();
    // A request of the test's own, sent after the client's would have gone: by its answer,
    // the client's would be in too.
    await nodeFetch(`${server.baseURL}/after`);
    expect(seen.map((r) => r.path)).toEqual(['after']);
    seen.length = 0;
    release({ ...device, applicationId: 'md.slow.app' });
    await pending;
    expect(only().headers['user-agent']).toBe('md.slow.app/1.4.0.27');
  });

  it('falls back to the build identity when device information fails', async () => {
    const client = makeClient({ getDeviceInfo: () => Promise.reject(new Error('no device')) });
    await client.loadLocalities();
    expect(only().headers['user-agent']).toBe(
      `${appConfig.applicationId}/${appConfig.version}.${appConfig.buildNumber}`,
    );
  });
});

describe('answers', () => {
  it('gives null json and an empty text for 204 without body', async () => {
    server.otherwise({ status: 204, text: '' });
    expect(await makeClient().deleteUserBankCard(TOKEN, 7, 5)).toEqual({
      status: 204,
      text: '',
      json: null,
    });
  });

  it('keeps an empty JSON list as a list', async () => {
    server.otherwise({ text: '[]' });
    const response = await makeClient().getCarTypes(TOKEN, 7);
    expect(response.json).toEqual([]);
    expect(response.json).not.toBeNull();
  });

  it('keeps status and text of a non-JSON error page', async () => {
    server.otherwise({ status: 500, text: '<h1>Internal error</h1>' });
    expect(await makeClient().getUserInfo(TOKEN, 7)).toEqual({
      status: 500,
      text: '<h1>Internal error</h1>',
      json: null,
    });
  });

  it('hands back a refusal as an ordinary answer', async () => {
    server.otherwise({ status: 400, text: '{"code":-10029,"message":"Busy"}' });
    const response = await makeClient().createOrder(
      TOKEN,
      7,
      '2025-03-01T09:15:00',
      1,
      [],
      [],
      pickup,
      [],
      payment,
      null,
      null,
    );
    expect(response.status).toBe(400);
    expect(response.json).toEqual({ code: -10029, message: 'Busy' });
  });

  it('logs the request and its answer', async () => {
    server.otherwise({ text: '[{"id":1}]' });
    await makeClient().loadCompanies(5);
    const address = `${server.baseURL}/companies?locality_id=5`;
    expect(logLines).toEqual([
      `Run request GET to ${address}`,
      `Request GET to ${address} with params {"locality_id":5} body null return [{"id":1}]`,
    ]);
  });
});

describe('an answer nested deeper than masking can follow by recursion', () => {
  const DEPTH = 20000;
  const nestedText = (inner: string) => '{"a":'.repeat(DEPTH) + inner + '}'.repeat(DEPTH);

  function depthOf(value: unknown): number {
    let depth = 0;
    let node = value;
    while (node !== null && typeof node === 'object' && 'a' in node) {
      node = (node as { a: unknown }).a;
      depth += 1;
    }
    return depth;
  }

  it('comes back whole, logged with its secret masked', async () => {
    const body = nestedText('{"access_token":"deep-secret","n":1}');
    server.otherwise({ text: body, contentType: 'application/json' });

    const response = await makeClient().getUserInfo(TOKEN, 7);

    expect(response.status).toBe(200);
    expect(response.text).toBe(body);
    expect(depthOf(response.json)).toBe(DEPTH);
    expect(errorCalls).toHaveLength(0);
    const answerLine = logLines[1];
    expect(answerLine).toContain('{"access_token":"***","n":1}');
    expect(answerLine).not.toContain('deep-secret');
  });

  it('comes back even when writing its log line fails', async () => {
    server.otherwise({ text: '{"access_token":"abc"}' });
    jest.spyOn(redact, 'redactText').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });

    const response = await makeClient().getAccessToken(7, '+373 69');

    expect(response).toEqual({
      status: 200,
      text: '{"access_token":"abc"}',
      json: { access_token: 'abc' },
    });
    expect(errorCalls).toHaveLength(0);
    expect(logLines[1]).toMatch(
      /^Request POST to .*\/registration return \[22 characters not shown\]$/,
    );
    expect(logLines.join('\n')).not.toContain('abc');
  });
});

describe('transport failure', () => {
  it('fails the call after logging it in the routine and in the wrapper', async () => {
    const client = makeClient({ baseURL: await unusedBaseURL() });
    let failure: unknown;
    await client.getUserInfo(TOKEN, 7).catch((e: unknown) => (failure = e));
    // Node's fetch fails with its own TypeError.
    expect((failure as Error).name).toBe('TypeError');
    expect((failure as Error).message).toBeTruthy();
    expect(errorCalls).toHaveLength(2);
    const [routine, wrapper] = errorCalls;
    expect(routine[0]).toBe('🧵 Полная информация об ошибке:');
    expect(routine[1]).toEqual({
      message: (failure as Error).message,
      name: (failure as Error).name,
      stack: (failure as Error).stack,
      error: failure,
    });
    expect(wrapper).toEqual(['Error sending code:', failure]);
  });

  describe('of a server that takes the request and does not answer in time', () => {
    const LIMIT = 150;

    it.each([
      ['never answers', 'hang' as const],
      ['answers too late', { json: { late: true }, delayMs: LIMIT * 10 }],
      ['sends the headers and never finishes the body', { text: '[{"id":', stallBody: true }],
    ])('fails a server that %s, logged in the routine and in the wrapper', async (_c, answer) => {
      server.otherwise(answer);
      const client = makeClient({ requestTimeoutMs: LIMIT });
      let failure: unknown;
      await client.getCompanyInfo(TOKEN, 7).catch((e: unknown) => (failure = e));

      expect(seen).toHaveLength(1);
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      expect(failure).toMatchObject({ name: 'TimeoutError', timeoutMs: LIMIT });
      const [routine, wrapper] = errorCalls;
      expect(errorCalls).toHaveLength(2);
      expect(routine).toEqual([
        '🧵 Полная информация об ошибке:',
        expect.objectContaining({ name: 'TimeoutError', error: failure }),
      ]);
      expect(wrapper).toEqual(['Error sending code:', failure]);
    });

    it('still takes an answer that comes within the limit', async () => {
      server.otherwise({ json: { ok: 1 }, delayMs: 20 });
      const response = await makeClient({ requestTimeoutMs: 2000 }).getCompanyInfo(TOKEN, 7);
      expect(response.json).toEqual({ ok: 1 });
      expect(errorCalls).toHaveLength(0);
    });

    it('gives every request a limit of its own', async () => {
      // The limits run on a faked clock, stepped by the test; the server answers on real time.
      jest.useFakeTimers({ doNotFake: [...REAL_BUT_TIMEOUTS] });
      try {
        const client = makeClient({ requestTimeoutMs: 300 });
        server.on('GET', 'companies/7/settings', 'hang');
        let answerNews: () => void = () => undefined;
        const newsAnswered = new Promise<void>((resolve) => (answerNews = resolve));
        server.on('GET', 'companies/7/news', async () => {
          await newsAnswered;
          return { json: [] };
        });
        const arrived = (path: string) => untilTrue(() => seen.some((r) => r.path === path));
        const hung = client.getCompanyInfo(TOKEN, 7).catch((e: unknown) => e);
        await arrived('companies/7/settings');
        jest.advanceTimersByTime(200);
        // Starts while the first one is already waiting: its limit runs from its own start.
        const news = client.getCompanyNews(TOKEN, 7);
        await arrived('companies/7/news');
        jest.advanceTimersByTime(200);
        expect(await hung).toBeInstanceOf(RequestTimeoutError);
        answerNews();
        expect((await news).json).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('fails a sign-in whose device information cannot be read', async () => {
    let calls = 0;
    const client = makeClient({
      getDeviceInfo: async () => {
        calls += 1;
        if (calls > 1) throw new Error('device id unavailable');
        return device;
      },
    });
    await expect(client.getAccessToken(7, '+373 69')).rejects.toThrow('device id unavailable');
    expect(seen).toHaveLength(0);
    expect(errorCalls[0]?.[0]).toBe('Error sending code:');
  });
});

describe('answer size', () => {
  const MiB = 1024 * 1024;

  /** Streams `times` chunks of 64 KiB and resolves with what went out once the body ends. */
  function serveLong(times: number, declareLength: boolean) {
    return new Promise<{ sentBytes: number; whole: boolean }>((resolve) => {
      server.otherwise({
        stream: {
          chunk: '['.padEnd(64 * 1024, ' '),
          times,
          declareLength,
          onEnd: (sentBytes, whole) => resolve({ sentBytes, whole }),
        },
      });
    });
  }

  it('reads at most 8 MiB by default', () => {
    expect(MAX_ANSWER_BYTES).toBe(8 * MiB);
    expect(makeClient().maxAnswerBytes).toBe(MAX_ANSWER_BYTES);
  });

  it.each([
    ['sent without a length', false],
    ['that declares its length', true],
  ])(
    'refuses a 300 MiB answer %s after reading little of it, logged as a failed request',
    async (_case, declareLength) => {
      const ended = serveLong((300 * MiB) / (64 * 1024), declareLength);
      let failure: unknown;
      await makeClient()
        .getCompanyNews(TOKEN, 7)
        .catch((e: unknown) => (failure = e));

      expect(failure).toBeInstanceOf(AnswerTooLargeError);
      expect(failure).toMatchObject({ name: 'AnswerTooLargeError', limitBytes: 8 * MiB });
      // The connection was let go: the server could not hand over more than the limit and
      // what the sockets buffer on the way.
      const { sentBytes, whole } = await ended;
      expect(whole).toBe(false);
      expect(sentBytes).toBeLessThan(40 * MiB);
      expect(errorCalls.map((call) => call[0])).toEqual([
        '🧵 Полная информация об ошибке:',
        'Error sending code:',
      ]);
    },
  );

  it.each([
    ['without a length', false],
    ['with its length', true],
  ])('reads an answer of exactly the limit %s, and refuses one byte more', async (_c, declare) => {
    const client = makeClient({ maxAnswerBytes: 1000 });
    const body = (n: number) => `"${'a'.repeat(n - 2)}"`;
    server.otherwise({ stream: { chunk: body(1000), times: 1, declareLength: declare } });
    const response = await client.getCompanyInfo(TOKEN, 7);
    expect(response.text).toHaveLength(1000);
    expect(response.json).toBe('a'.repeat(998));

    server.otherwise({ stream: { chunk: body(1001), times: 1, declareLength: declare } });
    await expect(client.getCompanyInfo(TOKEN, 7)).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it('counts bytes, not characters, and decodes characters cut between the pieces', async () => {
    // "ă" is two bytes in UTF-8: over half a megabyte the pieces the socket hands over end
    // inside a character somewhere.
    const text = JSON.stringify({ name: 'ăîșț'.repeat(80_000) });
    const bytes = Buffer.byteLength(text);
    server.otherwise({ stream: { chunk: text, times: 1 } });
    const read = await makeClient({ maxAnswerBytes: bytes }).getUserInfo(TOKEN, 7);
    expect(read.json).toEqual(JSON.parse(text));
    // A limit of as many bytes as there are characters is too small for it.
    await expect(
      makeClient({ maxAnswerBytes: text.length }).getUserInfo(TOKEN, 7),
    ).rejects.toBeInstanceOf(AnswerTooLargeError);
  });

  it('reads a profile photo sent back in Base64 (5 MB of picture)', async () => {
    const photo = Buffer.alloc(5_000_000, 7).toString('base64');
    server.otherwise({ json: { name: 'Ion', photo_base64: photo } });
    const response = await makeClient().getUserInfo(TOKEN, 7);
    expect((response.json as { photo_base64: string }).photo_base64).toHaveLength(photo.length);
  });
});

describe('logs', () => {
  const CODE = 'code-8264';
  const BEARER = 'bearer-secret-3391';
  const ISSUED = 'issued-token-7752';

  it('never show passwords, codes or tokens', async () => {
    const client = makeClient();
    server.otherwise((req) =>
      req.path.endsWith('/registration')
        ? { json: { access_token: ISSUED, user: [{ access_token: ISSUED }] } }
        : req.path.endsWith('/verification')
          ? {
              status: 502,
              text: `<pre>upstream said {"access_token": "${ISSUED}", "password":"${PASSWORD}"}</pre>`,
            }
          : { json: { echo: { verification_code: CODE } } },
    );
    await client.verifyPhoneNumber(7, '+373 69', CODE);
    await client.getAccessToken(7, '+373 69');
    await client.getUserInfo(BEARER, 7);
    await client.makeRequest(
      'POST',
      'x',
      BEARER,
      { nested: { list: [{ password: PASSWORD }] } },
      {
        access_token: ISSUED,
      },
    );
    const everything = logLines.join('\n');
    expect(logLines.length).toBeGreaterThanOrEqual(8);
    for (const secret of [PASSWORD, CODE, BEARER, ISSUED, 'Bearer']) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).toContain('"verification_code":"***"');
    expect(everything).toContain('"password":"***"');
    expect(everything).toContain('"access_token":"***"');
    // The answer itself is untouched.
    expect(seen.map((s) => s.rawBody).join('\n')).toContain(CODE);
  });

  it('show phone numbers by their last two digits and card page keys not at all', async () => {
    const client = makeClient();
    server.on('GET', 'companies/7/payment_methods', {
      json: { bank_card: { card_add_url: 'https://pay.example.md/card?key=0c7f1e9a&lang=ro' } },
    });
    server.on('GET', 'companies/7/user/orders/311/car', {
      json: { driver: { name: 'Ion', phone_number: '+37369111222' } },
    });
    await client.requestPhoneVerificationCode(7, '+373 (69) 12-34-56');
    await client.verifyPhoneNumber(7, '+373 (69) 12-34-56', CODE);
    await client.getCompanyPaymentMethods(TOKEN, 7);
    await client.getUserOrderCar(TOKEN, 7, 311);

    const everything = logLines.join('\n');
    for (const personal of ['12-34-56', '123456', '0c7f1e9a', '111222', '69111']) {
      expect(everything).not.toContain(personal);
    }
    expect(everything).toContain('phone_number=***56');
    expect(everything).toContain('"phone_number":"***56"');
    expect(everything).toContain('card?key=***&lang=ro');
    expect(everything).toContain('"phone_number":"***22"');
    // What the server received and what the caller gets back are whole.
    expect(seen[0].query).toEqual([['phone_number', '+373 (69) 12-34-56']]);
    expect(seen[1].body).toMatchObject({ phone_number: '+373 (69) 12-34-56' });
  });

  it('never show the token of a failed request', async () => {
    const client = makeClient({ baseURL: await unusedBaseURL() });
    await client.getUserInfo(BEARER, 7).catch(() => undefined);
    expect(logLines.join('\n')).not.toContain(BEARER);
  });
});

describe('defaults', () => {
  it('makes the app instance from the build settings', () => {
    expect(api).toBeInstanceOf(JsonRpcClient);
    expect(api.baseURL).toBe(appConfig.apiBaseUrl);
    expect(api.requestTimeoutMs).toBe(appConfig.requestTimeoutMs);
    expect(appConfig.requestTimeoutMs).toBe(20000);
  });

  it('sends the build key and the current interface language', async () => {
    const client = new JsonRpcClient({
      baseURL: server.baseURL,
      getDeviceInfo: async () => device,
    });
    await client.getAccessToken(3, '+373 69');
    const req = only();
    expect(req.headers['x-api-key']).toBe(appConfig.apiKey);
    expect(req.headers['accept-language']).toBe(getCurrentLanguage());
    expect(['ru', 'en', 'uk', 'ro']).toContain(req.headers['accept-language']);
    expect(JSON.parse(req.rawBody).password).toBe(appConfig.registrationPassword);
  });
});
