import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import type { PromoCodeInfo } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { bonusBalanceText } from '../../ui/controls';
import { SvgIconBonusBackground, SvgIconPromoCodeBackground } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { useColors } from '../../ui/useTheme';
import { makeStyles } from '../../ui/makeStyles';
import { promoTexts } from './promoTexts';

/** The bonus balance on the accent gradient. */
export function BonusCard({ bonuses, currency }: { bonuses?: number; currency?: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <LinearGradient
      colors={[colors.baseGradientStart, colors.baseGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.bonusCard]}
      testID="bonusCard"
    >
      <View style={styles.picture} pointerEvents="none">
        <SvgIconBonusBackground width={normalize(90)} height={normalize(90)} opacity={0.18} />
      </View>
      <AppText preset="body" style={[styles.onAccent, styles.bonusTitle]}>
        {translate('PaymentMethodsScreen.bonuses_title')}
      </AppText>
      <AppText preset="title" style={styles.onAccent} testID="bonusCard.balance">
        {bonusBalanceText(bonuses, currency)}
      </AppText>
    </LinearGradient>
  );
}

/** The passenger's promo code and what it takes off. */
export function PromoCodeCard({ info, currency }: { info: PromoCodeInfo; currency?: string }) {
  const styles = useStyles();
  const colors = useColors();
  const texts = promoTexts(info, currency);
  const badges = texts.max !== '' || texts.until !== '';
  return (
    <LinearGradient
      colors={[colors.promoCodeGradientStart, colors.promoCodeGradientEnd]}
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
          <AppText preset="caption" style={styles.white}>
            {translate('PaymentMethodsScreen.promocode_title')}
          </AppText>
          <AppText preset="title" style={styles.white} testID="promoCard.code">
            {info.code ?? ''}
          </AppText>
        </View>
        <View style={styles.promoDiscount}>
          {texts.title ? (
            <AppText
              preset="secondary"
              style={[styles.white, styles.right]}
              testID="promoCard.title"
            >
              {texts.title}
            </AppText>
          ) : null}
          {texts.amount ? (
            <AppText preset="title" style={[styles.white, styles.right]} testID="promoCard.amount">
              {texts.amount}
            </AppText>
          ) : null}
        </View>
      </View>
      {badges ? (
        <View style={styles.badges}>
          {texts.max ? (
            <AppText preset="caption" style={styles.badge} testID="promoCard.max">
              {texts.max}
            </AppText>
          ) : (
            <View />
          )}
          {texts.until ? (
            <AppText preset="caption" style={styles.badge} testID="promoCard.until">
              {texts.until}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </LinearGradient>
  );
}

const useStyles = makeStyles((colors) => ({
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
  white: { color: colors.white },
  onAccent: { color: colors.onAccent },
  bonusTitle: { flexShrink: 1, marginRight: normalize(12) },
  right: { textAlign: 'right' },
  promoTop: { flexDirection: 'row', justifyContent: 'space-between' },
  centred: { flex: 1, alignItems: 'center' },
  // A code is one word the passenger types: it never shrinks (nor breaks across lines); the
  // discount beside it wraps instead.
  promoCode: { flexShrink: 0, marginRight: normalize(12) },
  promoDiscount: { flexShrink: 1, alignItems: 'flex-end' },
  badges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: normalize(16),
  },
  badge: {
    color: colors.white,
    backgroundColor: colors.paymentCards.badge,
    borderRadius: normalize(8),
    overflow: 'hidden',
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(4),
  },
}));
