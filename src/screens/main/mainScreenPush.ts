import type { ScreenProps } from '../../navigation/routeTypes';
import { push, type PushMessage } from '../../platform/push';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import type { MainActions } from '../../state/mainStore';
import { ConfirmationModalNotification } from '../../state/dialogs';
import { claimOrderPush } from '../../state/queries/orderPushes';
import { log } from '../../platform/log';

type MainNavigation = Pick<ScreenProps<'MainScreen'>['navigation'], 'push' | 'getState'>;

// The handlers live as long as the app: a main screen created again (after the point
// picker, or a new order) must not add a second set, or every message would show twice.
let handlersInstalled = false;
// Counts sign-outs: a registration still on its way when the passenger signs out must not
// install handlers or open a stream for them afterwards.
let session = 0;
// The latest main screen's navigation: a tapped trip message opens its order from there.
let mainNavigation: MainNavigation | null = null;

/**
 * A message about the order whose live screen is shown reloads that screen, which tells the
 * stage in its own dialog; any other message is shown as a notice (after the dialog the
 * passenger may be using).
 */
function showPushMessage(message: PushMessage) {
  const orderId = tripOrderId(message);
  if (orderId !== null && claimOrderPush(orderId)) return;
  showConfirmationModal(ConfirmationModalNotification, message, { kind: 'notice' });
}

/** The order a trip's stage message is about (its `order_id`), or null for other messages. */
export function tripOrderId(message: PushMessage): number | null {
  const raw = message.data?.order_id;
  const id =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : 0;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A tapped trip message opens that order's live screen, unless it is showing already. */
function openTripOrder(message: PushMessage) {
  const orderId = tripOrderId(message);
  if (orderId === null || !mainNavigation) return;
  const { routes, index } = mainNavigation.getState();
  // Signed out meanwhile: no main screen is left to open an order from.
  if (!routes.some((route) => route.name === 'MainScreen')) return;
  const top = routes[index];
  const shown =
    top?.name === 'CurrentOrderScreen' &&
    (top.params as { orderId?: number } | undefined)?.orderId === orderId;
  if (!shown) mainNavigation.push('CurrentOrderScreen', { orderId });
}

/**
 * Registers this device for push messages: the handlers once per app run, then the device
 * and its token, saved with the server for the signed-in passenger. Failures are only logged.
 */
export async function registerForPushMessages(
  store: Pick<MainActions, 'savePushToken' | 'getAccessToken' | 'getCompanyId'>,
  navigation?: MainNavigation,
): Promise<void> {
  const started = session;
  const current = () => started === session;
  if (navigation) mainNavigation = navigation;
  if (!handlersInstalled) {
    handlersInstalled = true;
    try {
      await push.installHandlers(showPushMessage, openTripOrder);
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
    if (!current()) return;
    await store.savePushToken(token);
    const [accessToken, companyId] = await Promise.all([
      store.getAccessToken(),
      store.getCompanyId(),
    ]);
    if (current() && accessToken && companyId) {
      push.startReceiving(token, { accessToken, companyId });
    }
  } catch (error) {
    log.warn('Error getting FCM token:', error);
  }
}

/**
 * The passenger signed out: their messages stop here (the stream, its timers and the
 * listeners end, and what still arrives is dropped) until a main screen registers again.
 */
export async function stopPushMessages(): Promise<void> {
  session += 1;
  handlersInstalled = false;
  mainNavigation = null;
  try {
    await push.stopReceiving();
  } catch (error) {
    log.warn('Error stopping push messages:', error);
  }
}

/** Forgets that the handlers were installed (tests start every run afresh). */
export function resetPushRegistration(): void {
  handlersInstalled = false;
  mainNavigation = null;
}
