import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { BankCard } from '../../services/api/records';
import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMain, useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { SvgIconCurrentOrderPaymentType, SvgIconPaymentMethodsAddCard } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { BonusSlider } from './BonusSlider';
import { bonusLimits } from './limits';
import { OrderBankCardItem } from './OrderBankCardItem';

export interface ConfirmationModalOrderPaymentMethodProps {
  /** True while the order is being put together; false for a placed order (callbacks awaited). */
  isCreating: boolean;
  cashInitialValue: boolean;
  cashlessInitialValue: boolean;
  bankCardIdInitialValue?: number | null;
  bonusesInitialValue?: number | null;
  onSetCash(value: true): unknown;
  onSetCashless(value: true): unknown;
  onSetBankCard(card: BankCard): unknown;
  onSetBonuses(amount: number): unknown;
  addBankCard?: () => void;
}

const methodIcon = <SvgIconCurrentOrderPaymentType width={normalize(19)} height={normalize(15)} />;

/**
 * The dialog's marks (cash, cashless, a card), set from the inputs once the saved cards are
 * in; a card or bonuses for a placed order wait for the server, and the dialog spins meanwhile.
 */
function usePaymentChoice({
  isCreating,
  cashInitialValue,
  cashlessInitialValue,
  bankCardIdInitialValue,
  onSetCash,
  onSetCashless,
  onSetBankCard,
  onSetBonuses,
}: ConfirmationModalOrderPaymentMethodProps) {
  const store = useMainStore();
  const [cash, setCash] = useState<boolean | null>(null);
  const [cashless, setCashless] = useState<boolean | null>(null);
  const [cardId, setCardId] = useState<number | null>(null);
  const [loaderCount, setLoaderCount] = useState(0);
  // Rows take taps only once the saved cards are in, so the marks set then never undo a tap.
  const [loaded, setLoaded] = useState(false);
  const initial = useRef({ cashInitialValue, cashlessInitialValue, bankCardIdInitialValue });

  useEffect(() => {
    let active = true;
    const settle = () => {
      if (!active) return;
      const given = initial.current;
      setCash(given.cashInitialValue);
      setCashless(given.cashlessInitialValue);
      if (given.bankCardIdInitialValue) setCardId(given.bankCardIdInitialValue);
      setLoaded(true);
    };
    // A load without an answer keeps the cards the store held; the marks still show the inputs.
    store.loadUserBankCards().then(settle, settle);
    return () => {
      active = false;
    };
  }, [store]);

  // Counted, so that two overlapping waits do not clear each other's spinner.
  const whileLoading = async (work: () => unknown) => {
    setLoaderCount((n) => n + 1);
    try {
      if (isCreating) work();
      else await work();
    } catch {
      // The caller has shown what went wrong; the dialog stays usable.
    } finally {
      setLoaderCount((n) => n - 1);
    }
  };

  const chooseCash = () => {
    onSetCash(true);
    setCash(true);
    setCashless(false);
    setCardId(null);
  };
  const chooseCashless = () => {
    onSetCashless(true);
    setCashless(true);
    setCash(false);
    setCardId(null);
  };
  const chooseCard = (card: BankCard) => {
    setCash(false);
    setCashless(false);
    setCardId(card.id ?? null);
    void whileLoading(() => onSetBankCard(card));
  };
  const setBonuses = (amount: number) => void whileLoading(() => onSetBonuses(amount));
  return {
    cash,
    cashless,
    cardId,
    loaded,
    loading: loaderCount > 0,
    chooseCash,
    chooseCashless,
    chooseCard,
    setBonuses,
  };
}

/** Cash, cashless or a saved card, and on top of any of them an amount of bonuses. */
export function ConfirmationModalOrderPaymentMethod({
  isCreating,
  cashInitialValue,
  cashlessInitialValue,
  bankCardIdInitialValue,
  bonusesInitialValue,
  onSetCash,
  onSetCashless,
  onSetBankCard,
  onSetBonuses,
  addBankCard,
  dismissModal,
}: ConfirmationModalOrderPaymentMethodProps & DialogProps) {
  const cards = useMain((s) => s.userBankCards);
  const methods = useMain((s) => s.companyPaymentMethods);
  const userInfo = useMain((s) => s.userInfo);

  const {
    cash,
    cashless,
    cardId,
    loaded,
    loading,
    chooseCash,
    chooseCashless,
    chooseCard,
    setBonuses,
  } = usePaymentChoice({
    isCreating,
    cashInitialValue,
    cashlessInitialValue,
    bankCardIdInitialValue,
    onSetCash,
    onSetCashless,
    onSetBankCard,
    onSetBonuses,
  });
  const openAddCard = () => {
    dismissModal();
    addBankCard?.();
  };

  const list = cards ?? [];
  const addCardUrl = methods?.bank_card?.card_add_url;
  const bonusBounds = bonusLimits(methods, userInfo);

  return (
    <DialogSheet testID="paymentMethodDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {translate('ConfirmationModalOrderPaymentMethod.title')}
      </AppText>
      <ScrollView style={styles.rows} bounces={false}>
        <OrderBankCardItem
          item={{ masked_card: translate('CreateOrderScreen.cash') }}
          icon={methodIcon}
          isSelectedBankCard={() => cash === true}
          onSelectBankCard={chooseCash}
          disabled={!loaded}
          testID="paymentMethod.cash"
        />
        {methods?.cashless?.enabled ? (
          <OrderBankCardItem
            item={{ masked_card: translate('CreateOrderScreen.cashless') }}
            icon={methodIcon}
            isSelectedBankCard={() => cashless === true}
            onSelectBankCard={chooseCashless}
            disabled={!loaded}
            testID="paymentMethod.cashless"
          />
        ) : null}
        {list.length === 0 && addCardUrl ? (
          <OrderBankCardItem
            item={{ masked_card: translate('PaymentMethodsScreen.addCard') }}
            icon={<SvgIconPaymentMethodsAddCard width={normalize(15)} height={normalize(15)} />}
            onSelectBankCard={openAddCard}
            showMark={false}
            disabled={!loaded}
            testID="paymentMethod.addCard"
          />
        ) : null}
        {list.map((card, index) => (
          <OrderBankCardItem
            key={`${card.id ?? 'card'}-${index}`}
            item={card}
            isSelectedBankCard={(c) => cardId !== null && c.id === cardId}
            onSelectBankCard={chooseCard}
            disabled={!loaded}
            testID={`paymentMethod.card-${card.id ?? index}`}
          />
        ))}
        {bonusBounds ? (
          <View style={styles.bonuses} testID="paymentMethod.bonuses">
            <AppText preset="label" style={styles.bonusTitle}>
              {translate('ConfirmationModalOrderPaymentMethod.title_bonuses')}
            </AppText>
            <BonusSlider
              min={bonusBounds.min}
              max={bonusBounds.max}
              step={bonusBounds.step}
              bonusesInitialValue={bonusesInitialValue}
              setBonuses={setBonuses}
            />
          </View>
        ) : null}
      </ScrollView>
      <Button
        title={translate('common.back')}
        onPress={dismissModal}
        loaderIsActive={loading}
        customStyle={styles.back}
        testID="paymentMethod.back"
      />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  rows: { maxHeight: normalize(420) },
  bonuses: { paddingTop: normalize(16) },
  bonusTitle: { marginBottom: normalize(8) },
  back: { marginTop: normalize(16) },
});
