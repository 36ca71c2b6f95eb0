import * as SecureStore from 'expo-secure-store';

/** Encrypted store for secrets (Keychain on iOS, Keystore-backed on Android). */
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// SecureStore keys allow only alphanumerics, ".", "-" and "_": prefix keeps numeric keys readable.
const secureKey = (key: string) => `tarvolo.${key}`;

export const secureStore: SecureStoreAdapter | null = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
