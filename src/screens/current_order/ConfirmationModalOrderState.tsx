import { StyleSheet, Text, View } from 'react-native';

import type { Order, OrderCar } from '../../services/api/records';
import { translateDynamic } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { DialogSheet } from '../../ui/dialog';
import { SvgIconCurrentOrderRate, SvgIconModalOrderState } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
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
        <SvgIconModalOrderState themeColor={theme.colors.confirmationModalOrderState.svg} />
      </DialogIllustration>
      <Text style={styles.title} accessibilityRole="header" testID="orderStateDialog.title">
        {title}
      </Text>
      <View style={styles.divider} />
      <View style={styles.row} testID="orderStateDialog.car">
        <RoundPhoto uri={car.photo_url} size={45} kind="car" />
        <View style={styles.texts}>
          <Text style={textStyles.label}>{car.number ?? ''}</Text>
          <Text style={textStyles.secondary}>
            {car.model ?? ''}
            <Text style={styles.dim}> / </Text>
            {car.color?.name ?? ''}
          </Text>
        </View>
      </View>
      <View style={styles.row} testID="orderStateDialog.driver">
        <RoundPhoto uri={driver.photo_url} size={45} kind="driver" />
        <View style={styles.texts}>
          <Text style={textStyles.label}>{driver.name ?? ''}</Text>
          <View style={styles.rating}>
            <Text style={textStyles.secondary} testID="orderStateDialog.rating">
              {votesText(driver.rating?.votes)}
              <Text style={styles.dim}> / </Text>
              {typeof points === 'number' ? String(points) : ''}
            </Text>
            <SvgIconCurrentOrderRate width={normalize(14)} height={normalize(14)} />
          </View>
        </View>
      </View>
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, textAlign: 'center', marginBottom: normalize(12) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.backgroundDark,
    marginBottom: normalize(12),
  },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: normalize(12) },
  texts: { flex: 1, marginLeft: normalize(12) },
  rating: { flexDirection: 'row', alignItems: 'center', gap: normalize(4) },
  dim: { color: theme.colors.backgroundDark },
});
