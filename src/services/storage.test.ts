import { persistentStore } from '../platform/persistentStore';
import { secureStore } from '../platform/secureStore';
import {
  INSTALL_MARKER,
  Storage,
  deviceKeys,
  savedPlacesKey,
  stageMarkerKey,
  storage,
  storageKeys,
} from './storage';

// Faithful in-memory stores (the AsyncStorage Jest mock reads a stored "" back as null).
// The secure one stands for the phone's keychain.
jest.mock('../platform/persistentStore', () => {
  const items = new Map<string, string>();
  return {
    mockPlainItems: items,
    persistentStore: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
      getAllKeys: async () => [...items.keys()],
    },
  };
});
jest.mock('../platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureItems: items,
    secureStore: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    },
  };
});

const { mockPlainItems: plainItems } = jest.requireMock('../platform/persistentStore') as {
  mockPlainItems: Map<string, string>;
};
const { secureItems: secureItems } = jest.requireMock('../platform/secureStore') as {
  secureItems: Map<string, string>;
};
const secure = secureStore!;
const TOKEN = storageKeys.API_BEARER_TOKEN;

beforeEach(() => {
  plainItems.clear();
  secureItems.clear();
  jest.restoreAllMocks();
});

it('keeps the literal keys of the stored data', () => {
  expect(storageKeys).toEqual({
    SESSION_UUID: '1',
    NEW_ORDER_UUID: '2',
    APP_FIRST_START: '3',
    API_COMPANY_ID: '100',
    API_BEARER_TOKEN: '101',
  });
});

