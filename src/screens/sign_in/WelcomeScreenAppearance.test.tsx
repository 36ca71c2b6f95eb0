import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { translate } from '../../services/i18n';
import { installRealFetch, mockAppearance, startTestServer, type TestServer } from '../../testing';
import { darkPictures } from '../../ui/pictures';
import { palettes, theme } from '../../ui/theme';
import { renderSignIn } from '../../testing/signIn';

jest.mock('../../platform/permissions', () => ({
  requestLocationPermission: jest.fn(() => new Promise(() => {})),
  requestNotificationPermission: jest.fn(() => new Promise(() => {})),
}));

installRealFetch();

let server: TestServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  jest.restoreAllMocks();
});

const colour = (testID: string, key: 'color' | 'backgroundColor') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[key];
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** What the first page draws in: screen, title, description, button title, picture. */
function look() {
  return {
    background: colour('WelcomeScreen', 'backgroundColor'),
    title: textColour(translate('WelcomeScreen.location.title')),
    description: textColour(translate('WelcomeScreen.location.description')),
    button: textColour(translate('AuthPhoneScreen.deny')),
    picture: screen.getByTestId('welcomeLocation-picture').props.source,
  };
}

const LIGHT = {
  background: palettes.light.background,
  title: palettes.light.textPrimary,
  description: palettes.light.textSecondary,
  button: palettes.light.button.text,
  picture: theme.images.map,
};
const DARK = {
  background: palettes.dark.background,
  title: palettes.dark.textPrimary,
  description: palettes.dark.textSecondary,
  button: palettes.dark.button.text,
  picture: darkPictures.map,
};

describe('the welcome screen in the system appearance', () => {
  it('is drawn dark on a dark phone, and turns light and back as the phone switches', async () => {
    const system = mockAppearance('dark');
    renderSignIn(server.baseURL, 'WelcomeScreen');
    await screen.findByTestId('WelcomeScreen');
    expect(look()).toEqual(DARK);

    system.set('light');
    expect(look()).toEqual(LIGHT);

    system.set('dark');
    expect(look()).toEqual(DARK);
  });

  it('keeps the light look on a light phone', async () => {
    mockAppearance('light');
    renderSignIn(server.baseURL, 'WelcomeScreen');
    await screen.findByTestId('WelcomeScreen');
    expect(look()).toEqual(LIGHT);
    expect(DARK.background).not.toBe(LIGHT.background);
  });
});
