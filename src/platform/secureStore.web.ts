import type { SecureStoreAdapter } from './secureStore';

export type { SecureStoreAdapter } from './secureStore';

// A browser has no secure store of its own: the plain store is the only one there.
export const secureStore: SecureStoreAdapter | null = null;
