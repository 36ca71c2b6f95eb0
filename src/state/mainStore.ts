import { dequal } from 'dequal';

import type { ApiResponse, JsonRpcClient } from '../services/api';
import {
  asObject,
  readAddress,
  readAuthSettings,
  readBankCard,
  readCancelReason,
  readCarExtra,
  readCarType,
  readCompanySettings,
  readDriverExtra,
  readFaqEntry,
  readList,
  readLocality,
  readNearbyCars,
  readNewsEntry,
  readOrder,
  readOrderCalculation,
  readOrdersPage,
  readPaymentMethods,
  readPolicyInfo,
  readApiErrorBody,
  readPromoCodeInfo,
  readUserInfo,
  type Address,
  type ApiErrorBody,
  type AuthSettings,
  type BankCard,
  type CancelReason,
  type CarExtra,
  type CarType,
  type CompanySettings,
  type DriverExtra,
  type FaqEntry,
  type Locality,
  type NearbyCar,
  type NewsEntry,
  type Order,
  type OrderCalculation,
  type PaymentMethods,
  type PaymentMethodsBody,
  type PolicyInfo,
  type PromoCodeInfo,
  type UserInfo,
} from '../services/api/records';
import { storage, storageKeys } from '../services/storage';
import { showConfirmationModal } from './ConfirmationModal';
import { ConfirmationModalApiError } from './dialogs/ConfirmationModalApiError';
import { log } from '../platform/log';

/** The one error code that passes `handleApiError` as if it were an answer. */
export const CLIENT_DOES_NOT_HAVE_PROMO_CODE = -10007;
const ALLOWED_ERROR_CODES: readonly unknown[] = [CLIENT_DOES_NOT_HAVE_PROMO_CODE];

export const CARS_RADIUS = 20000;

// A passenger without a promo code gets the refusal's body, kept whole (code and message).
function readPromoCodeAnswer(json: unknown): PromoCodeInfo | ApiErrorBody | null {
  const refusal = readApiErrorBody(json);
  if (refusal?.code === CLIENT_DOES_NOT_HAVE_PROMO_CODE) return refusal;
  return readPromoCodeInfo(json);
}

/** The route of the order under construction: "0" the pickup, "1", "2", ... the destinations. */
export type DestinationsAddress = Record<string, Address>;

export interface MainFields {
  userInfo: UserInfo | null;
  policyInfo: PolicyInfo | null;
  userAddressRecent: Address[] | null;
  companyInfo: CompanySettings | null;
  /** With code -10007 this holds the refusal's body: no `discount`, so no promo code. */
  promoCodeInfo: PromoCodeInfo | ApiErrorBody | null;
  authSetting: AuthSettings | null;
  news: NewsEntry[] | null;
  questions: FaqEntry[] | null;
  cancelReasons: CancelReason[] | null;
  userActiveOrders: Order[] | null;
  companyPaymentMethods: PaymentMethods | null;
  userBankCards: BankCard[] | null;
  companyLocalities: Locality[] | null;
  /** 1 while the phone's position is being asked for, else 0. */
  requsetCurrentLocationState: number;
  carTypes: CarType[] | null;
  carExtras: CarExtra[] | null;
  driverExtras: DriverExtra[] | null;
  selectedCarExtras: CarExtra[];
  selectedDriverExtras: DriverExtra[];
  selectedCarType: CarType | null;
  destinationsAddress: DestinationsAddress;
  /** Null means "now". */
  pickupTime: Date | null;
  /** 0 or null: no card. */
  bankCard: BankCard | 0 | null;
  note: string | null;
  cash: boolean;
  cashless: boolean;
  bonuses: number | null;
  orderCalculation: OrderCalculation | null;
  orderCustomPrice: number | null;
}

export function initialFields(): MainFields {
  return {
    userInfo: null,
    policyInfo: null,
    userAddressRecent: null,
    companyInfo: null,
    promoCodeInfo: null,
    authSetting: null,
    news: null,
    questions: null,
    cancelReasons: null,
    userActiveOrders: null,
    companyPaymentMethods: null,
    userBankCards: null,
    companyLocalities: null,
    requsetCurrentLocationState: 0,
    carTypes: null,
    carExtras: null,
    driverExtras: null,
    selectedCarExtras: [],
    selectedDriverExtras: [],
    selectedCarType: null,
    destinationsAddress: {},
    pickupTime: null,
    bankCard: null,
    note: null,
    cash: true,
    cashless: false,
    bonuses: null,
    orderCalculation: null,
    orderCustomPrice: null,
  };
}

/** A new value, or a function from the current value to the new one. */
export type SetStateAction<T> = T | ((current: T) => T);
export type Setter<T> = (action: SetStateAction<T>) => void;

