import type { LaterRouteName } from './laterScreens';

/** Phones run a screen's code at its first draw, whole (see laterScreenParts.web.ts). */
export const laterScreenParts: Partial<Record<LaterRouteName, readonly (() => unknown)[]>> = {};
