// One file for phones and the browser: the library draws natively on phones and ships its own
// web control (mouse and touch). That web control takes no keys, so on the web the arrow keys,
// Home and End move it here, as a browser's own range input would.
import CommunitySlider from '@react-native-community/slider';
import type { KeyboardEvent } from 'react';
import { Platform } from 'react-native';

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
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled || !onValueChange) return;
    const unit = step || (maximumValue - minimumValue) / 10;
    const next: Record<string, number> = {
      ArrowLeft: value - unit,
      ArrowDown: value - unit,
      ArrowRight: value + unit,
      ArrowUp: value + unit,
      Home: minimumValue,
      End: maximumValue,
    };
    if (!(event.key in next)) return;
    event.preventDefault();
    const moved = Math.min(maximumValue, Math.max(minimumValue, next[event.key]));
    if (moved !== value) onValueChange(moved);
  };
  // The web control is a plain element: without `focusable` Tab passes it by.
  const webKeys = Platform.OS === 'web' ? { onKeyDown, focusable: !disabled } : {};
  // The phones' native slider reads only `accessibilityValue`: the aria props below reach the
  // browser alone, and without this a screen reader would not say the value text.
  const phoneValue =
    Platform.OS === 'web'
      ? {}
      : {
          accessibilityValue: {
            min: minimumValue,
            max: maximumValue,
            now: value,
            ...(valueText ? { text: valueText } : {}),
          },
        };
  return (
    <CommunitySlider
      {...webKeys}
      {...phoneValue}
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
