import http from 'node:http';
import { Writable } from 'node:stream';

import type { Clock } from '../src/clock';
import { ManualClock } from '../src/clock';
import type { CodeNotice } from '../src/context';
import { SEED } from '../src/seed';
import type { Sandbox, SandboxOptions } from '../src/server';
import { buildSandbox, defaultLogger } from '../src/server';

export const API_KEY = '0123456789abcdef0123456789abcdef';
export const PASSWORD = '4817';
export { SEED };

export interface Answer {
  status: number;
  text: string;
  json: any;
  headers: Headers;
}

export interface Running {
  sandbox: Sandbox;
  base: string;
  clock: ManualClock;
  codes: CodeNotice[];
  /** Everything the request logger wrote. */
  log: () => string;
  request(
    method: string,
    path: string,
    options?: {
      token?: string;
      body?: unknown;
      rawBody?: string;
      headers?: Record<string, string>;
      /** The loopback address the request comes from (127.0.0.2 …): another sender. */
      from?: string;
    },
  ): Promise<Answer>;
  /** Signs a phone in at a company through the real code flow; returns the bearer token. */
  signIn(companyId: number, phone?: string): Promise<string>;
  close(): Promise<void>;
}

/** A sandbox listening on a free loopback port, with a hand-driven clock and captured codes. */
export async function startSandbox(
  options: Partial<SandboxOptions> & { clock?: Clock } = {},
): Promise<Running> {
  const clock =
    (options.clock as ManualClock) ?? new ManualClock(Date.parse('2026-03-05T09:00:00Z'));
  const codes: CodeNotice[] = [];
  let logText = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      logText += String(chunk);
      done();
    },
  });
  const sandbox = await buildSandbox({
    dataDir: null,
    apiKey: API_KEY,
    registrationPassword: PASSWORD,
    sendCode: (n) => codes.push(n),
    logger: { ...(defaultLogger('debug') as object), stream },
    ...options,
    clock,
  });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const request: Running['request'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-api-key': API_KEY,
      'Cache-Control': 'no-cache',
      'Accept-Language': 'en',
      'User-Agent': 'com.tarvolo.passenger/1.0.0.1',
      ...(o.token ? { Authorization: `Bearer ${o.token}` } : {}),
      ...o.headers,
    };
    for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k];
    const url = `${base}${path.startsWith('/') ? '' : '/api/v2/'}${path}`;
    const body = o.rawBody ?? (o.body === undefined ? undefined : JSON.stringify(o.body));
    const res = o.from
      ? await requestFrom(o.from, url, method, headers, body)
      : await fetch(url, { method, headers, body });
    const text = await res.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: res.status, text, json, headers: res.headers };
  };

  const signIn: Running['signIn'] = async (companyId, phone = SEED.testPhone) => {
    const q = `phone_number=${encodeURIComponent(phone)}`;
    const asked = await request('GET', `companies/${companyId}/user/phone/verification?${q}`);
    if (asked.status !== 200) throw new Error(`code request: ${asked.status} ${asked.text}`);
    if (asked.json.phone_verification) {
      const code = codes[codes.length - 1].code;
      const ok = await request('POST', `companies/${companyId}/user/phone/verification`, {
        body: { phone_number: phone, verification_code: code },
      });
      if (ok.status !== 200) throw new Error(`verification: ${ok.status} ${ok.text}`);
    }
    const reg = await request('POST', `companies/${companyId}/user/registration`, {
      body: {
        phone_number: phone,
        password: PASSWORD,
        dev_type: 'android_native',
        dev_id: 'test-device',
      },
    });
    if (reg.status !== 200) throw new Error(`registration: ${reg.status} ${reg.text}`);
    return reg.json.access_token as string;
  };

  return {
    sandbox,
    base,
    clock,
    codes,
    log: () => logText,
    request,
    signIn,
    close: () => sandbox.close(),
  };
}

/** A request sent from another local address, answered in the form `fetch` answers. */
function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; text(): Promise<string>; headers: Headers }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = new Headers();
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined) answer.set(k, Array.isArray(v) ? v.join(', ') : v);
        }
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => text, headers: answer });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Local wall-clock text of the sandbox's town, `minutes` from the clock's now. */
export function pickupText(clock: Clock, minutes = 0): string {
  const ms = clock.now() + minutes * 60_000;
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Chisinau',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
    .format(new Date(ms))
    .replace(' ', 'T');
}

export const PICKUP = {
  address: 'strada Columna, 12',
  coordinates: { lat: 47.0245, lng: 28.8325 },
};
export const DESTINATION = {
  address: 'strada Tighina, 3',
  coordinates: { lat: 47.0301, lng: 28.8402 },
};

export function orderBody(clock: Clock, carTypeId: number, extra: Record<string, unknown> = {}) {
  return {
    pickup_time: pickupText(clock),
    car_type_id: carTypeId,
    car_extras: [],
    driver_extras: [],
    pickup_address: PICKUP,
    destinations: [DESTINATION],
    payment_methods: { cashless: false, bonuses: 0, bank_card_id: null },
    comment: null,
    client_price: null,
    ...extra,
  };
}
