import { getPreferredLocales } from '../../platform/locales';
import { chooseLanguage, countText, translate, translateDynamic, translatePlural } from './index';

jest.mock('../../platform/locales', () => ({ getPreferredLocales: jest.fn(() => ['ru']) }));

const preferred = jest.mocked(getPreferredLocales);

// A fresh copy of the service, as a new run of the app loads it.
function loadFresh(): typeof import('./index') {
  let fresh: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./index');
  });
  if (fresh === undefined) throw new Error('the service did not load');
  return fresh;
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Every module instance shares the one mock; this file's own instance must still see "ru".
  preferred.mockReturnValue(['ru']);
});

describe('chooseLanguage', () => {
  it.each([
    [['uk'], ['uk', 'en'], 'uk'],
    [['de'], ['de', 'en'], 'en'],
    [['pt_BR'], ['pt_BR', 'en'], 'en'],
    [['ro-RO'], ['ro-RO', 'en'], 'ro'],
    [['ru_UA'], ['ru_UA', 'en'], 'ru'],
    [['en-GB'], ['en-GB', 'en'], 'en'],
    [[], ['en'], 'en'],
    // Only the most preferred locale counts: a supported second choice is not looked at.
    [['de', 'ro'], ['de', 'en'], 'en'],
    [['ro', 'ru'], ['ro', 'en'], 'ro'],
  ])('%j gives candidates %j and the language %s', (locales, candidates, chosen) => {
    expect(chooseLanguage(locales)).toBe(chosen);
    expect(log.mock.calls).toEqual([
      ['availableLocales', candidates],
      ['availableLocale', chosen],
    ]);
  });
});

describe('getCurrentLanguage', () => {
  it('is chosen once, on first use, from the preferred locales', () => {
    preferred.mockClear();
    preferred.mockReturnValue(['uk-UA', 'ru']);
    const i18n = loadFresh();
    expect(preferred).not.toHaveBeenCalled();

    expect(i18n.getCurrentLanguage()).toBe('uk');
    preferred.mockReturnValue(['ro']);
    expect(i18n.getCurrentLanguage()).toBe('uk');
    expect(i18n.translate('common.yes')).toBe('Так');
    expect(preferred).toHaveBeenCalledTimes(1);
  });
});

describe('translate', () => {
  it('uses the current language when none is given', () => {
    expect(getPreferredLocales()).toEqual(['ru']);
    expect(translate('MainScreen.my_orders')).toBe('Мои заказы');
  });

  it.each([
    ['en', 'Payment methods'],
    ['ro', 'Metode de plată'],
    ['ro-MD', 'Metode de plată'],
    ['uk_UA', 'Способи оплати'],
    ['de', 'Payment methods'],
    ['', 'Payment methods'],
    ['constructor', 'Payment methods'],
  ])('in %j gives %j', (lang, text) => {
    expect(translate('PaymentMethodsScreen.title', lang)).toBe(text);
  });

  it('gives the lists as lists', () => {
    const weekdays: string[] = translate('common.weekdays', 'en');
    expect(weekdays).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
    expect(translate('common.weekdays', 'uk')[6]).toBe('НД');
  });

  it('hands out a copy of a list, so a caller cannot change the table', () => {
    translate('common.weekdays', 'en').reverse();
    expect(translate('common.weekdays', 'en')[0]).toBe('MON');
  });

  it('falls back to English for a key the language table lacks', () => {
    jest.doMock('./ro', () => ({ ro: { common: { yes: 'Da' } } }));
    const i18n = loadFresh();
    jest.dontMock('./ro');
    expect(i18n.translate('common.yes', 'ro')).toBe('Da');
    expect(i18n.translate('common.no', 'ro')).toBe('No');
    expect(i18n.translate('common.weekdays', 'ro')).toEqual(translate('common.weekdays', 'en'));
  });

  it.each(['ArchiveItem.order_states', 'common', 'common.yes.more', 'nothing.here', ''])(
    'gives an unknown key %j back as it is',
    (key) => {
      expect(translate(key as 'common.yes', 'en')).toBe(key);
    },
  );

  it('rejects a misspelt key at compile time', () => {
    // @ts-expect-error no such key
    expect(translate('MainScreen.pickup_adress', 'en')).toBe('MainScreen.pickup_adress');
  });
});

