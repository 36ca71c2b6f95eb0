import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from '../navigation/routeTypes';

import { MainScreen } from '../screens/main/MainScreen';
import { RouteScreen } from '../screens/main/RouteScreen';
import { SelectPointOnMapScreen } from '../screens/main/SelectPointOnMapScreen';
import { CreateOrderScreen } from '../screens/order/CreateOrderScreen';
import { CurrentOrderScreen } from '../screens/current_order/CurrentOrderScreen';
import { AuthCodeScreen } from '../screens/sign_in/AuthCodeScreen';
import { AuthPhoneScreen } from '../screens/sign_in/AuthPhoneScreen';
import { AuthPolicyScreen } from '../screens/sign_in/AuthPolicyScreen';
import { AuthSelectCompanyScreen } from '../screens/sign_in/AuthSelectCompanyScreen';
import { WelcomeScreen } from '../screens/sign_in/WelcomeScreen';
import { ComponentsScreen } from '../ui/showcase/ComponentsScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { NewsScreen } from '../screens/account/NewsScreen';
import { QuestionsScreen } from '../screens/account/QuestionsScreen';
import { ArchiveScreen } from '../screens/account/ArchiveScreen';
import { PaymentMethodsScreen } from '../screens/account/PaymentMethodsScreen';
import { AddCardScreen } from '../screens/account/AddCardScreen';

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
  AddCardScreen,
  CurrentOrderScreen,
  RouteScreen,
  SelectPointOnMapScreen,
  CreateOrderScreen,
  MainScreen,
  ArchiveScreen,
  NewsScreen,
  QuestionsScreen,
  PaymentMethodsScreen,
  ProfileScreen,
};

export type { RootStackParamList, RouteName, ScreenProps } from '../navigation/routeTypes';

export const routeNames = Object.keys(routeTable) as RouteName[];
