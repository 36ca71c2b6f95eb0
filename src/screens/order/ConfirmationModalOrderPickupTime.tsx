/*
 * Lets the passenger choose between being picked up now and at a certain minute, and writes the
 * choice to the store on Save. The candidate minutes are built once when the dialog mounts; the
 * day, hour and minute lists are views of that one array, and a press on a tile derives a new
 * selection from it. Mode and selection are separate states, so going to "Now" and back loses
 * nothing. Nothing reaches the store before Save, so closing the dialog in another way leaves the
 * stored time as it was.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dayjs } from '../../services/dates';
import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { spaceSelects } from '../../ui/spaceSelects';
import { Button, RadioMark } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import {
  SvgIconCurrentOrderPickupTimeAtNow,
  SvgIconCurrentOrderPickupTimeSelect,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import {
  candidateCount,
  generateTimeArray,
  initialSelection,
  selectDay,
  selectHour,
  selectMinute,
  type PickupSelection,
} from './pickupCandidates';
import { PickupTileList, type PickupTileListHandle } from './PickupTileList';

/**
 * Milliseconds between mounting and the scroll to the selected tiles; exported so that tests can
 * step the clock up to it exactly.
 */
export const SCROLL_DELAY_MS = 1000;

type Mode = 'now' | 'chosen';

/**
 * Pads to two digits, so 7 becomes 07. Tile testIDs are built from it as well as labels, so a
 * change here renames the tiles.
 */
const two = (n: number) => String(n).padStart(2, '0');
// Monday first, as the weekday names are listed.
const weekday = (d: Date) => translate('common.weekdays')[(d.getDay() + 6) % 7] ?? '';

/**
 * What one opening of the dialog works from. It does not change while the dialog is up, so the
 * tiles do not shift under the passenger as minutes pass.
 */
interface Opening {
  candidates: Date[];
  /**
   * Kept next to the candidates because choosing a day or an hour takes it into account again, not
   * just the first selection.
   */
  stored: Date | null;
  selection: PickupSelection;
}

// Built once per opening, from the instant it opens and the time already chosen.
function open(stored: Date | null, maxPickupTime: number | undefined): Opening {
  // Every candidate derives from this single reading of the clock, and a missing max_pickup_time
  // is passed on for candidateCount to settle.
  const candidates = generateTimeArray(new Date(), candidateCount(maxPickupTime));
  return { candidates, stored, selection: initialSelection(candidates, stored) };
}

