// Client of the dispatch server's REST interface. It only builds and sends
// requests and hands back every answer whatever its status: judging answers is
// the caller's job (the store's handleApiError and a few screens).

import { appConfig } from '../../platform/appConfig';
import { getDeviceInfo, type DeviceInfo } from '../../platform/device';
import { getCurrentLanguage } from '../i18n';
import type { Address, PaymentMethodsBody } from './records';
import { ACTIVE_ORDER_STATES, toServerRecord } from './records';
import { describeForLog, redactText, redactUrl } from './redact';
import { log } from '../../platform/log';

export interface ApiResponse {
  status: number;
  /** The whole body as text. */
  text: string;
  /** The body parsed as JSON; null when it is not JSON (an empty body included). */
  json: unknown;
}

export type Id = number | string;
export type Token = string | null | undefined;
export type RequestBody = Record<string, unknown>;
export type RequestQuery = Record<string, unknown>;

export interface JsonRpcClientOptions {
  baseURL: string;
  apiKey: string;
  registrationPassword: string;
  /** The interface language code sent as Accept-Language. */
  getLanguage: () => string;
  getDeviceInfo: () => Promise<DeviceInfo>;
  /** How long one request, its whole answer included, may take. */
  requestTimeoutMs: number;
  /** The largest answer body read, in bytes; a longer one fails the request unread. */
  maxAnswerBytes: number;
}

/**
 * The largest answer the app reads: 8 MiB. The largest a company sends by right is a list
 * with pictures inside (car types with their icons in Base64), well under 1 MiB; a server that
 * echoes a 5 MB profile photo back in Base64 (6.7 MB) still fits.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** The failure of a request that got no whole answer within the time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The failure of a request whose answer is longer than the client reads. The body is left
 * unread past the limit and the connection let go: to the caller it is an answer that could
 * not be read, like one cut off.
 */
export class AnswerTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Answer longer than ${limitBytes} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/** Query pairs in the object's key order; a list gives one pair per element. */
export function buildQuery(query: RequestQuery | null | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  const add = (key: string, value: unknown) =>
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item));
    else add(key, value);
  }
  return pairs.join('&');
}

// Ids come from storage, navigation parameters and server answers: encoded so that
// none of them can step into another path.
function segment(id: Id | null | undefined): string {
  return encodeURIComponent(id == null ? '' : String(id));
}

function company(companyId: Id | null | undefined): string {
  return `companies/${segment(companyId)}`;
}

// Read by property, not instanceof: failures may come from another realm.
function failureDetails(error: unknown) {
  const e = (typeof error === 'object' && error !== null ? error : {}) as Partial<Error>;
  return { message: e.message, name: e.name, stack: e.stack, error };
}

function answerLogLine(
  method: string,
  logAddress: string,
  query: RequestQuery | null | undefined,
  body: RequestBody | null | undefined,
  text: string,
): string {
  try {
    return `Request ${method} to ${logAddress} with params ${describeForLog(query)} body ${describeForLog(body)} return ${redactText(text)}`;
  } catch {
    return `Request ${method} to ${logAddress} return [${text.length} characters not shown]`;
  }
}

const utf8Length = (text: string) =>
  typeof TextEncoder === 'function' ? new TextEncoder().encode(text).byteLength : text.length;

/**
 * The body as text, counted as it arrives: a declared length over `limit` is refused before
 * any of it is read, and a stream is cancelled once it passes `limit`, so an endless or huge
 * answer never sits in memory whole.
 */
