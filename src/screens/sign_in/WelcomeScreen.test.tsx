import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  requestLocationPermission,
  requestNotificationPermission,
} from '../../platform/permissions';
import { translate } from '../../services/i18n';
import { deviceKeys, storage, storageKeys } from '../../services/storage';
import { installRealFetch, startTestServer, type TestServer } from '../../testing';
import { theme } from '../../ui/theme';
import { renderSignIn } from '../../testing/signIn';

// Prompts the passenger never answers: the screen must not wait for them.
jest.mock('../../platform/permissions', () => ({
  requestLocationPermission: jest.fn(() => new Promise(() => {})),
  requestNotificationPermission: jest.fn(() => new Promise(() => {})),
}));

installRealFetch();

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
  jest.mocked(requestLocationPermission).mockClear();
  jest.mocked(requestNotificationPermission).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

async function openWelcome() {
  const view = renderSignIn(server.baseURL, 'WelcomeScreen');
  // A page shows once the pages passed before are read.
  await screen.findByTestId('welcomeButton');
  return view;
}

const nextButton = () => screen.getByTestId('welcomeButton');

// The screen's clock, moved by the tests: a page ignores a tap that follows too closely.
let now = 1_000_000;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
const later = (ms = 1000) => {
  now += ms;
};

describe('WelcomeScreen', () => {
  it('shows the location page, then the notification page while the prompt stays open', async () => {
    await openWelcome();
    expect(screen.getByTestId('welcomeLocation-picture').props.source).toBe(theme.images.map);
    expect(screen.getByText(translate('WelcomeScreen.location.title'))).toBeTruthy();
    expect(screen.getByText(translate('WelcomeScreen.location.description'))).toBeTruthy();
    expect(nextButton()).toHaveAccessibleName(translate('AuthPhoneScreen.deny'));
    expect(requestLocationPermission).not.toHaveBeenCalled();

    await userEvent.press(nextButton());

    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    expect(screen.getByTestId('welcomeNotification-picture').props.source).toBe(
      theme.images.notification,
    );
    expect(screen.getByText(translate('WelcomeScreen.notification.title'))).toBeTruthy();
    expect(screen.getByText(translate('WelcomeScreen.notification.description'))).toBeTruthy();
  });

  it.each([
    { name: 'a stored company', companyId: '7', next: 'AuthPhoneScreen' },
    { name: 'no stored company', companyId: null, next: 'AuthSelectCompanyScreen' },
    { name: 'the empty text sign-out leaves', companyId: '', next: 'AuthSelectCompanyScreen' },
  ] as const)('with $name it replaces itself with $next', async ({ companyId, next }) => {
    if (companyId !== null) await storage.set(storageKeys.API_COMPANY_ID, companyId);
    const { stack } = await openWelcome();
    await userEvent.press(nextButton());
    later();
    await userEvent.press(nextButton());

    await screen.findByTestId(next);
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
    // Replaced, not pushed: going back cannot return to the welcome pages.
    expect(stack()).toEqual([next]);
  });

  it('leaves once however often the last page is pressed', async () => {
    await storage.set(storageKeys.API_COMPANY_ID, '7');
    const { stack } = await openWelcome();
    await userEvent.press(nextButton());
    later();
    act(() => {
      fireEvent.press(nextButton());
      fireEvent.press(nextButton());
    });
    await screen.findByTestId('AuthPhoneScreen');
    await waitFor(() => expect(stack()).toEqual(['AuthPhoneScreen']));
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('a double tap on the first page shows the notification page and stays there', async () => {
    await storage.set(storageKeys.API_COMPANY_ID, '7');
    const { stack } = await openWelcome();
    await userEvent.press(nextButton());
    later(150);
    await userEvent.press(nextButton());
    expect(screen.getByTestId('welcomeNotification')).toBeTruthy();
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    expect(stack()).toEqual(['WelcomeScreen']);

    later();
    await userEvent.press(nextButton());
    await screen.findByTestId('AuthPhoneScreen');
  });

  it('remembers each page passed', async () => {
    await openWelcome();
    await userEvent.press(nextButton());
    await waitFor(async () =>
      expect(await storage.get(deviceKeys.LOCATION_PERMISSION_ASKED)).toBe('1'),
    );
    expect(await storage.get(deviceKeys.NOTIFICATION_PERMISSION_ASKED)).toBeNull();
    later();
    await userEvent.press(nextButton());
    await screen.findByTestId('AuthSelectCompanyScreen');
    expect(await storage.get(deviceKeys.NOTIFICATION_PERMISSION_ASKED)).toBe('1');
  });
});

describe('WelcomeScreen for a passenger who passed its pages before', () => {
  it('with only the location page passed, opens on the notification page', async () => {
    await storage.set(deviceKeys.LOCATION_PERMISSION_ASKED, '1');
    await openWelcome();
    await screen.findByTestId('welcomeNotification');
    later();
    await userEvent.press(nextButton());
    await screen.findByTestId('AuthSelectCompanyScreen');
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no company (a sign-out)', stored: { '100': '' }, routes: ['AuthSelectCompanyScreen'] },
    { name: 'the only company', stored: { '100': '12' }, routes: ['AuthPhoneScreen'] },
    {
      name: 'a company chosen from a locality (a sign-in broken off)',
      stored: { '100': '21', LAST_COMPANY_ID: '21', LAST_LOCALITY_ID: '3' },
      routes: ['AuthSelectCompanyScreen', 'AuthSelectCompanyScreen', 'AuthPhoneScreen'],
    },
  ])('with $name goes straight on to sign-in, asking nothing', async ({ stored, routes }) => {
    server.on('GET', 'companies', { json: [{ id: 21 }, { id: 22 }] });
    server.on('GET', 'localities', { json: [{ id: 3, name: 'Chișinău' }] });
    await storage.set(deviceKeys.LOCATION_PERMISSION_ASKED, '1');
    await storage.set(deviceKeys.NOTIFICATION_PERMISSION_ASKED, '1');
    for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
    const { stack } = renderSignIn(server.baseURL, 'WelcomeScreen');
    await waitFor(() => expect(stack()).toEqual(routes));
    expect(screen.queryByTestId('welcomeLocation')).not.toBeOnTheScreen();
    expect(requestLocationPermission).not.toHaveBeenCalled();
    expect(requestNotificationPermission).not.toHaveBeenCalled();
  });
});