export interface MainActions {
  getAccessToken(): Promise<string | null>;
  getCompanyId(): Promise<string | null>;
  /** Gives the response back, or null after opening the API error dialog. */
  handleApiError(response: ApiResponse): ApiResponse | null;

  loadUserInfo(): Promise<void>;
  loadPolicyInfo(): Promise<void>;
  loadUserAddressRecent(): Promise<void>;
  loadCompanyInfo(): Promise<void>;
  loadPromoCodeInfo(): Promise<void>;
  loadAuthSetting(): Promise<void>;
  loadCompanyNews(): Promise<void>;
  loadCompanyQuestions(): Promise<void>;
  loadUserActiveOrders(): Promise<void>;
  loadCompanyPaymentMethods(): Promise<void>;
  loadUserBankCards(): Promise<void>;
  loadCancelReasons(): Promise<void>;
  loadCompanyLocalities(): Promise<void>;
  loadCarTypes(): Promise<void>;
  loadCarExtras(): Promise<void>;
  loadDriverExtras(): Promise<void>;

  updateUserName(name: string): Promise<void>;
  updateUserEmail(email: string): Promise<void>;
  updateUserPhoto(photoBase64: string): Promise<void>;
  updateUserBirthday(birthday: string): Promise<void>;
  updateUserOrderPaymentMethods(
    orderId: number,
    bonuses: number,
    bankCardId: number | null,
    cashless: boolean,
  ): Promise<void>;
  savePushToken(token: string): Promise<void>;

  geocode(lat: number, lng: number): Promise<Address | null>;
  getCars(lat: number, lng: number): Promise<NearbyCar[] | null>;
  calculate(
    pickupTime: string,
    carTypeId: number | undefined,
    carExtras: number[],
    driverExtras: number[],
    points: Address[],
  ): Promise<OrderCalculation | null>;
  createOrder(
    pickupTime: string,
    carTypeId: number | undefined,
    carExtras: number[],
    driverExtras: number[],
    points: Address[],
    paymentMethods: PaymentMethodsBody,
    comment: string | null,
    clientPrice: number | null,
  ): Promise<Order | null>;

  resetCreateOrderContext(): void;
  /** Sign-out: every field back to its first value; answers still on their way are dropped. */
  resetStore(): void;

  setRequsetCurrentLocationState: Setter<number>;
  setSelectedCarExtras: Setter<CarExtra[]>;
  setSelectedDriverExtras: Setter<DriverExtra[]>;
  setSelectedCarType: Setter<CarType | null>;
  setDestinationsAddress: Setter<DestinationsAddress>;
  setPickupTime: Setter<Date | null>;
  setBankCard: Setter<BankCard | 0 | null>;
  setNote: Setter<string | null>;
  setCash: Setter<boolean>;
  setCashless: Setter<boolean>;
  setBonuses: Setter<number | null>;
  setOrderCalculation: Setter<OrderCalculation | null>;
  setOrderCustomPrice: Setter<number | null>;
}

/** One snapshot of the store: the fields and the (stable) operations. */
export type MainState = MainFields & MainActions;

export type Listener = () => void;

/**
 * The store object: a snapshot getter, a subscription, and the operations themselves
 * (the same functions as in every snapshot, so handlers can call them without reading state).
 */
export type MainStore = MainActions & {
  getState(): MainState;
  subscribe(listener: Listener): () => void;
};

type Client = Pick<
  JsonRpcClient,
  | 'getUserInfo'
  | 'getPolicyInfo'
  | 'getUserAddressRecent'
  | 'getCompanyInfo'
  | 'getPromoCodeInfo'
  | 'getAuthSettings'
  | 'getCompanyNews'
  | 'getCompanyQuestions'
  | 'getUserActiveOrders'
  | 'getCompanyPaymentMethods'
  | 'getUserBankCards'
  | 'getCancelReasons'
  | 'getLocalities'
  | 'getCarTypes'
  | 'getCarExtras'
  | 'getDriverExtras'
  | 'updateUserName'
  | 'updateUserEmail'
  | 'updateUserPhoto'
  | 'updateUserBirthday'
  | 'updateUserOrderPaymentMethods'
  | 'savePushToken'
  | 'geocode'
  | 'getCars'
  | 'calculate'
  | 'createOrder'
>;

/** Passes a response on unless it is a refusal with an error code outside the allowed list. */
export function handleApiError(response: ApiResponse): ApiResponse | null {
  const body = asObject(response.json);
  const code = body?.code;
  if (response.status === 200) return response;
  if (!code) return response;
  if (ALLOWED_ERROR_CODES.includes(code)) return response;
  const message = typeof body?.message === 'string' ? body.message : '';
  showConfirmationModal(ConfirmationModalApiError, { code, message });
  return null;
}

