import { StyleSheet, View } from 'react-native';

import type { Order, OrderCar } from '../../services/api/records';
import { translateDynamic } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { DialogSheet } from '../../ui/dialog';
import { SvgIconCurrentOrderRate, SvgIconModalOrderState } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { DialogIllustration, DialogCloseIcon } from './DialogFrame';
import { RoundPhoto } from './RoundPhoto';
import { votesText } from './orderStages';

export interface ConfirmationModalOrderStateProps {
  currentOrder: Order;
  currentOrderCarInfo: OrderCar | null;
  currentOrderState: { state?: string };
}

/** Tells the passenger the order reached a new stage, and which car and driver are coming. */
export function ConfirmationModalOrderState({
  currentOrderCarInfo,
  currentOrderState,
  dismissModal,
}: ConfirmationModalOrderStateProps & DialogProps) {
  const colors = useColors();
  const styles = useStyles();
  const car = currentOrderCarInfo ?? {};
  const driver = car.driver ?? {};
  const points = driver.rating?.points;
  const title = translateDynamic(
    'confirmationModalOrderState.order_states.',
    currentOrderState.state,
  );
  return (
    <DialogSheet testID="orderStateDialog">
      <DialogCloseIcon onPress={dismissModal} testID="orderStateDialog.close" />
      <DialogIllustration>
        <SvgIconModalOrderState themeColor={colors.confirmationModalOrderState.svg} />
      </DialogIllustration>
      <AppText
        preset="title"
        style={styles.title}
        accessibilityRole="header"
        testID="orderStateDialog.title"
      >
        {title}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.row} testID="orderStateDialog.car">
        <RoundPhoto uri={car.photo_url} size={45} kind="car" />
        <View style={styles.texts}>
          <AppText preset="label">{car.number ?? ''}</AppText>
          <AppText preset="secondary">
            {car.model ?? ''}
            <AppText style={styles.dim}> / </AppText>
            {car.color?.name ?? ''}
          </AppText>
        </View>
      </View>
      <View style={styles.row} testID="orderStateDialog.driver">
        <RoundPhoto uri={driver.photo_url} size={45} kind="driver" />
        <View style={styles.texts}>
          <AppText preset="label">{driver.name ?? ''}</AppText>
          <View style={styles.rating}>
            <AppText preset="secondary" testID="orderStateDialog.rating">
              {votesText(driver.rating?.votes)}
              <AppText style={styles.dim}> / </AppText>
              {typeof points === 'number' ? String(points) : ''}
            </AppText>
            <SvgIconCurrentOrderRate width={normalize(14)} height={normalize(14)} />
          </View>
        </View>
      </View>
    </DialogSheet>
  );
}

const useStyles = makeStyles((colors) => ({
  title: { textAlign: 'center', marginBottom: normalize(12) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginBottom: normalize(12),
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: normalize(12) },
  texts: { flex: 1, marginLeft: normalize(12) },
  rating: { flexDirection: 'row', alignItems: 'center', gap: normalize(4) },
  dim: { color: colors.textSecondary },
}));
