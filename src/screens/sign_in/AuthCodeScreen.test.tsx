import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import {
  holdRoute,
  installRealFetch,
  startTestServer,
  type TestServer,
  untilReal,
} from '../../testing';
import { apiErrorMessage, clearFocusCalls, focusCalls, renderSignIn } from '../../testing/signIn';

installRealFetch();

const PHONE = '+373 69 123 456';
const VERIFICATION = 'companies/7/user/phone/verification';
const REGISTRATION = 'companies/7/user/registration';

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storage.set(storageKeys.API_COMPANY_ID, '7');
  server = await startTestServer();
  server.on('GET', VERIFICATION, { json: {} });
  server.on('POST', VERIFICATION, { json: {} });
  server.on('POST', REGISTRATION, { json: { access_token: 'tok-code' } });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  clearFocusCalls();
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const requestsTo = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path);

async function openCodeScreen() {
  const view = renderSignIn(server.baseURL, 'AuthCodeScreen', { phoneNumber: PHONE });
  await screen.findByTestId('AuthCodeScreen');
  return view;
}

const box = (n: number) => screen.getByTestId(`codeBox${n}`);
const continueButton = () => screen.getByTestId('continueButton');

function typeCode(code: string) {
  [...code].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
}

describe('AuthCodeScreen', () => {
  it('asks for a code once more as it opens', async () => {
    await openCodeScreen();
    await waitFor(() => expect(requestsTo('GET', VERIFICATION)).toHaveLength(1));
    expect(requestsTo('GET', VERIFICATION)[0].query).toEqual([['phone_number', PHONE]]);
  });

  it('draws four one-digit boxes, the first one focused and open to the one-time code autofill', async () => {
    await openCodeScreen();
    for (const n of [1, 2, 3, 4]) {
      expect(box(n).props.placeholder).toBe('0');
      expect(box(n).props.keyboardType).toBe('number-pad');
      expect(box(n).props.autoFocus).toBe(n === 1);
    }
    expect(box(1).props.textContentType).toBe('oneTimeCode');
    // Android names its SMS code autofill differently.
    expect(box(1).props.autoComplete).toBe(Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');
    // A box holds one digit: a second one typed into it is refused.
    fireEvent.changeText(box(2), '7');
    fireEvent.changeText(box(2), '78');
    expect(box(2).props.value).toBe('7');
  });

  it.each([
    ['box 1', 1, '4821'],
    ['box 3', 3, '4821'],
    ['box 1, with words around it', 1, 'Code: 4821.'],
  ])('a code pasted into %s fills all four boxes and is sent once', async (_, n, pasted) => {
    const sent = holdRoute(server, 'POST', VERIFICATION, { json: {} });
    await openCodeScreen();
    fireEvent.changeText(box(n), pasted);
    expect([1, 2, 3, 4].map((k) => box(k).props.value)).toEqual(['4', '8', '2', '1']);
    // Enter while the code is on its way asks nothing more.
    await untilReal(() => expect(sent.taken).toBe(1));
    fireEvent(box(4), 'submitEditing');
    sent.release();
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION)).toHaveLength(1);
    expect(requestsTo('POST', VERIFICATION)[0].body).toMatchObject({ verification_code: '4821' });
  });

  it('typing 1, 2, 3 moves the focus box by box; the fourth digit sends the code', async () => {
    await openCodeScreen();
    const steps = ['1', '2', '3', '4'].map((digit, index) => {
      fireEvent.changeText(box(index + 1), digit);
      return {
        focus: focusCalls().at(-1),
        enabled: !continueButton().props.accessibilityState.disabled,
      };
    });
    expect(steps).toEqual([
      { focus: 'codeBox2', enabled: false },
      { focus: 'codeBox3', enabled: false },
      { focus: 'codeBox4', enabled: false },
      { focus: 'codeBox4', enabled: false },
    ]);
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION).map((r) => r.body)).toEqual([
      { phone_number: PHONE, verification_code: '1234' },
    ]);
  });

  it('the fourth digit and a press on Continue send one request, not two', async () => {
    const sent = holdRoute(server, 'POST', VERIFICATION, { json: {} });
    await openCodeScreen();
    typeCode('482');
    act(() => {
      fireEvent.changeText(box(4), '1');
      fireEvent.press(continueButton());
    });
    await userEvent.press(continueButton());
    await untilReal(() => expect(sent.taken).toBe(1));
    sent.release();
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION)).toHaveLength(1);
    expect(requestsTo('POST', REGISTRATION)).toHaveLength(1);
  });

  it('a code finished in another box waits for Continue', async () => {
    await openCodeScreen();
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(4), '1');
    fireEvent.changeText(box(3), '2');
    fireEvent.changeText(box(2), '8');
    expect(continueButton()).toBeEnabled();
    await waitFor(() => expect(requestsTo('GET', VERIFICATION)).toHaveLength(1));
    expect(requestsTo('POST', VERIFICATION)).toHaveLength(0);

    await userEvent.press(continueButton());
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION)[0].body).toMatchObject({ verification_code: '4821' });
  });

  it('says where the code went, as typed, and offers to change the number', async () => {
    const { navigation, stack } = renderSignIn(server.baseURL, 'AuthPhoneScreen');
    await screen.findByTestId('AuthPhoneScreen');
    act(() => navigation.navigate('AuthCodeScreen', { phoneNumber: PHONE }));
    await screen.findByTestId('AuthCodeScreen');
    expect(screen.getByTestId('codeSentTo')).toHaveTextContent(
      `${translate('AuthCodeScreen.sent_to')}${PHONE}${translate('AuthCodeScreen.change_number')}`,
    );
    // Back to the number: the bar's labelled arrow, or the link under the number.
    expect(screen.getByTestId('codeBar-back')).toHaveAccessibleName(translate('common.back'));
    await userEvent.press(
      screen.getByRole('button', { name: translate('AuthCodeScreen.change_number') }),
    );
    await waitFor(() => expect(stack()).toEqual(['AuthPhoneScreen']));
  });

  it('opened with nothing below it, draws no back control', async () => {
    await openCodeScreen();
    expect(screen.queryByTestId('codeBar-back')).not.toBeOnTheScreen();
  });

  it('a box takes digits only', async () => {
    await openCodeScreen();
    fireEvent.changeText(box(1), 'a');
    expect(box(1).props.value).toBe('');
    fireEvent.changeText(box(1), '7');
    expect(box(1).props.value).toBe('7');
  });

  it('deleting the digit of box 3 moves to box 2 and keeps the digit it had', async () => {
    await openCodeScreen();
    typeCode('123');
    clearFocusCalls();
    fireEvent.changeText(box(3), '');
    expect(box(3).props.value).toBe('');
    expect(focusCalls()).toEqual(['codeBox2']);

    // The digit box 3 had is what is sent, with the fourth digit.
    fireEvent.changeText(box(4), '4');
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION)[0].body).toEqual({
      phone_number: PHONE,
      verification_code: '1234',
    });
  });

  it.each([
    { name: 'empty box 4', code: '123', focus: ['codeBox3'], moved: true },
    { name: 'box 4 with a digit', code: '1234', focus: [], moved: false },
  ])('Backspace in $name', async ({ code, focus, moved }) => {
    await openCodeScreen();
    typeCode(code);
    clearFocusCalls();
    const preventDefault = jest.fn();
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
    expect(focusCalls()).toEqual(focus);
    // A moved Backspace must not go on to delete in the box it moved to.
    expect(preventDefault).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('Backspace in an empty box 2 stays there', async () => {
    await openCodeScreen();
    typeCode('1');
    clearFocusCalls();
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() });
    expect(focusCalls()).toEqual([]);
  });

  it('the code verifies, registers, stores the token and pushes MainScreen', async () => {
    const { stack } = await openCodeScreen();
    typeCode('4821');
    await screen.findByTestId('MainScreen');

    expect(requestsTo('POST', VERIFICATION)[0].body).toEqual({
      phone_number: PHONE,
      verification_code: '4821',
    });
    expect(requestsTo('POST', REGISTRATION)[0].body).toMatchObject({ phone_number: PHONE });
    expect(server.requests.map((r) => `${r.method} ${r.path}`).slice(-2)).toEqual([
      `POST ${VERIFICATION}`,
      `POST ${REGISTRATION}`,
    ]);
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBe('tok-code');
    // Signed in: no sign-in screen (with its used code) stays behind the main screen.
    expect(stack()).toEqual(['MainScreen']);
  });

  it('a wrong code shows the server message, stays, and the passenger can retry', async () => {
    let attempts = 0;
    server.on('POST', VERIFICATION, () =>
      ++attempts === 1
        ? { status: 400, json: { code: -10020, message: 'Wrong verification code' } }
        : { json: {} },
    );
    const { stack } = await openCodeScreen();
    typeCode('0000');

    expect(await screen.findByText('Wrong verification code')).toBeTruthy();
    expect(requestsTo('POST', REGISTRATION)).toHaveLength(0);
    expect(stack()).toEqual(['AuthCodeScreen']);

    // The boxes are emptied and the first takes the focus again.
    expect([1, 2, 3, 4].map((k) => box(k).props.value)).toEqual(['', '', '', '']);
    expect(continueButton()).toBeDisabled();
    expect(focusCalls().at(-1)).toBe('codeBox1');
    await userEvent.press(screen.getByTestId('confirmationModalApiError.close'));
    typeCode('4821');
    await screen.findByTestId('MainScreen');
    expect(requestsTo('POST', VERIFICATION)[1].body).toMatchObject({ verification_code: '4821' });
  });

  it('a refused code request on opening shows the dialog and leaves the boxes usable', async () => {
    server.on('GET', VERIFICATION, {
      status: 429,
      json: { code: -10021, message: 'Too many code requests' },
    });
    await openCodeScreen();
    expect(await screen.findByText('Too many code requests')).toBeTruthy();
    typeCode('4821');
    await screen.findByTestId('MainScreen');
  });

  it('a transport failure ends the loader and shows the no-connection dialog', async () => {
    await openCodeScreen();
    await waitFor(() => expect(requestsTo('GET', VERIFICATION)).toHaveLength(1));
    server.on('POST', VERIFICATION, 'drop');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    typeCode('4821');

    expect(await screen.findByTestId('errorModal.message')).toHaveTextContent(
      translate('common.noConnection'),
    );
    expect(apiErrorMessage()).toBeNull();
    expect(continueButton()).not.toBeBusy();
    expect(continueButton()).toBeEnabled();
  });
});
