import { useMemo, useState, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';
import MaskInput, { type MaskArray } from 'react-native-mask-input';

const DIGIT = /\d/;

/**
 * Turns a pattern in which each "9" stands for one digit and every other character stands
 * for itself into the masked-input library's form.
 */
export function buildMask(pattern: string): MaskArray {
  return Array.from(pattern, (char) => (char === '9' ? DIGIT : char));
}

export type MaskedTextInputProps = Omit<TextInputProps, 'onChangeText' | 'value'> & {
  /** "9" for a digit, anything else for itself, e.g. "+373 99 999 999". */
  mask: string;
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
export function MaskedTextInput({ mask, value, onChangeText, ref, ...rest }: MaskedTextInputProps) {
  // Without a value from the caller the field keeps its own text, so that typing still shows.
  const [ownText, setOwnText] = useState('');
  const controlled = value !== undefined;
  const maskArray = useMemo(() => buildMask(mask), [mask]);

  return (
    <MaskInput
      {...rest}
      ref={ref}
      mask={maskArray}
      value={controlled ? value : ownText}
      onChangeText={(masked, unmasked) => {
        if (!controlled) setOwnText(masked);
        onChangeText?.(masked, unmasked);
      }}
    />
  );
}
