import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';
import { priceLimits } from './limits';
import { PriceChangeSlider } from './PriceChangeSlider';

// An earlier own price is kept; otherwise the calculated one is the starting offer.
function openingValue(customPrice: number | null, price: number | undefined): number | null {
  if (typeof customPrice === 'number' && customPrice > 0) return customPrice;
  if (typeof price === 'number' && price !== 0) return price;
  return null;
}

/** The passenger's own price within the company's limits; every move is the order's price at once. */
export function ConfirmationModalOrderChangePrice({ dismissModal }: DialogProps) {
  const store = useMainStore();
  const price = useMain((s) => s.orderCalculation?.price);
  const settings = useMain((s) => s.companyInfo?.price_change);
  const currency = useMain((s) => s.companyInfo?.currency);
  const [value, setValue] = useState(() =>
    openingValue(store.getState().orderCustomPrice, store.getState().orderCalculation?.price),
  );

  // Opening alone makes the shown value the order's own price.
  useEffect(() => {
    store.setOrderCustomPrice(value);
    // Only the opening value; later ones are written as they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const change = (next: number) => {
    setValue(next);
    store.setOrderCustomPrice(next);
  };

  const bounds = priceLimits(price, settings);

  return (
    <DialogSheet testID="changePriceDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {translate('CreateOrderScreen.change_price')}
      </AppText>
      <PriceChangeSlider
        min={bounds?.min}
        max={bounds?.max}
        step={bounds?.step}
        value={bounds ? value : null}
        currency={currency}
        onChange={change}
      />
      <Button
        title={translate('common.back')}
        onPress={dismissModal}
        customStyle={styles.back}
        testID="changePrice.back"
      />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  back: { marginTop: normalize(20) },
});
