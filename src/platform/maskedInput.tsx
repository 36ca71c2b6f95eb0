import { useMemo, useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { formatWithMask, type MaskArray } from 'react-native-mask-input';

const DIGIT = /\d/;
const NOT_DIGIT = /\D/g;

/**
 * Turns a pattern in which each `digit` character (a "9" unless given) stands for one digit
 * and every other character stands for itself into the masked-input library's form.
 */
export function buildMask(pattern: string, digit = '9'): MaskArray {
  return Array.from(pattern, (char) => (char === digit ? DIGIT : char));
}

/** The fixed characters before the first digit place, e.g. "+995 " of "+995 XXX XXX XXX". */
function fixedPrefix(mask: MaskArray): string {
  let prefix = '';
  for (const item of mask) {
    if (typeof item !== 'string') break;
    prefix += item;
  }
  return prefix;
}

/**
 * Puts a field's raw text into the mask. The library alone matches typed characters against
 * the mask's literals, so a first digit equal to a literal digit of the prefix ("5" against
 * "+995") would vanish into it: text that does not start with the prefix is taken as the
 * number's own digits (a pasted number with its country code loses the code once).
 */
export function conformToMask(text: string, mask: MaskArray): { masked: string; unmasked: string } {
  if (!text) return { masked: '', unmasked: '' };
  const prefix = fixedPrefix(mask);
  if (text.startsWith(prefix)) {
    const { masked, unmasked } = formatWithMask({ text, mask });
    return { masked, unmasked };
  }
  // Backspace into the fixed prefix empties the field, so the placeholder shows again.
  if (prefix.startsWith(text)) return { masked: '', unmasked: '' };
  const digits = text.replace(NOT_DIGIT, '');
  const prefixDigits = prefix.replace(NOT_DIGIT, '');
  const own =
    prefixDigits && digits.startsWith(prefixDigits) && digits.length > prefixDigits.length
      ? digits.slice(prefixDigits.length)
      : digits;
  if (!own) return { masked: '', unmasked: '' };
  const { masked, unmasked } = formatWithMask({ text: prefix + own, mask });
  return { masked, unmasked };
}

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
  const maskArray = useMemo(() => buildMask(mask, maskDigit), [mask, maskDigit]);
  const shown = conformToMask(controlled ? value : ownText, maskArray).masked;

  return (
    <TextInput
      {...rest}
      ref={ref}
      value={shown}
      onChangeText={(text) => {
        const { masked, unmasked } = conformToMask(text, maskArray);
        if (!controlled) setOwnText(masked);
        onChangeText?.(masked, unmasked);
      }}
    />
  );
}
