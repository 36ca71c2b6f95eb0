import { getLocales } from 'expo-localization';

/**
 * The phone's preferred locales, most preferred first, as language codes the way the
 * system reports them ("uk", "de", sometimes "pt_BR").
 */
export function getPreferredLocales(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageCode ?? locale.languageTag ?? '')
      .filter((code) => code !== '');
  } catch {
    return [];
  }
}
