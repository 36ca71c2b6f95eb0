import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import {
  holdRoute,
  installRealFetch,
  startTestServer,
  type Reply,
  type TestServer,
  untilReal,
} from '../../testing';
import { apiErrorMessage, renderSignIn } from '../../testing/signIn';

installRealFetch();

const MOLDOVA = '+373 XX XXX XXX';
const RUSSIA = '+7 (XXX) XXX-XX-XX';
const VERIFICATION = 'companies/7/user/phone/verification';
const REGISTRATION = 'companies/7/user/registration';

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.set(storageKeys.API_COMPANY_ID, '7');
  server = await startTestServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

function serve({
  mask = MOLDOVA as string | undefined,
  verification = false,
  policy = 'Your data stays with us.',
}: { mask?: string; verification?: boolean; policy?: string } = {}) {
  server.on('GET', 'companies/7/user/auth', {
    json: { phone_mask: mask, phone_verification: verification },
  });
  server.on('GET', 'companies/7/policy', { json: { content: policy } });
  server.on('GET', VERIFICATION, { json: { result: 'sent' } });
  server.on('POST', REGISTRATION, { json: { access_token: 'tok-secret' } });
}

const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);
const calls = () =>
  server.requests.map((r) => `${r.method} ${r.path}`).filter((call) => !call.endsWith('/auth'));

async function openPhoneScreen() {
  const view = renderSignIn(server.baseURL, 'AuthPhoneScreen');
  await screen.findByTestId('AuthPhoneScreen');
  return view;
}

const phoneInput = () => screen.getByTestId('phoneInput');
const continueButton = () => screen.getByTestId('continueButton');

describe('AuthPhoneScreen phone field', () => {
  it.each([
    {
      mask: MOLDOVA,
      placeholder: '+373 __ ___ ___',
      partial: '+373 69 123 45',
      typed: '69a12b3456',
      full: '+373 69 123 456',
    },
    {
      mask: RUSSIA,
      placeholder: '+7 (___) ___-__-__',
      partial: '+7 (912) 345-67-8',
      typed: '9x12 34-5 67(89',
      full: '+7 (912) 345-67-89',
    },
  ])(
    '$mask: placeholder, digits only at X places, Continue once full, literals sent',
    async ({ mask, placeholder, partial, typed, full }) => {
      serve({ mask });
      await openPhoneScreen();
      await waitFor(() => expect(phoneInput().props.placeholder).toBe(placeholder));
      expect(phoneInput().props.maxLength).toBe(mask.length);
      expect(phoneInput().props.keyboardType).toBe('number-pad');
      expect(phoneInput().props.autoFocus).toBe(true);
      expect(continueButton()).toBeDisabled();

      fireEvent.changeText(phoneInput(), partial);
      expect(phoneInput().props.value).toBe(partial);
      expect(continueButton()).toBeDisabled();

      fireEvent.changeText(phoneInput(), typed);
      expect(phoneInput().props.value).toBe(full);
      expect(continueButton()).toBeEnabled();

      await userEvent.press(continueButton());
      await screen.findByTestId('MainScreen');
      expect(requestsTo('GET', VERIFICATION)[0].query).toEqual([['phone_number', full]]);
    },
  );

  it('without settings the field is plain and Continue takes any text but the empty one', async () => {
    server.on('GET', 'companies/7/user/auth', {
      status: 400,
      json: { code: -10001, message: 'Company is closed' },
    });
    server.on('GET', 'companies/7/policy', { json: { content: '' } });
    server.on('GET', VERIFICATION, { json: {} });
    server.on('POST', REGISTRATION, { json: { access_token: 'tok-1' } });
    const { stack } = await openPhoneScreen();
    expect(await screen.findByText('Company is closed')).toBeTruthy();
    expect(phoneInput().props.placeholder).toBeUndefined();
    expect(phoneInput().props.maxLength).toBeUndefined();
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(phoneInput(), '069123456');
    expect(continueButton()).toBeEnabled();

    // Without settings verification counts as off.
    await userEvent.press(continueButton());
    await screen.findByTestId('MainScreen');
    expect(requestsTo('GET', VERIFICATION)[0].query).toEqual([['phone_number', '069123456']]);
    expect(stack()).toEqual(['MainScreen']);
  });

  it('Continue waits for the settings: a quick passenger cannot send a number without its format', async () => {
    serve({ verification: true });
    const settings = holdRoute(server, 'GET', 'companies/7/user/auth', {
      json: { phone_mask: MOLDOVA, phone_verification: true },
    });
    await openPhoneScreen();
    fireEvent.changeText(phoneInput(), '069123456');
    expect(continueButton()).toBeDisabled();
    await untilReal(() => expect(settings.taken).toBe(1));
    expect(continueButton()).toBeDisabled();
    settings.release();
    await waitFor(() => expect(phoneInput().props.placeholder).toBe('+373 __ ___ ___'));
    fireEvent.changeText(phoneInput(), '69123456');
    expect(continueButton()).toBeEnabled();
    await userEvent.press(continueButton());
    await screen.findByTestId('AuthCodeScreen');
  });
});

