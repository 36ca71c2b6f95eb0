import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform, View } from 'react-native';

import { translate } from '../../services/i18n';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import type { MainStore } from '../../state/MainProvider';
import { initialFields } from '../../state/mainStore';
import {
  holdRoute,
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
  untilAnswerRead,
  untilReal,
} from '../../testing';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

installRealFetch();

const USER = 'companies/7/user';
let server: TestServer;
let profile: Record<string, unknown>;

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  profile = { name: 'Ion', email: 'ion@example.md', bonuses: 12.5 };
  server.on('GET', USER, () => ({ json: profile }));
  server.on('PUT', USER, (request) => {
    profile = { ...profile, ...(request.body as object) };
    return { json: profile };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
const gets = () => server.requests.filter((r) => r.method === 'GET' && r.path === USER);

function MainProbe() {
  return <View testID="MainScreen" />;
}

function WelcomeProbe() {
  return <View testID="WelcomeScreen" />;
}

const android = Platform.OS === 'android';

type DateDialogAnswer = { action: 'dateSetAction' | 'dismissedAction'; timestamp: number };
/** Android's system date dialog (a native module, faked in jest.setup.js). */
const dateDialog = () =>
  jest.requireMock<{
    default: { open: jest.Mock<Promise<DateDialogAnswer>, [{ value: number }]> };
  }>('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker').default.open;

/**
 * Opens the birthday control and answers it: the iOS wheel in the edit panel turned to `day`,
 * or Android's date dialog closed with `day` (or dismissed). Gives the day it started on.
 */
async function pickBirthday(day: Date | 'dismiss'): Promise<Date> {
  if (android) {
    const open = dateDialog();
    open.mockClear();
    open.mockImplementationOnce(async () =>
      day === 'dismiss'
        ? { action: 'dismissedAction', timestamp: 0 }
        : { action: 'dateSetAction', timestamp: day.getTime() },
    );
    fireEvent.press(screen.getByTestId('profileRow.birthday'));
    await waitFor(() => expect(open).toHaveBeenCalled());
    return new Date(open.mock.calls[0][0].value);
  }
  fireEvent.press(screen.getByTestId('profileRow.birthday'));
  const picker = await screen.findByTestId('profileField.birthday');
  const started = new Date(picker.props.date);
  fireEvent(picker, 'onChange', {
    nativeEvent: day === 'dismiss' ? {} : { timestamp: day.getTime() },
  });
  return started;
}

// The host hides a dialog from a timer after its slide-out: untilReal lets it land in act.
// (A failing toBeNull prints the whole element tree, which takes seconds: hence the boolean.)
async function dialogClosed(testID = 'confirmationModalEditProfileField') {
  await untilReal(() => expect(screen.queryByTestId(testID) !== null).toBe(false));
}

/**
 * Sends a reload of the profile through the app's own client and waits for it: what the
 * screen sent before it has reached the server by then.
 */
async function sentSoFar(view: { store: MainStore }) {
  const before = gets().length;
  act(() => void view.store.loadUserInfo());
  await waitFor(() => expect(gets()).toHaveLength(before + 1));
}

async function openProfile() {
  const view = renderStack(server.baseURL, 'ProfileScreen', undefined, {
    overrides: { WelcomeScreen: WelcomeProbe },
  });
  await waitFor(() => expect(screen.getByTestId('profileRow.name.text')).toHaveTextContent('Ion'));
  return view;
}

const signInMemory = {
  [deviceKeys.LAST_LOCALITY_ID]: '3',
  [deviceKeys.LAST_COMPANY_ID]: '7',
  [deviceKeys.LAST_PHONE_NUMBER]: '+373 69 123 456',
  [deviceKeys.LOCATION_PERMISSION_ASKED]: '1',
  [deviceKeys.NOTIFICATION_PERMISSION_ASKED]: '1',
};

describe('ProfileScreen', () => {
  it('says honestly what "Delete profile" does before doing it', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profileDelete'));
    expect(await screen.findByTestId('confirmationModalExitProfile.body')).toHaveTextContent(
      translate('ConfirmationModalExitProfile.forget_explained'),
    );
    expect(
      screen.queryByText('Are you sure you want to delete your profile?'),
    ).not.toBeOnTheScreen();
  });

  it('shows the three placeholders and the placeholder photo for an empty profile', async () => {
    profile = {};
    renderStack(server.baseURL, 'ProfileScreen');
    await waitFor(() => expect(gets()).toHaveLength(1));
    expect(screen.getByTestId('profileRow.name.text')).toHaveTextContent('Your name');
    expect(screen.getByTestId('profileRow.email.text')).toHaveTextContent('E-mail');
    expect(screen.getByTestId('profileRow.birthday.text')).toHaveTextContent('Date of birth');
    expect(screen.getByTestId('profilePhoto.placeholder')).toBeTruthy();
  });

  it.each([
    { field: 'name', typed: 'Maria Popescu', sent: 'Maria Popescu' },
    { field: 'name', typed: '', sent: '' },
    { field: 'email', typed: '  maria@example.md ', sent: 'maria@example.md' },
    { field: 'email', typed: '', sent: '' },
  ])(
    'saves the $field "$typed" as "$sent", reloads, then closes',
    async ({ field, typed, sent }) => {
      await openProfile();
      fireEvent.press(screen.getByTestId(`profileRow.${field}`));
      const input = await screen.findByTestId(`profileField.${field}`);
      expect(input.props.value).toBe(profile[field]);
      fireEvent.changeText(input, typed);
      fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
      await dialogClosed();
      expect(puts()).toEqual([{ [field]: sent }]);
      expect(gets()).toHaveLength(2);
      const shown = sent === '' ? (field === 'name' ? 'Your name' : 'E-mail') : sent;
      expect(screen.getByTestId(`profileRow.${field}.text`)).toHaveTextContent(shown);
    },
  );

  it.each([
    'not an address',
    'ion@',
    'ion@example',
    'ion example@md.md',
    `${'a'.repeat(195)}@ex.md`,
  ])(
    'checks the e-mail "%s" before sending: it stays, with a local message, nothing is sent',
    async (typed) => {
      const view = await openProfile();
      fireEvent.press(screen.getByTestId('profileRow.email'));
      fireEvent.changeText(await screen.findByTestId('profileField.email'), typed);
      fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
      expect(
        await screen.findByText(
          translate('ConfirmationModalEditProfileField.errors.email_invalid'),
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('profileField.email').props.value).toBe(typed);
      await sentSoFar(view);
      expect(puts()).toEqual([]);
    },
  );

  it('limits the name to the server’s 100 characters and says so at the limit', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profileRow.name'));
    const input = await screen.findByTestId('profileField.name');
    expect(input.props.maxLength).toBe(100);
    fireEvent.changeText(input, 'N'.repeat(100));
    expect(
      screen.getByText(translate('ConfirmationModalEditProfileField.errors.name_too_long')),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
    await dialogClosed();
    expect(puts()).toEqual([{ name: 'N'.repeat(100) }]);
  });

  it.each([
    {
      answer: {
        status: 400,
        json: { code: -10400, message: 'Invalid email: Invalid email address' },
      },
      text: () => translate('ConfirmationModalEditProfileField.errors.refused'),
    },
    {
      answer: { status: 502, text: '<html>Bad gateway</html>' },
      text: () => translate('common.somethingWentWrong'),
    },
  ])(
    'a refusal ($answer.status) is said in the panel; what was typed stays',
    async ({ answer, text }) => {
      server.on('PUT', USER, answer);
      await openProfile();
      fireEvent.press(screen.getByTestId('profileRow.email'));
      fireEvent.changeText(await screen.findByTestId('profileField.email'), 'maria@example.md');
      fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
      expect(await screen.findByText(text())).toBeTruthy();
      // Not the server's words, and no dialog in the panel's place.
      expect(screen.queryByText(/Invalid email/)).not.toBeOnTheScreen();
      expect(screen.queryByTestId('confirmationModalApiError.message')).not.toBeOnTheScreen();
      expect(screen.getByTestId('profileField.email').props.value).toBe('maria@example.md');

      server.on('PUT', USER, { json: profile });
      fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
      await dialogClosed();
    },
  );

  it.each([
    {
      record: { phone_number: '+373 69 000 111' },
      stored: '+373 69 123 456',
      shown: '+373 69 000 111',
    },
    { record: {}, stored: '+373 69 123 456', shown: '+373 69 123 456' },
  ])('shows the phone number $shown', async ({ record, stored, shown }) => {
    profile = { ...profile, ...record };
    await storage.set(deviceKeys.LAST_PHONE_NUMBER, stored);
    await openProfile();
    await waitFor(() =>
      expect(screen.getByTestId('profileRow.phone.text')).toHaveTextContent(shown),
    );
    expect(screen.getByTestId('profileRow.phone')).toHaveAccessibleName(
      `${translate('ProfileScreen.fields.phone_number')}: ${shown}`,
    );
  });

  it('sends the day picked, not the UTC day before it, in a zone east of UTC', async () => {
    // Jest runs in Europe/Chisinau (UTC+2 or +3): local midnight is the previous UTC day.
    expect(new Date(1990, 4, 10).getTimezoneOffset()).toBeLessThan(0);
    await openProfile();
    const started = await pickBirthday(new Date(1990, 4, 10));
    // Without a birthday the control starts on 1 January 1970.
    expect(started.toDateString()).toBe(new Date(1970, 0, 1).toDateString());
    if (!android) fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
    await dialogClosed();
    expect(puts()).toEqual([{ birthday: '1990-05-10' }]);
    expect(screen.getByTestId('profileRow.birthday.text')).toHaveTextContent('10.05.1990');
  });

  it("saves when each phone's control confirms: the iOS wheel's Save, Android's dialog OK", async () => {
    const view = await openProfile();
    await pickBirthday(new Date(2001, 0, 31));
    if (android) {
      // The dialog has its own OK: no Save of ours, and the day is saved at once.
      await dialogClosed();
      expect(screen.queryByTestId('confirmationModalEditProfileField.save')).not.toBeOnTheScreen();
      expect(puts()).toEqual([{ birthday: '2001-01-31' }]);
      return;
    }
    // The iOS wheel reports every turn: nothing is saved before the passenger confirms.
    await sentSoFar(view);
    expect(puts()).toEqual([]);
    fireEvent.press(screen.getByTestId('confirmationModalEditProfileField.save'));
    await dialogClosed();
    expect(puts()).toEqual([{ birthday: '2001-01-31' }]);
  });

  it('starts the picker on the stored birthday and saves nothing on a dismissal', async () => {
    profile.birthday = '1985-12-31';
    await openProfile();
    expect(screen.getByTestId('profileRow.birthday.text')).toHaveTextContent('31.12.1985');
    const started = await pickBirthday('dismiss');
    expect(started.toDateString()).toBe(new Date(1985, 11, 31).toDateString());
    await dialogClosed();
    expect(puts()).toEqual([]);
  });

  it('uploads the picked photo as bare Base64 and shows the new photo after the reload', async () => {
    const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
    launch.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 1, height: 1, base64: '/9j/4AAQSkZJRg==' }],
    });
    server.on('PUT', USER, () => {
      profile = { ...profile, photo_url: `${server.baseURL}/photos/abc` };
      return { json: profile };
    });
    await openProfile();
    fireEvent.press(screen.getByTestId('profilePhoto'));
    await waitFor(() => expect(screen.getByTestId('profilePhoto.image')).toBeTruthy());
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true, mediaTypes: ['images'] }),
    );
    expect(server.requests.find((r) => r.method === 'PUT')?.rawBody).toBe(
      JSON.stringify({ photo_base64: '/9j/4AAQSkZJRg==' }),
    );
    expect(screen.getByTestId('profilePhoto.image').props.source).toEqual({
      uri: `${server.baseURL}/photos/abc`,
    });
  });

  it.each([
    { what: 'a cancellation', answer: async () => ({ canceled: true, assets: null }) },
    {
      what: 'a picker failure',
      answer: async () => {
        throw new Error('no permission');
      },
    },
  ])('sends nothing after $what', async ({ answer }) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockImplementation(answer as never);
    const view = await openProfile();
    fireEvent.press(screen.getByTestId('profilePhoto'));
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    await sentSoFar(view);
    expect(puts()).toEqual([]);
  });

  it.each([
    { button: 'profileExit', title: 'Are you sure you want to log out?', forgets: false },
    { button: 'profileDelete', title: 'Sign out and forget this phone?', forgets: true },
  ])(
    '$button: Yes empties the sign-in, the whole store and the stack',
    async ({ button, title, forgets }) => {
      for (const [key, value] of Object.entries(signInMemory)) await storage.set(key, value);
      await storage.set('o18accepted', '1');
      await storage.set(deviceKeys.ORDER_DRAFT, '{}');
      const view = await openProfile();
      act(() => view.navigation.navigate('NewsScreen'));
      act(() => view.navigation.navigate('ProfileScreen'));
      // A reload still on its way when the passenger signs out must not fill the next store.
      const late = holdRoute(server, 'GET', USER, { json: { name: 'Late' } });
      act(() => void view.store.loadUserInfo());
      act(() => view.store.setNote('for the previous passenger'));

      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByText(title)).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirmationModalExitProfile.yes'));
      await screen.findByTestId('WelcomeScreen');
      expect(view.stack()).toEqual(['WelcomeScreen']);
      expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBe('');
      expect(await storage.get(storageKeys.API_COMPANY_ID)).toBe('');
      // The phone forgets this passenger's trip state; the sign-in memory only when asked to.
      await waitFor(async () => expect(await storage.get('o18accepted')).toBeNull());
      expect(await storage.get(deviceKeys.ORDER_DRAFT)).toBeNull();
      for (const [key, value] of Object.entries(signInMemory)) {
        expect([key, await storage.get(key)]).toEqual([key, forgets ? null : value]);
      }

      late.release();
      await untilAnswerRead('"Late"');
      const { ...fields } = view.store.getState();
      const expected = initialFields();
      for (const key of Object.keys(expected) as (keyof typeof expected)[]) {
        expect([key, fields[key]]).toEqual([key, expected[key]]);
      }
      expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );

  it('after signing out, a replayed signed-in stack (the browser Back) goes back to welcome', async () => {
    const view = renderStack(server.baseURL, 'MainScreen', undefined, {
      overrides: { WelcomeScreen: WelcomeProbe, MainScreen: MainProbe },
    });
    act(() => view.navigation.navigate('ProfileScreen'));
    await screen.findByTestId('profileExit');
    fireEvent.press(screen.getByTestId('profileExit'));
    fireEvent.press(await screen.findByTestId('confirmationModalExitProfile.yes'));
    await screen.findByTestId('WelcomeScreen');

    act(() =>
      view.navigation.reset({
        index: 1,
        routes: [{ name: 'MainScreen' }, { name: 'ProfileScreen' }],
      }),
    );
    await waitFor(() => expect(view.stack()).toEqual(['WelcomeScreen']));

    // Signed in again, the main screen stays.
    await storeSignIn('tok-2', '7');
    act(() => view.navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] }));
    // The guard reads the token on each new stack; a read after it ends after its read.
    await act(() => storage.get(storageKeys.API_BEARER_TOKEN));
    expect(view.stack()).toEqual(['MainScreen']);
  });

  it('No closes the question and changes nothing', async () => {
    const view = await openProfile();
    fireEvent.press(screen.getByTestId('profileExit'));
    fireEvent.press(await screen.findByTestId('confirmationModalExitProfile.no'));
    await dialogClosed('confirmationModalExitProfile');
    await act(() => storage.get(storageKeys.API_BEARER_TOKEN));
    expect(view.stack()).toEqual(['ProfileScreen']);
    expect(await storage.get(storageKeys.API_BEARER_TOKEN)).toBe('tok-1');
    expect(view.store.getState().userInfo?.name).toBe('Ion');
  });
});
