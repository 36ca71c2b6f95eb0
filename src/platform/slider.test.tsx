import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Slider } from './slider';
import type { SliderProps } from './slider.types';

// The phones draw @react-native-community/slider's native view (RNCSlider): React Native's
// Jest preset stands it in with a host element that keeps its props, so the test plays the
// native side by firing its events.
function Bonuses(props: Partial<SliderProps>) {
  const [value, setValue] = useState(props.value ?? 0);
  return (
    <Slider
      minimumValue={0}
      maximumValue={120}
      step={10}
      value={value}
      onValueChange={(next) => {
        setValue(next);
        props.onValueChange?.(next);
      }}
      accessibilityLabel="Bonuses"
      valueText={`${value} mdl`}
      testID="bonuses"
      disabled={props.disabled}
    />
  );
}

const native = () => screen.getByTestId('bonuses');

describe('Slider on a phone', () => {
  it('hands the native slider its range, step and value', () => {
    render(<Bonuses value={40} />);
    expect(native().props).toMatchObject({
      minimumValue: 0,
      maximumValue: 120,
      step: 10,
      value: 40,
      disabled: false,
      accessibilityLabel: 'Bonuses',
    });
  });

  it('reports each value the thumb passes while it is dragged', () => {
    const onValueChange = jest.fn();
    render(<Bonuses onValueChange={onValueChange} />);
    for (const value of [10, 20, 30]) {
      fireEvent(native(), 'onRNCSliderValueChange', { nativeEvent: { value } });
    }
    expect(onValueChange.mock.calls).toEqual([[10], [20], [30]]);
    expect(native().props.value).toBe(30);
  });

  it('gives the screen reader the value as text, which the native slider reads', () => {
    render(<Bonuses value={40} />);
    expect(native().props.accessibilityValue).toEqual({
      min: 0,
      max: 120,
      now: 40,
      text: '40 mdl',
    });
    fireEvent(native(), 'onRNCSliderValueChange', { nativeEvent: { value: 50 } });
    expect(native().props.accessibilityValue).toMatchObject({ now: 50, text: '50 mdl' });
  });

  it('tells the native slider and assistive technology when it is off', () => {
    render(<Bonuses disabled />);
    expect(native().props.disabled).toBe(true);
    expect(native().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
