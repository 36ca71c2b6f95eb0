import { persistentStore } from '../platform/persistentStore';
import { secureStore } from '../platform/secureStore';
import { Storage, storage, storageKeys } from './storage';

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
