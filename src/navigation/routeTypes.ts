import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CompanyListEntry } from '../services/api/records';

/** Every route of the app's one stack with the parameters its openers pass. */
export type RootStackParamList = {
  ComponentsScreen: undefined;
  AuthPhoneScreen: undefined;
  AuthPolicyScreen: undefined;
  AuthCodeScreen: { phoneNumber: string };
  /** Without a locality: the localities; with one, its companies (as already fetched). */
  AuthSelectCompanyScreen: { localityId: number; companies?: CompanyListEntry[] } | undefined;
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

declare global {
  // Types `useNavigation()` and links throughout the app against the route table.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
