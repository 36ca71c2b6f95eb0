import { persistentStore, type PersistentStore } from '../platform/persistentStore';
import { secureStore, type SecureStoreAdapter } from '../platform/secureStore';

/** Literal keys of the app's own stored values; the texts are part of the stored data. */
export const storageKeys = {
  SESSION_UUID: '1',
  NEW_ORDER_UUID: '2',
  APP_FIRST_START: '3',
  API_COMPANY_ID: '100',
  API_BEARER_TOKEN: '101',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/**
 * The app's text store. Every store failure turns into a quiet result: a failed read looks
 * like a missing value, a failed write is lost. The bearer token is kept in the secure store
 * where the platform has one; callers see the same `get`/`set` for every key.
 */
export class Storage {
  private tokenMigration: Promise<void> | null = null;

  constructor(
    private readonly plain: PersistentStore = persistentStore,
    private readonly secure: SecureStoreAdapter | null = secureStore,
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      if (this.secure && key === storageKeys.API_BEARER_TOKEN) {
        await this.migrateToken(this.secure);
        return await this.secure.getItem(key);
      }
      return await this.plain.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      if (this.secure && key === storageKeys.API_BEARER_TOKEN) {
        await this.migrateToken(this.secure);
        await this.secure.setItem(key, value);
        return;
      }
      await this.plain.setItem(key, value);
    } catch {
      // Swallowed by design: callers cannot act on a failed write.
    }
  }

  // Older installs kept the token in the plain store. It moves once per run, before the
  // first read or write of the token. A failed move leaves the plain copy for the next
  // access to try again and does not stand in the way of the read or write itself.
  private migrateToken(secure: SecureStoreAdapter): Promise<void> {
    if (!this.tokenMigration) {
      this.tokenMigration = this.moveTokenFromPlainStore(secure).catch(() => {
        this.tokenMigration = null;
      });
    }
    return this.tokenMigration;
  }

  private async moveTokenFromPlainStore(secure: SecureStoreAdapter): Promise<void> {
    const key = storageKeys.API_BEARER_TOKEN;
    const legacy = await this.plain.getItem(key);
    if (legacy === null) return;
    // A token already in the secure store is newer than a leftover plain copy.
    if ((await secure.getItem(key)) === null) await secure.setItem(key, legacy);
    await this.plain.removeItem(key);
  }
}

export const storage = new Storage();
