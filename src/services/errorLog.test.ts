import { persistentStore } from '../platform/persistentStore';
import { LAST_ERROR, getLastErrorAndClear, saveError } from './errorLog';

// A faithful in-memory store: the AsyncStorage Jest mock reads a stored "" back as null.
jest.mock('../platform/persistentStore', () => {
  const items = new Map<string, string>();
  return {
    mockItems: items,
    persistentStore: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
    },
  };
});
const { mockItems: items } = jest.requireMock('../platform/persistentStore') as {
  mockItems: Map<string, string>;
};

const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

beforeEach(() => {
  items.clear();
  jest.restoreAllMocks();
});

function storedRecord(): unknown {
  const text = items.get(LAST_ERROR);
  return text === undefined ? null : JSON.parse(text);
}

describe('saveError', () => {
  it('stores message, stack and an ISO UTC timestamp with milliseconds', async () => {
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at render (App.tsx:1:1)';
    const before = Date.now();
    await saveError(error);

    const record = storedRecord() as Record<string, string>;
    expect(Object.keys(record).sort()).toEqual(['message', 'stack', 'timestamp']);
    expect(record.message).toBe('boom');
    expect(record.stack).toBe('Error: boom\n    at render (App.tsx:1:1)');
    expect(record.timestamp).toMatch(ISO_UTC_MS);
    expect(Date.parse(record.timestamp)).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an empty message', Object.assign(new Error(''), { stack: undefined })],
    ['a plain object without a message', {}],
    ['a message that is not text', { message: 42 }],
    ['a thrown string', 'bad thing'],
    ['undefined', undefined],
  ])('writes "No message" and an empty stack for %s', async (_case, error) => {
    await saveError(error);
    expect(storedRecord()).toMatchObject({ message: 'No message', stack: '' });
  });

  it('replaces the previous record', async () => {
    await saveError(new Error('first'));
    await saveError(new Error('second'));
    expect(storedRecord()).toMatchObject({ message: 'second' });
  });

  it('never fails to its caller and warns when the store fails', async () => {
    const failure = new Error('disk full');
    jest.spyOn(persistentStore, 'setItem').mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(saveError(new Error('boom'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Не удалось сохранить ошибку:', failure);
  });
});

describe('getLastErrorAndClear', () => {
  it('gives the saved record once, then null', async () => {
    const error = new Error('crashed');
    error.stack = 'at x';
    await saveError(error);

    expect(await getLastErrorAndClear()).toEqual({
      message: 'crashed',
      stack: 'at x',
      timestamp: expect.stringMatching(ISO_UTC_MS),
    });
    expect(items.has(LAST_ERROR)).toBe(false);
    expect(await getLastErrorAndClear()).toBeNull();
  });

  it('gives null for an empty value and leaves it in place', async () => {
    items.set(LAST_ERROR, '');
    const remove = jest.spyOn(persistentStore, 'removeItem');

    expect(await getLastErrorAndClear()).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    expect(items.get(LAST_ERROR)).toBe('');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '"just text"'],
  ])('removes %s, warns and gives null', async (_case, text) => {
    items.set(LAST_ERROR, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await getLastErrorAndClear()).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Не удалось получить или очистить ошибку:',
      expect.any(Error),
    );
    expect(items.has(LAST_ERROR)).toBe(false);
  });

  it.each([
    ['reading', 'getItem'],
    ['removing', 'removeItem'],
  ] as const)('warns and gives null when %s fails', async (_case, operation) => {
    await saveError(new Error('crashed'));
    const failure = new Error('store unavailable');
    jest.spyOn(persistentStore, operation).mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    expect(await getLastErrorAndClear()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Не удалось получить или очистить ошибку:', failure);
  });

  it('reads fields of the wrong type as empty text', async () => {
    items.set(LAST_ERROR, JSON.stringify({ message: 'm', stack: 5 }));
    expect(await getLastErrorAndClear()).toEqual({ message: 'm', stack: '', timestamp: '' });
  });
});
