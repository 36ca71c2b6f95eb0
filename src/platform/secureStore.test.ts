import { secureStore } from './secureStore';

// The other tests keep the token in the plain store (jest.setup.js); this one is the adapter's.
jest.unmock('./secureStore');

// The Keychain / Keystore behind expo-secure-store: the library's own JavaScript (with its key
// check) runs in front of it.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      items,
      WHEN_UNLOCKED: 5,
      getValueWithKeyAsync: async (key: string) => items.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void items.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void items.delete(key),
    },
  };
});

const keychain = () =>
  jest.requireMock<{ default: { items: Map<string, string> } }>(
    'expo-secure-store/build/ExpoSecureStore',
  ).default.items;

afterEach(() => keychain().clear());

describe('the secure store on a phone', () => {
  it('keeps each value under the app key prefixed, so numeric keys are stored as valid keys', async () => {
    // The bearer token's key in the app's storage is "101".
    await secureStore!.setItem('101', 'tok-1');
    expect([...keychain()]).toEqual([['tarvolo.101', 'tok-1']]);
    await expect(secureStore!.getItem('101')).resolves.toBe('tok-1');
    await secureStore!.removeItem('101');
    expect(keychain().size).toBe(0);
    await expect(secureStore!.getItem('101')).resolves.toBeNull();
  });

  it('reads nothing stored under the bare key', async () => {
    keychain().set('101', 'left by an older build');
    await expect(secureStore!.getItem('101')).resolves.toBeNull();
  });

  it('refuses a key the Keychain cannot hold instead of storing it under another name', async () => {
    await expect(secureStore!.setItem('token/1', 'x')).rejects.toThrow(/Invalid key/);
    expect(keychain().size).toBe(0);
  });
});
