// The last steps shared by the phone and code screens. Sign-in calls the client directly
// and passes each answer through the store's handleApiError itself.
import { api, readRegistrationAnswer, type ApiResponse } from '../../services/api';
import { translate } from '../../services/i18n';
import { storage, storageKeys } from '../../services/storage';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { ErrorModal } from '../../state/dialogs';

export type HandleApiError = (response: ApiResponse) => ApiResponse | null;

/** True when the answer passed handleApiError with status 200. */
export function accepted(response: ApiResponse, handleApiError: HandleApiError): boolean {
  const passed = handleApiError(response);
  return passed !== null && passed.status === 200;
}

/**
 * Registers the phone and stores the bearer token. False when the server refused, or
 * answered without a token: a passenger sent on without one would be signed out anyway.
 */
export async function register(
  companyId: string | null,
  phoneNumber: string,
  handleApiError: HandleApiError,
): Promise<boolean> {
  const response = await api.getAccessToken(companyId, phoneNumber);
  if (!accepted(response, handleApiError)) return false;
  const token = readRegistrationAnswer(response.json)?.access_token;
  if (!token) {
    console.warn('Registration answer holds no access token');
    return false;
  }
  await storage.set(storageKeys.API_BEARER_TOKEN, token);
  return true;
}

/** A request that got no answer at all. */
export function showNoConnection(): void {
  showConfirmationModal(ErrorModal, { message: translate('common.noConnection') });
}
