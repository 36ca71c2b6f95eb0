import { chooseLanguage } from '../services/i18n';
import { getPreferredLocales } from './locales.web';

describe('the browser’s preferred languages', () => {
  const host = globalThis as { navigator?: unknown };
  let saved: unknown;
  beforeEach(() => {
    saved = host.navigator;
  });
  afterEach(() => {
    host.navigator = saved;
  });

  it.each([
    [
      'a list of languages',
      { languages: ['uk-UA', 'en-US'], language: 'uk-UA' },
      ['uk-UA', 'en-US'],
      'uk',
    ],
    ['only the one language', { languages: [], language: 'ro-RO' }, ['ro-RO'], 'ro'],
    ['a language without a table', { languages: ['de-CH'], language: 'de-CH' }, ['de-CH'], 'en'],
    ['nothing usable', { languages: [''], language: '' }, [], 'en'],
    ['no navigator at all', undefined, [], 'en'],
  ])('with %s', (_case, navigator, locales, language) => {
    host.navigator = navigator;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(getPreferredLocales()).toEqual(locales);
    expect(chooseLanguage(getPreferredLocales())).toBe(language);
  });
});
