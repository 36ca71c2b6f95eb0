// Two presses of a sign-in Continue in one frame (a double tap) send its requests once: each
// screen runs its Continue through the shared single-flight hook.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storage, storageKeys } from '../../services/storage';
import { installRealFetch, startTestServer, type TestServer } from '../../testing';
import { renderSignIn } from '../../testing/signIn';

installRealFetch();

const VERIFICATION = 'companies/7/user/phone/verification';
const REGISTRATION = 'companies/7/user/registration';

let server: TestServer;
let release: () => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.set(storageKeys.API_COMPANY_ID, '7');
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const held = new Promise<void>((resolve) => (release = resolve));
  server.on('GET', 'companies/7/user/auth', { json: { phone_mask: '+373 XX XXX XXX' } });
  server.on('GET', 'companies/7/policy', { json: { content: '' } });
  server.on('GET', VERIFICATION, { json: {} });
  server.on('POST', VERIFICATION, async () => {
    await held;
    return { json: {} };
  });
  server.on('POST', REGISTRATION, async () => {
    await held;
    return { json: { access_token: 't' } };
  });
  server.on('GET', 'companies', { json: [] });
  server.on('GET', 'localities', { json: [{ id: 3, name: 'Chișinău' }] });
});

afterEach(async () => {
  release();
  await server.close();
  jest.restoreAllMocks();
});

const count = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).length;

describe('a double tap on Continue', () => {
  it.each([
    {
      screen: 'AuthPhoneScreen' as const,
      params: undefined,
      fill: async () => {
        await waitFor(() =>
          expect(screen.getByTestId('phoneInput').props.placeholder).toBeTruthy(),
        );
        fireEvent.changeText(screen.getByTestId('phoneInput'), '69123456');
      },
      sent: [['POST', REGISTRATION]],
    },
    {
      screen: 'AuthCodeScreen' as const,
      params: { phoneNumber: '+373 69 123 456' },
      fill: async () => fireEvent.changeText(await screen.findByTestId('codeBox1'), '4821'),
      sent: [['POST', VERIFICATION]],
    },
  ])('on $screen sends its request once, and once more only after it ended', async (row) => {
    renderSignIn(server.baseURL, row.screen, row.params);
    await row.fill();
    const button = screen.getByTestId('continueButton');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(screen.getByTestId('continueButton')).toBeBusy());
    fireEvent.press(screen.getByTestId('continueButton'));
    await act(async () => release());
    await screen.findByTestId('MainScreen');
    for (const [method, path] of row.sent) expect(count(method, path)).toBe(1);
  });
});