/** When the car should come: now, or a minute within the company's window. */
export function ConfirmationModalOrderPickupTime({ dismissModal }: DialogProps) {
  const store = useMainStore();
  // The initializer form makes this run on the first render alone. Calling open directly would
  // rebuild the candidates on every render, with new Date objects and a later start. Reading
  // getState instead of subscribing also keeps later store changes from disturbing an open dialog.
  const [{ candidates, stored, selection: opened }] = useState(() => {
    const state = store.getState();
    return open(state.pickupTime, state.companyInfo?.max_pickup_time);
  });
  // A stored time opens the lists even when it has already passed. The selection then has no
  // minute, and Save stays disabled until one is picked or the mode goes back to "now".
  const [mode, setMode] = useState<Mode>(stored ? 'chosen' : 'now');
  const [selection, setSelection] = useState(opened);

  const dayList = useRef<PickupTileListHandle>(null);
  const hourList = useRef<PickupTileListHandle>(null);
  const minuteList = useRef<PickupTileListHandle>(null);
  // Runs once per mount. The refs are read when the timer fires, not when it is set, so each list
  // scrolls to whatever is selected by then. The cleanup stops the timer when the dialog closes
  // within the delay.
  useEffect(() => {
    const timer = setTimeout(() => {
      // The lists stay mounted while collapsed, so they are scrolled in "now" mode too and already
      // stand at the selection when they are opened.
      for (const list of [dayList, hourList, minuteList]) list.current?.scrollToSelection();
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const save = () => {
    // A selected minute is a whole Date with its day and hour, so nothing has to be put together
    // here. In the chosen mode it cannot be null, since the button is disabled in that case; null
    // is written for "Now".
    store.setPickupTime(mode === 'chosen' ? selection.minute : null);
    dismissModal();
  };

  const chosen = mode === 'chosen';
  return (
    <DialogSheet testID="pickupTimeDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {translate('ConfirmationModalOrderPickupTime.title')}
      </AppText>
      <ModeRow
        icon={<SvgIconCurrentOrderPickupTimeAtNow width={normalize(24)} height={normalize(24)} />}
        label={translate('ConfirmationModalOrderPickupTime.now')}
        selected={!chosen}
        onPress={() => setMode('now')}
        testID="pickupTime.now"
      />
      <ModeRow
        icon={<SvgIconCurrentOrderPickupTimeSelect width={normalize(24)} height={normalize(24)} />}
        label={translate('ConfirmationModalOrderPickupTime.select_time')}
        selected={chosen}
        onPress={() => setMode('chosen')}
        testID="pickupTime.select"
      />
      {/* Kept drawn while collapsed, so switching modes keeps the lists where they were. */}
      <View
        style={chosen ? null : styles.collapsed}
        accessibilityElementsHidden={!chosen}
        importantForAccessibility={chosen ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!chosen}
        testID="pickupTime.lists"
      >
        <AppText preset="label" style={styles.heading}>
          {translate('ConfirmationModalOrderPickupTime.day')}
        </AppText>
        <PickupTileList
          ref={dayList}
          entries={selection.days}
          selected={selection.day}
          onSelect={(day) => setSelection((s) => selectDay(candidates, s, day, stored))}
          label={(d) => String(d.getDate())}
          caption={weekday}
          tileID={(d) => `pickupTime.day.${dayjs(d).format('YYYY-MM-DD')}`}
          testID="pickupTime.days"
        />
        <AppText preset="label" style={styles.heading}>
          {translate('ConfirmationModalOrderPickupTime.hours')}
        </AppText>
        <PickupTileList
          ref={hourList}
          entries={selection.hours}
          selected={selection.hour}
          onSelect={(hour) => setSelection((s) => selectHour(candidates, s, hour, stored))}
          label={(d) => two(d.getHours())}
          accessibilityLabel={(d) => `${two(d.getHours())}:00`}
          tileID={(d) => `pickupTime.hour.${two(d.getHours())}`}
          testID="pickupTime.hours"
        />
        <AppText preset="label" style={styles.heading}>
          {translate('ConfirmationModalOrderPickupTime.minutes')}
        </AppText>
        <PickupTileList
          ref={minuteList}
          entries={selection.minutes}
          selected={selection.minute}
          onSelect={(minute) => setSelection((s) => selectMinute(s, minute))}
          label={(d) => two(d.getMinutes())}
          accessibilityLabel={(d) => dayjs(d).format('HH:mm')}
          tileID={(d) => `pickupTime.minute.${two(d.getMinutes())}`}
          testID="pickupTime.minutes"
        />
      </View>
      <Button
        title={translate('common.save')}
        onPress={save}
        disabled={chosen && selection.minute === null}
        customStyle={styles.save}
        testID="pickupTime.save"
      />
    </DialogSheet>
  );
}

/**
 * One of the two rows that act as a radio pair. It holds no state: the dialog passes selected as
 * opposite values to the two rows, which keeps exactly one of them checked. The testID goes to
 * both the row and its mark, and tests find the mark by that id with "-selected" added.
 */
function ModeRow({
  icon,
  label,
  selected,
  onPress,
  testID,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceSelects(onPress)}
      style={({ pressed }) => [styles.modeRow, pressed && styles.pressed]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      <View style={styles.modeIcon}>{icon}</View>
      <AppText preset="body" style={styles.modeLabel}>
        {label}
      </AppText>
      <RadioMark selected={selected} testID={testID} />
    </Pressable>
  );
}

/**
 * The collapsed style needs both properties: React Native lets children show outside their parent
 * by default, so a height of 0 alone would leave the lists visible over the Save button.
 */
const styles = StyleSheet.create({
  modeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(52),
  },
  pressed: { opacity: 0.7 },
  modeIcon: { width: normalize(40) },
  modeLabel: { flex: 1 },
  collapsed: { height: 0, overflow: 'hidden' },
  heading: { marginTop: normalize(12), marginBottom: normalize(6) },
  save: { marginTop: normalize(16) },
});
