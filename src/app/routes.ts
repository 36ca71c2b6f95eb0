import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AuthCodeScreen } from '../screens/sign_in/AuthCodeScreen';
import { AuthPhoneScreen } from '../screens/sign_in/AuthPhoneScreen';
import { AuthPolicyScreen } from '../screens/sign_in/AuthPolicyScreen';
import { AuthSelectCompanyScreen } from '../screens/sign_in/AuthSelectCompanyScreen';
import { WelcomeScreen } from '../screens/sign_in/WelcomeScreen';
import { ComponentsScreen } from '../ui/showcase/ComponentsScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

/** Every route of the app's one stack with the parameters its openers pass. */
export type RootStackParamList = {
  ComponentsScreen: undefined;
  AuthPhoneScreen: undefined;
  AuthPolicyScreen: undefined;
  AuthCodeScreen: { phoneNumber: string };
  AuthSelectCompanyScreen: undefined;
  WelcomeScreen: undefined;
  AddCardScreen: undefined;
  CurrentOrderScreen: { orderId: number; backToMainScreen?: boolean };
  RouteScreen: { pointIdx: number };
  SelectPointOnMapScreen: { pointIdx: number };
  CreateOrderScreen: undefined;
  MainScreen: undefined;
  ArchiveScreen: undefined;
  NewsScreen: undefined;
  QuestionsScreen: undefined;
  PaymentMethodsScreen: undefined;
  ProfileScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of the screen drawn for `name`, for screens that read their route or navigate. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

type ScreenComponent<Name extends RouteName> = ComponentType<ScreenProps<Name>> | ComponentType;

/**
 * The one place that maps a route to its screen, in the order the stack declares them.
 * A finished screen replaces its placeholder here.
 */
export const routeTable: { [Name in RouteName]: ScreenComponent<Name> } = {
  ComponentsScreen,
  AuthPhoneScreen,
  AuthPolicyScreen,
  AuthCodeScreen,
  AuthSelectCompanyScreen,
  WelcomeScreen,
  AddCardScreen: PlaceholderScreen,
  CurrentOrderScreen: PlaceholderScreen,
  RouteScreen: PlaceholderScreen,
  SelectPointOnMapScreen: PlaceholderScreen,
  CreateOrderScreen: PlaceholderScreen,
  MainScreen: PlaceholderScreen,
  ArchiveScreen: PlaceholderScreen,
  NewsScreen: PlaceholderScreen,
  QuestionsScreen: PlaceholderScreen,
  PaymentMethodsScreen: PlaceholderScreen,
  ProfileScreen: PlaceholderScreen,
};

export const routeNames = Object.keys(routeTable) as RouteName[];

declare global {
  // Types `useNavigation()` and links throughout the app against the route table.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
