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
 * Plain-store key of this installation's marker, written on its first run. Not one of the
 * app's own values: like the crash record, it is not in `storageKeys`.
 */
export const INSTALL_MARKER = 'INSTALLED';

/**
 * Key of the passenger's saved places (Home, Work, their own) for one company: a JSON list
 * kept on this phone and never sent anywhere.
 */
export function savedPlacesKey(companyId: string): string {
  return `SAVED_PLACES_${companyId}`;
}

/**
 * The app's text store. Every store failure turns into a quiet result: a failed read looks
 * like a missing value, a failed write is lost. The bearer token is kept in the secure store
 * where the platform has one; callers see the same `get`/`set` for every key. A token that
 * outlived a removal of the app (the iOS Keychain keeps it) is forgotten before the first
 * access of a run.
 */
export class Storage {
  private tokenMigration: Promise<void> | null = null;
  private installCheck: Promise<void> | null = null;
  /** A token of an earlier install that could not be removed: read as none for this run. */
  private staleToken = false;

  constructor(
    private readonly plain: PersistentStore = persistentStore,
    private readonly secure: SecureStoreAdapter | null = secureStore,
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      await this.checkInstall();
      if (this.secure && key === storageKeys.API_BEARER_TOKEN) {
        await this.migrateToken(this.secure);
        return this.staleToken ? null : await this.secure.getItem(key);
      }
      return await this.plain.getItem(key);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.checkInstall();
      if (this.secure && key === storageKeys.API_BEARER_TOKEN) {
        await this.migrateToken(this.secure);
        await this.secure.setItem(key, value);
        this.staleToken = false;
        return;
      }
      await this.plain.setItem(key, value);
    } catch {
      // Swallowed by design: callers cannot act on a failed write.
    }
  }

  // The iOS Keychain keeps its items when the app is removed; the plain store goes with the
  // app. A secure token without the install marker beside it may belong to a removed install
  // (another passenger, a session revoked since), so it is removed once per run, before the
  // first access to any key. Installs from before the marker are told apart by what their
  // plain store already holds: the company id that every sign-in needs (or a token not yet
  // moved). They keep their token. When the plain store cannot be read nothing is decided
  // (a passenger is not signed out over a hiccup) and the next access asks again.
  private checkInstall(): Promise<void> {
    const secure = this.secure;
    if (!secure) return Promise.resolve();
    if (!this.installCheck) {
      this.installCheck = this.forgetTokenOfEarlierInstall(secure).catch(() => {
        this.installCheck = null;
      });
    }
    return this.installCheck;
  }

  private async forgetTokenOfEarlierInstall(secure: SecureStoreAdapter): Promise<void> {
    if ((await this.plain.getItem(INSTALL_MARKER)) !== null) return;
    // Once a removal has failed, what this run wrote since is no sign of an earlier install.
    const upgraded =
      !this.staleToken &&
      ((await this.plain.getItem(storageKeys.API_COMPANY_ID)) !== null ||
        (await this.plain.getItem(storageKeys.API_BEARER_TOKEN)) !== null);
    if (!upgraded) {
      try {
        await secure.removeItem(storageKeys.API_BEARER_TOKEN);
      } catch (error) {
        // Not trusted either way: read as none, and removed again at the next access.
        this.staleToken = true;
        throw error;
      }
      this.staleToken = false;
    }
    await this.plain.setItem(INSTALL_MARKER, '1');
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
