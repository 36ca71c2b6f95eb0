// Renders the app's real route table in a real native stack, inside a fresh store whose
// client talks to a test server.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from '../navigation/routeTypes';
import type { JsonRpcClient } from '../services/api';
import { routeNames, routeTable } from '../shell/routes';
import { renderWithStore } from './render';
import { createTestClient } from './server';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface RenderStackOptions {
  /** The store's client (default: one pointed at `baseURL`). */
  client?: JsonRpcClient;
  /** Routes to replace for this render, e.g. a probe in place of a screen not under test. */
  overrides?: Partial<Record<RouteName, ComponentType>>;
}

/**
 * Renders the stack at `initial` with `params`. `stack()` lists the route names, bottom first;
 * `navigation` is the container's ref (for `navigate`, `goBack`, `getCurrentRoute`).
 */
export function renderStack<Name extends RouteName>(
  baseURL: string,
  initial: Name,
  params?: RootStackParamList[Name],
  { client = createTestClient(baseURL), overrides = {} }: RenderStackOptions = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = renderWithStore(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(overrides[name] ?? routeTable[name]) as ComponentType}
            initialParams={name === initial ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { client },
  );
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...result, client, navigation, stack };
}
