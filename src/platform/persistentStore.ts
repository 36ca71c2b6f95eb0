import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's plain persistent key-value store of texts (localStorage on the web). */
export interface PersistentStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held, for clearing a family of keys (the order-stage markers). */
  getAllKeys(): Promise<readonly string[]>;
}

export const persistentStore: PersistentStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