async function typeFullNumber() {
  await waitFor(() => expect(phoneInput().props.placeholder).toBe('+373 __ ___ ___'));
  fireEvent.changeText(phoneInput(), '69123456');
  expect(continueButton()).toBeEnabled();
}

describe('AuthPhoneScreen Continue', () => {
  it('with verification off: code request, then registration, token stored, MainScreen', async () => {
    serve({ verification: false });
    const { stack } = await openPhoneScreen();
    await typeFullNumber();
    await userEvent.press(continueButton());
    await screen.findByTestId('MainScreen');

    expect(calls()).toEqual([
      'GET companies/7/policy',
      `GET ${VERIFICATION}`,
      `POST ${REGISTRATION}`,
    ]);
    expect(requestsTo('POST', REGISTRATION)[0].body).toEqual({
      phone_number: '+373 69 123 456',
      password: '1234',
      dev_type: 'android_native',
      dev_id: 'test-device',
    });
    expect(requestsTo('POST', REGISTRATION)[0].headers.authorization).toBeUndefined();
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBe('tok-secret');
    // The main screen is the only route: Back cannot return to sign-in.
    expect(stack()).toEqual(['MainScreen']);
  });

  it('with verification on: the code screen, which asks for a code once more', async () => {
    serve({ verification: true });
    const { stack, navigation } = await openPhoneScreen();
    await typeFullNumber();
    await userEvent.press(continueButton());
    await screen.findByTestId('AuthCodeScreen');

    expect(stack()).toEqual(['AuthPhoneScreen', 'AuthCodeScreen']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ phoneNumber: '+373 69 123 456' });
    await waitFor(() => expect(requestsTo('GET', VERIFICATION)).toHaveLength(2));
    expect(requestsTo('GET', VERIFICATION)[1].query).toEqual([['phone_number', '+373 69 123 456']]);
    expect(requestsTo('POST', REGISTRATION)).toHaveLength(0);
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBeNull();
  });

  it.each<{ name: string; path: string; reply: Reply }>([
    {
      name: 'the code request',
      path: VERIFICATION,
      reply: { status: 400, json: { code: -10010, message: 'Invalid phone number' } },
    },
    {
      name: 'the registration',
      path: REGISTRATION,
      reply: { status: 403, json: { code: -10011, message: 'Phone number is blocked' } },
    },
  ])('a refusal of $name shows the server message and stays', async ({ path, reply }) => {
    serve();
    server.on(path === VERIFICATION ? 'GET' : 'POST', path, reply);
    const { stack } = await openPhoneScreen();
    await typeFullNumber();
    await userEvent.press(continueButton());

    expect(await screen.findByText((reply.json as { message: string }).message)).toBeTruthy();
    expect(stack()).toEqual(['AuthPhoneScreen']);
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBeNull();
    if (path === VERIFICATION) expect(requestsTo('POST', REGISTRATION)).toHaveLength(0);
    // The passenger can correct the number and try again.
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'an error status without a code', reply: { status: 500, text: '<html>oops</html>' } },
    { name: 'a registration answer without a token', reply: { json: { user_id: 5 } } },
  ])('$name stops silently on the screen', async ({ reply }) => {
    serve();
    server.on('POST', REGISTRATION, reply);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { stack } = await openPhoneScreen();
    await typeFullNumber();
    await userEvent.press(continueButton());

    await waitFor(() => expect(requestsTo('POST', REGISTRATION)).toHaveLength(1));
    await waitFor(() => expect(continueButton()).not.toBeBusy());
    expect(stack()).toEqual(['AuthPhoneScreen']);
    expect(apiErrorMessage()).toBeNull();
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBeNull();
  });

  it('a transport failure ends the loader and shows the no-connection dialog', async () => {
    serve();
    await openPhoneScreen();
    await typeFullNumber();
    server.on('GET', VERIFICATION, 'drop');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    await userEvent.press(continueButton());

    expect(await screen.findByTestId('errorModal.message')).toHaveTextContent(
      translate('common.noConnection'),
    );
    expect(continueButton()).not.toBeBusy();
    expect(continueButton()).toBeEnabled();
  });
});