async function readWithin(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(limit);
  }
  const body = response.body;
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') {
    // An HTTP client that hands the body over whole: only the size can still be judged.
    const text = await response.text();
    if (utf8Length(text) > limit) throw new AnswerTooLargeError(limit);
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class JsonRpcClient {
  readonly baseURL: string;
  private readonly apiKey: string;
  private readonly registrationPassword: string;
  private readonly getLanguage: () => string;
  private readonly getDeviceInfo: () => Promise<DeviceInfo>;
  readonly requestTimeoutMs: number;
  readonly maxAnswerBytes: number;
  private userAgent = '';

  constructor(options: Partial<JsonRpcClientOptions> = {}) {
    this.baseURL = options.baseURL ?? appConfig.apiBaseUrl;
    this.apiKey = options.apiKey ?? appConfig.apiKey;
    this.registrationPassword = options.registrationPassword ?? appConfig.registrationPassword;
    this.getLanguage = options.getLanguage ?? getCurrentLanguage;
    this.getDeviceInfo = options.getDeviceInfo ?? getDeviceInfo;
    this.requestTimeoutMs = options.requestTimeoutMs ?? appConfig.requestTimeoutMs;
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
    void this.computeUserAgent();
  }

  private async computeUserAgent(): Promise<string> {
    let info: Pick<DeviceInfo, 'applicationId' | 'version' | 'buildNumber'>;
    try {
      info = await this.getDeviceInfo();
    } catch {
      // Without device information the build's own identity still names the app.
      info = appConfig;
    }
    this.userAgent = `${info.applicationId}/${info.version}.${info.buildNumber}`;
    return this.userAgent;
  }

  async makeRequest(
    method: string,
    path: string,
    token?: Token,
    body?: RequestBody | null,
    query?: RequestQuery | null,
  ): Promise<ApiResponse> {
    const userAgent = this.userAgent || (await this.computeUserAgent());
    let address = `${this.baseURL}/${path}`;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-api-key': this.apiKey,
      'Cache-Control': 'no-cache',
      'Accept-Language': this.getLanguage(),
      'User-Agent': userAgent,
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const search = buildQuery(query);
    if (search) address += `?${search}`;
    const logAddress = redactUrl(address);

    let status: number;
    let text: string;
    try {
      const init: RequestInit = { method, headers };
      if (body != null) init.body = JSON.stringify(body);
      log.log(`Run request ${method} to ${logAddress}`);
      ({ status, text } = await this.fetchWithinLimit(address, init));
    } catch (error) {
      log.error('🧵 Полная информация об ошибке:', failureDetails(error));
      throw error;
    }
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    // The answer is in hand: nothing about logging it may turn it into a failure.
    try {
      log.log(answerLogLine(method, logAddress, query, body, text));
    } catch {
      // A log sink that fails loses the line, not the answer.
    }
    return { status, text, json };
  }

  // A server that takes the connection and never answers would otherwise hold the caller
  // (and a spinner) forever. The limit covers the whole body; the connection is let go.
  private async fetchWithinLimit(
    address: string,
    init: RequestInit,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const failure = new RequestTimeoutError(this.requestTimeoutMs);
        reject(failure);
        controller.abort(failure);
      }, this.requestTimeoutMs);
    });
    const answered = (async () => {
      const response = await globalThis.fetch(address, { ...init, signal: controller.signal });
      return { status: response.status, text: await readWithin(response, this.maxAnswerBytes) };
    })();
    try {
      return await Promise.race([answered, expired]);
    } catch (error) {
      // A refused body may still be arriving: the connection goes with it.
      if (error instanceof AnswerTooLargeError) controller.abort(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  post(path: string, token?: Token, body?: RequestBody | null): Promise<ApiResponse> {
    return this.makeRequest('POST', path, token, body, undefined);
  }

  put(path: string, token?: Token, body?: RequestBody | null): Promise<ApiResponse> {
    return this.makeRequest('PUT', path, token, body, undefined);
  }

  get(path: string, token?: Token, query?: RequestQuery | null): Promise<ApiResponse> {
    return this.makeRequest('GET', path, token, undefined, query);
  }

  delete(path: string, token?: Token, query?: RequestQuery | null): Promise<ApiResponse> {
    return this.makeRequest('DELETE', path, token, undefined, query);
  }

  private async send(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await request();
    } catch (error) {
      log.error('Error sending code:', error);
      throw error;
    }
  }

  // ---- Without token ----

  loadCompanies(localityId?: Id | null): Promise<ApiResponse> {
    const query = localityId == null ? undefined : { locality_id: localityId };
    return this.send(() => this.get('companies', undefined, query));
  }

  loadLocalities(): Promise<ApiResponse> {
    return this.send(() => this.get('localities'));
  }

  requestPhoneVerificationCode(companyId: Id | null, phoneNumber: string): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/phone/verification`, undefined, {
        phone_number: phoneNumber,
      }),
    );
  }

  verifyPhoneNumber(
    companyId: Id | null,
    phoneNumber: string,
    verificationCode: string,
  ): Promise<ApiResponse> {
    return this.send(() =>
      this.post(`${company(companyId)}/user/phone/verification`, undefined, {
        phone_number: phoneNumber,
        verification_code: verificationCode,
      }),
    );
  }

  getAccessToken(companyId: Id | null, phoneNumber: string): Promise<ApiResponse> {
    return this.send(async () => {
      const device = await this.getDeviceInfo();
      return this.post(`${company(companyId)}/user/registration`, undefined, {
        phone_number: phoneNumber,
        password: this.registrationPassword,
        dev_type: `${device.osName}_native`,
        dev_id: device.deviceId,
      });
    });
  }

  // ---- With bearer token ----

  getUserInfo(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user`, token));
  }

  getPolicyInfo(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/policy`, token));
  }

  updateUserName(token: Token, companyId: Id | null, name: string): Promise<ApiResponse> {
    return this.send(() => this.put(`${company(companyId)}/user`, token, { name }));
  }

  updateUserEmail(token: Token, companyId: Id | null, email: string): Promise<ApiResponse> {
    return this.send(() => this.put(`${company(companyId)}/user`, token, { email }));
  }

  updateUserPhoto(token: Token, companyId: Id | null, photoBase64: string): Promise<ApiResponse> {
    return this.send(() =>
      this.put(`${company(companyId)}/user`, token, { photo_base64: photoBase64 }),
    );
  }

  updateUserBirthday(token: Token, companyId: Id | null, birthday: string): Promise<ApiResponse> {
    return this.send(() => this.put(`${company(companyId)}/user`, token, { birthday }));
  }

  getCompanyInfo(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/settings`, token));
  }

  getPromoCodeInfo(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user/promo_code`, token));
  }

  addPromoCode(token: Token, companyId: Id | null, code: string): Promise<ApiResponse> {
    return this.send(() => this.post(`${company(companyId)}/user/promo_code`, token, { code }));
  }

  getAuthSettings(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user/auth`, token));
  }

  getCompanyNews(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/news`, token));
  }

  getCompanyQuestions(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/faq`, token));
  }

  getUserOrders(
    token: Token,
    companyId: Id | null,
    limit: number,
    offset: number,
  ): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user/orders`, token, { limit, offset }));
  }

  getUserActiveOrders(
    token: Token,
    companyId: Id | null,
    limit: number,
    offset: number,
  ): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/orders`, token, {
        limit,
        offset,
        states: [...ACTIVE_ORDER_STATES],
      }),
    );
  }

  getUserOrder(token: Token, companyId: Id | null, orderId: Id): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/orders/${segment(orderId)}`, token),
    );
  }

  updateUserOrderPaymentMethods(
    token: Token,
    companyId: Id | null,
    orderId: Id,
    bonuses: number | null,
    bankCardId: number | null | undefined,
    cashless: boolean,
  ): Promise<ApiResponse> {
    const paymentMethods = {
      bonuses,
      bank_card_id: typeof bankCardId === 'number' && bankCardId > 0 ? bankCardId : null,
      cashless,
    };
    log.log('-\n-\n-\n', paymentMethods);
    return this.send(() =>
      this.put(`${company(companyId)}/user/orders/${segment(orderId)}`, token, {
        payment_methods: paymentMethods,
      }),
    );
  }

  getUserOrderPath(token: Token, companyId: Id | null, orderId: Id): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/orders/${segment(orderId)}/route`, token),
    );
  }

  getUserOrderCar(token: Token, companyId: Id | null, orderId: Id): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/orders/${segment(orderId)}/car`, token),
    );
  }

  getUserOrderCarLocation(token: Token, companyId: Id | null, orderId: Id): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/user/orders/${segment(orderId)}/car/location`, token),
    );
  }

  postOrderCancel(
    token: Token,
    companyId: Id | null,
    orderId: Id,
    reasonId: Id | null,
  ): Promise<ApiResponse> {
    return this.send(() =>
      this.post(`${company(companyId)}/user/orders/${segment(orderId)}/cancel`, token, {
        reason_id: reasonId,
      }),
    );
  }

  // Absent values are sent as null so that the server always sees every key. The points go
  // back as the server gave them, keys the app could not read included.
  calculate(
    token: Token,
    companyId: Id | null,
    pickupTime: string,
    carTypeId: number | null | undefined,
    carExtras: number[],
    driverExtras: number[],
    pickupAddress: Address | null | undefined,
    destinations: Address[],
  ): Promise<ApiResponse> {
    return this.send(() =>
      this.post(`${company(companyId)}/user/orders/calculate`, token, {
        pickup_time: pickupTime,
        car_type_id: carTypeId ?? null,
        car_extras: carExtras,
        driver_extras: driverExtras,
        pickup_address: pickupAddress ? toServerRecord(pickupAddress) : null,
        destinations: toServerRecord(destinations),
      }),
    );
  }

  createOrder(
    token: Token,
    companyId: Id | null,
    pickupTime: string,
    carTypeId: number | null | undefined,
    carExtras: number[],
    driverExtras: number[],
    pickupAddress: Address | null | undefined,
    destinations: Address[],
    paymentMethods: PaymentMethodsBody,
    comment: string | null | undefined,
    clientPrice: number | null | undefined,
  ): Promise<ApiResponse> {
    return this.send(() =>
      this.post(`${company(companyId)}/user/orders`, token, {
        pickup_time: pickupTime,
        car_type_id: carTypeId ?? null,
        car_extras: carExtras,
        driver_extras: driverExtras,
        pickup_address: pickupAddress ? toServerRecord(pickupAddress) : null,
        destinations: toServerRecord(destinations),
        payment_methods: paymentMethods,
        comment: comment ?? null,
        client_price: clientPrice ?? null,
      }),
    );
  }

  getUserBankCards(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user/bank_cards`, token));
  }

  deleteUserBankCard(token: Token, companyId: Id | null, cardId: Id): Promise<ApiResponse> {
    return this.send(() =>
      this.delete(`${company(companyId)}/user/bank_cards/${segment(cardId)}`, token),
    );
  }

  getCompanyPaymentMethods(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/payment_methods`, token));
  }

  getCancelReasons(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/order_cancel_reasons`, token));
  }

  getLocalities(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/localities`, token));
  }

  getUserAddressRecent(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/user/addresses/recent`, token));
  }

  geocode(token: Token, companyId: Id | null, lat: number, lng: number): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/addresses/geocode`, token, { lat, lng }),
    );
  }

  autocomplete(token: Token, companyId: Id | null, text: string): Promise<ApiResponse> {
    return this.send(() =>
      this.get(`${company(companyId)}/addresses/autocomplete`, token, { text }),
    );
  }

  getCarTypes(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/car_types`, token));
  }

  getCarExtras(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/car_extras`, token));
  }

  getDriverExtras(token: Token, companyId: Id | null): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/driver_extras`, token));
  }

  getCars(
    token: Token,
    companyId: Id | null,
    lat: number,
    lng: number,
    radius: number,
  ): Promise<ApiResponse> {
    return this.send(() => this.get(`${company(companyId)}/cars`, token, { lat, lng, radius }));
  }

  savePushToken(token: Token, companyId: Id | null, pushToken: string): Promise<ApiResponse> {
    return this.send(() =>
      this.post(`${company(companyId)}/user/push_token`, token, { token: pushToken }),
    );
  }
}
