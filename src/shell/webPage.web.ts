import type { WebPageAdapter } from './webPage.types';

/** Screen readers, translation offers and hyphenation read the page's language from here. */
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

export const webPage = { setPageLanguage } satisfies WebPageAdapter;
