import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import {
  createTestClient,
  installRealFetch,
  renderWithStore,
  startTestServer,
  storeSignIn,
  type Reply,
  type TestServer,
} from '../testing';
import { useApiClient, useSessionEnd } from './MainProvider';
import type { JsonRpcClient } from '../services/api';

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const apiErrorMessage = () => screen.queryByTestId('confirmationModalApiError.message');

function renderWatched() {
  const ended = jest.fn<void, [string]>();
  let screenClient: JsonRpcClient | undefined;
  function Probe() {
    useSessionEnd(ended);
    screenClient = useApiClient();
    return null;
  }
  const { store } = renderWithStore(<Probe />, { client: createTestClient(server.baseURL) });
  if (!screenClient) throw new Error('the probe did not render');
  return { store, ended, screenClient };
}

const refusal = (status: number, json: unknown): Reply => ({ status, json });

describe('a refusal of the bearer token', () => {
  it.each([
    {
      name: '401 with -10401 for a request with a token ends the session, without a dialog',
      token: 'tok-1',
      reply: refusal(401, { code: -10401, message: 'unauthorized' }),
      ends: true,
      dialog: null,
    },
    {
      name: 'the same refusal of a request without a token is an error like any other',
      token: '',
      reply: refusal(401, { code: -10401, message: 'unauthorized' }),
      ends: false,
      dialog: 'unauthorized',
    },
    {
      name: '401 with another code keeps its dialog',
      token: 'tok-1',
      reply: refusal(401, { code: -10021, message: 'other' }),
      ends: false,
      dialog: 'other',
    },
    {
      name: '-10401 with another status keeps its dialog',
      token: 'tok-1',
      reply: refusal(403, { code: -10401, message: 'forbidden' }),
      ends: false,
      dialog: 'forbidden',
    },
    {
      name: 'the code sent as a string is not the code',
      token: 'tok-1',
      reply: refusal(401, { code: '-10401', message: 'string code' }),
      ends: false,
      dialog: 'string code',
    },
    {
      name: '401 without a code passes as before',
      token: 'tok-1',
      reply: refusal(401, { message: 'plain' }),
      ends: false,
      dialog: null,
    },
    {
      name: '200 whose body holds -10401 is an answer',
      token: 'tok-1',
      reply: refusal(200, { code: -10401, orders: [] }),
      ends: false,
      dialog: null,
    },
  ])('$name', async ({ token, reply, ends, dialog }) => {
    await storeSignIn(token, '7');
    server.on('GET', 'companies/7/user/orders', reply);
    const { store, ended } = renderWatched();

    await act(() => store.loadUserActiveOrders());

    expect(ended.mock.calls).toEqual(ends ? [[token]] : []);
    if (dialog === null) expect(apiErrorMessage()).toBeNull();
    else expect(apiErrorMessage()).toHaveTextContent(dialog);
    expect(server.requests[0].headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
  });

  it('is seen in every kind of request: loads, updates, questions and the screens’ own calls', async () => {
    await storeSignIn('tok-1', '7');
    server.otherwise(refusal(401, { code: -10401, message: 'unauthorized' }));
    const { store, ended, screenClient } = renderWatched();

    await act(async () => {
      await store.loadUserInfo();
      await store.updateUserName('Ion');
      expect(await store.geocode(47, 28)).toEqual({ kind: 'refused', code: -10401 });
      // The live order, the archive and the payment screens ask the client themselves.
      await screenClient.getUserOrder('tok-1', '7', 5);
    });

    expect(ended.mock.calls).toEqual([['tok-1'], ['tok-1'], ['tok-1'], ['tok-1']]);
    expect(server.requests.map((r) => r.path)).toEqual([
      'companies/7/user',
      'companies/7/user',
      'companies/7/addresses/geocode',
      'companies/7/user/orders/5',
    ]);
    expect(store.getState().userInfo).toBeNull();
    expect(apiErrorMessage()).toBeNull();
  });
});
