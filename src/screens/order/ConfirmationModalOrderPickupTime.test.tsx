/*
 * Drives the pickup time dialog through the store and the dialog host against a local test server,
 * with the date and the timeouts faked at five minutes before midnight. Each test opens the dialog
 * through renderDialog, presses tiles by testID and then reads either the tiles on screen or the
 * time Save left in the store. The settings and the stored time have to be in the store before the
 * dialog opens, because it reads both once when it mounts. The late hour makes even a window of a
 * few minutes cross into the next day.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { showConfirmationModal, SLIDE_OUT_DURATION } from '../../state/ConfirmationModal';
import type { MainStore } from '../../state/MainProvider';
import {
  createTestClient,
  installRealFetch,
  advanceClock,
  REAL_BUT_DATE_AND_TIMEOUTS,
  renderWithStore,
  startTestServer,
  storeSignIn,
  type TestServer,
} from '../../testing';
import {
  ConfirmationModalOrderPickupTime,
  SCROLL_DELAY_MS,
} from './ConfirmationModalOrderPickupTime';
import { BASE, COMPANY, TOKEN } from '../../testing/order';

installRealFetch();

// Sunday 8 March 2026, 23:55:20 local time. The date and the delays (the dialog host's, the
// lists' scroll) are faked; the test server's answers come on real time.
const OPENED_AT = new Date(2026, 2, 8, 23, 55, 20);

let server: TestServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  // The clock is faked before anything renders, because the dialog builds its candidates from the
  // current date the moment it opens. Later expectations such as 23:58:20 take their seconds from
  // this instant.
  jest.useFakeTimers({ now: OPENED_AT, doNotFake: [...REAL_BUT_DATE_AND_TIMEOUTS] });
  server = await startTestServer();
});

afterEach(async () => {
  // Real timers come back first, so closing the server cannot wait on a timeout that nobody
  // advances.
  jest.useRealTimers();
  await server.close();
});

/**
 * Opens the dialog for one company setting and one stored time, and returns the store so that a
 * test can read what Save wrote. An empty settings object leaves max_pickup_time undefined, which
 * exercises the default window.
 */
async function renderDialog(settings: object, stored: Date | null = null) {
  server.on('GET', `${BASE}/settings`, { json: settings });
  await storeSignIn(TOKEN, COMPANY);
  const { store } = renderWithStore(<></>, { client: createTestClient(server.baseURL) });
  // Company info and pickup time are both settled here, before the dialog is shown. Set
  // afterwards, they would not change the dialog's candidates or its opening mode.
  await act(async () => {
    await store.loadCompanyInfo();
    store.setPickupTime(stored);
  });
  act(() => showConfirmationModal(ConfirmationModalOrderPickupTime));
  await screen.findByTestId('pickupTimeDialog');
  return store;
}

/**
 * Lists the testIDs of the tiles in the order they are drawn. A long list draws a part of its
 * entries, so tests that need the full length read the list's data prop instead.
 */
const tiles = (list: string) =>
  within(screen.getByTestId(`pickupTime.${list}`))
    .getAllByRole('radio')
    .map((tile) => tile.props.testID as string);
/**
 * The pattern skips empty texts. A day tile gives its number and then its weekday, for example 8
 * and SUN.
 */
const tileText = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((t) => String(t.props.children).trim());
/**
 * A selection shows as an extra element whose testID ends in "-selected". A mistyped id therefore
 * reads as not selected instead of failing the query.
 */
const isSelected = (id: string) => screen.queryByTestId(`${id}-selected`) !== null;
const save = () => fireEvent.press(screen.getByTestId('pickupTime.save'));
const stored = (store: MainStore) => store.getState().pickupTime;

