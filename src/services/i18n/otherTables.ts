import { en } from './en';
import { ro } from './ro';
import { ru } from './ru';
import { uk } from './uk';
import type { Language, TranslationTable } from './types';

// Phones carry every table in their one bundle.
export const bundledTables: Partial<Record<Language, TranslationTable>> = { ru, uk, ro };

export async function fetchTable(language: Language): Promise<TranslationTable> {
  return bundledTables[language] ?? en;
}
