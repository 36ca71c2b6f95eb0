import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { PromoCodeInfo } from '../../services/api/records';
import { SvgIconMenuQuestions } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';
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
  const text = promoBannerText(info, currency);
  return (
    <Pressable
      testID="MainScreen.promoBanner"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
    >
      <LinearGradient
        colors={[theme.colors.promoCodeGradientStart, theme.colors.promoCodeGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.banner}
      >
        <Text style={[textStyles.label, styles.text]} numberOfLines={2}>
          {text}
        </Text>
        <SvgIconMenuQuestions color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: normalize(12),
    paddingHorizontal: normalize(14),
    paddingVertical: normalize(10),
    marginBottom: normalize(10),
  },
  text: { flex: 1, color: theme.colors.white, marginRight: normalize(10) },
});
