import { View } from 'react-native';

import type { Order } from '../../services/api/records';
import { dayjs, parseServerDateTime } from '../../services/dates';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { SvgIconCurrentOrderPickupTime } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';

// Until the passenger is picked up the booked time is worth showing.
const BEFORE_PICKUP: ReadonlySet<string> = new Set([
  'new',
  'reserved',
  'accepted',
  'towards_to_client',
  'wait_client',
]);
/** An order for a pickup at least this far past its placing was booked for later. */
const BOOKED_AHEAD_MS = 2 * 60_000;

/** The pickup time of an order booked for later, while the passenger waits for it. */
export function scheduledPickup(order: Order, now = Date.now()): Date | null {
  if (!BEFORE_PICKUP.has(order.state ?? '')) return null;
  const pickup = parseServerDateTime(order.pickup_time);
  if (!pickup) return null;
  const placed = parseServerDateTime(order.created_at)?.getTime() ?? now;
  return pickup.getTime() - placed >= BOOKED_AHEAD_MS ? pickup : null;
}

/** "Pickup at 05.03 14:30" for an order booked for later; nothing for one for now. */
export function PickupTimeLine({ order }: { order: Order }) {
  const styles = useStyles();
  const pickup = scheduledPickup(order);
  if (!pickup) return null;
  const text = translate('CurrentOrderScreen.pickup_at')
    .split('[time]')
    .join(dayjs(pickup).format('DD.MM HH:mm'));
  return (
    <View style={styles.line} testID="currentOrder.pickupTime">
      <SvgIconCurrentOrderPickupTime width={normalize(20)} height={normalize(20)} />
      <AppText preset="body" style={styles.text} testID="currentOrder.pickupTime.text">
        {text}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingVertical: normalize(8),
    borderBottomWidth: 1,
    borderBottomColor: colors.background,
  },
  text: { flex: 1, marginLeft: normalize(10) },
}));
