import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MaskedTextInput } from './MaskedTextInput';

/** A field whose caller keeps the shown text, as the sign-in screens do. */
function Controlled({ mask, onChange }: { mask: string; onChange: (masked: string) => void }) {
  const [text, setText] = useState('');
  return (
    <MaskedTextInput
      testID="masked"
      mask={mask}
      value={text}
      onChangeText={(masked) => {
        setText(masked);
        onChange(masked);
      }}
    />
  );
}

function field() {
  return screen.getByTestId('masked');
}

describe('MaskedTextInput', () => {
  it.each`
    typed   | shown
    ${'7'}  | ${'7'}
    ${'78'} | ${'7'}
    ${'a'}  | ${''}
    ${'a5'} | ${'5'}
  `('with pattern "9" holds at most one digit: "$typed" shows "$shown"', ({ typed, shown }) => {
    const onChange = jest.fn();
    render(<Controlled mask="9" onChange={onChange} />);
    fireEvent.changeText(field(), typed);
    expect(onChange).toHaveBeenLastCalledWith(shown);
    expect(field()).toHaveDisplayValue(shown);
  });

  it.each`
    typed             | masked
    ${'69'}           | ${'+373 69'}
    ${'69123456'}     | ${'+373 69 123 456'}
    ${'691234567890'} | ${'+373 69 123 456'}
    ${'+37369123456'} | ${'+373 69 123 456'}
    ${'+373 69 12'}   | ${'+373 69 12'}
  `('gives the masked text "$masked" to onChangeText for "$typed"', ({ typed, masked }) => {
    const onChangeText = jest.fn();
    render(<MaskedTextInput testID="masked" mask="+373 99 999 999" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), typed);
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(onChangeText.mock.calls[0][0]).toBe(masked);
  });

  it('offers the bare typed characters as the second argument', () => {
    const onChangeText = jest.fn();
    render(<MaskedTextInput testID="masked" mask="(999) 999" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), '123456');
    expect(onChangeText).toHaveBeenCalledWith('(123) 456', '123456');
  });

  it('is silent when first shown, even with a value', () => {
    const onChangeText = jest.fn();
    render(
      <MaskedTextInput testID="masked" mask="99-99" value="1234" onChangeText={onChangeText} />,
    );
    expect(onChangeText).not.toHaveBeenCalled();
    expect(field()).toHaveDisplayValue('12-34');
  });

  it("shows the caller's new value through the mask", () => {
    const { rerender } = render(<MaskedTextInput testID="masked" mask="99-99" value="" />);
    rerender(<MaskedTextInput testID="masked" mask="99-99" value="987" />);
    expect(field()).toHaveDisplayValue('98-7');
  });

  it('shows what is typed when the caller keeps no value', () => {
    render(<MaskedTextInput testID="masked" mask="9 9" />);
    fireEvent.changeText(field(), '45');
    expect(field()).toHaveDisplayValue('4 5');
  });

  it("keeps the caller's placeholder", () => {
    render(<MaskedTextInput testID="masked" mask="9" placeholder="0" />);
    expect(field().props.placeholder).toBe('0');
  });
});
