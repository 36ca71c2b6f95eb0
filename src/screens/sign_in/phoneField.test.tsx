import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Input } from '../../ui/controls';
import { isPhoneComplete, phoneFieldProps } from './phoneMask';

// The phone field as the phone screen draws it: the company's format with its X places.
function PhoneField({ format }: { format: string }) {
  const [text, setText] = useState('');
  return <Input testID="phone" value={text} onChangeText={setText} {...phoneFieldProps(format)} />;
}

describe('the phone field with the companies’ formats', () => {
  it.each`
    format                    | typed                 | shown
    ${'+995 XXX XXX XXX'}     | ${'555123456'}        | ${'+995 555 123 456'}
    ${'+995 XXX XXX XXX XXX'} | ${'555123456789'}     | ${'+995 555 123 456 789'}
    ${'+995 XXX XXX XXX'}     | ${'+995555123456'}    | ${'+995 555 123 456'}
    ${'+995 XXX XXX XXX'}     | ${'+995 555 123 456'} | ${'+995 555 123 456'}
    ${'+90 (XXX) XXX XX XX'}  | ${'5321234567'}       | ${'+90 (532) 123 45 67'}
    ${'+90 (XXX) XXX XX XX'}  | ${'905321234567'}     | ${'+90 (532) 123 45 67'}
    ${'+373 XX XXX XXX'}      | ${'69123456'}         | ${'+373 69 123 456'}
    ${'+373 XX XXX XXX'}      | ${'37369123456'}      | ${'+373 69 123 456'}
    ${'+7 (XXX) XXX-XX-XX'}   | ${'9123456789'}       | ${'+7 (912) 345-67-89'}
    ${'+7 (XXX) XXX-XX-XX'}   | ${'7'}                | ${'+7 (7'}
    ${'+380 (XX) XXX-XX-XX'}  | ${'501234567'}        | ${'+380 (50) 123-45-67'}
  `('$format with $typed typed shows $shown', ({ format, typed, shown }) => {
    render(<PhoneField format={format} />);
    fireEvent.changeText(screen.getByTestId('phone'), typed);
    expect(screen.getByTestId('phone').props.value).toBe(shown);
    expect(isPhoneComplete(shown, format)).toBe(shown.length === format.length);
  });

  it('a number one digit short is not complete, and digits beyond the format are dropped', () => {
    render(<PhoneField format="+995 XXX XXX XXX" />);
    fireEvent.changeText(screen.getByTestId('phone'), '55512345');
    expect(isPhoneComplete(screen.getByTestId('phone').props.value, '+995 XXX XXX XXX')).toBe(
      false,
    );
    fireEvent.changeText(screen.getByTestId('phone'), '5551234567890');
    expect(screen.getByTestId('phone').props.value).toBe('+995 555 123 456');
  });

  it('typing digit by digit keeps a first digit equal to the format’s own, and Backspace into the prefix empties the field', () => {
    render(<PhoneField format="+995 XXX XXX XXX" />);
    const field = () => screen.getByTestId('phone');
    let text = '';
    for (const digit of '555123456') {
      fireEvent.changeText(field(), text + digit);
      text = field().props.value;
    }
    expect(text).toBe('+995 555 123 456');
    fireEvent.changeText(field(), '+995');
    expect(field().props.value).toBe('');
  });
});
