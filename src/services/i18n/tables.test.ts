import { catalogue } from './catalogue.fixture';
import { en } from './en';
import { ro } from './ro';
import { ru } from './ru';
import type { TranslationTable } from './types';
import { uk } from './uk';

const tables = { ru, en, uk, ro } as const;
const languages = Object.keys(tables) as (keyof typeof tables)[];

// Dotted paths of every leaf (a text or a list), in table order.
function leafPaths(node: unknown, prefix = ''): string[] {
  if (typeof node === 'string' || Array.isArray(node)) return [prefix];
  return Object.entries(node as Record<string, unknown>).flatMap(([name, child]) =>
    leafPaths(child, prefix === '' ? name : `${prefix}.${name}`),
  );
}

function valueAt(table: TranslationTable, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, name) => (node as Record<string, unknown>)[name], table);
}

const catalogueKeys = Object.keys(catalogue);
const listKeys = ['common.weekdays', 'common.states'];

describe('translation tables', () => {
  it('the catalogue fixture holds the app-wide failure texts next to the product keys', () => {
    expect(catalogueKeys).toEqual(
      expect.arrayContaining([
        'common.noConnection',
        'common.somethingWentWrong',
        'common.retry',
        'MainScreen.pickup_address',
      ]),
    );
  });

  it.each(languages)('%s holds exactly the catalogue keys', (language) => {
    expect([...leafPaths(tables[language])].sort()).toEqual([...catalogueKeys].sort());
  });

  it.each(languages)('%s gives a non-empty text for every key but the price prefix', (language) => {
    for (const key of catalogueKeys) {
      const value = valueAt(tables[language], key);
      if (key === 'common.prefixPrice') {
        expect(value).toBe('');
      } else if (listKeys.includes(key)) {
        expect(Array.isArray(value)).toBe(true);
        for (const item of value as unknown[]) {
          expect(typeof item === 'string' && item.trim() !== '').toBe(true);
        }
      } else {
        expect({ key, ok: typeof value === 'string' && value.trim() !== '' }).toEqual({
          key,
          ok: true,
        });
      }
    }
  });

  it('English texts are the catalogue texts', () => {
    for (const key of catalogueKeys) {
      expect({ key, text: valueAt(en, key) }).toEqual({ key, text: catalogue[key] });
    }
  });

  it('English "Сashless" begins with the Cyrillic capital Es', () => {
    expect(en.CreateOrderScreen.cashless.codePointAt(0)).toBe(0x0421);
    expect(en.CreateOrderScreen.cashless.slice(1)).toBe('ashless');
  });

  it('keeps the curly apostrophe and the line breaks of the welcome texts', () => {
    expect(en.WelcomeScreen.location.description).toContain('Don\u2019t worry');
    expect(en.WelcomeScreen.location.description.split('\n')).toHaveLength(2);
    expect(en.WelcomeScreen.notification.description.split('\n')).toHaveLength(2);
  });

  it.each([
    ['ru', ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС']],
    ['en', ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']],
    ['uk', ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'НД']],
    ['ro', ['LU', 'MA', 'MI', 'JO', 'VI', 'SÂ', 'DU']],
  ] as const)('%s weekdays are the seven names, Monday first', (language, weekdays) => {
    expect(tables[language].common.weekdays).toEqual(weekdays);
  });

  it.each([
    ['ru', ['новый', 'подтвержден', 'отменен']],
    ['en', ['new', 'confirmed', 'canceled']],
    ['uk', ['новий', 'підтверджений', 'скасований']],
    ['ro', ['nou', 'confirmat', 'anulat']],
  ] as const)('%s order states list', (language, states) => {
    expect(tables[language].common.states).toEqual(states);
  });

  it.each([
    ['ru', ['заказ', 'заказа', 'заказов'], ['оценка', 'оценки', 'оценок']],
    ['en', ['order', 'orders', 'orders'], ['rating', 'ratings', 'ratings']],
    ['uk', ['замовлення', 'замовлення', 'замовлень'], ['оцінка', 'оцінки', 'оцінок']],
    ['ro', ['comandă', 'comenzi', 'de comenzi'], ['evaluare', 'evaluări', 'de evaluări']],
  ] as const)('%s counted forms', (language, orders, ratings) => {
    const { PaymentMethodsScreen: p, CurrentOrderScreen: c } = tables[language];
    expect([
      p.promocode_discount_orders_0,
      p.promocode_discount_orders_1,
      p.promocode_discount_orders_2,
    ]).toEqual(orders);
    expect([c.rates_0, c.rates_1, c.rates_2]).toEqual(ratings);
  });

  it.each(languages)('%s titles are in sentence case', (language) => {
    const { title, select_time } = tables[language].ConfirmationModalOrderPickupTime;
    for (const text of [title, select_time]) {
      const [, ...rest] = text.split(' ');
      expect({ text, capitals: rest.filter((word) => /^\p{Lu}/u.test(word)) }).toEqual({
        text,
        capitals: [],
      });
    }
  });

  it.each(languages)('%s keeps the [time] placeholder', (language) => {
    expect(tables[language].CurrentOrderScreen.dispatch_start_at).toContain('[time]');
  });

  it('Russian and Romanian say "close" on the back button; Romanian refuses on deny', () => {
    expect(ru.common.back).toBe('Закрыть');
    expect(ro.common.back).toBe('Închide');
    expect(ro.AuthPhoneScreen.deny).toBe('Nu permite');
  });

  it('Romanian uses comma-below ș and ț, never the cedilla forms', () => {
    const texts = leafPaths(ro).flatMap((path) => valueAt(ro, path) as string | string[]);
    expect(texts.join(' ')).not.toMatch(/[\u015E\u015F\u0162\u0163]/);
    expect(texts.join(' ')).toMatch(/[\u0219\u021B]/);
  });

  it('the tables are typed to the English shape', () => {
    const { yes: _dropped, ...withoutYes } = ru.common;
    // @ts-expect-error a table without a key does not typecheck
    const missing: TranslationTable = { ...ru, common: withoutYes };
    // @ts-expect-error a table with an extra key does not typecheck
    const extra: TranslationTable = { ...ru, common: { ...ru.common, maybe: 'Может быть' } };
    // @ts-expect-error the week keeps seven days
    const shortWeek: TranslationTable = { ...ru, common: { ...ru.common, weekdays: ['ПН'] } };
    expect([missing, extra, shortWeek]).toHaveLength(3);
  });
});
