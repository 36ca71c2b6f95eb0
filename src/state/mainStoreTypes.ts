// The main store's shape: its fields with their first values, its operations, and the
// results of its requests.
import type { ApiResponse, JsonRpcClient } from '../services/api';
import type {
  Address,
  ApiErrorBody,
  AuthSettings,
  BankCard,
  CancelReason,
  CarExtra,
  CarType,
  CompanySettings,
  DriverExtra,
  FaqEntry,
  Locality,
  NearbyCar,
  NewsEntry,
  Order,
  OrderCalculation,
  PaymentMethods,
  PaymentMethodsBody,
  PolicyInfo,
  PromoCodeInfo,
  UserInfo,
} from '../services/api/records';

/** The one error code that passes `handleApiError` as if it were an answer. */
export const CLIENT_DOES_NOT_HAVE_PROMO_CODE = -10007;
/** Creating an order while one is active. */
export const TOO_MANY_ACTIVE_ORDERS = -10029;

export const CARS_RADIUS = 20000;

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

/**
 * What became of a load: the field holds the answer (`ok`), the server refused with a code
 * (`refused`, the API error dialog is up), or the answer could not be read (`unreadable`: the
 * field holds nothing, and asking again may help). No answer at all rejects.
 */
export type LoadOutcome = 'ok' | 'refused' | 'unreadable';

/**
 * The result of a question a screen waits on: the answer's value (`ok`), a refusal with a
 * code (`refused`, the API error dialog is up), or no answer it could use (`noAnswer`: none
 * came, or none that could be read), after which the caller keeps what it shows and may ask
 * again.
 */
export type QueryResult<T> =
  | { kind: 'ok'; value: T }
  /** `code`: the refusal's error code, for callers that answer some refusals themselves. */
  | { kind: 'refused'; code?: unknown }
  | { kind: 'noAnswer' };

/** A new value, or a function from the current value to the new one. */
export type SetStateAction<T> = T | ((current: T) => T);
export type Setter<T> = (action: SetStateAction<T>) => void;

export interface MainActions {
  getAccessToken(): Promise<string | null>;
  getCompanyId(): Promise<string | null>;
  /** Gives the response back, or null after opening the API error dialog. */
  handleApiError(response: ApiResponse): ApiResponse | null;

  loadUserInfo(): Promise<LoadOutcome>;
  loadPolicyInfo(): Promise<LoadOutcome>;
  loadUserAddressRecent(): Promise<LoadOutcome>;
  loadCompanyInfo(): Promise<LoadOutcome>;
  loadPromoCodeInfo(): Promise<LoadOutcome>;
  loadAuthSetting(): Promise<LoadOutcome>;
  loadCompanyNews(): Promise<LoadOutcome>;
  loadCompanyQuestions(): Promise<LoadOutcome>;
  loadUserActiveOrders(): Promise<LoadOutcome>;
  loadCompanyPaymentMethods(): Promise<LoadOutcome>;
  loadUserBankCards(): Promise<LoadOutcome>;
  loadCancelReasons(): Promise<LoadOutcome>;
  loadCompanyLocalities(): Promise<LoadOutcome>;
  loadCarTypes(): Promise<LoadOutcome>;
  loadCarExtras(): Promise<LoadOutcome>;
  loadDriverExtras(): Promise<LoadOutcome>;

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

  geocode(lat: number, lng: number): Promise<QueryResult<Address | null>>;
  getCars(lat: number, lng: number): Promise<QueryResult<NearbyCar[] | null>>;
  calculate(
    pickupTime: string,
    carTypeId: number | undefined,
    carExtras: number[],
    driverExtras: number[],
    points: Address[],
  ): Promise<QueryResult<OrderCalculation | null>>;
  createOrder(
    pickupTime: string,
    carTypeId: number | undefined,
    carExtras: number[],
    driverExtras: number[],
    points: Address[],
    paymentMethods: PaymentMethodsBody,
    comment: string | null,
    clientPrice: number | null,
  ): Promise<QueryResult<Order | null>>;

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
  /** Counts sign-outs: each passenger's server state belongs to one value of it. */
  getSession(): number;
  subscribe(listener: Listener): () => void;
};

export type StoreClient = Pick<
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
