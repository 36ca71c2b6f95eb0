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
 * Keys of what the phone remembers for itself and never sends anywhere. `storage` reads and
 * writes them like the others; each key's text is its name.
 */
export const deviceKeys = {
  /** The locality last chosen at sign-in, as the id's text: preselected at the next one. */
  LAST_LOCALITY_ID: 'LAST_LOCALITY_ID',
  /** The company last chosen at sign-in; sign-out empties the sign-in's own company id. */
  LAST_COMPANY_ID: 'LAST_COMPANY_ID',
  /** The phone number as typed at the last sign-in, offered again at the next one. */
  LAST_PHONE_NUMBER: 'LAST_PHONE_NUMBER',
  /** "1" once the location page of the first start was passed: it is not asked again. */
  LOCATION_PERMISSION_ASKED: 'LOCATION_PERMISSION_ASKED',
  /** "1" once the notification page of the first start was passed. */
  NOTIFICATION_PERMISSION_ASKED: 'NOTIFICATION_PERMISSION_ASKED',
  /** The order being composed, with the time it was saved: a reload or a restart keeps it. */
  ORDER_DRAFT: 'ORDER_DRAFT',
  /** Where a signed-in passenger stood (the order screen, a live order), for the next start. */
  LAST_PLACE: 'LAST_PLACE',
} as const;

export type DeviceKey = (typeof deviceKeys)[keyof typeof deviceKeys];

/** Kept for the passenger's next sign-in on this phone; only forgetting the device drops them. */
const SIGN_IN_MEMORY: readonly DeviceKey[] = [
  deviceKeys.LAST_LOCALITY_ID,
  deviceKeys.LAST_COMPANY_ID,
  deviceKeys.LAST_PHONE_NUMBER,
  deviceKeys.LOCATION_PERMISSION_ASKED,
  deviceKeys.NOTIFICATION_PERMISSION_ASKED,
];

/** The signed-in passenger's own: dropped at every sign-out. */
const SESSION_MEMORY: readonly DeviceKey[] = [deviceKeys.ORDER_DRAFT, deviceKeys.LAST_PLACE];

/** The key remembering that the live order screen has reacted to `orderId` reaching `state`. */
export function stageMarkerKey(orderId: number | string | undefined, state: string): string {
  return `o${orderId ?? ''}${state}`;
}

// "o" + a numeric order id + a state name (lower case and underscores): o5120accepted.
const STAGE_MARKER = /^o(\d+)[a-z_]+$/;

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
  return `${SAVED_PLACES_PREFIX}${companyId}`;
}

const SAVED_PLACES_PREFIX = 'SAVED_PLACES_';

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

  /** Removes the value under `key`; a store failure is swallowed like a failed write. */
  async remove(key: string): Promise<void> {
    try {
      await this.checkInstall();
      if (this.secure && key === storageKeys.API_BEARER_TOKEN) {
        await this.secure.removeItem(key);
        return;
      }
      await this.plain.removeItem(key);
    } catch {
      // Swallowed by design, as for set.
    }
  }

  /**
   * Removes the order-stage markers: those of one order (an order that has ended), or all of
   * them (sign-out). Markers are found by their shape, so those of earlier runs go too.
   */
  async removeStageMarkers(orderId?: number | string): Promise<void> {
    let keys: readonly string[];
    try {
      keys = await this.plain.getAllKeys();
    } catch {
      return;
    }
    const ofOrder = (key: string) => {
      const match = STAGE_MARKER.exec(key);
      return match !== null && (orderId === undefined || match[1] === String(orderId));
    };
    for (const key of keys.filter(ofOrder)) await this.remove(key);
  }

  /**
   * Forgets what a sign-out leaves no use for: the stage markers, the order draft and the
   * place to return to. With `device` it also forgets the last locality, company and phone,
   * the permission pages passed and the saved places of every company, as if the app had just
   * been installed.
   */
  async forgetSession({ device = false }: { device?: boolean } = {}): Promise<void> {
    await this.removeStageMarkers();
    for (const key of device ? [...SESSION_MEMORY, ...SIGN_IN_MEMORY] : SESSION_MEMORY) {
      await this.remove(key);
    }
    if (device) await this.removeSavedPlaces();
  }

  private async removeSavedPlaces(): Promise<void> {
    let keys: readonly string[];
    try {
      keys = await this.plain.getAllKeys();
    } catch {
      return;
    }
    for (const key of keys.filter((k) => k.startsWith(SAVED_PLACES_PREFIX))) await this.remove(key);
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
