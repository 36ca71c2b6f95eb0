import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../../services/api/records';
import { dayjs, parseServerDateTime } from '../../services/dates';
import { translate, translateDynamic } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { SvgIconCopy } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { StopList } from '../../ui/StopList';

export type ArchiveItemProps = {
  item: Order;
  index: number;
  isLast: boolean;
  currency: string | undefined;
  onItemPress: (order: Order) => void;
  onRepeatPress: (order: Order) => void;
};

/** "05.03.2025" and "09:07" of a pickup time in local time, or nothing for an unreadable one. */
export function archiveTime(pickupTime: string | undefined): [string, string] | null {
  const date = parseServerDateTime(pickupTime);
  if (!date) return null;
  const local = dayjs(date);
  return [local.format('DD.MM.YYYY'), local.format('HH:mm')];
}

export function priceText(price: number | undefined, currency: string | undefined): string {
  if (typeof price !== 'number') return '';
  return currency ? `${price} ${currency.toLowerCase()}` : `${price}`;
}

/** A trip that never took place has no price to tell: it says why instead. */
function priceOrOutcome(order: Order, currency: string | undefined): string {
  if (order.state === 'canceled') return translate('ArchiveItem.price_canceled');
  if (order.state === 'expired') return translate('ArchiveItem.order_states.expired');
  return priceText(order.price, currency);
}

/** One archived order: when, its state, the route and the price, with the repeat control. */
export function ArchiveItem({
  item,
  index,
  isLast,
  currency,
  onItemPress,
  onRepeatPress,
}: ArchiveItemProps) {
  const styles = useStyles();
  const time = archiveTime(item.pickup_time);
  const stops = [item.pickup_address, ...(item.destinations ?? [])];
  const testID = `archiveItem-${index}`;
  return (
    // The row and its repeat control side by side, not one inside the other: a screen reader
    // and the keyboard reach each on its own. The row is named by what it shows.
    <View style={[styles.card, !isLast && styles.gap]}>
      <Pressable
        onPress={() => onItemPress(item)}
        style={({ pressed }) => pressed && styles.pressed}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.top}>
          <AppText preset="label" testID={`${testID}.time`}>
            {time ? (
              <>
                {time[0]}
                <AppText style={styles.grey}> / </AppText>
                {time[1]}
              </>
            ) : null}
          </AppText>
          <AppText preset="secondary" style={styles.state} testID={`${testID}.state`}>
            {translateDynamic('ArchiveItem.order_states.', item.state)}
          </AppText>
        </View>
        <View style={styles.rule} />
        <StopList
          addresses={stops.map((stop) => stop?.address)}
          testID={testID}
          numberOfLines={2}
        />
      </Pressable>
      <View style={styles.rule} />
      <View style={styles.bottom}>
        <AppText preset="label" style={styles.price} testID={`${testID}.price`}>
          {priceOrOutcome(item, currency)}
        </AppText>
        <Pressable
          onPress={() => onRepeatPress(item)}
          hitSlop={normalize(10)}
          accessibilityRole="button"
          accessibilityLabel={translate('ArchiveItem.repeat')}
          testID={`${testID}.repeat`}
        >
          <SvgIconCopy width={normalize(22)} height={normalize(22)} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
  },
  gap: { marginBottom: normalize(12) },
  pressed: { opacity: 0.8 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: normalize(14),
  },
  grey: { color: colors.textSecondary },
  state: { marginLeft: normalize(8), flexShrink: 1, textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: normalize(14),
  },
  price: { color: colors.archiveItem.price },
}));
