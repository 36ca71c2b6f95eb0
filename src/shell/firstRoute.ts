import { api, readCompanyListEntry } from '../services/api';
import { deviceKeys, storage, storageKeys } from '../services/storage';
import { signedOutStart } from '../screens/sign_in/signInStart';
import type { MainFields } from '../state/mainStore';
import { loadSavedDraft } from '../state/orderDraft';
import { addressedRoute } from './linking';
import type { RootStackParamList, RouteName } from './routes';
import { readPlace } from './startPlace';

/** One route of the stack the app starts with. */
export type StartRoute = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

export interface FirstPlace {
  /** The stack the app starts with, bottom first. */
  routes: StartRoute[];
  /** Fields of the main store brought back from the order draft kept on the phone. */
  restore?: Partial<MainFields>;
  /** Whether to look for a single order under way, to open its live screen. */
  seekLiveOrder: boolean;
}

/**
 * When the dispatch service has a single company, it is the passenger's company from the start.
 * False when the server gave no answer (already logged by the client); any answer is true,
 * whatever it holds.
 */
export async function storeSingleCompany(): Promise<boolean> {
  let json: unknown;
  try {
    ({ json } = await api.loadCompanies());
  } catch {
    return false;
  }
  if (!Array.isArray(json) || json.length !== 1) return true;
  const id = readCompanyListEntry(json[0])?.id;
  if (id !== undefined) await storage.set(storageKeys.API_COMPANY_ID, String(id));
  return true;
}

/**
 * Reads the sign-in state and picks the stack the app starts with, so that a reload or a
 * restart keeps the passenger's place: a signed-in passenger returns to the live order or
 * the order screen left (the draft kept for an hour), else the main screen; one who is not
 * signed in returns to the permission pages not yet passed, or to sign-in at the company
 * chosen. It does not wait for the company list: the welcome screen needs the stored company
 * only when the passenger leaves it, the company selection takes a single company itself,
 * and a signed-in passenger has one stored already.
 */
export async function decideFirstPlace(now = Date.now()): Promise<FirstPlace> {
  const addressed = addressedRoute();
  if (addressed) return { routes: [{ name: addressed }], seekLiveOrder: false };
  // The store's first access of the run has already forgotten a token of a removed install.
  const token = await storage.get(storageKeys.API_BEARER_TOKEN);
  // Sign-out leaves the empty text, which counts as signed out.
  if (!token) return { routes: await signedOutStart(), seekLiveOrder: false };

  const [draft, place] = await Promise.all([
    loadSavedDraft(now),
    storage.get(deviceKeys.LAST_PLACE).then(readPlace),
  ]);
  const restore = draft ?? undefined;
  if (place?.name === 'CurrentOrderScreen') {
    return {
      routes: [
        { name: 'MainScreen' },
        { name: 'CurrentOrderScreen', params: { orderId: place.orderId } },
      ],
      restore,
      seekLiveOrder: false,
    };
  }
  if (place?.name === 'CreateOrderScreen' && draft) {
    return {
      routes: [{ name: 'MainScreen' }, { name: 'CreateOrderScreen' }],
      restore,
      seekLiveOrder: false,
    };
  }
  // A passenger composing another order is not taken away from it.
  return { routes: [{ name: 'MainScreen' }], restore, seekLiveOrder: !draft };
}
