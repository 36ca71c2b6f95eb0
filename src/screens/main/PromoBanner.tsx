import { LinearGradient } from 'expo-linear-gradient';
import { Pressable } from 'react-native';

import type { PromoCodeInfo } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { SvgIconMenuQuestions } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';
import { promoBannerText } from './promoBanner';

/** The passenger's promo code discount; a tap opens the payment methods. */
export function PromoBanner({
  info,
  currency,
  onPress,
}: {
  info: PromoCodeInfo;
  currency: string | undefined;
  onPress: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const text = promoBannerText(info, currency);
  return (
    <Pressable
      testID="MainScreen.promoBanner"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
    >
      <LinearGradient
        colors={[colors.promoCodeGradientStart, colors.promoCodeGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.banner}
      >
        <AppText preset="label" style={styles.text} numberOfLines={2}>
          {text}
        </AppText>
        <SvgIconMenuQuestions color={colors.white} />
      </LinearGradient>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: normalize(12),
    paddingHorizontal: normalize(14),
    paddingVertical: normalize(10),
    marginBottom: normalize(10),
  },
  text: { flex: 1, color: colors.white, marginRight: normalize(10) },
}));
