import { Pressable, View } from 'react-native';

import { translate } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { SvgIconCurrentOrderNotes, SvgIconSelectOnMap } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';

/** "Select on map" and, while the field holds a text, the comment button. */
export function RouteScreenBottomBar({
  showComment,
  hasComment,
  onSelectOnMap,
  onComment,
}: {
  showComment: boolean;
  hasComment: boolean;
  onSelectOnMap: () => void;
  onComment: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const commentLabel = translate('RouteScreen.comment');
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onSelectOnMap}
        style={({ pressed }) => [styles.selectOnMap, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={translate('RouteScreen.select_on_map')}
        testID="routeSelectOnMap"
      >
        <SvgIconSelectOnMap width={normalize(14)} height={normalize(16)} />
        <AppText preset="body" style={styles.selectOnMapText}>
          {translate('RouteScreen.select_on_map')}
        </AppText>
      </Pressable>
      {showComment ? (
        <Pressable
          onPress={onComment}
          style={({ pressed }) => [styles.comment, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={commentLabel}
          testID="routeComment"
        >
          <SvgIconCurrentOrderNotes
            width={normalize(13)}
            height={normalize(15)}
            color={hasComment ? colors.accentStrong : undefined}
            testID={hasComment ? 'routeComment-set' : 'routeComment-empty'}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const HEIGHT = normalize(48);

const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: normalize(8),
  },
  selectOnMap: {
    flex: 1,
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalize(14),
    borderRadius: normalize(10),
    backgroundColor: colors.surface,
  },
  selectOnMapText: { marginLeft: normalize(10) },
  comment: {
    width: HEIGHT,
    height: HEIGHT,
    marginLeft: normalize(8),
    borderRadius: normalize(10),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
}));
