import type { Lang, Texts } from './i18n';
import { pick } from './i18n';

/** Refusal codes of the sandbox; the app knows -10007 and -10029 by number. */
export const ErrorCode = {
  NO_PROMO_CODE: -10007,
  TOO_MANY_ACTIVE_ORDERS: -10029,
  WRONG_CODE: -10030,
  CODE_EXPIRED: -10031,
  PHONE_NOT_VERIFIED: -10032,
  WRONG_REGISTRATION_PASSWORD: -10033,
  PROMO_CODE_UNKNOWN: -10034,
  PROMO_CODE_USED: -10036,
  ORDER_NOT_ACTIVE: -10035,
  PAYMENT_NOT_ACCEPTED: -10039,
  DESTINATION_REQUIRED: -10040,
  OUTSIDE_SERVED_AREA: -10041,
  PRICE_OUT_OF_RANGE: -10042,
  PICKUP_TIME_OUT_OF_RANGE: -10043,
  NO_CAR_YET: -10044,
  BAD_REQUEST: -10400,
  UNAUTHORIZED: -10401,
  FORBIDDEN: -10403,
  NOT_FOUND: -10404,
  METHOD_NOT_ALLOWED: -10405,
  REQUEST_TIMEOUT: -10408,
  PAYLOAD_TOO_LARGE: -10413,
  URI_TOO_LONG: -10414,
  UNSUPPORTED_MEDIA_TYPE: -10415,
  TOO_MANY_REQUESTS: -10429,
  HEADERS_TOO_LARGE: -10431,
  INTERNAL: -10500,
} as const;

