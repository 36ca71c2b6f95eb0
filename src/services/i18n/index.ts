import { getPreferredLocales } from '../../platform/locales';
import { pluralForm } from './pluralForm';
import { en } from './en';
import { bundledTables, fetchTable } from './otherTables';
import {
  supportedLanguages,
  type Language,
  type PluralBaseKey,
  type TranslationKey,
  type TranslationTable,
  type TranslationTextKey,
  type TranslationValue,
} from './types';
import { log } from '../../platform/log';

export type {
  Language,
  PluralBaseKey,
  TranslationKey,
  TranslationListKey,
  TranslationTable,
  TranslationTextKey,
  TranslationValue,
} from './types';
export { supportedLanguages } from './types';
export { pluralForm };

export const defaultLocale: Language = 'en';

// English is every other table's fallback, so it is always there; the others may come later.
const tables: Partial<Record<Language, TranslationTable>> = { en, ...bundledTables };

/** The language part of a locale code: "pt_BR" and "pt-BR" both give "pt". */
function languagePart(code: string): string {
  return code.replace('_', '-').split('-')[0];
}

function asSupported(code: string): Language | null {
  const part = languagePart(code);
  return (supportedLanguages as readonly string[]).includes(part) ? (part as Language) : null;
}

/**
 * Picks the app's language from the phone's preferred locales: the first one if a table
 * exists for it, otherwise English.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  const candidates = preferred.length > 0 ? [preferred[0], defaultLocale] : [defaultLocale];
  log.log('availableLocales', candidates);
  for (const candidate of candidates) {
    const language = typeof candidate === 'string' ? asSupported(candidate) : null;
    if (language !== null) {
      log.log('availableLocale', language);
      return language;
    }
  }
  return defaultLocale;
}

let currentLanguage: Language | undefined;

/** The language of this run, chosen on first use; the API client sends it as Accept-Language. */
export function getCurrentLanguage(): Language {
  if (currentLanguage === undefined) {
    currentLanguage = chooseLanguage(getPreferredLocales());
  }
  return currentLanguage;
}

/**
 * Makes sure the table of this run's language is there before the first text is drawn: a build
 * that keeps the other tables apart (the browser's) fetches it now. Without it the texts come
 * in English.
 */
export async function loadCurrentLanguage(): Promise<void> {
  const language = getCurrentLanguage();
  if (tables[language]) return;
  try {
    tables[language] = await fetchTable(language);
  } catch (error) {
    log.warn('The language table could not be loaded:', error);
  }
}

const hasOwn = (value: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(value, key);

// Own properties only: a server state such as "constructor" must not reach Object's members.
function lookup(table: TranslationTable | undefined, key: string): string | string[] | undefined {
  if (typeof key !== 'string') return undefined;
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node) || !hasOwn(node, name)) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[name];
  }
  if (typeof node === 'string') return node;
  if (Array.isArray(node) && node.every((item) => typeof item === 'string')) return [...node];
  return undefined;
}

/**
 * The text (or list of texts) under `key` in the given language, or in the current one.
 * A key missing from that table falls back to English; a key no table holds gives the key
 * itself, so a gap shows up on screen instead of breaking it.
 */
export function translate<K extends TranslationKey>(key: K, lang?: string): TranslationValue<K> {
  const language = languagePart(lang ?? getCurrentLanguage()) as Language;
  const table = hasOwn(tables, language) ? tables[language] : undefined;
  const found = lookup(table, key) ?? lookup(tables[defaultLocale], key) ?? String(key);
  return found as TranslationValue<K>;
}

/**
 * The counted word for n by the plural rule of the language (the current one unless given),
 * e.g. `translatePlural('CurrentOrderScreen.rates', 21, 'ru')` → "оценка".
 */
export function translatePlural(baseKey: PluralBaseKey, n: number, lang?: string): string {
  const language = languagePart(lang ?? getCurrentLanguage());
  return translate(`${baseKey}_${pluralForm(n, language)}` as TranslationTextKey, language);
}

/** A count with its word: "1 minute", "5 минут". */
export function countText(baseKey: PluralBaseKey, n: number, lang?: string): string {
  return `${n} ${translatePlural(baseKey, n, lang)}`;
}

// Every group path of the tables followed by a dot, e.g. "ArchiveItem." and "ArchiveItem.order_states.".
type GroupPrefixOf<K extends string> = K extends `${infer Head}.${infer Rest}`
  ? `${Head}.` | `${Head}.${GroupPrefixOf<Rest>}`
  : never;

type MustBeGroup<P extends GroupPrefixOf<TranslationKey>> = P;

/** The groups whose last key part comes from server data (order states, profile fields). */
export type DynamicPrefix = MustBeGroup<
  | 'ArchiveItem.order_states.'
  | 'CurrentOrderScreen.order_states.'
  | 'confirmationModalOrderState.order_states.'
  | 'ConfirmationModalEditProfileField.title.'
>;

/**
 * Translates a key built at run time (in `lang`, or the current language). A value the
 * tables do not know (a state such as "with_client") gives the built key itself.
 */
export function translateDynamic(
  prefix: DynamicPrefix,
  part: string | null | undefined,
  lang?: string,
): string {
  const key = `${prefix}${part ?? ''}`;
  const text = translate(key as TranslationKey, lang);
  return typeof text === 'string' ? text : key;
}
