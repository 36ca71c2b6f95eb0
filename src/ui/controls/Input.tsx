import { useState, type Ref } from 'react';
import {
  Platform,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppText, MAX_TEXT_SCALE } from '../AppText';
import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';
import { useColors } from '../useTheme';
import { MaskedTextInput } from './MaskedTextInput';
import { theme } from '../theme';
import { useScaledTextStyle } from '../textScale';

export type InputProps = Omit<TextInputProps, 'style' | 'onChangeText'> & {
  /** When not empty: the error border, and the message inside the field at its lower right. */
  errorMessage?: string;
  /** "9" for a digit, anything else for itself; makes the field a masked one. */
  mask?: string;
  /** The character that stands for a digit in `mask`, when not "9". */
  maskDigit?: string;
  /** With a mask, the first argument is the shown (masked) text. */
  onChangeText?: (text: string, unmasked?: string) => void;
  inputStyle?: StyleProp<TextStyle>;
  /** "sm" gives less vertical inner spacing. */
  size?: 'sm';
  customRef?: Ref<TextInput>;
};

/** The app's text field. */
export function Input({
  errorMessage = '',
  mask,
  maskDigit,
  onFocus,
  onBlur,
  inputStyle,
  size,
  customRef,
  onChangeText,
  ...fieldProps
}: InputProps) {
  const colors = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const hasError = errorMessage !== '';

  // What the passenger types grows with the system's text size like every other text.
  const style = useScaledTextStyle(
    [
      styles.field,
      noFocusRing,
      size === 'sm' && styles.small,
      focused && styles.focused,
      hasError && styles.error,
      inputStyle,
    ],
    fieldProps.maxFontSizeMultiplier ?? MAX_TEXT_SCALE,
    fieldProps.allowFontScaling ?? true,
  );
  const common = {
    placeholderTextColor: colors.input.placeholder,
    selectionColor: colors.input.selection,
    underlineColorAndroid: 'transparent',
    maxFontSizeMultiplier: MAX_TEXT_SCALE,
    ...fieldProps,
    style,
    onFocus: (event: Parameters<NonNullable<TextInputProps['onFocus']>>[0]) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: Parameters<NonNullable<TextInputProps['onBlur']>>[0]) => {
      setFocused(false);
      onBlur?.(event);
    },
  };

  return (
    <View style={styles.container}>
      {mask ? (
        <MaskedTextInput
          {...common}
          ref={customRef}
          mask={mask}
          maskDigit={maskDigit}
          onChangeText={onChangeText}
        />
      ) : (
        <TextInput {...common} ref={customRef} onChangeText={onChangeText} />
      )}
      {hasError ? (
        <View style={styles.errorArea}>
          <AppText
            style={styles.errorMessage}
            maxFontSizeMultiplier={1}
            accessibilityLiveRegion="polite"
            testID={fieldProps.testID ? `${fieldProps.testID}-error` : undefined}
          >
            {errorMessage}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

// The border shows the focus; the browser's own focus ring would hide it.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const useStyles = makeStyles((colors) => ({
  container: {
    width: '100%',
  },
  field: {
    width: '100%',
    backgroundColor: colors.input.background,
    color: colors.input.text,
    fontFamily: theme.fonts.fontPrimaryLight,
    fontSize: normalize(theme.sizes.textMedium),
    fontWeight: '600',
    paddingTop: normalize(14),
    paddingBottom: normalize(14),
    paddingLeft: normalize(14),
    borderRadius: normalize(10),
    borderWidth: 1,
    borderColor: 'transparent',
  },
  small: {
    paddingTop: normalize(10),
    paddingBottom: normalize(10),
  },
  focused: {
    borderColor: colors.input.focused,
  },
  // After the focus style, so that the error colour wins.
  error: {
    borderColor: colors.input.error,
  },
  // Lets a tap on the message reach the field under it.
  errorArea: {
    position: 'absolute',
    bottom: normalize(16),
    right: normalize(14),
    pointerEvents: 'none',
  },
  errorMessage: {
    color: colors.input.errorText,
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textExtraSmall),
  },
}));
