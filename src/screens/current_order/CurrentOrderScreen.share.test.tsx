import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import {
  advanceClock,
  installRealFetch,
  REAL_BUT_INTERVALS,
  REAL_BUT_TIMERS,
  realPause,
  startTestServer,
  type TestServer,
  WAIT_LIMIT_MS,
} from '../../testing';
import { newWorld, openCurrentOrder, serveOrder, type World } from '../../testing/currentOrder';
import { COPIED_NOTICE_MS } from './useShareTrip';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/mapView', () => require('../../map/testing/fakeMapView'));

// The real adapters, the phone's or the browser's as a test chooses.
const mockShareWith = { web: false };
type MockShareAdapter = typeof import('../../platform/share');
jest.mock('../../platform/share', () => {
  const phone = jest.requireActual<MockShareAdapter>('../../platform/share');
  const web = jest.requireActual<MockShareAdapter>('../../platform/share.web');
  return {
    share: {
      shareText: (message: Parameters<MockShareAdapter['share']['shareText']>[0]) =>
        (mockShareWith.web ? web : phone).share.shareText(message),
    },
  };
});

installRealFetch();

let server: TestServer;
let world: World;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: [...REAL_BUT_INTERVALS] });
  await AsyncStorage.clear();
  server = await startTestServer();
  world = newWorld('accepted');
  world.drivingTime = 6;
  serveOrder(server, world);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  jest.restoreAllMocks();
});

// On the monotonic clock: a test may stop the wall clock.
async function waitFor(check: () => unknown, timeout = WAIT_LIMIT_MS) {
  const end = performance.now() + timeout;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (performance.now() > end) throw error;
    }
    await realPause(25);
  }
}

async function openWithCar() {
  await openCurrentOrder(server);
  await waitFor(() => expect(screen.getByTestId('currentOrder.driverName')).toBeTruthy());
}

describe('sharing the live trip', () => {
  // The wall clock stands still at a chosen local time, so the due time is known; one that
  // falls on the next day carries its date.
  it.each([
    ['12:00', new Date(2026, 2, 10, 12, 0, 15), '12:06'],
    ['just before midnight', new Date(2026, 2, 10, 23, 57, 15), '11.03.2026 00:03'],
  ])(
    'hands the share sheet the trip as it stands: stage, car, driver, route and due time (%s)',
    async (_when, now, due) => {
      jest.useFakeTimers({ doNotFake: REAL_BUT_INTERVALS.filter((name) => name !== 'Date'), now });
      const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      await openWithCar();
      const button = screen.getByTestId('currentOrder.share');
      expect(button).toHaveProp('accessibilityLabel', 'Share trip');
      await act(async () => fireEvent.press(button));

      expect(sheet).toHaveBeenCalledTimes(1);
      const [content, options] = sheet.mock.calls[0];
      expect((content as { message: string }).message).toBe(
        'My taxi trip\nDriver on the way\nCar: white Skoda Octavia, TAX 042\nDriver: Ion\n' +
          `From: 12 Columna Street\nTo: 3 Ismail Street\nCar expected at ${due}`,
      );
      expect(options).toEqual({ subject: 'My taxi trip', dialogTitle: 'My taxi trip' });
      expect(screen.queryByTestId('currentOrder.shareCopied')).not.toBeOnTheScreen();
    },
  );

  it('says so when the trip could not be shared', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share target'));
    await openWithCar();
    await act(async () => fireEvent.press(screen.getByTestId('currentOrder.share')));
    expect(await screen.findByText('The trip could not be shared.')).toBeTruthy();
  });

  it('once the trip has ended the summary shares what it sums up, not the live trip', async () => {
    world.state = 'done';
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openCurrentOrder(server);
    await waitFor(() => expect(screen.getByTestId('tripSummary.callOperator')).toBeTruthy());
    expect(screen.queryByTestId('currentOrder.share')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tripSummary.share'));
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    const [{ message }] = shared.mock.calls[0] as [{ message: string }];
    expect(message.split('\n')[0]).toMatch(/^Trip completed/);
  });
});

describe('sharing in a browser without a share sheet', () => {
  const host = globalThis as { navigator?: unknown };
  let saved: unknown;
  let copied: string[];

  beforeEach(() => {
    saved = host.navigator;
    copied = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) };
    Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
    mockShareWith.web = true;
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true });
    mockShareWith.web = false;
  });

  it('copies the text and says so for a moment', async () => {
    // The notice's own delay is stepped too.
    jest.useFakeTimers({ doNotFake: [...REAL_BUT_TIMERS] });
    await openWithCar();
    await act(async () => fireEvent.press(screen.getByTestId('currentOrder.share')));

    expect(copied).toHaveLength(1);
    expect(copied[0]).toContain('Car: white Skoda Octavia, TAX 042');
    expect(screen.getByTestId('currentOrder.shareCopied')).toHaveTextContent('Trip details copied');
    await advanceClock(COPIED_NOTICE_MS - 1);
    expect(screen.getByTestId('currentOrder.shareCopied')).toBeTruthy();
    await advanceClock(1);
    expect(screen.queryByTestId('currentOrder.shareCopied')).not.toBeOnTheScreen();
  });
});
