import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, View } from 'react-native';

import {
  installRealFetch,
  renderStack,
  startTestServer,
  storeSignIn,
  type TestServer,
  advanceClock,
} from '../../testing';
import { MENU_SLIDE_DURATION, SideMenu } from './SideMenu';

installRealFetch();

let server: TestServer;
const events: string[] = [];

function MainProbe() {
  const [visible, setVisible] = useState(true);
  return (
    <View style={{ flex: 1 }} testID="MainScreen">
      <Pressable testID="openMenu" onPress={() => setVisible(true)} />
      <SideMenu
        visible={visible}
        onClose={() => {
          events.push('close');
          setVisible(false);
        }}
      />
    </View>
  );
}

function ProfileProbe() {
  events.push('profile');
  return <View testID="ProfileScreen" />;
}

// React Native's Jest setup makes openURL a mock of its own, which keeps its calls between tests.
const spyOpenURL = () => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);

async function openMenu({
  user = { name: 'Ion Rusu', bonuses: 12.5 } as object,
  settings = { currency: 'MDL', phone_number: '+373 22 12 34 56' } as object,
  bonusesEnabled = true,
} = {}) {
  server.on('GET', 'companies/7/user', { json: user });
  server.on('GET', 'companies/7/settings', { json: settings });
  server.on('GET', 'companies/7/payment_methods', {
    json: { bonuses: { enabled: bonusesEnabled } },
  });
  const view = renderStack(server.baseURL, 'MainScreen', undefined, {
    overrides: { MainScreen: MainProbe, ProfileScreen: ProfileProbe },
  });
  await act(async () => {
    await view.store.loadUserInfo();
    await view.store.loadCompanyInfo();
    await view.store.loadCompanyPaymentMethods();
  });
  return view;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeSignIn('tok-1', '7');
  server = await startTestServer();
  events.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

describe('SideMenu', () => {
  it('shows the name and the balance with two decimals and the currency in lower case', async () => {
    await openMenu();
    expect(screen.getByTestId('sideMenu.name')).toHaveTextContent('Ion Rusu');
    expect(screen.getByTestId('sideMenu.bonuses')).toHaveTextContent('12.50 mdl');
    expect(screen.getByTestId('sideMenu.photoPlaceholder')).toBeTruthy();
  });

  it('shows no balance when the company has bonuses off', async () => {
    await openMenu({ bonusesEnabled: false });
    expect(screen.queryByTestId('sideMenu.bonuses')).not.toBeOnTheScreen();
  });

  it('dials the operator without blanks and stays open', async () => {
    const openURL = spyOpenURL();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.callOperator'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+37322123456'));
    expect(events).toEqual([]);
  });

  it.each([
    { settings: { currency: 'MDL' }, operator: false, driver: false },
    { settings: { phone_number: '', driver_registration_url: '' }, operator: false, driver: false },
    {
      settings: { phone_number: '022 000', driver_registration_url: 'https://taxi.md/drive' },
      operator: true,
      driver: true,
    },
  ])('entries for $settings', async ({ settings, operator, driver }) => {
    await openMenu({ settings });
    expect(!!screen.queryByTestId('sideMenu.callOperator')).toBe(operator);
    expect(!!screen.queryByTestId('sideMenu.hireDriver')).toBe(driver);
    for (const entry of ['archive', 'paymentMethods', 'questions', 'news']) {
      expect(screen.getByTestId(`sideMenu.${entry}`)).toBeTruthy();
    }
  });

  it('opens the driver page and stays open', async () => {
    const openURL = spyOpenURL();
    await openMenu({ settings: { driver_registration_url: 'https://taxi.md/drive' } });
    fireEvent.press(screen.getByTestId('sideMenu.hireDriver'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://taxi.md/drive'));
    expect(events).toEqual([]);
  });

  it('refuses a javascript: driver address with the error dialog and opens nothing', async () => {
    const openURL = spyOpenURL();
    await openMenu({ settings: { driver_registration_url: 'javascript:alert(1)' } });
    fireEvent.press(screen.getByTestId('sideMenu.hireDriver'));
    expect(await screen.findByTestId('errorModal.message')).toHaveTextContent(
      'This address cannot be opened.',
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('closes first, then opens the profile from the user block', async () => {
    const view = await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.user'));
    await screen.findByTestId('ProfileScreen');
    expect(events).toEqual(['close', 'profile']);
    expect(view.stack()).toEqual(['MainScreen', 'ProfileScreen']);
  });

  it.each([
    ['sideMenu.archive', 'ArchiveScreen'],
    ['sideMenu.paymentMethods', 'PaymentMethodsScreen'],
    ['sideMenu.questions', 'QuestionsScreen'],
    ['sideMenu.news', 'NewsScreen'],
  ])('%s closes the menu and opens %s', async (entry, route) => {
    const view = await openMenu();
    fireEvent.press(screen.getByTestId(entry));
    expect(events).toEqual(['close']);
    await waitFor(() => expect(view.stack()).toEqual(['MainScreen', route]));
  });

  it('closes on a backdrop tap; taps while it slides away do nothing', async () => {
    const openURL = spyOpenURL();
    const view = await openMenu();
    // The slide-out runs on a faked clock, stepped by its own length.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('sideMenu.backdrop'));
    expect(events).toEqual(['close']);
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('sideMenu', hidden).props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('sideMenu.backdrop', hidden));
    fireEvent.press(screen.getByTestId('sideMenu.archive', hidden));
    fireEvent.press(screen.getByTestId('sideMenu.callOperator', hidden));
    await advanceClock(MENU_SLIDE_DURATION);
    expect(events).toEqual(['close']);
    expect(openURL).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['MainScreen']);
    // Opened again, it answers taps once more.
    fireEvent.press(screen.getByTestId('openMenu'));
    fireEvent.press(screen.getByTestId('sideMenu.backdrop'));
    expect(events).toEqual(['close', 'close']);
  });
});
