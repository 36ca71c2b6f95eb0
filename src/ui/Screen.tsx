import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { translate } from '../services/i18n';
import { normalize } from './normalize';
import { makeStyles } from './makeStyles';
import { useColors } from './useTheme';
import { theme } from './theme';

const ALL_EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];

export type ScreenShellProps = {
  children?: ReactNode;
  testID: string;
  /** The safe-area edges kept clear (all four by default; a full-bleed map drops 'top'). */
  edges?: Edge[];
  /** Drawn under the content and kept above the keyboard on iOS: the screen's main button. */
  footer?: ReactNode;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * For screens that rely on the phone's system back: on the web, where there is none, a
   * visible back control is drawn at the top left. `true` goes back in the stack; a function
   * replaces that. Phones draw nothing.
   */
  webBack?: boolean | (() => void);
};

/** The frame of every screen: safe area, keyboard avoidance, a footer slot, the web back control. */
export function Screen({
  children,
  testID,
  edges = ALL_EDGES,
  footer,
  backgroundColor,
  style,
  webBack,
}: ScreenShellProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: backgroundColor ?? colors.background }, style]}
      edges={edges}
      testID={testID}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={Platform.OS === 'ios'}
      >
        <View style={styles.fill}>{children}</View>
        {footer ? <View style={styles.footer}>{footer}</View> : null}
      </KeyboardAvoidingView>
      {Platform.OS === 'web' && webBack ? (
        <WebBackButton
          testID={`${testID}.webBack`}
          onPress={typeof webBack === 'function' ? webBack : undefined}
          topInset={!edges.includes('top')}
        />
      ) : null}
    </SafeAreaView>
  );
}

/** A round back button over the content, for the web where the phone's back is missing. */
export function WebBackButton({
  onPress,
  testID,
  topInset = false,
}: {
  onPress?: () => void;
  testID: string;
  /** Add the top inset (when the screen lets its content run under the status bar). */
  topInset?: boolean;
}) {
  const styles = useStyles();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const goBack = () => {
    if (onPress) onPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      onPress={goBack}
      style={({ pressed }) => [
        styles.webBack,
        { top: normalize(theme.sizes.screenMarginLeft) + (topInset ? insets.top : 0) },
        pressed && styles.pressed,
      ]}
      hitSlop={normalize(8)}
      accessibilityRole="button"
      accessibilityLabel={translate('common.back')}
      testID={testID}
    >
      <Image source={theme.images.back} style={styles.webBackPicture} resizeMode="contain" />
    </Pressable>
  );
}

const BACK_SIZE = normalize(40);

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1 },
  fill: { flex: 1 },
  footer: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingBottom: normalize(theme.sizes.screenMarginLeft),
  },
  webBack: {
    position: 'absolute',
    left: normalize(theme.sizes.screenMarginLeft),
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 10,
  },
  webBackPicture: { width: normalize(24), height: normalize(24), tintColor: colors.icon },
  pressed: { opacity: 0.7 },
}));
