import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { translate } from '../../services/i18n';
import { linesAtScale } from '../../ui/AppText';
import { Input, type InputProps } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { useColors } from '../../ui/useTheme';
import { theme } from '../../ui/theme';
import { useTextScale } from '../../ui/textScale';

export type InputAddressProps = Omit<InputProps, 'mask' | 'errorMessage' | 'size'> & {
  /** Shows a small spinner in the slot at the field's right end. */
  loaderActive?: boolean;
};

const SLOT = normalize(50);
const noop = () => undefined;

/** An address field of the route editor: wraps long addresses, keeps a spinner slot at its end. */
export function InputAddress({
  loaderActive = false,
  inputStyle,
  testID,
  ...props
}: InputAddressProps) {
  const colors = useColors();
  const textScale = useTextScale();
  return (
    <View style={styles.row}>
      <Input
        {...props}
        testID={testID}
        multiline
        // A browser's text area opens two rows high; phones grow the field with the text. Larger
        // text gets the rows a long address then wraps into.
        numberOfLines={Platform.OS === 'web' ? linesAtScale(1, textScale) : undefined}
        // An address is one line: Enter closes the keyboard instead of starting a new line.
        submitBehavior="blurAndSubmit"
        blurOnSubmit={Platform.OS === 'web' ? true : undefined}
        onSubmitEditing={props.onSubmitEditing ?? noop}
        returnKeyType="done"
        autoCorrect={false}
        autoCapitalize="none"
        inputStyle={[styles.field, inputStyle]}
      />
      <View style={styles.slot}>
        {loaderActive ? (
          <ActivityIndicator
            size="small"
            color={colors.loading.base}
            accessibilityLabel={translate('common.loading')}
            testID={testID ? `${testID}-loader` : undefined}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', justifyContent: 'center' },
  field: {
    paddingRight: SLOT,
    minHeight: SLOT,
    fontSize: normalize(theme.sizes.textMedium),
  },
  slot: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: SLOT,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
