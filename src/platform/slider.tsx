import CommunitySlider from '@react-native-community/slider';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontal value slider. The library draws natively on phones and has its own web control. */
export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  step?: number;
  value: number;
  /** Called for every value the slider passes while it is dragged. */
  onValueChange?: (value: number) => void;
  disabled?: boolean;
  /** The filled part of the track, left of the thumb. */
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export type SliderComponent = ComponentType<SliderProps>;

export const Slider = function Slider({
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
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
    />
  );
} satisfies SliderComponent;
