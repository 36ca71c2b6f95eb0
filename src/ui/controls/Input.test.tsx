import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { normalize } from '../normalize';
import { palettes } from '../theme';
import { Input, type InputProps } from './Input';

// A deeper shade of the accent, so that the border stands out from a white field.
const ACCENT = palettes.light.input.focused;
const ERROR = '#F6560D';

function field() {
  return screen.getByTestId('field');
}

describe('Input', () => {
  it.each`
    focused  | errorMessage       | border
    ${false} | ${''}              | ${'transparent'}
    ${true}  | ${''}              | ${ACCENT}
    ${false} | ${'Invalid email'} | ${ERROR}
    ${true}  | ${'Invalid email'} | ${ERROR}
  `(
    'has a $border border when focused is $focused and the error is "$errorMessage"',
    ({ focused, errorMessage, border }) => {
      render(<Input testID="field" errorMessage={errorMessage} />);
      if (focused) fireEvent(field(), 'focus');
      expect(field()).toHaveStyle({ borderColor: border });
    },
  );

  it('clears the focus border on blur and calls the handlers after its own', () => {
    const seen: string[] = [];
    const onFocus = jest.fn(() => seen.push('focus'));
    const onBlur = jest.fn(() => seen.push('blur'));
    render(<Input testID="field" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(field(), 'focus', { nativeEvent: {} });
    expect(field()).toHaveStyle({ borderColor: ACCENT });
    fireEvent(field(), 'blur', { nativeEvent: {} });
    expect(field()).toHaveStyle({ borderColor: 'transparent' });
    expect(seen).toEqual(['focus', 'blur']);
    expect(onFocus.mock.calls[0]).toHaveLength(1);
  });

  it('shows the error message inside the field', () => {
    render(<Input testID="field" errorMessage="Wrong code" />);
    expect(screen.getByTestId('field-error')).toHaveTextContent('Wrong code');
  });

  it.each`
    size         | vertical
    ${undefined} | ${14}
    ${'sm'}      | ${10}
  `('uses $vertical units of vertical spacing with size $size', ({ size, vertical }) => {
    render(<Input testID="field" size={size} />);
    expect(field()).toHaveStyle({
      paddingTop: normalize(vertical),
      paddingBottom: normalize(vertical),
      paddingLeft: normalize(14),
    });
  });

  it('hands the other inputs to the text field and lets the caller extend its style', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        testID="field"
        placeholder="Name"
        keyboardType="email-address"
        value="Ion"
        onChangeText={onChangeText}
        inputStyle={{ textAlign: 'center' }}
      />,
    );
    expect(field().props.keyboardType).toBe('email-address');
    // The typed text grows with the phone's text size, as far as every other text does.
    expect(field().props.allowFontScaling).not.toBe(false);
    expect(field().props.maxFontSizeMultiplier).toBe(2);
    expect(field()).toHaveDisplayValue('Ion');
    expect(field()).toHaveStyle({ textAlign: 'center', backgroundColor: '#ffffff' });
    fireEvent.changeText(field(), 'Ion Popescu');
    expect(onChangeText).toHaveBeenCalledWith('Ion Popescu');
  });

  it('becomes a masked field when given a mask', () => {
    const onChangeText = jest.fn();
    function Phone(props: InputProps) {
      const [text, setText] = useState('');
      return (
        <Input
          {...props}
          value={text}
          onChangeText={(masked, unmasked) => {
            setText(masked);
            onChangeText(masked, unmasked);
          }}
        />
      );
    }
    render(<Phone testID="field" mask="+373 99 999 999" />);
    fireEvent.changeText(field(), '69123');
    expect(onChangeText).toHaveBeenLastCalledWith('+373 69 123', '69123');
    expect(field()).toHaveDisplayValue('+373 69 123');
  });
});
