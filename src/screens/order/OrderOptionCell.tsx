import { Fragment, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { SvgIconCurrentOrderExtraArrow } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { useColors } from '../../ui/useTheme';

export interface OrderOptionCellProps {
  icon: ReactNode;
  /** One line each. */
  lines: string[];
  /** The option holds a choice: the arrow box is filled. */
  isSet: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

/**
 * An option of the order as a tile: its icon and an arrow box that fills once it is set along
 * the top, what is chosen below across the tile's whole width. Side by side the three would
 * leave the text too little room in two narrow columns: one long word ("Дополнительно") does
 * not fit between them at 360 wide, and a single word cannot wrap.
 */
export function OrderOptionCell({
  icon,
  lines,
  isSet,
  onPress,
  accessibilityLabel,
  testID,
}: OrderOptionCellProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${accessibilityLabel}: ${lines.join('\n')}`}
      testID={testID}
    >
      <View style={styles.top}>
        <View style={styles.icon}>{icon}</View>
        <View
          style={[styles.arrow, isSet && styles.arrowSet]}
          testID={isSet ? `${testID}.set` : `${testID}.unset`}
        >
          <SvgIconCurrentOrderExtraArrow
            width={normalize(7)}
            height={normalize(11)}
            color={isSet ? colors.onAccent : undefined}
          />
        </View>
      </View>
      {/* Half the screen wide, two lines each: up to 130 %, where the longest single word
          ("Дополнительно") still fits the width at 360. The lines are one text, broken as in
          the cell's name, so that a browser reads them as they are seen and finds them in the
          name. */}
      <AppText
        preset="small"
        style={styles.texts}
        numberOfLines={2 * lines.length}
        maxFontSizeMultiplier={1.3}
      >
        {lines.map((line, index) => (
          <Fragment key={index}>
            {index > 0 ? '\n' : null}
            <AppText preset="small" maxFontSizeMultiplier={1.3} testID={`${testID}.line`}>
              {line}
            </AppText>
          </Fragment>
        ))}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  cell: {
    flex: 1,
    minHeight: normalize(52),
    borderRadius: normalize(10),
    backgroundColor: colors.background,
    paddingHorizontal: normalize(10),
    paddingVertical: normalize(8),
  },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  icon: { alignItems: 'flex-start' },
  texts: { marginTop: normalize(6) },
  arrow: {
    width: normalize(22),
    height: normalize(22),
    borderRadius: normalize(6),
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowSet: { backgroundColor: colors.base },
}));
