import { api, readCompanyListEntry } from '../services/api';
import { storage, storageKeys } from '../services/storage';
import type { RouteName } from './routes';

export type FirstRoute = Extract<RouteName, 'MainScreen' | 'WelcomeScreen'>;

// When the dispatch service has a single company, it is the passenger's company from the start.
async function storeSingleCompany(): Promise<void> {
  let json: unknown;
  try {
    ({ json } = await api.loadCompanies());
  } catch {
    // No answer (already logged by the client): the first route needs only the token.
    return;
  }
  if (!Array.isArray(json) || json.length !== 1) return;
  const id = readCompanyListEntry(json[0])?.id;
  if (id !== undefined) await storage.set(storageKeys.API_COMPANY_ID, String(id));
}

/** Reads the sign-in state and picks the screen the stack starts at. */
export async function decideFirstRoute(): Promise<FirstRoute> {
  // The store's first access of the run has already forgotten a token of a removed install.
  const token = await storage.get(storageKeys.API_BEARER_TOKEN);
  await storeSingleCompany();
  // Sign-out leaves the empty text, which counts as signed out.
  return token ? 'MainScreen' : 'WelcomeScreen';
}
