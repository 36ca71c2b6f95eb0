import type { SystemUiAdapter } from './systemUi.types';

// The browser has no status bar: the page's own colour scheme (scroll bars, form controls,
// the canvas before the app draws) and its background follow the appearance.
export function setSystemUi(appearance: 'light' | 'dark', background: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = appearance;
  document.body.style.backgroundColor = background;
}

export const systemUi = { setSystemUi } satisfies SystemUiAdapter;
