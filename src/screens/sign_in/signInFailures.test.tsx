// Every unreadable or refused answer during sign-in reaches the passenger as words.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { installRealFetch, startTestServer, type Answer, type TestServer } from '../../testing';
import { renderSignIn } from '../../testing/signIn';

installRealFetch();

const VERIFICATION = 'companies/7/user/phone/verification';
const REGISTRATION = 'companies/7/user/registration';
const HTML_500: Answer = { status: 500, text: '<html><body>Internal Server Error</body></html>' };

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.set(storageKeys.API_COMPANY_ID, '7');
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

type Step = 'code request' | 'code check' | 'registration';

function serve(verification: boolean, failing: Step, answer: Answer) {
  server.on('GET', 'companies/7/user/auth', {
    json: { phone_mask: '+373 XX XXX XXX', phone_verification: verification },
  });
  server.on('GET', 'companies/7/policy', { json: { content: '' } });
  server.on('GET', VERIFICATION, failing === 'code request' ? answer : { json: {} });
  server.on('POST', VERIFICATION, failing === 'code check' ? answer : { json: {} });
  server.on(
    'POST',
    REGISTRATION,
    failing === 'registration' ? answer : { json: { access_token: 't' } },
  );
}

const message = () => screen.findByTestId('errorModal.message');
const wrong = translate('common.somethingWentWrong');

describe('a bad answer during sign-in shows a message and leaves the screen usable', () => {
  it.each<[Step, string, Answer, string]>([
    ['code request', '500 with an HTML page', HTML_500, wrong],
    [
      'code request',
      '503 with a message but no code',
      { status: 503, json: { message: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    ['registration', '500 with an HTML page', HTML_500, wrong],
    ['registration', '200 with null', { text: 'null' }, wrong],
    ['registration', '200 with an empty body', { text: '' }, wrong],
    ['registration', '200 with truncated JSON', { text: '{"access_tok' }, wrong],
  ])('phone screen, %s answered %s', async (step, _, answer, shown) => {
    serve(false, step, answer);
    const { stack } = renderSignIn(server.baseURL, 'AuthPhoneScreen');
    await waitFor(() => expect(screen.getByTestId('phoneInput').props.placeholder).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('phoneInput'), '69123456');
    await userEvent.press(screen.getByTestId('continueButton'));
    expect(await message()).toHaveTextContent(shown);
    expect(stack()).toEqual(['AuthPhoneScreen']);
    expect(screen.getByTestId('continueButton')).toBeEnabled();
  });

  it.each<[Step, string, Answer]>([
    ['code check', '500 with an HTML page', HTML_500],
    ['registration', '500 with an HTML page', HTML_500],
    ['registration', '200 with truncated JSON', { text: '{"access_tok' }],
  ])('code screen, %s answered %s', async (step, _, answer) => {
    serve(true, step, answer);
    const { stack } = renderSignIn(server.baseURL, 'AuthCodeScreen', {
      phoneNumber: '+373 69 123 456',
    });
    fireEvent.changeText(await screen.findByTestId('codeBox1'), '4821');
    await userEvent.press(screen.getByTestId('continueButton'));
    expect(await message()).toHaveTextContent(wrong);
    expect(stack()).toEqual(['AuthCodeScreen']);
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBeNull();
  });
});
