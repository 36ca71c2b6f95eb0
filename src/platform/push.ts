// Push messages on phones through expo-notifications.
import { Platform } from 'react-native';

import type { PushAdapter, PushHandler, PushMessage } from './push.types';

export type { PushAdapter, PushHandler, PushMessage } from './push.types';

type Notifications = typeof import('expo-notifications');
type Notification = import('expo-notifications').Notification;

// Loaded on first use: in Expo Go on Android merely importing the module throws.
function notifications(): Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as Notifications;
}

/** A delivered notification as the notice dialog reads it. */
export function toPushMessage(notification: Notification | null | undefined): PushMessage {
  const content = notification?.request?.content;
  const title = typeof content?.title === 'string' ? content.title : undefined;
  const body = typeof content?.body === 'string' ? content.body : undefined;
  const data = content?.data && typeof content.data === 'object' ? content.data : undefined;
  return { notification: { title, body }, ...(data ? { data } : {}) };
}

async function installHandlers(handler: PushHandler): Promise<void> {
  const N = notifications();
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
    N.addNotificationReceivedListener((notification) => handler(toPushMessage(notification)));
  }
  N.addNotificationResponseReceivedListener((response) =>
    handler(toPushMessage(response.notification)),
  );
  const launching = await N.getLastNotificationResponseAsync();
  if (launching) handler(toPushMessage(launching.notification));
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

export const push = {
  installHandlers,
  registerDevice,
  getToken,
  startReceiving,
} satisfies PushAdapter;
