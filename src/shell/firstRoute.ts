import { api, readCompanyListEntry } from '../services/api';
import { storage, storageKeys } from '../services/storage';
import type { RouteName } from './routes';

export type FirstRoute = Extract<RouteName, 'MainScreen' | 'WelcomeScreen'>;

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
 * Reads the sign-in state and picks the screen the stack starts at. The first screen does not
 * wait for the company list: the welcome screen needs the stored company only when the
 * passenger leaves it (and the company selection takes a single company itself), and a
 * signed-in passenger has one stored already.
 */
export async function decideFirstRoute(): Promise<FirstRoute> {
  // The store's first access of the run has already forgotten a token of a removed install.
  const token = await storage.get(storageKeys.API_BEARER_TOKEN);
  // Sign-out leaves the empty text, which counts as signed out.
  return token ? 'MainScreen' : 'WelcomeScreen';
}