/**
 * An answer the app cannot read: a body that is not JSON (a proxy's HTML page, a cut-off
 * answer), or a failure status without a coded refusal. It says nothing about the request,
 * so those who ask treat it as no answer at all and may ask again.
 */
export class UnreadableAnswerError extends Error {
  constructor(readonly status: number) {
    super(`Unreadable answer (status ${status})`);
    this.name = 'UnreadableAnswerError';
  }
}

export function isUnreadable(response: ApiResponse): boolean {
  const text = response.text.trim();
  // An empty body holds nothing to misread; `null` parses to the same value as a failure.
  const parsed = response.json !== null || text === '' || text === 'null';
  if (!parsed) return true;
  return response.status !== 200 && !asObject(response.json)?.code;
}

function listReader<T>(reader: (json: unknown) => T | null) {
  return (json: unknown) => readList(json, reader);
}

/** `restore`: fields brought back from an earlier run (the order being composed). */
export function createMainStore(client: Client, restore: Partial<MainFields> = {}): MainStore {
  let fields = { ...initialFields(), ...restore };
  let state: MainState;
  // Counts sign-outs: a loader's answer that set out before the latest one belongs to the
  // previous passenger and must not fill the new one's store.
  let generation = 0;
  const listeners = new Set<Listener>();

  const commit = (next: MainFields) => {
    fields = next;
    state = { ...next, ...actions };
    for (const listener of [...listeners]) listener();
  };

  const update = (patch: Partial<MainFields>, equal: (a: unknown, b: unknown) => boolean) => {
    let changed = false;
    const next = { ...fields };
    for (const key of Object.keys(patch) as (keyof MainFields)[]) {
      if (equal(fields[key], patch[key])) continue;
      (next as Record<string, unknown>)[key] = patch[key];
      changed = true;
    }
    if (changed) commit(next);
  };

  const setter =
    <K extends keyof MainFields>(key: K): Setter<MainFields[K]> =>
    (action) => {
      const value = typeof action === 'function' ? action(fields[key]) : action;
      update({ [key]: value }, Object.is);
    };

  const getAccessToken = () => storage.get(storageKeys.API_BEARER_TOKEN);
  const getCompanyId = () => storage.get(storageKeys.API_COMPANY_ID);

  const credentials = async (): Promise<[string, string]> => {
    const token = await getAccessToken();
    const companyId = await getCompanyId();
    return [token ?? '', companyId ?? ''];
  };

  // A loader whose answer deeply equals what the field holds notifies nobody,
  // so polling an unchanged value draws nothing again.
  const loader =
    <K extends keyof MainFields>(
      key: K,
      call: (token: string, companyId: string) => Promise<ApiResponse>,
      read: (json: unknown) => MainFields[K],
    ) =>
    async () => {
      const startedIn = generation;
      const [token, companyId] = await credentials();
      const response = await call(token, companyId);
      if (startedIn !== generation) return;
      const passed = handleApiError(response);
      const value = passed ? read(passed.json) : null;
      update({ [key]: value }, dequal);
    };

  // A question a screen waits on (an address, cars, a price, a new order). An unreadable answer
  // rejects as no answer does, so the screen keeps what it has and may ask again.
  const query = async <T>(
    call: (token: string, companyId: string) => Promise<ApiResponse>,
    read: (json: unknown) => T,
  ): Promise<T | null> => {
    const startedIn = generation;
    const [token, companyId] = await credentials();
    const response = await call(token, companyId);
    if (startedIn !== generation) return null;
    if (isUnreadable(response)) throw new UnreadableAnswerError(response.status);
    const passed = handleApiError(response);
    return passed ? read(passed.json) : null;
  };

  const updater = async (call: (token: string, companyId: string) => Promise<ApiResponse>) => {
    const startedIn = generation;
    const [token, companyId] = await credentials();
    const response = await call(token, companyId);
    if (startedIn !== generation) return;
    handleApiError(response);
  };

  const splitRoute = (points: Address[]) => ({
    pickup: points[0] ?? null,
    destinations: points.slice(1),
  });

  const actions: MainActions = {
    getAccessToken,
    getCompanyId,
    handleApiError,

    loadUserInfo: loader('userInfo', (t, c) => client.getUserInfo(t, c), readUserInfo),
    loadPolicyInfo: loader('policyInfo', (t, c) => client.getPolicyInfo(t, c), readPolicyInfo),
    loadUserAddressRecent: loader(
      'userAddressRecent',
      (t, c) => client.getUserAddressRecent(t, c),
      listReader(readAddress),
    ),
    loadCompanyInfo: loader(
      'companyInfo',
      (t, c) => client.getCompanyInfo(t, c),
      readCompanySettings,
    ),
    loadPromoCodeInfo: loader(
      'promoCodeInfo',
      (t, c) => client.getPromoCodeInfo(t, c),
      readPromoCodeAnswer,
    ),
    loadAuthSetting: loader(
      'authSetting',
      (t, c) => client.getAuthSettings(t, c),
      readAuthSettings,
    ),
    loadCompanyNews: loader(
      'news',
      (t, c) => client.getCompanyNews(t, c),
      listReader(readNewsEntry),
    ),
    loadCompanyQuestions: loader(
      'questions',
      (t, c) => client.getCompanyQuestions(t, c),
      listReader(readFaqEntry),
    ),
    loadUserActiveOrders: loader(
      'userActiveOrders',
      (t, c) => client.getUserActiveOrders(t, c, 1, 0),
      (json) => readOrdersPage(json)?.orders ?? null,
    ),
    loadCompanyPaymentMethods: loader(
      'companyPaymentMethods',
      (t, c) => client.getCompanyPaymentMethods(t, c),
      readPaymentMethods,
    ),
    loadUserBankCards: loader(
      'userBankCards',
      (t, c) => client.getUserBankCards(t, c),
      listReader(readBankCard),
    ),
    loadCancelReasons: loader(
      'cancelReasons',
      (t, c) => client.getCancelReasons(t, c),
      listReader(readCancelReason),
    ),
    loadCompanyLocalities: loader(
      'companyLocalities',
      (t, c) => client.getLocalities(t, c),
      listReader(readLocality),
    ),
    loadCarTypes: loader('carTypes', (t, c) => client.getCarTypes(t, c), listReader(readCarType)),
    loadCarExtras: loader(
      'carExtras',
      (t, c) => client.getCarExtras(t, c),
      listReader(readCarExtra),
    ),
    loadDriverExtras: loader(
      'driverExtras',
      (t, c) => client.getDriverExtras(t, c),
      listReader(readDriverExtra),
    ),

    updateUserName: (name) => updater((t, c) => client.updateUserName(t, c, name)),
    updateUserEmail: (email) => updater((t, c) => client.updateUserEmail(t, c, email)),
    updateUserPhoto: (photo) => updater((t, c) => client.updateUserPhoto(t, c, photo)),
    updateUserBirthday: (birthday) => updater((t, c) => client.updateUserBirthday(t, c, birthday)),
    updateUserOrderPaymentMethods: (orderId, bonuses, bankCardId, cashless) =>
      updater((t, c) =>
        client.updateUserOrderPaymentMethods(t, c, orderId, bonuses, bankCardId, cashless),
      ),
    savePushToken: (token) => updater((t, c) => client.savePushToken(t, c, token)),

    geocode: (lat, lng) => query((t, c) => client.geocode(t, c, lat, lng), readAddress),
    getCars: (lat, lng) =>
      query((t, c) => client.getCars(t, c, lat, lng, CARS_RADIUS), readNearbyCars),
    calculate: (pickupTime, carTypeId, carExtras, driverExtras, points) => {
      const { pickup, destinations } = splitRoute(points);
      return query(async (t, c) => {
        log.log('calculate, company id:', c);
        return client.calculate(
          t,
          c,
          pickupTime,
          carTypeId,
          carExtras,
          driverExtras,
          pickup,
          destinations,
        );
      }, readOrderCalculation);
    },
    createOrder: (
      pickupTime,
      carTypeId,
      carExtras,
      driverExtras,
      points,
      paymentMethods,
      comment,
      clientPrice,
    ) => {
      const { pickup, destinations } = splitRoute(points);
      return query(
        (t, c) =>
          client.createOrder(
            t,
            c,
            pickupTime,
            carTypeId,
            carExtras,
            driverExtras,
            pickup,
            destinations,
            paymentMethods,
            comment,
            clientPrice,
          ),
        readOrder,
      );
    },

    resetCreateOrderContext: () =>
      update(
        {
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
        },
        // Empty lists and objects are new values; an equal one keeps the old identity.
        dequal,
      ),

    resetStore: () => {
      generation += 1;
      commit(initialFields());
    },

    setRequsetCurrentLocationState: setter('requsetCurrentLocationState'),
    setSelectedCarExtras: setter('selectedCarExtras'),
    setSelectedDriverExtras: setter('selectedDriverExtras'),
    setSelectedCarType: setter('selectedCarType'),
    setDestinationsAddress: setter('destinationsAddress'),
    setPickupTime: setter('pickupTime'),
    setBankCard: setter('bankCard'),
    setNote: setter('note'),
    setCash: setter('cash'),
    setCashless: setter('cashless'),
    setBonuses: setter('bonuses'),
    setOrderCalculation: setter('orderCalculation'),
    setOrderCustomPrice: setter('orderCustomPrice'),
  };

  state = { ...fields, ...actions };

  return {
    ...actions,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
