import { useMemo, useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { conformToMask, maskPlaces } from './mask';

export type MaskedTextInputProps = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  /** "9" for a digit, anything else for itself, e.g. "+373 99 999 999". */
  mask: string;
  /**
   * The character that stands for a digit in `mask` ("9" by default). A format written with
   * another one (the companies' "X") keeps its own 9s as literal characters.
   */
  maskDigit?: string;
  /** The shown text; it is put through the mask before it is shown. */
  value?: string;
  /** Receives the shown (masked) text and the bare typed characters. */
  onChangeText?: (masked: string, unmasked: string) => void;
  ref?: Ref<TextInput>;
};

/**
 * A text field that places typed digits into the pattern's digit positions and never holds
 * more characters than the pattern is long. It is silent until the text changes.
 */
export function MaskedTextInput({
  mask,
  maskDigit = '9',
  value,
  onChangeText,
  ref,
  ...rest
}: MaskedTextInputProps) {
  // Without a value from the caller the field keeps its own text, so that typing still shows.
  const [ownText, setOwnText] = useState('');
  const controlled = value !== undefined;
  const places = useMemo(() => maskPlaces(mask, maskDigit), [mask, maskDigit]);
  const shown = conformToMask(controlled ? value : ownText, places).masked;

  return (
    <TextInput
      {...rest}
      ref={ref}
      value={shown}
      onChangeText={(text) => {
        const { masked, unmasked } = conformToMask(text, places);
        if (!controlled) setOwnText(masked);
        onChangeText?.(masked, unmasked);
      }}
    />
  );
}