describe('ConfirmationModalOrderPickupTime', () => {
  it('opens on "Now" with the lists collapsed; Save stores now', async () => {
    const store = await renderDialog({ max_pickup_time: 0 }, null);
    expect(isSelected('pickupTime.now')).toBe(true);
    // Collapsed to no height and hidden from assistive technology.
    const lists = screen.getByTestId('pickupTime.lists', { includeHiddenElements: true });
    expect(lists).toHaveStyle({ height: 0 });
    expect(lists.props['aria-hidden']).toBe(true);
    save();
    // Null is how the store holds "Now"; the minute preselected in the collapsed lists is not
    // written.
    expect(stored(store)).toBeNull();
    // The dialog host removes the dialog after its slide-out, which runs on the faked clock and so
    // has to be advanced by hand.
    await advanceClock(SLIDE_OUT_DURATION);
    expect(screen.queryByTestId('pickupTimeDialog')).not.toBeOnTheScreen();
  });

  it('at 23:55:20 with the default window: Sunday and Monday, 55–59 then 00–04, seconds kept', async () => {
    const store = await renderDialog({}, null);
    fireEvent.press(screen.getByTestId('pickupTime.select'));
    expect(screen.getByTestId('pickupTime.lists')).not.toHaveStyle({ height: 0 });
    expect(tiles('days')).toEqual(['pickupTime.day.2026-03-08', 'pickupTime.day.2026-03-09']);
    expect(tileText('pickupTime.day.2026-03-08')).toEqual(['8', 'SUN']);
    expect(tileText('pickupTime.day.2026-03-09')).toEqual(['9', 'MON']);
    // The default window covers ten minutes here, 23:55 to 23:59 and 00:00 to 00:04, so Sunday has
    // hour 23 alone and Monday will have hour 00 alone.
    expect(tiles('hours')).toEqual(['pickupTime.hour.23']);
    expect(tiles('minutes')).toEqual([55, 56, 57, 58, 59].map((m) => `pickupTime.minute.${m}`));
    // The defaults are the first of each list: saving untouched stores the current minute.
    expect(
      ['pickupTime.day.2026-03-08', 'pickupTime.hour.23', 'pickupTime.minute.55'].map(isSelected),
    ).toEqual([true, true, true]);
    save();
    expect(stored(store)).toEqual(OPENED_AT);
  });

  it('picking the next day rebuilds hours and minutes below it, nearest the time chosen; the choice keeps the seconds', async () => {
    const store = await renderDialog({}, null);
    fireEvent.press(screen.getByTestId('pickupTime.select'));
    fireEvent.press(screen.getByTestId('pickupTime.day.2026-03-09'));
    expect(tiles('hours')).toEqual(['pickupTime.hour.00']);
    expect(tiles('minutes')).toEqual(
      ['00', '01', '02', '03', '04'].map((m) => `pickupTime.minute.${m}`),
    );
    // 23:55 is not offered tomorrow: the window's last minute is the nearest to it.
    expect(isSelected('pickupTime.minute.04')).toBe(true);
    fireEvent.press(screen.getByTestId('pickupTime.minute.03'));
    expect(isSelected('pickupTime.minute.03')).toBe(true);
    expect(isSelected('pickupTime.minute.04')).toBe(false);
    save();
    // Minute 03 of the 9th with the 20 seconds of the opening instant gives 00:03:20.
    expect(stored(store)).toEqual(new Date(2026, 2, 9, 0, 3, 20));
  });

  it('tomorrow keeps the time of day chosen today, not midnight', async () => {
    // 23:55:20 tomorrow lies 1,440 minutes ahead, well inside 2,880, so the same time of day
    // exists among the candidates and is matched exactly.
    const store = await renderDialog({ max_pickup_time: 2880 }, null);
    fireEvent.press(screen.getByTestId('pickupTime.select'));
    fireEvent.press(screen.getByTestId('pickupTime.day.2026-03-09'));
    expect(isSelected('pickupTime.day.2026-03-09')).toBe(true);
    save();
    expect(stored(store)).toEqual(new Date(2026, 2, 9, 23, 55, 20));
  });

  it('reopens on the stored time; "Now" and Save clear it', async () => {
    // The spy sits on the prototype because the list instances are created inside the dialog and
    // cannot be reached from here.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const store = await renderDialog({ max_pickup_time: 1440 }, new Date(2026, 2, 9, 14, 7, 20));
    expect(isSelected('pickupTime.select')).toBe(true);
    expect(isSelected('pickupTime.day.2026-03-09')).toBe(true);
    // Monday's hour 14 lies wholly inside the window, so all sixty minutes are offered and the
    // index of a minute equals its number.
    expect(screen.getByTestId('pickupTime.minutes').props.data).toHaveLength(60);
    expect(isSelected('pickupTime.minute.07')).toBe(true);
    // A second after opening, each list scrolls to its selection (hour 14 lies out of view).
    await advanceClock(SCROLL_DELAY_MS - 1);
    // One millisecond short of the delay nothing has scrolled; the next one triggers all three
    // lists, in the order day, hour, minute.
    expect(scrolls).not.toHaveBeenCalled();
    await advanceClock(1);
    expect(scrolls).toHaveBeenCalledTimes(3);
    expect(scrolls.mock.calls.map(([p]) => p)).toEqual([
      { index: 1, animated: true },
      { index: 14, animated: true },
      { index: 7, animated: true },
    ]);
    scrolls.mockRestore();
    // Another day keeps the time of day as near as it can: today offers 23:55 onwards.
    fireEvent.press(screen.getByTestId('pickupTime.day.2026-03-08'));
    // From 14:07 the nearest time still offered today is the very first candidate, 23:55.
    expect(tiles('hours')).toEqual(['pickupTime.hour.23']);
    expect(['pickupTime.hour.23', 'pickupTime.minute.55'].map(isSelected)).toEqual([true, true]);
    expect(screen.getByTestId('pickupTime.save')).toBeEnabled();
    // In this mode Save ignores the lists, so it stays enabled and clears the stored time although
    // a minute is still selected below.
    fireEvent.press(screen.getByTestId('pickupTime.now'));
    expect(screen.getByTestId('pickupTime.save')).toBeEnabled();
    save();
    expect(stored(store)).toBeNull();
  });

  it('a stored time that has passed selects nothing and Save waits for a minute', async () => {
    // 09:00 is almost fifteen hours before the first candidate. A stored time still opens the
    // dialog in the chosen mode, but with no minute selected, and that is what disables Save.
    const store = await renderDialog({ max_pickup_time: 10 }, new Date(2026, 2, 8, 9, 0, 0));
    expect(isSelected('pickupTime.select')).toBe(true);
    expect(screen.getByTestId('pickupTime.save')).toBeDisabled();
    // The minutes of the first hour are listed even without a selection, so one press on a minute
    // is enough to complete the choice.
    fireEvent.press(screen.getByTestId('pickupTime.minute.58'));
    expect(screen.getByTestId('pickupTime.save')).toBeEnabled();
    save();
    expect(stored(store)).toEqual(new Date(2026, 2, 8, 23, 58, 20));
  });

  it('a window of 2,880 minutes offers three days, and a full day of hours on the second', async () => {
    await renderDialog({ max_pickup_time: 2880 }, null);
    fireEvent.press(screen.getByTestId('pickupTime.select'));
    // Two full days counted from 23:55 on Sunday end late on Tuesday, so they touch three calendar
    // dates.
    expect(tiles('days')).toEqual([
      'pickupTime.day.2026-03-08',
      'pickupTime.day.2026-03-09',
      'pickupTime.day.2026-03-10',
    ]);
    expect(tileText('pickupTime.day.2026-03-10')).toEqual(['10', 'TUE']);
    fireEvent.press(screen.getByTestId('pickupTime.day.2026-03-09'));
    // The data prop holds the whole day, while the count of drawn tiles below depends on how much
    // the list renders at first.
    expect(screen.getByTestId('pickupTime.hours').props.data).toHaveLength(24);
    // Only the tiles in and near view are drawn.
    expect(tiles('hours').length).toBeLessThan(24);
  });
});
