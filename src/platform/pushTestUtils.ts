// Stand-ins for the native side of expo-notifications and expo-task-manager: they record what
// the push adapter installs and let a test deliver messages, taps and background task runs as
// the phone would. In a test file:
//   jest.mock('expo-notifications', () => require('…/pushTestUtils').fakeExpoNotifications);
//   jest.mock('expo-task-manager', () => require('…/pushTestUtils').fakeExpoTaskManager);
import { AppState } from 'react-native';

import type { PushMessage } from './push.types';

type Listener = (event: unknown) => void;
type Executor = (body: { data: unknown; error: unknown; executionInfo: object }) => Promise<number>;

export const fakePushNative = {
  tasks: new Map<string, Executor>(),
  registered: [] as string[],
  received: [] as Listener[],
  responses: [] as Listener[],
  lastResponse: null as unknown,
  cleared: 0,
  /** Notifications in the phone's list; dismissing them all empties it. */
  shown: 0,
  /** Times the device let go of its token at the push service. */
  unregistered: 0,
  reset() {
    this.tasks.clear();
    this.registered = [];
    this.received = [];
    this.responses = [];
    this.lastResponse = null;
    this.cleared = 0;
    this.shown = 0;
    this.unregistered = 0;
    setAppState(mockedAppState);
  },
  /** Runs a defined task as expo-task-manager would (the app woken in the background). */
  runTask(name: string, data: unknown, executionInfo: object = {}) {
    const task = this.tasks.get(name);
    if (!task) throw new Error(`no task ${name} defined`);
    return task({ data, error: null, executionInfo: { taskName: name, ...executionInfo } });
  },
  /** A tap on a notification, as the tap listener hears of it. */
  tap(response: unknown) {
    for (const listener of this.responses) listener(response);
  },
};

const without = (list: Listener[], listener: Listener) => list.filter((l) => l !== listener);

export const fakeExpoNotifications = {
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  setNotificationHandler: () => {},
  addNotificationReceivedListener: (listener: Listener) => {
    fakePushNative.received.push(listener);
    return {
      remove: () => {
        fakePushNative.received = without(fakePushNative.received, listener);
      },
    };
  },
  addNotificationResponseReceivedListener: (listener: Listener) => {
    fakePushNative.responses.push(listener);
    return {
      remove: () => {
        fakePushNative.responses = without(fakePushNative.responses, listener);
      },
    };
  },
  dismissAllNotificationsAsync: async () => {
    fakePushNative.shown = 0;
  },
  unregisterForNotificationsAsync: async () => {
    fakePushNative.unregistered += 1;
  },
  getLastNotificationResponse: () => fakePushNative.lastResponse,
  clearLastNotificationResponse: () => {
    fakePushNative.lastResponse = null;
    fakePushNative.cleared += 1;
  },
  registerTaskAsync: async (name: string) => {
    fakePushNative.registered.push(name);
    return null;
  },
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-token-1' }),
};

export const fakeExpoTaskManager = {
  isTaskDefined: (name: string) => fakePushNative.tasks.has(name),
  defineTask: (name: string, executor: Executor) => fakePushNative.tasks.set(name, executor),
};

// React Native's Jest mock of AppState has no state of its own.
const mockedAppState = AppState.currentState;
export function setAppState(state: unknown) {
  (AppState as { currentState: unknown }).currentState = state;
}

/** A delivered notification as expo-notifications hands it to the open app's listeners. */
export const deliveredNotification = (id: string, message: PushMessage) => ({
  date: 0,
  request: { identifier: id, content: { ...message.notification, data: message.data } },
});

/** The passenger's tap on a delivered notification. */
export const notificationTap = (id: string, message: PushMessage) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: deliveredNotification(id, message),
});
