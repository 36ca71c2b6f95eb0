import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter, SecureStoreOrNone } from './secureStore.types';

export type { SecureStoreAdapter } from './secureStore.types';

// SecureStore keys allow only alphanumerics, ".", "-" and "_": prefix keeps numeric keys readable.
const secureKey = (key: string) => `tarvolo.${key}`;

export const secureStore: SecureStoreOrNone = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
} satisfies SecureStoreAdapter;
