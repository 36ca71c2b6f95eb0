// The steps shared by the sign-in screens. Sign-in calls the client directly and passes
// each answer through the store's handleApiError itself.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { readRegistrationAnswer, type ApiResponse, type JsonRpcClient } from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';
import { log } from '../../platform/log';

export type HandleApiError = (response: ApiResponse) => ApiResponse | null;

function serverMessage(response: ApiResponse): string {
  const body = response.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message.trim() : '';
}

/** A refusal or an answer that cannot be read: the server's words when it sent any. */
export function showSignInFailure(response?: ApiResponse): void {
  const message = (response && serverMessage(response)) || translate('common.somethingWentWrong');
  showConfirmationModal(ErrorModal, { message });
}

/**
 * True when the answer passed handleApiError with status 200. Any other answer reaches the
 * passenger: the API error dialog for a coded refusal, else the server's message or a short
 * "try again" (a 500 with an HTML page must not leave the screen without a word).
 */
export function accepted(response: ApiResponse, handleApiError: HandleApiError): boolean {
  const passed = handleApiError(response);
  if (passed === null) return false;
  if (passed.status === 200) return true;
  showSignInFailure(passed);
  return false;
}

/**
 * Registers the phone and stores the bearer token. False when the server refused, or
 * answered without a token: a passenger sent on without one would be signed out anyway.
 */
export async function register(
  client: Pick<JsonRpcClient, 'getAccessToken'>,
  companyId: string | null,
  phoneNumber: string,
  handleApiError: HandleApiError,
): Promise<boolean> {
  const response = await client.getAccessToken(companyId, phoneNumber);
  if (!accepted(response, handleApiError)) return false;
  const token = readRegistrationAnswer(response.json)?.access_token;
  if (!token) {
    log.warn('Registration answer holds no access token');
    showSignInFailure();
    return false;
  }
  await storage.set(storageKeys.API_BEARER_TOKEN, token);
  return true;
}

/** A request that got no answer at all. */
export function showNoConnection(): void {
  showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
}

/**
 * Signed in: the main screen becomes the only route, so neither the phone's back nor the
 * browser's returns to a sign-in screen (with a used code in it).
 */
export function openMainScreen(navigation: NavigationProp<ParamListBase>): void {
  navigation.reset({ index: 0, routes: [{ name: 'MainScreen' }] });
}