const MESSAGES = {
  noPromoCode: {
    en: 'You have no promo code',
    ro: 'Nu aveți niciun cod promoțional',
    ru: 'У вас нет промокода',
    uk: 'У вас немає промокоду',
  },
  tooManyActiveOrders: {
    en: 'You already have an active order',
    ro: 'Aveți deja o comandă activă',
    ru: 'У вас уже есть активный заказ',
    uk: 'У вас вже є активне замовлення',
  },
  wrongCode: {
    en: 'The verification code is wrong',
    ro: 'Codul de verificare este greșit',
    ru: 'Неверный код подтверждения',
    uk: 'Невірний код підтвердження',
  },
  codeExpired: {
    en: 'The verification code has expired; ask for a new one',
    ro: 'Codul de verificare a expirat; cereți unul nou',
    ru: 'Срок действия кода истёк; запросите новый',
    uk: 'Термін дії коду минув; запитайте новий',
  },
  phoneNotVerified: {
    en: 'Confirm the phone number with a code first',
    ro: 'Confirmați mai întâi numărul de telefon cu un cod',
    ru: 'Сначала подтвердите номер телефона кодом',
    uk: 'Спочатку підтвердіть номер телефону кодом',
  },
  wrongRegistrationPassword: {
    en: 'This app is not allowed to register passengers',
    ro: 'Această aplicație nu poate înregistra pasageri',
    ru: 'Этому приложению нельзя регистрировать пассажиров',
    uk: 'Цьому застосунку не можна реєструвати пасажирів',
  },
  promoCodeUnknown: {
    en: 'Promo code not found',
    ro: 'Codul promoțional nu a fost găsit',
    ru: 'Промокод не найден',
    uk: 'Промокод не знайдено',
  },
  promoCodeUsed: {
    en: 'You have already used this promo code',
    ro: 'Ați folosit deja acest cod promoțional',
    ru: 'Вы уже использовали этот промокод',
    uk: 'Ви вже використали цей промокод',
  },
  orderNotActive: {
    en: 'The order is already finished',
    ro: 'Comanda este deja încheiată',
    ru: 'Заказ уже завершён',
    uk: 'Замовлення вже завершене',
  },
  paymentNotAccepted: {
    en: 'This payment method cannot be used',
    ro: 'Această metodă de plată nu poate fi folosită',
    ru: 'Этот способ оплаты недоступен',
    uk: 'Цей спосіб оплати недоступний',
  },
  destinationRequired: {
    en: 'Enter a destination address',
    ro: 'Introduceți adresa de destinație',
    ru: 'Укажите адрес назначения',
    uk: 'Вкажіть адресу призначення',
  },
  outsideServedArea: {
    en: 'The company does not take passengers up there: choose a pickup in its town',
    ro: 'Compania nu preia pasageri acolo: alegeți un loc de preluare în orașul ei',
    ru: 'Компания не забирает пассажиров оттуда: выберите место подачи в её городе',
    uk: 'Компанія не забирає пасажирів звідти: оберіть місце подачі в її місті',
  },
  priceOutOfRange: {
    en: 'The price is outside the allowed range',
    ro: 'Prețul este în afara limitelor permise',
    ru: 'Цена вне допустимых пределов',
    uk: 'Ціна поза допустимими межами',
  },
  pickupTimeOutOfRange: {
    en: 'The pickup time is too far ahead',
    ro: 'Ora de preluare este prea departe',
    ru: 'Время подачи слишком далеко',
    uk: 'Час подачі занадто далеко',
  },
  noCarYet: {
    en: 'No car has been assigned to this order yet',
    ro: 'Comenzii nu i s-a atribuit încă o mașină',
    ru: 'Машина для заказа ещё не назначена',
    uk: 'Машину для замовлення ще не призначено',
  },
  unauthorized: {
    en: 'Sign in again',
    ro: 'Autentificați-vă din nou',
    ru: 'Войдите снова',
    uk: 'Увійдіть знову',
  },
  invalidApiKey: {
    en: 'Invalid API key',
    ro: 'Cheie API nevalidă',
    ru: 'Неверный ключ API',
    uk: 'Невірний ключ API',
  },
  notFound: {
    en: 'Not found',
    ro: 'Nu a fost găsit',
    ru: 'Не найдено',
    uk: 'Не знайдено',
  },
  tooManyCodeRequests: {
    en: 'Too many code requests; try again later',
    ro: 'Prea multe cereri de cod; încercați mai târziu',
    ru: 'Слишком много запросов кода; попробуйте позже',
    uk: 'Забагато запитів коду; спробуйте пізніше',
  },
  tooManySenderRequests: {
    en: 'Too many code requests from this network; try again in a few minutes',
    ro: 'Prea multe cereri de cod din această rețea; încercați peste câteva minute',
    ru: 'Слишком много запросов кода из этой сети; попробуйте через несколько минут',
    uk: 'Забагато запитів коду з цієї мережі; спробуйте за кілька хвилин',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong codes from this device or network; wait a little and try again',
    ro: 'Prea multe coduri greșite de pe acest dispozitiv sau din această rețea; așteptați puțin și încercați din nou',
    ru: 'Слишком много неверных кодов с этого устройства или из этой сети; подождите немного и попробуйте снова',
    uk: 'Забагато невірних кодів з цього пристрою або з цієї мережі; зачекайте трохи й спробуйте знову',
  },
} satisfies Record<string, Texts>;

export type MessageKey = keyof typeof MESSAGES;

/** A refusal with an HTTP status and the `{code, message}` body the app reads. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly text: MessageKey | Texts | string,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof text === 'string' ? text : text.en);
    this.name = 'ApiError';
  }

  messageIn(lang: Lang): string {
    if (typeof this.text === 'string') {
      return this.text in MESSAGES ? pick(MESSAGES[this.text as MessageKey], lang) : this.text;
    }
    return pick(this.text, lang);
  }
}

export const badRequest = (message: string) => new ApiError(400, ErrorCode.BAD_REQUEST, message);
export const notFound = (what?: string) =>
  new ApiError(404, ErrorCode.NOT_FOUND, what ? `${what} not found` : 'notFound');
export const unauthorized = () => new ApiError(401, ErrorCode.UNAUTHORIZED, 'unauthorized');