describe('AuthPhoneScreen policy', () => {
  it('shows the notice and opens the policy, which goes back to the phone screen', async () => {
    serve({ policy: 'We keep your number private.' });
    const { stack } = await openPhoneScreen();
    expect(await screen.findByText(translate('AuthPhoneScreen.policy.title'))).toBeTruthy();

    await userEvent.press(screen.getByTestId('policyLink'));
    expect(await screen.findByTestId('policyText')).toHaveTextContent(
      'We keep your number private.',
    );
    expect(screen.getByText(translate('AuthPolicyScreen.title'))).toBeTruthy();
    expect(stack()).toEqual(['AuthPhoneScreen', 'AuthPolicyScreen']);

    await userEvent.press(screen.getByTestId('policyBar-back'));
    await waitFor(() => expect(stack()).toEqual(['AuthPhoneScreen']));
  });

  it('an empty policy hides the notice and its link; the screen still works', async () => {
    serve({ policy: '' });
    await openPhoneScreen();
    await waitFor(() => expect(requestsTo('GET', 'companies/7/policy')).toHaveLength(1));
    await typeFullNumber();
    expect(screen.queryByTestId('policyNotice')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('policyLink')).not.toBeOnTheScreen();
    await userEvent.press(continueButton());
    await screen.findByTestId('MainScreen');
  });

  it('after going back and choosing another company, that company’s policy is shown', async () => {
    serve({ policy: 'Policy of company 7.' });
    server.on('GET', 'companies/8/user/auth', { json: { phone_mask: MOLDOVA } });
    const policy = holdRoute(server, 'GET', 'companies/8/policy', {
      json: { content: 'Policy of company 8.' },
    });
    const { navigation } = await openPhoneScreen();
    await userEvent.press(await screen.findByTestId('policyLink'));
    expect(await screen.findByTestId('policyText')).toHaveTextContent('Policy of company 7.');
    act(() => navigation.goBack());

    await storage.set(storageKeys.API_COMPANY_ID, '8');
    act(() => navigation.dispatch(StackActions.replace('AuthPhoneScreen')));
    // The first company's notice is not offered while the second's is on its way.
    await waitFor(() => expect(requestsTo('GET', 'companies/8/policy')).toHaveLength(1));
    expect(screen.queryByTestId('policyNotice')).not.toBeOnTheScreen();
    policy.release();
    await userEvent.press(await screen.findByTestId('policyLink'));
    expect(await screen.findByTestId('policyText')).toHaveTextContent('Policy of company 8.');
  });
});

describe('AuthPhoneScreen for a passenger who signed in on this phone before', () => {
  it('fills in the last number once the format is known; the passenger can change it', async () => {
    await storage.set(deviceKeys.LAST_PHONE_NUMBER, '+373 69 123 456');
    serve({ verification: true });
    await openPhoneScreen();
    await waitFor(() => expect(phoneInput().props.value).toBe('+373 69 123 456'));
    expect(continueButton()).toBeEnabled();

    fireEvent.changeText(phoneInput(), '+373 78 000 111');
    await userEvent.press(continueButton());
    await screen.findByTestId('AuthCodeScreen');
    expect(requestsTo('GET', VERIFICATION)[0].query).toEqual([['phone_number', '+373 78 000 111']]);
    // The number the code went to is the one offered next time.
    expect(await storage.get(deviceKeys.LAST_PHONE_NUMBER)).toBe('+373 78 000 111');
  });

  it('offers no number that does not fit this company’s format', async () => {
    await storage.set(deviceKeys.LAST_PHONE_NUMBER, '+373 69 123 456');
    serve({ mask: RUSSIA });
    await openPhoneScreen();
    await waitFor(() => expect(phoneInput().props.placeholder).toBe('+7 (___) ___-__-__'));
    expect(phoneInput().props.value).toBe('');
  });

  it('keeps no number the server refused', async () => {
    serve();
    server.on('GET', VERIFICATION, { status: 400, json: { code: -1, message: 'Bad number' } });
    await openPhoneScreen();
    await typeFullNumber();
    await userEvent.press(continueButton());
    expect(await screen.findByText('Bad number')).toBeTruthy();
    expect(await storage.get(deviceKeys.LAST_PHONE_NUMBER)).toBeNull();
  });

  it('draws a labelled back control over an earlier step that goes back to it', async () => {
    serve();
    const { navigation, stack } = renderSignIn(server.baseURL, 'AuthPolicyScreen');
    act(() => navigation.navigate('AuthPhoneScreen'));
    await screen.findByTestId('AuthPhoneScreen');
    const back = await screen.findByTestId('phoneBar-back');
    expect(back).toHaveAccessibleName(translate('common.back'));
    await userEvent.press(back);
    await waitFor(() => expect(stack()).toEqual(['AuthPolicyScreen']));
  });

  it('alone in the stack it has no back control', async () => {
    serve();
    await openPhoneScreen();
    expect(screen.queryByTestId('phoneBar-back')).not.toBeOnTheScreen();
  });
});
