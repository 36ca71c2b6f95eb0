import { StyleSheet, View } from 'react-native';

import type { BankCard } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { shallowEqual, useMain, useMainStore } from '../../state/MainProvider';
import {
  SvgIconCurrentOrderExtras,
  SvgIconCurrentOrderNotes,
  SvgIconCurrentOrderPaymentType,
  SvgIconCurrentOrderPickupTime,
} from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { ConfirmationModalOrderExtras } from './ConfirmationModalOrderExtras';
import { ConfirmationModalOrderNote } from './ConfirmationModalOrderNote';
import { ConfirmationModalOrderPaymentMethod } from './ConfirmationModalOrderPaymentMethod';
import { ConfirmationModalOrderPickupTime } from './ConfirmationModalOrderPickupTime';
import { OrderOptionCell } from './OrderOptionCell';
import { paymentCellLines, paymentIsSet, pickupCellText } from './orderRequest';

const ICON = normalize(20);

/** Pickup time, extras, payment and note, two by two; each opens its dialog. */
export function OrderOptions({ onAddBankCard }: { onAddBankCard: () => void }) {
  const store = useMainStore();
  const pickupTime = useMain((s) => s.pickupTime);
  const extrasCount = useMain((s) => s.selectedCarExtras.length + s.selectedDriverExtras.length);
  const note = useMain((s) => s.note);
  const payment = useMain(
    (s) => ({ cash: s.cash, cashless: s.cashless, bankCard: s.bankCard, bonuses: s.bonuses }),
    shallowEqual,
  );

  const openPayment = () => {
    const s = store.getState();
    showConfirmationModal(ConfirmationModalOrderPaymentMethod, {
      isCreating: true,
      cashInitialValue: s.cash,
      cashlessInitialValue: s.cashless,
      bonusesInitialValue: s.bonuses,
      bankCardIdInitialValue: s.bankCard ? s.bankCard.id : null,
      onSetCash: () => {
        store.setCash(true);
        store.setCashless(false);
        store.setBankCard(0);
      },
      onSetCashless: () => {
        store.setCash(false);
        store.setCashless(true);
        store.setBankCard(0);
      },
      onSetBankCard: (card: BankCard) => {
        store.setCash(false);
        store.setCashless(false);
        store.setBankCard(card);
      },
      onSetBonuses: (amount: number) => store.setBonuses(amount),
      addBankCard: onAddBankCard,
    });
  };

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <OrderOptionCell
          icon={<SvgIconCurrentOrderPickupTime width={ICON} height={ICON} />}
          lines={[pickupCellText(pickupTime)]}
          isSet={pickupTime !== null}
          onPress={() => showConfirmationModal(ConfirmationModalOrderPickupTime)}
          accessibilityLabel={translate('ConfirmationModalOrderPickupTime.title')}
          testID="createOrder.pickupTime"
        />
        <View style={styles.gap} />
        <OrderOptionCell
          icon={<SvgIconCurrentOrderExtras width={ICON} height={ICON} />}
          lines={[translate('CreateOrderScreen.extras')]}
          isSet={extrasCount !== 0}
          onPress={() => showConfirmationModal(ConfirmationModalOrderExtras)}
          accessibilityLabel={translate('CreateOrderScreen.extras')}
          testID="createOrder.extras"
        />
      </View>
      <View style={[styles.row, styles.secondRow]}>
        <OrderOptionCell
          icon={<SvgIconCurrentOrderPaymentType width={ICON} height={ICON} />}
          lines={paymentCellLines(payment)}
          isSet={paymentIsSet(payment)}
          onPress={openPayment}
          accessibilityLabel={translate('ConfirmationModalOrderPaymentMethod.title')}
          testID="createOrder.payment"
        />
        <View style={styles.gap} />
        <OrderOptionCell
          icon={<SvgIconCurrentOrderNotes width={ICON} height={ICON} />}
          lines={[translate('CreateOrderScreen.note')]}
          isSet={!!note}
          onPress={() => showConfirmationModal(ConfirmationModalOrderNote)}
          accessibilityLabel={translate('CreateOrderScreen.note')}
          testID="createOrder.note"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: normalize(12) },
  row: { flexDirection: 'row' },
  secondRow: { marginTop: normalize(8) },
  gap: { width: normalize(8) },
});
