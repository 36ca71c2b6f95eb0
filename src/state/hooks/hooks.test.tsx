import {
  NavigationContainer,
  createNavigationContainerRef,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text, View } from 'react-native';

import { AppProviders } from '../../testing';
import { Button } from '../../ui/controls';
import { useStoreQuery } from '../queries';
import { Screen } from '../../ui/Screen';
import { WaitNotice } from '../../ui/WaitNotice';
import { useSingleFlight } from './useSingleFlight';
import { WAIT_NOTICE_MS, useWaitTracker, type WaitTracker } from './useWaitNotice';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  function Probe({ action }: { action: () => Promise<void> }) {
    const { run, busy } = useSingleFlight(action);
    return <Button title="go" onPress={run} loaderIsActive={busy} testID="go" />;
  }

  it('runs two taps in one frame once, shows the loader, and takes presses again afterwards', async () => {
    let pending = deferred();
    const action = jest.fn(() => pending.promise);
    render(<Probe action={action} />);
    const button = screen.getByTestId('go');
    // Both presses land before React draws the loader.
    act(() => {
      button.props.onClick?.();
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toBeBusy();

    await act(async () => pending.resolve());
    expect(screen.getByTestId('go')).not.toBeBusy();

    pending = deferred();
    fireEvent.press(screen.getByTestId('go'));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve());
  });

  it('lets the next press through after the action failed', async () => {
    const action = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    function Failing() {
      const { run, busy } = useSingleFlight(action);
      return (
        <Button
          title="go"
          onPress={() => run().catch(() => {})}
          loaderIsActive={busy}
          testID="go"
        />
      );
    }
    render(<Failing />);
    await act(async () => fireEvent.press(screen.getByTestId('go')));
    expect(screen.getByTestId('go')).not.toBeBusy();
    await act(async () => fireEvent.press(screen.getByTestId('go')));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

// The 5 s polls of the live order and the main screen: a store load run as a query.
describe('a poll while the screen is shown', () => {
  type Params = { Polling: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Params>();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderPolling(poll: () => Promise<unknown>) {
    function Polling() {
      useStoreQuery(['probe'], poll, { refetchInterval: 5000, enabled: useIsFocused() });
      return <Text>polling</Text>;
    }
    const navigation = createNavigationContainerRef<Params>();
    render(
      <AppProviders host="none">
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Polling" component={Polling} />
            <Stack.Screen name="Other" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    return navigation;
  }

  it('polls on focus and every interval, none while another screen is on top, again on return', async () => {
    const poll = jest.fn(async () => {});
    const navigation = renderPolling(poll);
    await act(async () => {});
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(5_000));
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(poll).toHaveBeenCalledTimes(3);

    await act(async () => navigation.navigate('Other'));
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(poll).toHaveBeenCalledTimes(3);

    await act(async () => navigation.goBack());
    await act(async () => {});
    expect(poll).toHaveBeenCalledTimes(4);
  });

  it('skips ticks while a run is in flight, so runs never overlap', async () => {
    const pending = deferred();
    let running = 0;
    let overlapped = false;
    const poll = jest.fn(async () => {
      running += 1;
      overlapped ||= running > 1;
      await pending.promise;
      running -= 1;
    });
    renderPolling(poll);
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(poll).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(poll).toHaveBeenCalledTimes(2);
    expect(overlapped).toBe(false);
  });
});

describe('Screen', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it.each([
    ['web', true],
    ['ios', false],
    ['android', false],
  ] as const)('on %s draws the back control: %s', (os, drawn) => {
    Platform.OS = os;
    const onBack = jest.fn();
    render(
      <Screen testID="probe" webBack={onBack} footer={<Pressable testID="footer" />}>
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByTestId('footer')).toBeTruthy();
    const back = screen.queryByTestId('probe.webBack');
    expect(Boolean(back)).toBe(drawn);
    if (back) {
      expect(back).toHaveAccessibleName('Back');
      fireEvent.press(back);
      expect(onBack).toHaveBeenCalledTimes(1);
    }
  });
});

describe('useWaitTracker', () => {
  let tracker: WaitTracker;
  let draws = 0;
  function Probe() {
    draws += 1;
    tracker = useWaitTracker();
    return <WaitNotice shown={tracker.late} />;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    draws = 0;
  });
  afterEach(() => jest.useRealTimers());

  const notice = () => screen.queryByTestId('waitNotice');
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('draws nothing for waits answered in time, however many', () => {
    render(<Probe />);
    const before = draws;
    for (let i = 0; i < 5; i++) {
      const end = tracker.begin();
      advance(WAIT_NOTICE_MS - 1);
      act(end);
    }
    advance(WAIT_NOTICE_MS);
    expect(draws).toBe(before);
    expect(notice()).toBeNull();
  });

  it('overlapping waits: told from the first one, until the last has ended', () => {
    render(<Probe />);
    const first = tracker.begin();
    advance(3000);
    const second = tracker.begin();
    act(first);
    advance(2000);
    expect(notice()).toHaveTextContent('The server has not answered yet. Still waiting…');
    // Ending one wait twice does not end the other.
    act(first);
    expect(notice()).not.toBeNull();
    act(second);
    expect(notice()).toBeNull();
  });
});
