import { push, type PushMessage } from '../../platform/push';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import type { MainActions } from '../../state/mainStore';
import { ConfirmationModalNotification } from '../../state/dialogs';
import { log } from '../../platform/log';

// The handlers live as long as the app: a main screen created again (after the point
// picker, or a new order) must not add a second set, or every message would show twice.
let handlersInstalled = false;

function showPushMessage(message: PushMessage) {
  showConfirmationModal(ConfirmationModalNotification, message);
}

/**
 * Registers this device for push messages: the handlers once per app run, then the device
 * and its token, saved with the server for the signed-in passenger. Failures are only logged.
 */
export async function registerForPushMessages(
  store: Pick<MainActions, 'savePushToken' | 'getAccessToken' | 'getCompanyId'>,
): Promise<void> {
  if (!handlersInstalled) {
    handlersInstalled = true;
    try {
      await push.installHandlers(showPushMessage);
    } catch (error) {
      log.warn('Error initNotifications:', error);
    }
  }
  try {
    await push.registerDevice();
  } catch (error) {
    log.warn('Error registering device for remote messages:', error);
    return;
  }
  try {
    const token = await push.getToken();
    await store.savePushToken(token);
    const [accessToken, companyId] = await Promise.all([
      store.getAccessToken(),
      store.getCompanyId(),
    ]);
    if (accessToken && companyId) push.startReceiving(token, { accessToken, companyId });
  } catch (error) {
    log.warn('Error getting FCM token:', error);
  }
}

/** Forgets that the handlers were installed (tests start every run afresh). */
export function resetPushRegistration(): void {
  handlersInstalled = false;
}
