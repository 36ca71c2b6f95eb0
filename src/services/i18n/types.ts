import type { en } from './en';

type EnglishTable = typeof en;

// Literal texts widen to plain strings; the lists keep their length so a table cannot
// drop a weekday.
type Widen<T> = T extends string
  ? string
  : T extends readonly string[]
    ? { readonly [I in keyof T]: string }
    : { readonly [K in keyof T]: Widen<T[K]> };

/** The shape every language table must have: the English keys, no more and no fewer. */
export type TranslationTable = Widen<EnglishTable>;

type Leaf = string | readonly string[];

type PathsOf<T> = {
  [K in keyof T & string]: T[K] extends Leaf ? K : `${K}.${PathsOf<T[K]>}`;
}[keyof T & string];

type ListPathsOf<T> = {
  [K in keyof T & string]: T[K] extends readonly string[]
    ? K
    : T[K] extends string
      ? never
      : `${K}.${ListPathsOf<T[K]>}`;
}[keyof T & string];

/** Every dotted key of the tables, e.g. `MainScreen.pickup_address`. */
export type TranslationKey = PathsOf<EnglishTable>;

/** The keys whose value is a list of texts instead of one text. */
export type TranslationListKey = ListPathsOf<EnglishTable>;

export type TranslationTextKey = Exclude<TranslationKey, TranslationListKey>;

export type TranslationValue<K extends TranslationKey> = K extends TranslationListKey
  ? string[]
  : string;

type PluralBaseOf<K extends string> = K extends `${infer Base}_0`
  ? `${Base}_1` | `${Base}_2` extends TranslationKey
    ? Base
    : never
  : never;

/** Keys with three counted forms `_0`, `_1`, `_2`, named without the ending. */
export type PluralBaseKey = PluralBaseOf<TranslationKey>;

export const supportedLanguages = ['ru', 'en', 'uk', 'ro'] as const;

export type Language = (typeof supportedLanguages)[number];
