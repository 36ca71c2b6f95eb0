// Test helpers for the sign-in screens: the app's route table in a real stack, with the
// store and the screens' own client calls going to a test server on 127.0.0.1.
import { screen } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/routeTypes';
import { api, type JsonRpcClient } from '../services/api';
import { createTestClient, renderStack } from './index';

// The calls sign-in makes past the store.
const directCalls = [
  'loadCompanies',
  'loadLocalities',
  'requestPhoneVerificationCode',
  'verifyPhoneNumber',
  'getAccessToken',
] as const;

/** Sends the app client's sign-in calls through `client` for the rest of the test. */
export function routeApiTo(client: JsonRpcClient): void {
  for (const name of directCalls) {
    jest
      .spyOn(api, name)
      .mockImplementation(((...args: never[]) =>
        (client[name] as (...a: never[]) => unknown)(...args)) as never);
  }
}

/** Renders the app's stack at `initial`; `stack()` lists the route names, bottom first. */
export function renderSignIn<Name extends RouteName>(
  baseURL: string,
  initial: Name,
  params?: RootStackParamList[Name],
) {
  const client = createTestClient(baseURL);
  routeApiTo(client);
  // Sign-in ends on the main screen; a stand-in keeps its own loads out of these tests.
  return renderStack(baseURL, initial, params, {
    client,
    overrides: { MainScreen: MainScreenProbe },
  });
}

function MainScreenProbe() {
  return <View testID="MainScreen" />;
}

type FocusMock = jest.Mock & { mock: { contexts: { props?: { testID?: string } }[] } };

// Under Jest every TextInput shares one mocked `focus`; the instance it was called on
// tells which field asked for the focus.
const focusMock = () => TextInput.prototype.focus as unknown as FocusMock;

export function clearFocusCalls(): void {
  focusMock().mockClear();
}

/** The testIDs of the fields that were given the focus, in order. */
export function focusCalls(): (string | undefined)[] {
  return focusMock().mock.contexts.map((field) => field?.props?.testID);
}

export const apiErrorMessage = () => screen.queryByTestId('confirmationModalApiError.message');
