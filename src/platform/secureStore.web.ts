import type { SecureStoreOrNone } from './secureStore.types';

export type { SecureStoreAdapter } from './secureStore.types';

// A browser has no secure store of its own: the plain store is the only one there.
export const secureStore: SecureStoreOrNone = null;
