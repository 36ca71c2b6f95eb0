/**
 * On the web the page loads Inter itself (public/index.html: WOFF2 subsets, the latin ones
 * preloaded, shown with `font-display: swap`), so nothing waits for the fonts: the first
 * screen is drawn at once in the system's sans-serif, and its text turns to Inter when the
 * fonts arrive. Same shape as the phone's hook, which loads the bundled fonts.
 */
export function useAppFonts(): boolean {
  return true;
}
