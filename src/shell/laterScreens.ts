// Every screen but the first one of a new visitor. The browser build fetches them as one chunk
// when they are first needed, so the welcome screen draws without the map, the order screens
// and the account screens; a single chunk keeps the modules they share out of the start.
import { MainScreen } from '../screens/main/MainScreen';
import { RouteScreen } from '../screens/main/RouteScreen';
import { SelectPointOnMapScreen } from '../screens/main/SelectPointOnMapScreen';
import { CreateOrderScreen } from '../screens/order/CreateOrderScreen';
import { CurrentOrderScreen } from '../screens/current_order/CurrentOrderScreen';
import { AuthCodeScreen } from '../screens/sign_in/AuthCodeScreen';
import { AuthPhoneScreen } from '../screens/sign_in/AuthPhoneScreen';
import { AuthPolicyScreen } from '../screens/sign_in/AuthPolicyScreen';
import { AuthSelectCompanyScreen } from '../screens/sign_in/AuthSelectCompanyScreen';
import { ComponentsScreen } from '../ui/showcase/ComponentsScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { NewsScreen } from '../screens/account/NewsScreen';
import { QuestionsScreen } from '../screens/account/QuestionsScreen';
import { ArchiveScreen } from '../screens/account/ArchiveScreen';
import { PaymentMethodsScreen } from '../screens/account/PaymentMethodsScreen';
import { AddCardScreen } from '../screens/account/AddCardScreen';

export const laterScreens = {
  ComponentsScreen,
  AuthPhoneScreen,
  AuthPolicyScreen,
  AuthCodeScreen,
  AuthSelectCompanyScreen,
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

export type LaterScreens = typeof laterScreens;
export type LaterRouteName = keyof LaterScreens;
