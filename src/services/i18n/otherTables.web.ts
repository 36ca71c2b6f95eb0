import type { Language, TranslationTable } from './types';

// The browser fetches only the passenger's table, each one its own small chunk (English comes
// with the app).
export const bundledTables: Partial<Record<Language, TranslationTable>> = {};

export async function fetchTable(language: Language): Promise<TranslationTable> {
  switch (language) {
    case 'ru':
      return (await import('./ru')).ru;
    case 'uk':
      return (await import('./uk')).uk;
    case 'ro':
      return (await import('./ro')).ro;
    default:
      return (await import('./en')).en;
  }
}
