import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '../../services/i18n';
import { AppText } from '../AppText';
import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';
import { theme } from '../theme';

/** The bottom-sheet panel every dialog draws itself in. */
export function DialogSheet({
  children,
  style,
  testID,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Keeps the last line clear of the home indicator; no provider means no insets.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const styles = useStyles();
  return (
    <View
      style={[styles.sheet, { paddingBottom: SHEET_PADDING_BOTTOM + bottomInset }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The full-width "Close" button of the notice dialogs. */
export function CloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const label = translate('common.close');
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppText style={styles.closeText}>{label}</AppText>
    </Pressable>
  );
}

const SHEET_PADDING_BOTTOM = normalize(24);

/** The layout of a dialog's title (`AppText` preset "title") and body text (preset "dialogBody"). */
export const dialogStyles = StyleSheet.create({
  title: {
    textAlign: 'center',
    marginBottom: normalize(12),
  },
  body: {
    textAlign: 'center',
    marginBottom: normalize(20),
  },
});

const useStyles = makeStyles((colors) => ({
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: normalize(12),
    borderTopRightRadius: normalize(12),
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingTop: normalize(20),
  },
  close: {
    width: '100%',
    minHeight: normalize(48),
    borderRadius: normalize(12),
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalize(12),
  },
  closePressed: { opacity: 0.7 },
  closeText: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.text),
    color: colors.textPrimary,
    textAlign: 'center',
  },
}));
