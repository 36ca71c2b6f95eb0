// Every screen but the first one of a new visitor. The browser build fetches them as one chunk
// when they are first needed, so the welcome screen draws without the map, the order screens
// and the account screens; a single chunk keeps the modules they share out of the start.
//
// Each screen's code runs when the screen is first drawn, not when the chunk arrives: a
// signed-in start runs the main screen's alone, and the others wait until they are opened.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, type ComponentType } from 'react';

import { PassengerQueries } from '../state/PassengerQueries';

export { laterScreenParts } from './laterScreenParts';

/**
 * The screen that `load` gives, loaded on its first draw, inside the passenger's server-state
 * cache (these are the screens that query the server; all of them share the cache).
 */
function later<S extends ComponentType<never>>(load: () => S): S {
  let Screen: ComponentType<object> | null = null;
  function LaterScreen(props: object) {
    Screen ??= load() as unknown as ComponentType<object>;
    return createElement(PassengerQueries, null, createElement(Screen, props));
  }
  return LaterScreen as unknown as S;
}

type MainScreenModule = typeof import('../screens/main/MainScreen');
type RouteScreenModule = typeof import('../screens/main/RouteScreen');
type SelectPointModule = typeof import('../screens/main/SelectPointOnMapScreen');
type CreateOrderModule = typeof import('../screens/order/CreateOrderScreen');
type CurrentOrderModule = typeof import('../screens/current_order/CurrentOrderScreen');
type AuthCodeModule = typeof import('../screens/sign_in/AuthCodeScreen');
type AuthPhoneModule = typeof import('../screens/sign_in/AuthPhoneScreen');
type AuthPolicyModule = typeof import('../screens/sign_in/AuthPolicyScreen');
type AuthSelectCompanyModule = typeof import('../screens/sign_in/AuthSelectCompanyScreen');
type ComponentsModule = typeof import('../ui/showcase/ComponentsScreen');
type ProfileModule = typeof import('../screens/account/ProfileScreen');
type NewsModule = typeof import('../screens/account/NewsScreen');
type QuestionsModule = typeof import('../screens/account/QuestionsScreen');
type ArchiveModule = typeof import('../screens/account/ArchiveScreen');
type PaymentMethodsModule = typeof import('../screens/account/PaymentMethodsScreen');
type AddCardModule = typeof import('../screens/account/AddCardScreen');

export const laterScreens = {
  ComponentsScreen: later(
    () => (require('../ui/showcase/ComponentsScreen') as ComponentsModule).ComponentsScreen,
  ),
  AuthPhoneScreen: later(
    () => (require('../screens/sign_in/AuthPhoneScreen') as AuthPhoneModule).AuthPhoneScreen,
  ),
  AuthPolicyScreen: later(
    () => (require('../screens/sign_in/AuthPolicyScreen') as AuthPolicyModule).AuthPolicyScreen,
  ),
  AuthCodeScreen: later(
    () => (require('../screens/sign_in/AuthCodeScreen') as AuthCodeModule).AuthCodeScreen,
  ),
  AuthSelectCompanyScreen: later(
    () =>
      (require('../screens/sign_in/AuthSelectCompanyScreen') as AuthSelectCompanyModule)
        .AuthSelectCompanyScreen,
  ),
  AddCardScreen: later(
    () => (require('../screens/account/AddCardScreen') as AddCardModule).AddCardScreen,
  ),
  CurrentOrderScreen: later(
    () =>
      (require('../screens/current_order/CurrentOrderScreen') as CurrentOrderModule)
        .CurrentOrderScreen,
  ),
  RouteScreen: later(
    () => (require('../screens/main/RouteScreen') as RouteScreenModule).RouteScreen,
  ),
  SelectPointOnMapScreen: later(
    () =>
      (require('../screens/main/SelectPointOnMapScreen') as SelectPointModule)
        .SelectPointOnMapScreen,
  ),
  CreateOrderScreen: later(
    () => (require('../screens/order/CreateOrderScreen') as CreateOrderModule).CreateOrderScreen,
  ),
  MainScreen: later(() => (require('../screens/main/MainScreen') as MainScreenModule).MainScreen),
  ArchiveScreen: later(
    () => (require('../screens/account/ArchiveScreen') as ArchiveModule).ArchiveScreen,
  ),
  NewsScreen: later(() => (require('../screens/account/NewsScreen') as NewsModule).NewsScreen),
  QuestionsScreen: later(
    () => (require('../screens/account/QuestionsScreen') as QuestionsModule).QuestionsScreen,
  ),
  PaymentMethodsScreen: later(
    () =>
      (require('../screens/account/PaymentMethodsScreen') as PaymentMethodsModule)
        .PaymentMethodsScreen,
  ),
  ProfileScreen: later(
    () => (require('../screens/account/ProfileScreen') as ProfileModule).ProfileScreen,
  ),
};

export type LaterScreens = typeof laterScreens;
export type LaterRouteName = keyof LaterScreens;
