import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { PromoCodeInfo } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { SvgIconBonusBackground, SvgIconPromoCodeBackground } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
import { bonusBalanceText } from '../main/SideMenu';
import { promoTexts } from './promoTexts';

const WHITE = theme.colors.white;

/** The bonus balance on the accent gradient. */
export function BonusCard({ bonuses, currency }: { bonuses?: number; currency?: string }) {
  return (
    <LinearGradient
      colors={[theme.colors.baseGradientStart, theme.colors.baseGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.bonusCard]}
      testID="bonusCard"
    >
      <View style={styles.picture} pointerEvents="none">
        <SvgIconBonusBackground width={normalize(90)} height={normalize(90)} opacity={0.18} />
      </View>
      <Text style={[textStyles.body, styles.white]}>
        {translate('PaymentMethodsScreen.bonuses_title')}
      </Text>
      <Text style={[textStyles.title, styles.white]} testID="bonusCard.balance">
        {bonusBalanceText(bonuses, currency)}
      </Text>
    </LinearGradient>
  );
}

/** The passenger's promo code and what it takes off. */
export function PromoCodeCard({ info, currency }: { info: PromoCodeInfo; currency?: string }) {
  const texts = promoTexts(info, currency);
  const badges = texts.max !== '' || texts.until !== '';
  return (
    <LinearGradient
      colors={[theme.colors.promoCodeGradientStart, theme.colors.promoCodeGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.promoCard]}
      testID="promoCard"
    >
      <View style={styles.picture} pointerEvents="none">
        <SvgIconPromoCodeBackground width={normalize(90)} height={normalize(88)} opacity={0.18} />
      </View>
      <View style={[styles.promoTop, !badges && styles.centred]}>
        <View style={styles.promoCode}>
          <Text style={[textStyles.caption, styles.white]}>
            {translate('PaymentMethodsScreen.promocode_title')}
          </Text>
          <Text style={[textStyles.title, styles.white]} testID="promoCard.code">
            {info.code ?? ''}
          </Text>
        </View>
        <View style={styles.promoDiscount}>
          {texts.title ? (
            <Text
              style={[textStyles.secondary, styles.white, styles.right]}
              testID="promoCard.title"
            >
              {texts.title}
            </Text>
          ) : null}
          {texts.amount ? (
            <Text style={[textStyles.title, styles.white, styles.right]} testID="promoCard.amount">
              {texts.amount}
            </Text>
          ) : null}
        </View>
      </View>
      {badges ? (
        <View style={styles.badges}>
          {texts.max ? (
            <Text style={[textStyles.caption, styles.badge]} testID="promoCard.max">
              {texts.max}
            </Text>
          ) : (
            <View />
          )}
          {texts.until ? (
            <Text style={[textStyles.caption, styles.badge]} testID="promoCard.until">
              {texts.until}
            </Text>
          ) : null}
        </View>
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: normalize(14),
    padding: normalize(16),
    marginBottom: normalize(12),
    overflow: 'hidden',
  },
  bonusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: normalize(80),
  },
  promoCard: { minHeight: normalize(120), justifyContent: 'space-between' },
  picture: { position: 'absolute', right: -normalize(10), bottom: -normalize(14) },
  white: { color: WHITE },
  right: { textAlign: 'right' },
  promoTop: { flexDirection: 'row', justifyContent: 'space-between' },
  centred: { flex: 1, alignItems: 'center' },
  promoCode: { flexShrink: 1, marginRight: normalize(12) },
  promoDiscount: { flexShrink: 1, alignItems: 'flex-end' },
  badges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: normalize(16),
  },
  badge: {
    color: WHITE,
    backgroundColor: 'rgba(255,255,255,0.22)',
    borderRadius: normalize(8),
    overflow: 'hidden',
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(4),
  },
});
