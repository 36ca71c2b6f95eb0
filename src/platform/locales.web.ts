/**
 * The browser's preferred languages, most preferred first ("uk", "de-CH", "pt-BR"). Read from
 * `navigator.languages` directly: expo-localization's `getLocales` also formats numbers and
 * builds an `Intl.Locale` per language, which wakes the browser's locale data and costs tens of
 * milliseconds of the start on a slow phone, for fields the app never reads.
 */
export function getPreferredLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languages.filter((code): code is string => typeof code === 'string' && code !== '');
}