// The web build has no secure store: every key lives in the plain store.
describe.each([
  ['on a phone', () => storage],
  ['on the web', () => new Storage(persistentStore, null)],
])('%s', (_platform, makeStorage) => {
  it.each([storageKeys.API_COMPANY_ID, TOKEN, 'o5120accepted'])(
    'reads a never-written key %s as null',
    async (key) => {
      expect(await makeStorage().get(key)).toBeNull();
    },
  );

  it('reads back the empty text that sign-out leaves', async () => {
    const store = makeStorage();
    await store.set(TOKEN, 'abc');
    await store.set(TOKEN, '');
    await store.set(storageKeys.API_COMPANY_ID, '');
    expect(await store.get(TOKEN)).toBe('');
    expect(await store.get(storageKeys.API_COMPANY_ID)).toBe('');
  });

  it('stores the company id 12 as the text "12"', async () => {
    const store = makeStorage();
    await store.set(storageKeys.API_COMPANY_ID, String(12));
    expect(await store.get(storageKeys.API_COMPANY_ID)).toBe('12');
    expect(plainItems.get('100')).toBe('12');
  });

  it.each(['getItem', 'setItem'] as const)(
    'swallows a failing plain store %s without logging',
    async (operation) => {
      jest.spyOn(persistentStore, operation).mockRejectedValue(new Error('store broken'));
      const logs = ['log', 'warn', 'error'].map((level) =>
        jest.spyOn(console, level as 'log').mockImplementation(() => {}),
      );
      const store = makeStorage();

      await expect(store.set(storageKeys.API_COMPANY_ID, '7')).resolves.toBeUndefined();
      if (operation === 'getItem') {
        await expect(store.get(storageKeys.API_COMPANY_ID)).resolves.toBeNull();
      }
      for (const log of logs) expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('the bearer token on a phone', () => {
  it('is written to the secure store only', async () => {
    await storage.set(TOKEN, 'secret-token');
    expect(secureItems.get(TOKEN)).toBe('secret-token');
    expect(plainItems.has(TOKEN)).toBe(false);
    expect(await storage.get(TOKEN)).toBe('secret-token');
  });

  it('moves a token of an older install out of the plain store once', async () => {
    plainItems.set(TOKEN, 'old-token');
    const store = new Storage();
    const write = jest.spyOn(secure, 'setItem');

    expect(await store.get(TOKEN)).toBe('old-token');
    expect(secureItems.get(TOKEN)).toBe('old-token');
    expect(plainItems.has(TOKEN)).toBe(false);

    expect(await store.get(TOKEN)).toBe('old-token');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps a newer secure token over a leftover plain copy, and drops the copy', async () => {
    plainItems.set(TOKEN, 'old-token');
    secureItems.set(TOKEN, 'new-token');

    expect(await new Storage().get(TOKEN)).toBe('new-token');
    expect(plainItems.has(TOKEN)).toBe(false);
  });

  it('does not let the old token come back after a sign-out written before the first read', async () => {
    plainItems.set(TOKEN, 'old-token');
    const store = new Storage();

    await store.set(TOKEN, '');
    expect(await store.get(TOKEN)).toBe('');
    expect(plainItems.has(TOKEN)).toBe(false);
  });

  it('leaves the plain copy in place when the move fails, and retries next time', async () => {
    plainItems.set(TOKEN, 'old-token');
    const store = new Storage();
    jest.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));

    expect(await store.get(TOKEN)).toBeNull();
    expect(plainItems.get(TOKEN)).toBe('old-token');

    expect(await store.get(TOKEN)).toBe('old-token');
    expect(plainItems.has(TOKEN)).toBe(false);
  });

  it('swallows a failing secure store without logging', async () => {
    jest.spyOn(secure, 'getItem').mockRejectedValue(new Error('keychain locked'));
    jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('keychain locked'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});

    await expect(storage.set(TOKEN, 'abc')).resolves.toBeUndefined();
    await expect(storage.get(TOKEN)).resolves.toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps every other key in the plain store', async () => {
    await storage.set(storageKeys.API_COMPANY_ID, '7');
    expect(plainItems.get('100')).toBe('7');
    expect(secureItems.size).toBe(0);
  });
});

// The iOS Keychain keeps a token when the app is removed; the plain store goes with the app.
describe('a token left by a removed install', () => {
  const LEFTOVER = 'token-of-a-removed-install';

  it('is removed before the first read of a fresh install', async () => {
    secureItems.set(TOKEN, LEFTOVER);

    expect(await new Storage().get(TOKEN)).toBeNull();
    expect(secureItems.has(TOKEN)).toBe(false);
    expect(plainItems.get(INSTALL_MARKER)).toBe('1');
  });

  it('is removed even when the company id is written before the token is read', async () => {
    secureItems.set(TOKEN, LEFTOVER);
    const store = new Storage();
    await store.set(storageKeys.API_COMPANY_ID, '7');
    expect(await store.get(TOKEN)).toBeNull();
  });

  it('is not mistaken for the token of the install that wrote the marker', async () => {
    plainItems.set(INSTALL_MARKER, '1');
    secureItems.set(TOKEN, 'signed-in');
    expect(await new Storage().get(TOKEN)).toBe('signed-in');
  });

  it('leaves a sign-in on the first run in place', async () => {
    secureItems.set(TOKEN, LEFTOVER);
    const store = new Storage();
    await store.set(TOKEN, 'fresh-sign-in');
    expect(await store.get(TOKEN)).toBe('fresh-sign-in');
    // The next run finds the marker and keeps it.
    expect(await new Storage().get(TOKEN)).toBe('fresh-sign-in');
  });

  // An install of the build before the marker: its plain store holds the company id
  // (every sign-in needs one), or a token not yet moved to the secure store.
  it.each([
    ['a company id', { '100': '7' }, 'signed-in'],
    ['the empty company id of a sign-out', { '100': '' }, ''],
    ['a token still in the plain store', { '101': 'signed-in' }, 'signed-in'],
  ])('is kept when upgrading an install whose plain store holds %s', async (_c, plain, token) => {
    for (const [key, value] of Object.entries(plain)) plainItems.set(key, value);
    if (!('101' in plain)) secureItems.set(TOKEN, token);

    expect(await new Storage().get(TOKEN)).toBe(token);
    expect(plainItems.get(INSTALL_MARKER)).toBe('1');
    expect(await new Storage().get(TOKEN)).toBe(token);
  });

  it('is not trusted when it cannot be removed, and is removed on a later run', async () => {
    secureItems.set(TOKEN, LEFTOVER);
    jest.spyOn(secure, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    const store = new Storage();

    expect(await store.get(TOKEN)).toBeNull();
    // What this run writes meanwhile does not make the leftover look like an earlier install's.
    await store.set(storageKeys.API_COMPANY_ID, '7');
    expect(await store.get(TOKEN)).toBeNull();
    expect(secureItems.has(TOKEN)).toBe(false);
    expect(plainItems.get(INSTALL_MARKER)).toBe('1');
  });

  it('is kept when the plain store cannot be read, rather than signing the passenger out', async () => {
    secureItems.set(TOKEN, 'signed-in');
    jest.spyOn(persistentStore, 'getItem').mockRejectedValueOnce(new Error('store broken'));
    expect(await new Storage().get(TOKEN)).toBe('signed-in');
    expect(plainItems.has(INSTALL_MARKER)).toBe(false);
  });

  it('is no concern on the web, where the token lives in the plain store', async () => {
    plainItems.set(TOKEN, 'signed-in');
    expect(await new Storage(persistentStore, null).get(TOKEN)).toBe('signed-in');
    expect(plainItems.has(INSTALL_MARKER)).toBe(false);
  });
});

describe('what the phone remembers for itself', () => {
  const web = () => new Storage(persistentStore, null);

  it('names each key by its own upper-case text, apart from the sign-in keys', () => {
    for (const [name, key] of Object.entries(deviceKeys)) {
      expect(key).toBe(name);
      expect(key).toMatch(/^[A-Z][A-Z_]+$/);
    }
    expect(Object.values(storageKeys)).not.toEqual(
      expect.arrayContaining(Object.values(deviceKeys)),
    );
  });

  it('removes the markers of one ended order, and of no other order', async () => {
    const store = web();
    for (const key of ['o18accepted', 'o18wait_client', 'o18done', 'o181accepted', 'o7new']) {
      await store.set(key, '1');
    }
    await store.removeStageMarkers(18);
    expect([...plainItems.keys()].sort()).toEqual(['o181accepted', 'o7new']);
    expect(stageMarkerKey(5120, 'accepted')).toBe('o5120accepted');
  });

  it('at sign-out forgets the markers, the draft and the place, and keeps the sign-in memory', async () => {
    const store = web();
    const kept = {
      '1': 'reserved',
      '100': '',
      '101': '',
      LAST_ERROR: '{}',
      [deviceKeys.LAST_LOCALITY_ID]: '3',
      [deviceKeys.LAST_COMPANY_ID]: '7',
      [deviceKeys.LAST_PHONE_NUMBER]: '+373 69 123 456',
      [deviceKeys.LOCATION_PERMISSION_ASKED]: '1',
      [deviceKeys.NOTIFICATION_PERMISSION_ASKED]: '1',
    };
    for (const [key, value] of Object.entries(kept)) plainItems.set(key, value);
    for (const key of ['o18done', 'o2accepted', deviceKeys.ORDER_DRAFT, deviceKeys.LAST_PLACE]) {
      plainItems.set(key, '1');
    }

    await store.forgetSession();

    expect(Object.fromEntries(plainItems)).toEqual(kept);
  });

  it('forgetting the device also drops the sign-in memory, and nothing of the sign-in state', async () => {
    const store = web();
    for (const key of Object.values(deviceKeys)) plainItems.set(key, 'x');
    plainItems.set('o18done', '1');
    plainItems.set('100', '');
    plainItems.set('101', '');

    await store.forgetSession({ device: true });

    expect(Object.fromEntries(plainItems)).toEqual({ '100': '', '101': '' });
  });

  it("keeps every company's saved places at sign-out and forgets them with the device", async () => {
    const store = web();
    const places = { [savedPlacesKey('7')]: '[{"id":"home"}]', [savedPlacesKey('12')]: '[]' };
    for (const [key, value] of Object.entries(places)) plainItems.set(key, value);

    await store.forgetSession();
    expect(Object.fromEntries(plainItems)).toEqual(places);

    await store.forgetSession({ device: true });
    expect(Object.fromEntries(plainItems)).toEqual({});
  });

  it('swallows a store that cannot list its keys', async () => {
    jest.spyOn(persistentStore, 'getAllKeys').mockRejectedValue(new Error('store broken'));
    plainItems.set('o18done', '1');
    await expect(web().removeStageMarkers()).resolves.toBeUndefined();
    expect(plainItems.get('o18done')).toBe('1');
  });
});
