// How the store's requests read the server's answers: refusals become the API error dialog,
// answers that cannot be read count as none, and an answer for a passenger who has signed
// out since is dropped.
import { dequal } from 'dequal';

import type { ApiResponse } from '../services/api';
import { asObject } from '../services/api/records';
import { storage, storageKeys } from '../services/storage';
import { showConfirmationModal } from './ConfirmationModal';
import { ConfirmationModalApiError } from './dialogs/ConfirmationModalApiError';
import { isEndedSessionAnswer } from './sessionEnd';
import {
  CLIENT_DOES_NOT_HAVE_PROMO_CODE,
  type LoadOutcome,
  type MainFields,
  type QueryResult,
} from './mainStoreTypes';

const ALLOWED_ERROR_CODES: readonly unknown[] = [CLIENT_DOES_NOT_HAVE_PROMO_CODE];

/**
 * Passes a response on unless it is a refusal with an error code outside the allowed list.
 * A refusal of the token itself gets no dialog: the session is over, and its end says so once.
 */
export function handleApiError(response: ApiResponse): ApiResponse | null {
  const body = asObject(response.json);
  const code = body?.code;
  if (response.status === 200) return response;
  if (isEndedSessionAnswer(response)) return null;
  if (!code) return response;
  if (ALLOWED_ERROR_CODES.includes(code)) return response;
  const message = typeof body?.message === 'string' ? body.message : '';
  showConfirmationModal(ConfirmationModalApiError, { code, message });
  return null;
}

/**
 * An answer the app cannot read: a body that is not JSON (a proxy's HTML page, a cut-off
 * answer), or a failure status without a coded refusal. It says nothing about the request,
 * so those who ask treat it as no answer at all and may ask again.
 */
export class UnreadableAnswerError extends Error {
  constructor(readonly status: number) {
    super(`Unreadable answer (status ${status})`);
    this.name = 'UnreadableAnswerError';
  }
}

export function isUnreadable(response: ApiResponse): boolean {
  const text = response.text.trim();
  // An empty body holds nothing to misread; `null` parses to the same value as a failure.
  const parsed = response.json !== null || text === '' || text === 'null';
  if (!parsed) return true;
  return response.status !== 200 && !asObject(response.json)?.code;
}

export type Call = (token: string, companyId: string) => Promise<ApiResponse>;

export const getAccessToken = () => storage.get(storageKeys.API_BEARER_TOKEN);
export const getCompanyId = () => storage.get(storageKeys.API_COMPANY_ID);

async function credentials(): Promise<[string, string]> {
  const token = await getAccessToken();
  const companyId = await getCompanyId();
  return [token ?? '', companyId ?? ''];
}

export interface RequestContext {
  /** Counts sign-outs: an answer that set out before the latest one is the last passenger's. */
  session(): number;
  update(patch: Partial<MainFields>, equal: (a: unknown, b: unknown) => boolean): void;
}

/** The three kinds of request the store makes, bound to one store. */
export function storeRequests({ session, update }: RequestContext) {
  // A loader whose answer deeply equals what the field holds notifies nobody,
  // so polling an unchanged value draws nothing again.
  const loader =
    <K extends keyof MainFields>(key: K, call: Call, read: (json: unknown) => MainFields[K]) =>
    async (): Promise<LoadOutcome> => {
      const startedIn = session();
      const [token, companyId] = await credentials();
      const response = await call(token, companyId);
      if (startedIn !== session()) return 'ok';
      const unreadable = isUnreadable(response);
      const passed = handleApiError(response);
      const value = passed ? read(passed.json) : (null as MainFields[K]);
      update({ [key]: value }, dequal);
      return passed ? (unreadable ? 'unreadable' : 'ok') : 'refused';
    };

  // A question a screen waits on (an address, cars, a price, a new order). An unreadable answer
  // counts as no answer, so the screen keeps what it has and may ask again; the client has
  // logged a transport failure already.
  const query = async <T>(
    call: Call,
    read: (json: unknown) => T,
  ): Promise<QueryResult<T | null>> => {
    const startedIn = session();
    const [token, companyId] = await credentials();
    let response: ApiResponse;
    try {
      response = await call(token, companyId);
    } catch {
      return { kind: 'noAnswer' };
    }
    // The answer belongs to a passenger who has signed out since: nobody waits for it.
    if (startedIn !== session()) return { kind: 'noAnswer' };
    if (isUnreadable(response)) return { kind: 'noAnswer' };
    const passed = handleApiError(response);
    return passed
      ? { kind: 'ok', value: read(passed.json) }
      : { kind: 'refused', code: asObject(response.json)?.code };
  };

  const updater = async (call: Call) => {
    const startedIn = session();
    const [token, companyId] = await credentials();
    const response = await call(token, companyId);
    if (startedIn !== session()) return;
    handleApiError(response);
  };

  return { loader, query, updater };
}
