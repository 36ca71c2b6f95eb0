import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import { AppText } from '../AppText';
import { normalize } from '../normalize';
import { makeStyles } from '../makeStyles';
import { useColors } from '../useTheme';
import { theme } from '../theme';

export type NavigationBarProps = {
  title?: string;
  /** A short text at the right end. */
  step?: string;
  stepColor?: string;
  /**
   * Shows the labelled back control at the left end. Without it the left end is an empty
   * space: a control nobody can see must not take the focus or a press.
   */
  showBack?: boolean;
  /** What the back control does, when not one step back in the stack. */
  onBack?: () => void;
  backgroundColor?: string;
  testID?: string;
};

/** The title bar at the top of a screen. */
export function NavigationBar({
  title,
  step,
  stepColor,
  showBack = false,
  onBack,
  backgroundColor,
  testID,
}: NavigationBarProps) {
  const colors = useColors();
  const styles = useStyles();
  // Read from the context rather than useNavigation, so the bar also draws outside a navigator.
  const navigation = useContext(NavigationContext);

  const goBack = () => {
    if (onBack) onBack();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.bar, { backgroundColor: backgroundColor ?? colors.background }]}
      testID={testID}
    >
      {showBack ? (
        <Pressable
          style={styles.backArea}
          onPress={goBack}
          hitSlop={normalize(8)}
          accessibilityRole="button"
          accessibilityLabel={translate('common.back')}
          testID={testID ? `${testID}-back` : 'navigation-bar-back'}
        >
          <Image
            source={theme.images.back}
            style={styles.backPicture}
            resizeMode="contain"
            testID={testID ? `${testID}-back-arrow` : 'navigation-bar-back-arrow'}
          />
        </Pressable>
      ) : (
        <View style={styles.backArea} />
      )}
      {/* Between the back area and the step: up to 150 %, so that one long word still fits. */}
      <AppText
        style={styles.title}
        numberOfLines={2}
        maxFontSizeMultiplier={1.5}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      <View style={styles.stepArea}>
        {step ? (
          <AppText style={[styles.step, { color: stepColor ?? colors.textSecondary }]}>
            {step}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: normalize(50),
    padding: normalize(theme.sizes.screenMarginLeft / 2),
  },
  backArea: {
    width: normalize(27),
    height: normalize(27),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The arrow is drawn black; it takes the text colour so that it shows on a dark bar too.
  backPicture: {
    width: normalize(24),
    height: normalize(24),
    tintColor: colors.icon,
  },
  title: {
    flex: 1,
    marginHorizontal: normalize(theme.sizes.screenMarginLeft / 2),
    textAlign: 'left',
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textSmall),
    fontWeight: '600',
    color: colors.textPrimary,
  },
  stepArea: {
    minWidth: normalize(27),
    alignItems: 'center',
    justifyContent: 'center',
  },
  step: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textExtraSmall),
    textAlign: 'center',
  },
}));
