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
    ],
    ['only the one language', { languages: [], language: 'ro-RO' }, ['ro-RO']],
    ['nothing usable', { languages: [''], language: '' }, []],
    ['no navigator at all', undefined, []],
  ])('with %s', (_case, navigator, locales) => {
    host.navigator = navigator;
    expect(getPreferredLocales()).toEqual(locales);
  });
});
