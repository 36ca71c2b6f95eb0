import { Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useMain } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { ConfirmationModalOrderChangePrice } from './ConfirmationModalOrderChangePrice';
import { amountText, shownPrice } from './orderRequest';

/** The order's price (the own price while one is set) and, where the company allows, Change price. */
export function OrderPriceRow() {
  const styles = useStyles();
  const customPrice = useMain((s) => s.orderCustomPrice);
  const calculated = useMain((s) => s.orderCalculation?.price);
  const currency = useMain((s) => s.companyInfo?.currency);
  const canChange = useMain((s) => s.companyInfo?.price_change?.enabled === true);
  const price = shownPrice(customPrice, calculated);
  if (price === null) return null;
  return (
    <View style={styles.row} testID="createOrder.priceRow">
      <AppText preset="title" testID="createOrder.price">
        {`${translate('common.prefixPrice')}${amountText(price, currency)}`}
      </AppText>
      {canChange ? (
        <Pressable
          onPress={() => showConfirmationModal(ConfirmationModalOrderChangePrice)}
          hitSlop={normalize(8)}
          accessibilityRole="button"
          accessibilityLabel={translate('CreateOrderScreen.change_price')}
          testID="createOrder.changePrice"
        >
          <AppText preset="accent" style={styles.change}>
            {translate('CreateOrderScreen.change_price')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: normalize(10),
  },
  change: { color: colors.textBase },
}));
