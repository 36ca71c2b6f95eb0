import { useIsFocused } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import type { BankCard, PromoCodeInfo } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useApiClient, useSingleFlight } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { listKeys, usePaymentMethods, useQueryWait } from '../../state/queries';
import { AppText } from '../../ui/AppText';
import { Button, NavigationBar } from '../../ui/controls';
import { SvgIconPaymentMethodsAddCard } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { BankCardItem } from './BankCardItem';
import { ConfirmationModalDeleteBankCard } from './ConfirmationModalDeleteBankCard';
import { ConfirmationModalEditPromocode } from './ConfirmationModalEditPromocode';
import { BonusCard, PromoCodeCard } from './PaymentCards';

function hasDiscount(info: unknown): info is PromoCodeInfo {
  return typeof info === 'object' && info !== null && 'discount' in info && !!info.discount;
}

/** Cards, the bonus balance and the promo code. */
export function PaymentMethodsScreen({ navigation }: ScreenProps<'PaymentMethodsScreen'>) {
  const colors = useColors();
  const styles = useStyles();
  const store = useMainStore();
  const client = useApiClient();
  const cards = useMain((s) => s.userBankCards);
  const methods = useMain((s) => s.companyPaymentMethods);
  const bonuses = useMain((s) => s.userInfo?.bonuses);
  const currency = useMain((s) => s.companyInfo?.currency);
  const promo = useMain((s) => s.promoCodeInfo);

  // Without an answer the screen keeps what the store holds.
  const { isFetching: loading, refetch } = usePaymentMethods(useIsFocused());
  const { late } = useQueryWait(listKeys.paymentMethods);

  // One deletion at a time: a second yes while one is on its way sends nothing.
  const { run: deleteCard } = useSingleFlight(async (card: BankCard) => {
    try {
      if (card.id !== undefined) {
        const token = (await store.getAccessToken()) ?? '';
        await client.deleteUserBankCard(token, await store.getCompanyId(), card.id);
      }
    } catch {
      // No answer: the reload below shows whether the card is still there.
    }
    await refetch();
  });

  const askDelete = (card: BankCard) =>
    showConfirmationModal(ConfirmationModalDeleteBankCard, {
      title: translate('PaymentMethodsScreen.confirm_delete_title'),
      bankCardItem: card,
      onConfirmDeleteBankCard: (chosen: BankCard) => void deleteCard(chosen),
    });

  const addUrl = methods?.bank_card?.card_add_url;
  const addLabel = translate('PaymentMethodsScreen.addCard');

  return (
    <Screen testID="PaymentMethodsScreen">
      <NavigationBar title={translate('PaymentMethodsScreen.title')} showBack testID="paymentBar" />
      <ScrollView contentContainerStyle={styles.content}>
        {addUrl ? (
          <Pressable
            onPress={() => navigation.push('AddCardScreen')}
            disabled={loading}
            style={({ pressed }) => [styles.addRow, (pressed || loading) && styles.dim]}
            accessibilityRole="button"
            accessibilityLabel={addLabel}
            accessibilityState={{ disabled: loading, busy: loading }}
            testID="addCard"
          >
            <SvgIconPaymentMethodsAddCard width={normalize(18)} height={normalize(18)} />
            <AppText preset="body" style={styles.addText}>
              {addLabel}
            </AppText>
          </Pressable>
        ) : null}
        {(cards ?? []).map((card, index) => (
          <BankCardItem
            key={`${String(card.id)}-${index}`}
            card={card}
            onClickDeleteBankCard={askDelete}
            testID={`bankCard-${index}`}
          />
        ))}
        {methods?.bonuses?.enabled === true ? (
          <BonusCard bonuses={bonuses} currency={currency} />
        ) : null}
        {hasDiscount(promo) ? <PromoCodeCard info={promo} currency={currency} /> : null}
        <Button
          title={translate('PaymentMethodsScreen.promocode_add')}
          gradientStart={colors.promoCodeButtonGradientStart}
          gradientEnd={colors.promoCodeButtonGradientEnd}
          onPress={() => showConfirmationModal(ConfirmationModalEditPromocode)}
          testID="addPromoCode"
        />
      </ScrollView>
      <WaitNotice shown={late} />
      <View style={styles.foot}>
        {loading ? (
          <ActivityIndicator
            accessibilityLabel={translate('common.loading')}
            size="small"
            color={colors.loading.base}
            testID="paymentMethodsLoader"
          />
        ) : null}
      </View>
    </Screen>
  );
}

const useStyles = makeStyles((colors) => ({
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(8),
    paddingBottom: normalize(24),
  },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
    paddingVertical: normalize(16),
    marginBottom: normalize(10),
  },
  dim: { opacity: 0.6 },
  addText: { marginLeft: normalize(12), color: colors.textBase },
  foot: { height: normalize(36), alignItems: 'center', justifyContent: 'center' },
}));
