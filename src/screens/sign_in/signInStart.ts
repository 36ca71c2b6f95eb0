import type { RootStackParamList } from '../../navigation/routeTypes';
import { deviceKeys, storage, storageKeys } from '../../services/storage';

type SignInRouteName = 'WelcomeScreen' | 'AuthSelectCompanyScreen' | 'AuthPhoneScreen';

/** One route of a sign-in stack, as a stack reset takes it. */
export type SignInRoute = {
  [Name in SignInRouteName]: { name: Name; params?: RootStackParamList[Name] };
}[SignInRouteName];

/** Whether the two permission pages of the first start were passed on this phone. */
export async function permissionPagesPassed(): Promise<{
  location: boolean;
  notification: boolean;
}> {
  const [location, notification] = await Promise.all([
    storage.get(deviceKeys.LOCATION_PERMISSION_ASKED),
    storage.get(deviceKeys.NOTIFICATION_PERMISSION_ASKED),
  ]);
  return { location: Boolean(location), notification: Boolean(notification) };
}

/**
 * Where sign-in goes on after the permission pages. Without a company: the company
 * selection. With the company the passenger chose from a locality's list (a sign-in broken
 * off by a reload or a restart): the phone screen above both selection steps, so Back walks
 * through them. With a company nobody chose (the only one the server has): the phone alone.
 */
export async function signInRoutes(): Promise<SignInRoute[]> {
  const [company, lastCompany, lastLocality] = await Promise.all([
    storage.get(storageKeys.API_COMPANY_ID),
    storage.get(deviceKeys.LAST_COMPANY_ID),
    storage.get(deviceKeys.LAST_LOCALITY_ID),
  ]);
  if (!company) return [{ name: 'AuthSelectCompanyScreen' }];
  const localityId = Number(lastLocality);
  if (company === lastCompany && lastLocality && Number.isSafeInteger(localityId)) {
    return [
      { name: 'AuthSelectCompanyScreen' },
      { name: 'AuthSelectCompanyScreen', params: { localityId } },
      { name: 'AuthPhoneScreen' },
    ];
  }
  return [{ name: 'AuthPhoneScreen' }];
}

/** The first screens of a passenger who is not signed in. */
export async function signedOutStart(): Promise<SignInRoute[]> {
  const passed = await permissionPagesPassed();
  if (!passed.location || !passed.notification) return [{ name: 'WelcomeScreen' }];
  return signInRoutes();
}
