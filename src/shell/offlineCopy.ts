/** Phones carry the app itself: nothing to keep for offline starts. */
export function keepOfflineCopy(): void {}
