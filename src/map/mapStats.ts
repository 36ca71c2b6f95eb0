/**
 * Counters read by the map benchmark in the browser (`npm run bench:map`): how often the
 * labels were placed. Plain numbers, cheap enough to keep in every build.
 */
export const mapStats = { placementPasses: 0 };

if (typeof globalThis === 'object') {
  (globalThis as { __tarvoloMapStats?: typeof mapStats }).__tarvoloMapStats = mapStats;
}
