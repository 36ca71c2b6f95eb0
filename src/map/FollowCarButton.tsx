import { Pressable, type LayoutChangeEvent } from 'react-native';

import { translate } from '../services/i18n';
import { AppText } from '../ui/AppText';
import { SvgIconCurrentMapCurrentLocation } from '../ui/icons';
import { normalize } from '../ui/normalize';
import { makeStyles } from '../ui/makeStyles';
import { useColors } from '../ui/useTheme';

/** Shown once the passenger has moved the map away from the car: brings the car back in view. */
export function FollowCarButton({
  onPress,
  onLayout,
}: {
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const title = translate('Map.follow_car');
  return (
    <Pressable
      testID="map.followCar"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <SvgIconCurrentMapCurrentLocation
        color={colors.icon}
        width={normalize(18)}
        height={normalize(18)}
      />
      <AppText preset="small" style={styles.text}>
        {title}
      </AppText>
    </Pressable>
  );
}

/** The button stands this far above the map's lower edge. */
export const FOLLOW_CAR_BOTTOM = normalize(10);

const useStyles = makeStyles((colors) => ({
  button: {
    position: 'absolute',
    right: normalize(10),
    bottom: FOLLOW_CAR_BOTTOM,
    maxWidth: '70%',
    minHeight: normalize(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(14),
    borderRadius: normalize(20),
    backgroundColor: colors.surface,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.7 },
  text: { marginLeft: normalize(8), flexShrink: 1 },
}));
