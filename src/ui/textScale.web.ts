import { useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// The browser's text size: its default font size (16 px unless the reader chose larger), which
// the page's root takes since the app sets none. react-native-web writes every font size in
// pixels, so the app applies the ratio itself, as a phone applies its font scale.
const BROWSER_DEFAULT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / BROWSER_DEFAULT_PX : 1;
}

let scale = rootScale();
const listeners = new Set<() => void>();

function update() {
  const next = rootScale();
  if (next === scale) return;
  scale = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.addEventListener('resize', update);
    document.addEventListener('visibilitychange', update);
  }
  listeners.add(listener);
  update();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.removeEventListener('resize', update);
      document.removeEventListener('visibilitychange', update);
    }
  };
}

const current = () => scale;

/** The browser's text scale (1 at its default font size). */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, current);
}

/** A text's style enlarged by the browser's text scale, up to `maxFontSizeMultiplier`. */
export function useScaledTextStyle(
  style: StyleProp<TextStyle>,
  maxFontSizeMultiplier: number,
  allowFontScaling: boolean,
): StyleProp<TextStyle> {
  const factor = Math.min(
    useTextScale(),
    maxFontSizeMultiplier > 0 ? maxFontSizeMultiplier : Infinity,
  );
  if (!allowFontScaling || factor <= 1) return style;
  const { fontSize = 14, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    { fontSize: fontSize * factor, ...(lineHeight ? { lineHeight: lineHeight * factor } : {}) },
  ];
}
