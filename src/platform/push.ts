// Push messages on phones through expo-notifications. Messages that arrive in the background
// reach the app through expo-notifications' background task, which expo-task-manager runs when
// the system wakes the app for them (or starts it without a screen).
import { AppState, Platform } from 'react-native';

import { log } from './log';
import type { PushAdapter, PushHandler, PushMessage } from './push.types';

export type { PushAdapter, PushHandler, PushMessage } from './push.types';

type Notifications = typeof import('expo-notifications');
type TaskManager = typeof import('expo-task-manager');
type Notification = import('expo-notifications').Notification;
type NotificationResponse = import('expo-notifications').NotificationResponse;
type TaskBody = import('expo-task-manager').TaskManagerTaskBody<unknown>;

export const BACKGROUND_TASK = 'tarvolo.push.background';

// Loaded on first use: in Expo Go on Android merely importing the module throws.
function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as Notifications;
}

function taskManager(): TaskManager {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-task-manager') as TaskManager;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A delivered notification as the notice dialog reads it. */
export function toPushMessage(notification: Notification | null | undefined): PushMessage {
  const content = notification?.request?.content;
  const title = text(content?.title);
  const body = text(content?.body);
  const data = isRecord(content?.data) ? content.data : undefined;
  return { notification: { title, body }, ...(data ? { data } : {}) };
}

// Keys the native side adds to the message's data: the data's `body` as JSON text, and iOS's
// notification category.
const NATIVE_DATA_KEYS = new Set(['dataString', 'categoryId']);

/**
 * A message as the background task receives it: Android's remote message (its `notification`
 * block, absent for data-only messages, whose texts then come from `data.title` and
 * `data.message` as the system shows them) or iOS's payload (`notification` is the alert, a
 * dictionary or only a text). Its identifier, where Android gives one, is the one the open
 * app's listener sees for the same message. Taps are not messages: null.
 */
export function fromTaskPayload(payload: unknown): { message: PushMessage; id?: string } | null {
  if (!isRecord(payload) || 'actionIdentifier' in payload) return null;
  const raw = isRecord(payload.data) ? payload.data : {};
  const data = Object.fromEntries(
    Object.entries(raw).filter(([key]) => !NATIVE_DATA_KEYS.has(key)),
  );
  const alert = payload.notification;
  const title = isRecord(alert) ? text(alert.title) : undefined;
  const body = isRecord(alert) ? text(alert.body) : text(alert);
  const message: PushMessage = {
    notification: { title: title ?? text(data.title), body: body ?? text(data.message) },
    ...(Object.keys(data).length > 0 ? { data } : {}),
  };
  const id = text(data.tag) ?? text(payload.messageId);
  return { message, ...(id ? { id } : {}) };
}

let handler: PushHandler | null = null;
let onOpened: PushHandler | null = null;
// Signed out: nothing is handed on or kept until handlers are installed again.
let stopped = false;
let subscriptions: { remove(): void }[] = [];
// What arrived in the background before the handler was installed (the main screen not shown
// yet); the oldest go first when many pile up.
const MAX_KEPT = 10;
const kept: PushMessage[] = [];
// Android reports a message that arrives with the app in the background both to the open app's
// listener and to the background task, and the notification the app was launched from both to
// the tap listener and as the last response: each is handed on once.
const MAX_SEEN = 100;
const seen = new Set<string>();

function firstTime(key: string): boolean {
  if (seen.has(key)) return false;
  seen.add(key);
  if (seen.size > MAX_SEEN) seen.delete(seen.values().next().value as string);
  return true;
}

function received(message: PushMessage, id?: string): void {
  if (id !== undefined && !firstTime(`received:${id}`)) return;
  if (stopped) return;
  if (handler) {
    handler(message);
    return;
  }
  kept.push(message);
  if (kept.length > MAX_KEPT) kept.shift();
}

function opened(response: NotificationResponse): void {
  if (stopped) return;
  const id = response.notification?.request?.identifier;
  if (id !== undefined && !firstTime(`opened:${id}`)) return;
  const message = toPushMessage(response.notification);
  handler?.(message);
  onOpened?.(message);
}

async function runBackgroundTask({ data, error, executionInfo }: TaskBody): Promise<number> {
  const { BackgroundNotificationTaskResult } = notifications();
  if (error) {
    log.warn('Error initNotifications:', error);
    return BackgroundNotificationTaskResult.Failed;
  }
  // The task runs for messages that arrive while the app is open too: those are the open app's
  // listener's (Android), or are not shown (iOS).
  const appState = (executionInfo as { appState?: string } | undefined)?.appState;
  if (appState === 'active' || AppState.currentState === 'active') {
    return BackgroundNotificationTaskResult.NoData;
  }
  const parsed = fromTaskPayload(data);
  if (parsed) received(parsed.message, parsed.id);
  return BackgroundNotificationTaskResult.NoData;
}

function listenInBackground(): void {
  try {
    const tasks = taskManager();
    if (!tasks.isTaskDefined(BACKGROUND_TASK)) tasks.defineTask(BACKGROUND_TASK, runBackgroundTask);
    notifications()
      .registerTaskAsync(BACKGROUND_TASK)
      .catch((error: unknown) => log.warn('Error initNotifications:', error));
  } catch (error) {
    log.warn('Error initNotifications:', error);
  }
}

async function installHandlers(next: PushHandler, nextOpened?: PushHandler): Promise<void> {
  const N = notifications();
  removeListeners();
  stopped = false;
  handler = next;
  onOpened = nextOpened ?? null;
  // The app shows its own dialog for a message that arrives while it is open.
  N.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS === 'android') {
    subscriptions.push(
      N.addNotificationReceivedListener((notification) =>
        received(toPushMessage(notification), notification.request?.identifier),
      ),
    );
  }
  subscriptions.push(N.addNotificationResponseReceivedListener(opened));
  for (const message of kept.splice(0)) next(message);
  const launching = N.getLastNotificationResponse();
  if (launching) {
    opened(launching);
    // A reload of the app's code in the same run must not open it again.
    N.clearLastNotificationResponse();
  }
}

async function registerDevice(): Promise<void> {
  // expo-notifications registers with the platform's push service when it is asked for the
  // device token; nothing else to do before that.
}

async function getToken(): Promise<string> {
  const token = await notifications().getDevicePushTokenAsync();
  return String(token.data);
}

// Phones receive through their push service from the moment they have a token.
const startReceiving: PushAdapter['startReceiving'] = () => {};

function removeListeners(): void {
  for (const subscription of subscriptions.splice(0)) subscription.remove();
}

async function stopReceiving(): Promise<void> {
  stopped = true;
  handler = null;
  onOpened = null;
  kept.length = 0;
  removeListeners();
  const N = notifications();
  try {
    // The trip notices of the passenger who left are not for the next one to read.
    await N.dismissAllNotificationsAsync();
  } catch (error) {
    log.warn('Error clearing notifications:', error);
  }
  try {
    // The server still holds this token for the passenger who left: the push service forgets
    // it, so their messages no longer reach this phone. The next sign-in asks for a new one.
    await N.unregisterForNotificationsAsync();
  } catch (error) {
    log.warn('Error unregistering device for remote messages:', error);
  }
}

export const push = {
  listenInBackground,
  installHandlers,
  registerDevice,
  getToken,
  startReceiving,
  stopReceiving,
} satisfies PushAdapter;
