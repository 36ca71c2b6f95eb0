/** Encrypted store for secrets (Keychain on iOS, Keystore-backed on Android). */
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure store of this platform, or null where there is none (the browser). */
export type SecureStoreOrNone = SecureStoreAdapter | null;
