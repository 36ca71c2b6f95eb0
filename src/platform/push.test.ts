import { Platform } from 'react-native';

import type { PushMessage } from './push.types';
import {
  deliveredNotification,
  fakePushNative as mockNative,
  notificationTap,
  setAppState,
} from './pushTestUtils';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-notifications', () => require('./pushTestUtils').fakeExpoNotifications);
jest.mock('expo-task-manager', () => require('./pushTestUtils').fakeExpoTaskManager);
/* eslint-enable @typescript-eslint/no-require-imports */

const android = Platform.OS === 'android';
const STAGE: PushMessage = {
  notification: { title: 'Driver found', body: 'Grey Skoda will arrive in 4 min.' },
  data: { order_id: '42', state: 'accepted', image: 'https://dispatch.example.com/car.png' },
};

const notification = (id: string, message = STAGE) => deliveredNotification(id, message);
const tap = (id: string, message = STAGE) => notificationTap(id, message);

// What the background task receives for STAGE on each phone: Android's remote message with its
// notification block or as a data-only message, iOS's payload with its alert.
const BACKGROUND_PAYLOADS = {
  'an Android message with a notification block': {
    messageId: '0:1700000000%abc',
    notification: { title: STAGE.notification?.title, body: STAGE.notification?.body },
    data: { ...STAGE.data, dataString: null },
  },
  'an Android data-only message': {
    messageId: '0:1700000000%abc',
    notification: null,
    data: {
      ...STAGE.data,
      title: STAGE.notification?.title,
      message: STAGE.notification?.body,
    },
  },
  'an iOS payload with an alert': {
    notification: { title: STAGE.notification?.title, body: STAGE.notification?.body },
    data: { ...STAGE.data, dataString: null },
    aps: { alert: STAGE.notification, 'content-available': 1 },
  },
};

let push: typeof import('./push').push;
let fromTaskPayload: typeof import('./push').fromTaskPayload;
let BACKGROUND_TASK: string;

/** Runs the background task as expo-task-manager would. */
const runTask = (data: unknown, executionInfo: object = {}) =>
  mockNative.runTask(BACKGROUND_TASK, data, executionInfo);

beforeEach(() => {
  mockNative.reset();
  // Each test starts a fresh app run: the adapter keeps its handler and what it has seen.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ push, fromTaskPayload, BACKGROUND_TASK } = require('./push'));
  });
  setAppState('background');
});

afterEach(() => mockNative.reset());

