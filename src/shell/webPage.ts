import type { WebPageAdapter } from './webPage.types';

/** Phones have no page to label. */
export function setPageLanguage(_language: string): void {}

export const webPage = { setPageLanguage } satisfies WebPageAdapter;
