import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { JsonRpcClient } from '../services/api';
import { LAST_ERROR, saveError } from '../services/errorLog';
import { INSTALL_MARKER, Storage, storage, storageKeys } from '../services/storage';
import { translate } from '../services/i18n';
import { showConfirmationModal } from '../state/ConfirmationModal';
import { ErrorModal } from '../state/dialogs';
import { useMain } from '../state/MainProvider';
import {
  createTestClient,
  installRealFetch,
  realPause,
  startTestServer,
  type Answer,
  type TestServer,
} from '../testing';
import * as fonts from '../ui/fonts';
import App from './App';
import { routeTable, type RouteName } from './routes';

// Faithful in-memory stores in place of the phone's (the AsyncStorage Jest mock reads a
// stored "" back as null, and the secure store has no native module under Jest).
function mockMemoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    store: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => void items.set(key, value),
      removeItem: async (key: string) => void items.delete(key),
      getAllKeys: async () => [...items.keys()],
    },
  };
}
jest.mock('../platform/persistentStore', () => {
  const { items, store } = mockMemoryStore();
  return { mockItems: items, persistentStore: store };
});
jest.mock('../platform/secureStore', () => {
  const { items, store } = mockMemoryStore();
  return { mockItems: items, secureStore: store };
});
const plainItems = (
  jest.requireMock('../platform/persistentStore') as { mockItems: Map<string, string> }
).mockItems;
const secureItems = (
  jest.requireMock('../platform/secureStore') as { mockItems: Map<string, string> }
).mockItems;

// Each test is a new start of the app: a new store object over the same phone stores.
jest.mock('../services/storage', () => {
  const actual = jest.requireActual('../services/storage');
  const run = { current: new actual.Storage() };
  const storage = new Proxy(
    {},
    {
      get: (_obj, name) => {
        const value = run.current[name as keyof Storage];
        return typeof value === 'function' ? value.bind(run.current) : value;
      },
    },
  );
  return { ...actual, storage, mockRun: run };
});
const storageRun = (jest.requireMock('../services/storage') as { mockRun: { current: Storage } })
  .mockRun;

// The app's client, pointed at the test's own HTTP server once it listens.
// Each company list asked for is kept, so that a test can wait until the start's one is done.
jest.mock('../services/api', () => {
  const actual = jest.requireActual('../services/api');
  const target: { client: JsonRpcClient | null; companyLists: Promise<unknown>[] } = {
    client: null,
    companyLists: [],
  };
  const api = new Proxy(
    {},
    {
      get: (_obj, name) => {
        const client = target.client as unknown as Record<PropertyKey, unknown>;
        const value = client[name];
        if (typeof value !== 'function') return value;
        if (name !== 'loadCompanies') return value.bind(client);
        return (...args: unknown[]) => {
          const answer = (value as (...a: unknown[]) => Promise<unknown>).apply(client, args);
          target.companyLists.push(answer);
          return answer;
        };
      },
    },
  );
  return { ...actual, api, mockTarget: target };
});
const apiTarget = (
  jest.requireMock('../services/api') as {
    mockTarget: { client: JsonRpcClient | null; companyLists: Promise<unknown>[] };
  }
).mockTarget;

/** Waits until every company list asked for so far is answered or failed, and its id stored. */
async function companyListsDone(): Promise<void> {
  await act(async () => {
    await Promise.allSettled(apiTarget.companyLists);
    // The store writes the id after the answer, a few promise steps later.
    await new Promise((resolve) => setImmediate(resolve));
  });
}

// React Native's Jest setup swaps `fetch` for a mock; the client needs Node's real one.
installRealFetch();

let server: TestServer;
let reply: () => Answer | Promise<Answer>;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

const seen = () =>
  server.requests.map((r) => ({
    method: r.method,
    url: r.rawPath + r.rawQuery,
    authorization: r.headers.authorization,
  }));

