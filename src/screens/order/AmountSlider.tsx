import { Pressable, StyleSheet, View } from 'react-native';

import { Slider } from '../../platform/slider';
import { translate } from '../../services/i18n';
import {
  SvgIconBonusSliderPlus,
  svgIconBonusSliderMinus as SvgIconBonusSliderMinus,
} from '../../ui/icons';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { useColors } from '../../ui/useTheme';
import type { Bounds } from './limits';
import { amountText } from './orderRequest';

const ICON = normalize(20);

export interface AmountSliderProps {
  /** None shows an empty value and a slider at the minimum. */
  value: number | null;
  bounds: Bounds | null;
  currency: string | undefined;
  minusEnabled: boolean;
  plusEnabled: boolean;
  onMinus(): void;
  onPlus(): void;
  onSlide(value: number): void;
  /** What the amount is, for assistive technology. */
  label: string;
  testID: string;
}

/** Minus, the value and plus over a slider, with the range written under the buttons. */
export function AmountSlider({
  value,
  bounds,
  currency,
  minusEnabled,
  plusEnabled,
  onMinus,
  onPlus,
  onSlide,
  label,
  testID,
}: AmountSliderProps) {
  const colors = useColors();
  const minText = bounds ? `${translate('common.from')} ${amountText(bounds.min, currency)}` : '';
  const maxText = bounds ? `${translate('common.to')} ${amountText(bounds.max, currency)}` : '';
  const valueText = value === null ? '' : amountText(value, currency);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <View style={styles.end}>
          <Pressable
            onPress={minusEnabled ? onMinus : undefined}
            disabled={!minusEnabled}
            hitSlop={normalize(12)}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={minText ? `− ${minText}` : '−'}
            accessibilityState={{ disabled: !minusEnabled }}
            testID={`${testID}.minus`}
          >
            <SvgIconBonusSliderMinus
              width={ICON}
              height={ICON}
              color={minusEnabled ? colors.amountSlider.enabled : colors.amountSlider.disabled}
            />
          </Pressable>
          <AppText preset="caption" style={styles.bound} testID={`${testID}.min`}>
            {minText}
          </AppText>
        </View>
        <AppText
          preset="title"
          style={styles.value}
          testID={`${testID}.value`}
          accessibilityLiveRegion="polite"
        >
          {valueText}
        </AppText>
        <View style={styles.end}>
          <Pressable
            onPress={plusEnabled ? onPlus : undefined}
            disabled={!plusEnabled}
            hitSlop={normalize(12)}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={maxText ? `+ ${maxText}` : '+'}
            accessibilityState={{ disabled: !plusEnabled }}
            testID={`${testID}.plus`}
          >
            <SvgIconBonusSliderPlus
              width={ICON}
              height={ICON}
              color={plusEnabled ? colors.amountSlider.enabled : colors.amountSlider.disabled}
            />
          </Pressable>
          <AppText preset="caption" style={styles.bound} testID={`${testID}.max`}>
            {maxText}
          </AppText>
        </View>
      </View>
      <Slider
        minimumValue={bounds?.min ?? 0}
        maximumValue={bounds?.max ?? 0}
        step={bounds?.step}
        value={value ?? bounds?.min ?? 0}
        onValueChange={onSlide}
        disabled={!bounds || value === null}
        minimumTrackTintColor={colors.accentStrong}
        maximumTrackTintColor={colors.amountSlider.disabled}
        thumbTintColor={colors.accentStrong}
        style={styles.slider}
        testID={`${testID}.slider`}
        accessibilityLabel={label}
        valueText={valueText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  // A third of the row at most: the bound's caption wraps under larger text.
  end: { alignItems: 'center', minWidth: normalize(80), maxWidth: '32%' },
  button: {
    width: normalize(36),
    height: normalize(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bound: { marginTop: normalize(2), textAlign: 'center' },
  value: { flex: 1, textAlign: 'center', marginTop: normalize(4) },
  slider: { width: '100%', height: normalize(40), marginTop: normalize(8) },
});
