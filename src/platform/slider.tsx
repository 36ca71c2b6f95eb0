// One file for phones and the browser: the library draws natively on phones and ships its own
// web control (mouse and touch).
import CommunitySlider from '@react-native-community/slider';

import type { SliderAdapter, SliderProps } from './slider.types';

export type { SliderAdapter, SliderProps } from './slider.types';

export function Slider({
  minimumValue,
  maximumValue,
  step,
  value,
  onValueChange,
  disabled,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  style,
  testID,
  accessibilityLabel,
  valueText,
}: SliderProps) {
  return (
    <CommunitySlider
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      minimumTrackTintColor={minimumTrackTintColor}
      maximumTrackTintColor={maximumTrackTintColor}
      thumbTintColor={thumbTintColor}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      aria-valuetext={valueText}
    />
  );
}

export const slider = { Slider } satisfies SliderAdapter;
