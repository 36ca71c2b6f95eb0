import type { Lang } from '../i18n';

/** What the push service carries to the app, in the shape the app reads. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: { image?: string; order_id: string; state: string };
}

export type Stage = 'accepted' | 'wait_client' | 'on_route' | 'done' | 'expired';

export interface StageDetails {
  car: string;
  minutes: number;
  price: number;
  currency: string;
  company: string;
}

type Template = { title: string; body: string };

const TEXTS: Record<Stage, Record<Lang, Template>> = {
  accepted: {
    en: { title: 'Driver found', body: '{car} will arrive in {minutes} min.' },
    ro: { title: 'Șofer găsit', body: '{car} sosește în {minutes} min.' },
    ru: { title: 'Водитель найден', body: '{car} прибудет через {minutes} мин.' },
    uk: { title: 'Водія знайдено', body: '{car} прибуде за {minutes} хв.' },
  },
  wait_client: {
    en: { title: 'Driver is waiting for you', body: '{car} is at the pickup point.' },
    ro: { title: 'Șoferul vă așteaptă', body: '{car} este la locul de preluare.' },
    ru: { title: 'Водитель ожидает вас', body: '{car} на месте подачи.' },
    uk: { title: 'Водій чекає на вас', body: '{car} на місці подачі.' },
  },
  on_route: {
    en: { title: 'Enjoy your trip', body: 'You are on your way.' },
    ro: { title: 'Călătorie plăcută', body: 'Sunteți în drum spre destinație.' },
    ru: { title: 'Приятной поездки', body: 'Вы в пути.' },
    uk: { title: 'Приємної поїздки', body: 'Ви в дорозі.' },
  },
  done: {
    en: {
      title: 'Trip completed',
      body: 'Thank you for riding with {company}. Price: {price} {currency}.',
    },
    ro: {
      title: 'Cursă încheiată',
      body: 'Vă mulțumim că ați ales {company}. Preț: {price} {currency}.',
    },
    ru: {
      title: 'Поездка завершена',
      body: 'Спасибо, что выбрали {company}. Стоимость: {price} {currency}.',
    },
    uk: {
      title: 'Поїздку завершено',
      body: 'Дякуємо, що обрали {company}. Вартість: {price} {currency}.',
    },
  },
  expired: {
    en: { title: 'No car found', body: 'Nobody took your order in time. Please order again.' },
    ro: {
      title: 'Nicio mașină găsită',
      body: 'Nimeni nu a preluat comanda la timp. Vă rugăm să comandați din nou.',
    },
    ru: {
      title: 'Машина не найдена',
      body: 'Никто не принял заказ вовремя. Пожалуйста, закажите снова.',
    },
    uk: {
      title: 'Авто не знайдено',
      body: 'Ніхто не прийняв замовлення вчасно. Будь ласка, замовте ще раз.',
    },
  },
};

export function stageMessage(
  stage: Stage,
  lang: Lang,
  details: StageDetails,
  orderId: number,
  image: string | null,
): PushMessage {
  const t = TEXTS[stage][lang] ?? TEXTS[stage].en;
  const fill = (text: string) =>
    text.replace(/\{(car|minutes|price|currency|company)\}/g, (_m, key: keyof StageDetails) =>
      String(details[key]),
    );
  return {
    notification: { title: fill(t.title), body: fill(t.body) },
    data: { ...(image ? { image } : {}), order_id: String(orderId), state: stage },
  };
}
