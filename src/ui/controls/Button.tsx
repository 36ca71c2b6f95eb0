import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../services/i18n';
import { AppText } from '../AppText';
import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';
import { useColors } from '../useTheme';
import { theme } from '../theme';

export type ButtonProps = Omit<PressableProps, 'onPress' | 'disabled' | 'style' | 'children'> & {
  title: string;
  onPress?: () => void;
  /** Drawn grey and takes no presses. */
  disabled?: boolean;
  /** An operation runs: grey, a spinner beside the title, no presses. */
  loaderIsActive?: boolean;
  /** Together they replace the fill in every state. */
  gradientStart?: string;
  gradientEnd?: string;
  customStyle?: StyleProp<ViewStyle>;
};

/** The app's main action button. */
export function Button({
  title,
  onPress,
  disabled = false,
  loaderIsActive = false,
  gradientStart,
  gradientEnd,
  customStyle,
  ...pressableProps
}: ButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  const inactive = disabled || loaderIsActive;
  const ownGradient = !!gradientStart && !!gradientEnd;
  const fill: [string, string] =
    gradientStart && gradientEnd
      ? [gradientStart, gradientEnd]
      : inactive
        ? [colors.button.backgroundDisabled, colors.button.backgroundDisabled]
        : [colors.baseGradientStart, colors.baseGradientEnd];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...pressableProps}
      accessibilityState={{ disabled: inactive, busy: loaderIsActive }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        loaderIsActive && styles.withLoader,
        customStyle,
        pressed && !inactive && styles.pressed,
      ]}
    >
      <LinearGradient
        colors={fill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      />
      <AppText
        style={[
          styles.title,
          ownGradient ? styles.titleOnGradient : inactive ? styles.titleDisabled : null,
        ]}
      >
        {title}
      </AppText>
      {loaderIsActive ? (
        <ActivityIndicator
          accessibilityLabel={translate('common.loading')}
          testID={pressableProps.testID ? `${pressableProps.testID}-loader` : 'button-loader'}
          size="small"
          color={ownGradient ? colors.button.textOnGradient : colors.button.textDisabled}
          style={styles.loader}
        />
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    width: '100%',
    minHeight: normalize(50),
    borderRadius: normalize(10),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalize(12),
  },
  // Keeps a long title clear of the spinner.
  withLoader: {
    paddingHorizontal: normalize(50),
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
  },
  pressed: {
    opacity: 0.7,
  },
  title: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.text),
    fontWeight: '500',
    color: colors.button.text,
    textAlign: 'center',
  },
  // Grey on grey still reads, and differs from the enabled dark-on-yellow at a glance.
  titleDisabled: { color: colors.button.textDisabled },
  titleOnGradient: { color: colors.button.textOnGradient },
  loader: {
    position: 'absolute',
    right: normalize(25),
  },
}));
