import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routeTypes';

import { WelcomeScreen } from '../screens/sign_in/WelcomeScreen';
import { laterRoute } from './laterRoute';

type ScreenComponent<Name extends RouteName> = ComponentType<ScreenProps<Name>> | ComponentType;

/**
 * The one place that maps a route to its screen, in the order the stack declares them.
 * The welcome screen comes with the app; the others as `laterRoute` brings them.
 */
export const routeTable: { [Name in RouteName]: ScreenComponent<Name> } = {
  ComponentsScreen: laterRoute('ComponentsScreen'),
  AuthPhoneScreen: laterRoute('AuthPhoneScreen'),
  AuthPolicyScreen: laterRoute('AuthPolicyScreen'),
  AuthCodeScreen: laterRoute('AuthCodeScreen'),
  AuthSelectCompanyScreen: laterRoute('AuthSelectCompanyScreen'),
  WelcomeScreen,
  AddCardScreen: laterRoute('AddCardScreen'),
  CurrentOrderScreen: laterRoute('CurrentOrderScreen'),
  RouteScreen: laterRoute('RouteScreen'),
  SelectPointOnMapScreen: laterRoute('SelectPointOnMapScreen'),
  CreateOrderScreen: laterRoute('CreateOrderScreen'),
  MainScreen: laterRoute('MainScreen'),
  ArchiveScreen: laterRoute('ArchiveScreen'),
  NewsScreen: laterRoute('NewsScreen'),
  QuestionsScreen: laterRoute('QuestionsScreen'),
  PaymentMethodsScreen: laterRoute('PaymentMethodsScreen'),
  ProfileScreen: laterRoute('ProfileScreen'),
};

export type { RootStackParamList, RouteName, ScreenProps } from '../navigation/routeTypes';

export const routeNames = Object.keys(routeTable) as RouteName[];
