import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useMain } from '../../state/MainProvider';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { ConfirmationModalOrderChangePrice } from './ConfirmationModalOrderChangePrice';
import { amountText, shownPrice } from './orderRequest';

/** The order's price (the own price while one is set) and, where the company allows, Change price. */
export function OrderPriceRow() {
  const customPrice = useMain((s) => s.orderCustomPrice);
  const calculated = useMain((s) => s.orderCalculation?.price);
  const currency = useMain((s) => s.companyInfo?.currency);
  const canChange = useMain((s) => s.companyInfo?.price_change?.enabled === true);
  const price = shownPrice(customPrice, calculated);
  if (price === null) return null;
  return (
    <View style={styles.row} testID="createOrder.priceRow">
      <Text style={styles.price} testID="createOrder.price">
        {`${translate('common.prefixPrice')}${amountText(price, currency)}`}
      </Text>
      {canChange ? (
        <Pressable
          onPress={() => showConfirmationModal(ConfirmationModalOrderChangePrice)}
          hitSlop={normalize(8)}
          accessibilityRole="button"
          accessibilityLabel={translate('CreateOrderScreen.change_price')}
          testID="createOrder.changePrice"
        >
          <Text style={styles.change}>{translate('CreateOrderScreen.change_price')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: normalize(10),
  },
  price: { ...textStyles.title },
  change: { ...textStyles.accent, color: theme.colors.textBase },
});