// The first screen loads what it needs as soon as it is drawn; only start-up's own request counts.
const companyListRequests = () =>
  seen().filter((r) => r.url === '/api/v2/companies' || r.url.startsWith('/api/v2/companies?'));

const json = (value: unknown, status = 200): Answer => ({ status, text: JSON.stringify(value) });

beforeEach(() => {
  plainItems.clear();
  secureItems.clear();
  storageRun.current = new Storage();
  server.reset();
  server.otherwise(() => reply());
  reply = () => json([{ id: 1 }, { id: 2 }]);
  apiTarget.client = createTestClient(server.baseURL);
  apiTarget.companyLists = [];
  // The client logs every request and answer; React reports caught render errors.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

const originalTable = { ...routeTable };
afterEach(async () => {
  // The start's company list runs beside the first screen: it ends before the test does.
  await companyListsDone();
  jest.restoreAllMocks();
  Object.assign(routeTable, originalTable);
});

// Puts a test component in place of a route's screen for one test.
function replaceScreen(name: RouteName, component: () => ReactNode) {
  (routeTable as Record<RouteName, unknown>)[name] = component;
}

async function startApp(): Promise<RouteName> {
  render(<App />);
  const names = Object.keys(routeTable) as RouteName[];
  // The first screen's code is fetched and run on its first draw: a loaded machine takes a while.
  const first = await screen.findByTestId(/^(MainScreen|WelcomeScreen)$/, {}, { timeout: 10_000 });
  const name = first.props.testID as RouteName;
  expect(names).toContain(name);
  return name;
}

describe('the first route', () => {
  it.each([
    ['no token', undefined, 'WelcomeScreen'],
    ['the empty text that sign-out leaves', '', 'WelcomeScreen'],
    ['a token', 'abc', 'MainScreen'],
  ] as const)('with %s is %s', async (_case, token, expected) => {
    if (token !== undefined) await storage.set(storageKeys.API_BEARER_TOKEN, token);
    expect(await startApp()).toBe(expected);
  });

  it.each([
    ['no token', undefined, 'WelcomeScreen'],
    ['a token', 'abc', 'MainScreen'],
  ] as const)(
    'with %s shows while the company list is unanswered, and the passenger hears when it fails',
    async (_case, token, expected) => {
      apiTarget.client = createTestClient(server.baseURL, { requestTimeoutMs: 200 });
      let answer: (value: Answer) => void = () => {};
      reply = () => new Promise<Answer>((resolve) => (answer = resolve));
      if (token !== undefined) await storage.set(storageKeys.API_BEARER_TOKEN, token);

      // The list's answer is held: the first screen shows without it.
      expect(await startApp()).toBe(expected);
      expect(companyListRequests()).toHaveLength(1);

      // The client gives up after its limit: the start says so and offers another try.
      expect(await screen.findByTestId('App.noConnection')).toHaveTextContent(
        translate('common.noConnection'),
        { exact: false },
      );
      expect(console.error).toHaveBeenCalledWith(
        'Error sending code:',
        expect.objectContaining({ name: 'TimeoutError' }),
      );
      answer(json([]));
      reply = () => json([{ id: 7 }]);
      // The retry has the usual limit: on a loaded machine an answer can take more than 200 ms.
      apiTarget.client = createTestClient(server.baseURL);
      fireEvent.press(screen.getByTestId('App.noConnection.retry'));
      await waitFor(() => expect(screen.queryByTestId('App.noConnection')).not.toBeOnTheScreen());
      await waitFor(async () => expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('7'));
      expect(companyListRequests()).toHaveLength(2);
      expect(screen.getByTestId(expected)).toBeTruthy();
    },
  );

  // The iOS Keychain keeps a token when the app is removed; the plain store goes with it.
  it('ignores a token that outlived a removal of the app, and forgets it', async () => {
    secureItems.set(storageKeys.API_BEARER_TOKEN, 'token-of-a-removed-install');

    expect(await startApp()).toBe('WelcomeScreen');
    expect(secureItems.has(storageKeys.API_BEARER_TOKEN)).toBe(false);
    expect(plainItems.has(INSTALL_MARKER)).toBe(true);
  });

  it.each([
    ['in the secure store', () => secureItems.set(storageKeys.API_BEARER_TOKEN, 'abc')],
    ['still in the plain store', () => plainItems.set(storageKeys.API_BEARER_TOKEN, 'abc')],
  ])(
    'keeps the sign-in of an install updated from before the marker, token %s',
    async (_c, put) => {
      plainItems.set(storageKeys.API_COMPANY_ID, '7');
      put();

      expect(await startApp()).toBe('MainScreen');
      expect(plainItems.has(INSTALL_MARKER)).toBe(true);
      expect(secureItems.get(storageKeys.API_BEARER_TOKEN)).toBe('abc');
    },
  );

  it('asks for the company list without token or query', async () => {
    await storage.set(storageKeys.API_BEARER_TOKEN, 'abc');
    await startApp();
    await companyListsDone();
    expect(companyListRequests()).toEqual([
      { method: 'GET', url: '/api/v2/companies', authorization: undefined },
    ]);
  });

  it('shows the indicator, then the first screen without waiting for the company list', async () => {
    let answer: (value: Answer) => void = () => {};
    reply = () => new Promise<Answer>((resolve) => (answer = resolve));

    render(<App />);
    expect(screen.getByTestId('App.loading')).toBeTruthy();

    expect(await screen.findByTestId('WelcomeScreen')).toBeTruthy();
    await waitFor(() => expect(companyListRequests()).toHaveLength(1));
    answer(json([{ id: 7 }]));
    await companyListsDone();
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('7');
    expect(screen.queryByTestId('App.noConnection')).not.toBeOnTheScreen();
  });
});

it('draws no screen before the fonts are ready', async () => {
  const fontsReady = jest.spyOn(fonts, 'useAppFonts').mockReturnValue(false);
  render(<App />);
  // A turn of the event loop: the crash-record read (the store's) is done by then.
  await realPause(0);
  expect(screen.getByTestId('App.loading')).toBeTruthy();

  fontsReady.mockReturnValue(true);
  screen.rerender(<App />);
  expect(await screen.findByTestId('WelcomeScreen')).toBeTruthy();
});

describe('the company of a single-company service', () => {
  it.each([
    ['one company with id 7', json([{ id: 7, name: 'Taxi' }]), '7'],
    ['one company in an error answer (the status is not looked at)', json([{ id: 7 }], 500), '7'],
    ['two companies', json([{ id: 7 }, { id: 8 }]), '3'],
    ['no company', json([]), '3'],
    ['an object', json({ id: 7 }), '3'],
    ['one company whose id is not a number', json([{ id: '7' }]), '3'],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, '3'],
    ['no answer at all', 'drop', '3'],
  ] as const)('%s leaves the stored company id %s', async (_case, answer, expected) => {
    await storage.set(storageKeys.API_COMPANY_ID, '3');
    reply = () => answer;

    expect(await startApp()).toBe('WelcomeScreen');
    await companyListsDone();
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe(expected);
  });

  it('is stored again on every start', async () => {
    reply = () => json([{ id: 7 }]);
    await startApp();
    await companyListsDone();
    screen.unmount();
    await storage.set(storageKeys.API_COMPANY_ID, '');

    await startApp();
    await companyListsDone();
    expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('7');
  });

  it('keeps the first route on the token when the list fails', async () => {
    await storage.set(storageKeys.API_BEARER_TOKEN, 'abc');
    reply = () => 'drop';
    expect(await startApp()).toBe('MainScreen');
  });
});

describe('the crash report of the previous run', () => {
  it('opens the "Eroor" alert once and is gone afterwards', async () => {
    const error = new Error('undefined is not a function');
    error.stack = 'TypeError: undefined is not a function\n    at render (Main.tsx:10:5)';
    await saveError(error);

    await startApp();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Eroor',
      'Message: undefined is not a function\n\nStack:\nTypeError: undefined is not a function\n    at render (Main.tsx:10:5)',
    );
    expect(plainItems.has(LAST_ERROR)).toBe(false);

    screen.unmount();
    await startApp();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('opens no alert without a record', async () => {
    await startApp();
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the crash barrier', () => {
  it('shows the crash screen for a throw while drawing, and restarts the first-route decision', async () => {
    function BrokenScreen(): never {
      throw new Error('Cannot read property "name" of undefined');
    }
    replaceScreen('WelcomeScreen', BrokenScreen);

    render(<App />);
    expect(await screen.findByText('Что-то пошло не так.')).toBeTruthy();
    expect(screen.getByText('Cannot read property "name" of undefined')).toBeTruthy();

    const record = JSON.parse(plainItems.get(LAST_ERROR) ?? 'null') as Record<string, string>;
    expect(record.message).toBe('Cannot read property "name" of undefined');
    // Own stack, a line feed, then the element tree's trace as JSON.
    const [, ...rest] = record.stack.split('\n{');
    expect(JSON.parse(`{${rest.join('\n{')}`)).toHaveProperty(
      'componentStack',
      expect.stringContaining('BrokenScreen'),
    );

    // Signed in meanwhile: only a fresh decision can lead to MainScreen.
    await storage.set(storageKeys.API_BEARER_TOKEN, 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Перезапустить' }));

    expect(await screen.findByTestId('MainScreen')).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так.')).not.toBeOnTheScreen();
    await waitFor(() => expect(companyListRequests()).toHaveLength(2));
  });
});

describe('the route table', () => {
  const ALL_ROUTES = [
    'ComponentsScreen',
    'AuthPhoneScreen',
    'AuthPolicyScreen',
    'AuthCodeScreen',
    'AuthSelectCompanyScreen',
    'WelcomeScreen',
    'AddCardScreen',
    'CurrentOrderScreen',
    'RouteScreen',
    'SelectPointOnMapScreen',
    'CreateOrderScreen',
    'MainScreen',
    'ArchiveScreen',
    'NewsScreen',
    'QuestionsScreen',
    'PaymentMethodsScreen',
    'ProfileScreen',
  ];

  function Launcher() {
    const navigation = useNavigation();
    return (
      <>
        <Text testID="declared">{navigation.getState()?.routeNames.join(',')}</Text>
        <Text testID="open.components" onPress={() => navigation.navigate('ComponentsScreen')}>
          open
        </Text>
      </>
    );
  }

  it('declares the 17 routes in order, without the stack header', async () => {
    replaceScreen('WelcomeScreen', Launcher);
    render(<App />);

    expect(await screen.findByTestId('declared')).toHaveTextContent(ALL_ROUTES.join(','));
  });

  it('opens ComponentsScreen although no screen links to it', async () => {
    replaceScreen('WelcomeScreen', Launcher);
    render(<App />);

    fireEvent.press(await screen.findByTestId('open.components'));
    expect(await screen.findByTestId('ComponentsScreen')).toBeTruthy();
    // A shown stack header would show the route's name as its title.
    expect(screen.queryByText('ComponentsScreen')).not.toBeOnTheScreen();
  });
});

describe('the store and the dialog host in the tree', () => {
  function StoreReader() {
    const cash = useMain((s) => s.cash);
    return (
      <Text
        testID="store.reader"
        onPress={() => showConfirmationModal(ErrorModal, { message: 'shown over the routes' })}
      >
        {String(cash)}
      </Text>
    );
  }

  it('lets a screen read the store and open a dialog over the routes', async () => {
    replaceScreen('WelcomeScreen', StoreReader);
    render(<App />);

    const reader = await screen.findByTestId('store.reader');
    expect(reader).toHaveTextContent('true');
    fireEvent.press(reader);
    expect(await screen.findByText('shown over the routes')).toBeTruthy();
  });
});