describe('translateDynamic', () => {
  it.each([
    ['ArchiveItem.order_states.', 'wait_client', 'Waiting for you'],
    ['CurrentOrderScreen.order_states.', 'reserved', 'Driver accepted the order...'],
    ['confirmationModalOrderState.order_states.', 'on_route', 'Enjoy your trip'],
    ['ConfirmationModalEditProfileField.title.', 'email', 'E-mail'],
  ] as const)('%s + %s', (prefix, part, text) => {
    preferred.mockReturnValue(['en']);
    expect(loadFresh().translateDynamic(prefix, part)).toBe(text);
  });

  it('uses the current language', () => {
    expect(translateDynamic('ArchiveItem.order_states.', 'done')).toBe('Выполнен');
  });

  it.each([
    ['CurrentOrderScreen.order_states.', 'towards_to_client'],
    ['ArchiveItem.order_states.', 'with_client'],
    ['confirmationModalOrderState.order_states.', 'done'],
    ['ConfirmationModalEditProfileField.title.', 'phone_number'],
    ['ArchiveItem.order_states.', 'constructor'],
    ['ArchiveItem.order_states.', '__proto__'],
    ['ArchiveItem.order_states.', 'hasOwnProperty'],
    ['ArchiveItem.order_states.', ''],
  ] as const)('%s + %j gives the built key', (prefix, part) => {
    expect(translateDynamic(prefix, part)).toBe(`${prefix}${part}`);
  });

  it('gives the bare prefix for a missing value', () => {
    expect(translateDynamic('ArchiveItem.order_states.', undefined)).toBe(
      'ArchiveItem.order_states.',
    );
    expect(translateDynamic('ArchiveItem.order_states.', null)).toBe('ArchiveItem.order_states.');
  });

  it('only takes the groups built at run time', () => {
    // @ts-expect-error a group whose keys are not built from server data
    expect(translateDynamic('common.', 'yes')).toBe('Да');
  });
});

describe('translatePlural', () => {
  it.each([
    [1, 'оценка'],
    [21, 'оценка'],
    [3, 'оценки'],
    [24, 'оценки'],
    [11, 'оценок'],
    [12, 'оценок'],
    [25, 'оценок'],
    [0, 'оценок'],
  ])('%i → %s', (n, word) => {
    expect(translatePlural('CurrentOrderScreen.rates', n)).toBe(word);
  });

  it('covers the order counts too', () => {
    expect(translatePlural('PaymentMethodsScreen.promocode_discount_orders', 2)).toBe('заказа');
  });

  it('only takes keys with three counted forms', () => {
    // @ts-expect-error no counted forms under this key
    expect(translatePlural('common.yes', 2)).toBe('common.yes_1');
  });

  // Each language by its own rule; a table's word never carries a count it does not fit.
  it.each([
    ['en', 1, '1 minute', 'on 1 order', '1 rating'],
    ['en', 21, '21 minutes', 'on 21 orders', '21 ratings'],
    ['en', 0, '0 minutes', 'on 0 orders', '0 ratings'],
    ['ru', 1, '1 мин', 'на 1 заказ', '1 оценка'],
    ['ru', 3, '3 мин', 'на 3 заказа', '3 оценки'],
    ['ru', 12, '12 мин', 'на 12 заказов', '12 оценок'],
    ['uk', 22, '22 хв', 'на 22 замовлення', '22 оцінки'],
    ['uk', 25, '25 хв', 'на 25 замовлень', '25 оцінок'],
    ['ro', 1, '1 min', 'pentru 1 comandă', '1 evaluare'],
    ['ro', 19, '19 min', 'pentru 19 comenzi', '19 evaluări'],
    ['ro', 20, '20 min', 'pentru 20 de comenzi', '20 de evaluări'],
    ['ro', 101, '101 min', 'pentru 101 comenzi', '101 evaluări'],
  ] as const)('%s, %i: %s, %s, %s', (language, n, minutes, orders, ratings) => {
    expect(countText('common.minutes', n, language)).toBe(minutes);
    const on = translate('PaymentMethodsScreen.promocode_discount_on', language);
    expect(
      `${on} ${countText('PaymentMethodsScreen.promocode_discount_orders', n, language)}`,
    ).toBe(orders);
    expect(countText('CurrentOrderScreen.rates', n, language)).toBe(ratings);
  });
});
