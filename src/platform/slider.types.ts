import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontal value slider. */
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
  /** What the slider sets, e.g. "Bonuses". */
  accessibilityLabel?: string;
  /** The value as read out, e.g. "40 mdl". */
  valueText?: string;
}

export interface SliderAdapter {
  Slider: ComponentType<SliderProps>;
}
