// The store's operations on the server, one table per kind: loaders fill a field, updates
// send a change, questions answer the screen that asked.
import { log } from '../platform/log';
import {
  readAddress,
  readApiErrorBody,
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
  readPromoCodeInfo,
  readUserInfo,
  type Address,
  type ApiErrorBody,
  type PromoCodeInfo,
} from '../services/api/records';
import type { storeRequests } from './mainStoreRequests';
import {
  CARS_RADIUS,
  CLIENT_DOES_NOT_HAVE_PROMO_CODE,
  type MainActions,
  type StoreClient,
} from './mainStoreTypes';

type Requests = ReturnType<typeof storeRequests>;

// A passenger without a promo code gets the refusal's body, kept whole (code and message).
function readPromoCodeAnswer(json: unknown): PromoCodeInfo | ApiErrorBody | null {
  const refusal = readApiErrorBody(json);
  if (refusal?.code === CLIENT_DOES_NOT_HAVE_PROMO_CODE) return refusal;
  return readPromoCodeInfo(json);
}

function listReader<T>(reader: (json: unknown) => T | null) {
  return (json: unknown) => readList(json, reader);
}

type LoadActions = Pick<MainActions, Extract<keyof MainActions, `load${string}`>>;

export function loadActions(client: StoreClient, { loader }: Requests): LoadActions {
  return {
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
  };
}

type UpdateActions = Pick<
  MainActions,
  Extract<keyof MainActions, `update${string}`> | 'savePushToken'
>;

export function updateActions(client: StoreClient, { updater }: Requests): UpdateActions {
  return {
    updateUserName: (name) => updater((t, c) => client.updateUserName(t, c, name)),
    updateUserEmail: (email) => updater((t, c) => client.updateUserEmail(t, c, email)),
    updateUserPhoto: (photo) => updater((t, c) => client.updateUserPhoto(t, c, photo)),
    updateUserBirthday: (birthday) => updater((t, c) => client.updateUserBirthday(t, c, birthday)),
    updateUserOrderPaymentMethods: (orderId, bonuses, bankCardId, cashless) =>
      updater((t, c) =>
        client.updateUserOrderPaymentMethods(t, c, orderId, bonuses, bankCardId, cashless),
      ),
    savePushToken: (token) => updater((t, c) => client.savePushToken(t, c, token)),
  };
}

const splitRoute = (points: Address[]) => ({
  pickup: points[0] ?? null,
  destinations: points.slice(1),
});

type QuestionActions = Pick<MainActions, 'geocode' | 'getCars' | 'calculate' | 'createOrder'>;

export function questionActions(client: StoreClient, { query }: Requests): QuestionActions {
  return {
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
  };
}