describe('push messages in the background', () => {
  it('defines the background task once and registers it with expo-notifications', () => {
    push.listenInBackground();
    push.listenInBackground();
    expect([...mockNative.tasks.keys()]).toEqual([BACKGROUND_TASK]);
    expect(mockNative.registered).toEqual([BACKGROUND_TASK, BACKGROUND_TASK]);
  });

  it.each(Object.entries(BACKGROUND_PAYLOADS))(
    'hands %s to the same handler as the open app',
    async (_shape, payload) => {
      push.listenInBackground();
      const handler = jest.fn();
      await push.installHandlers(handler);
      await expect(runTask(payload)).resolves.toBe(1); // NoData: nothing was fetched
      expect(handler).toHaveBeenCalledTimes(1);
      // The native layer's own keys are gone; a data-only message keeps its texts in `data`,
      // as the open app's listener sees them too.
      const { data } = payload as { data: Record<string, unknown> };
      const { dataString: _native, ...sent } = data;
      expect(handler.mock.calls[0][0]).toEqual({ notification: STAGE.notification, data: sent });
      expect(handler.mock.calls[0][0].data).toMatchObject(STAGE.data ?? {});
    },
  );

  it('keeps what arrives before the handler is installed and hands it over first', async () => {
    push.listenInBackground();
    await runTask(BACKGROUND_PAYLOADS['an iOS payload with an alert']);
    const order: string[] = [];
    mockNative.lastResponse = tap('launch', { notification: { title: 'Promo' } });
    await push.installHandlers((message) => order.push(message.notification?.title ?? ''));
    expect(order).toEqual(['Driver found', 'Promo']);
  });

  it.each([
    ['the app is open', 'active', {}],
    ['iOS says the app is open', 'background', { appState: 'active' }],
  ])('leaves a message to the foreground path when %s', async (_when, state, info) => {
    push.listenInBackground();
    const handler = jest.fn();
    await push.installHandlers(handler);
    setAppState(state);
    await runTask(BACKGROUND_PAYLOADS['an Android message with a notification block'], info);
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves taps to the tap listener', () => {
    expect(fromTaskPayload(tap('n-1'))).toBeNull();
    expect(fromTaskPayload(null)).toBeNull();
    expect(fromTaskPayload('text')).toBeNull();
  });

  it('reads an iOS alert given as a text alone as the body', () => {
    expect(fromTaskPayload({ notification: 'Your car is here', data: {} })).toEqual({
      message: { notification: { title: undefined, body: 'Your car is here' } },
    });
  });

  it('hands a message that reaches both the open app and the task on once', async () => {
    push.listenInBackground();
    const handler = jest.fn();
    await push.installHandlers(handler);
    // The open app's listener hears of it only on Android.
    expect(mockNative.received).toHaveLength(android ? 1 : 0);
    for (const listener of mockNative.received) listener(notification('0:1700000000%abc'));
    await runTask(BACKGROUND_PAYLOADS['an Android message with a notification block']);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('push messages while the app is open, and taps', () => {
  it('shows a message that arrives in the foreground only on Android', async () => {
    const handler = jest.fn();
    await push.installHandlers(handler);
    for (const listener of mockNative.received) listener(notification('n-1'));
    expect(handler.mock.calls).toEqual(android ? [[STAGE]] : []);
  });

  it('hands a tapped notification to the handler and then to onOpened', async () => {
    const calls: string[] = [];
    await push.installHandlers(
      () => calls.push('handler'),
      (message) => calls.push(`opened ${String(message.data?.order_id)}`),
    );
    for (const listener of mockNative.responses) listener(tap('n-1'));
    expect(calls).toEqual(['handler', 'opened 42']);
  });

  it('opens the notification the app was launched from once, then forgets it', async () => {
    mockNative.lastResponse = tap('n-launch');
    const opened = jest.fn();
    await push.installHandlers(() => {}, opened);
    // The tap listener may hear of the same launch as well.
    for (const listener of mockNative.responses) listener(tap('n-launch'));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toEqual(STAGE);
    expect(mockNative.cleared).toBe(1);
  });

  it('gives the device token the push service issued', async () => {
    await expect(push.getToken()).resolves.toBe('fcm-token-1');
  });
});

describe('at sign-out', () => {
  it('drops every message and tap that still arrives, and keeps none for the next passenger', async () => {
    push.listenInBackground();
    const handler = jest.fn();
    const opened = jest.fn();
    await push.installHandlers(handler, opened);
    const received = [...mockNative.received];
    const responses = [...mockNative.responses];
    await push.stopReceiving();

    expect(mockNative.received).toEqual([]);
    expect(mockNative.responses).toEqual([]);
    // Listeners the system may still call once on the way out hand nothing on.
    for (const listener of received) listener(notification('n-late'));
    for (const listener of responses) listener(tap('n-late-tap'));
    await runTask(BACKGROUND_PAYLOADS['an iOS payload with an alert']);
    expect(handler).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();

    const next = jest.fn();
    await push.installHandlers(next);
    expect(next).not.toHaveBeenCalled();
    // The next passenger's own messages are handed on.
    await runTask({ ...BACKGROUND_PAYLOADS['an iOS payload with an alert'] });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it("clears the passenger's notifications and lets go of the device token", async () => {
    await push.installHandlers(jest.fn());
    mockNative.shown = 2;
    await push.stopReceiving();
    expect(mockNative.shown).toBe(0);
    expect(mockNative.unregistered).toBe(1);
  });
});
