import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

/** One address row of the main screen's panel: an icon, the address or a dimmed hint. */
export function MainScreenAddressField({
  testID,
  icon,
  address,
  placeholder,
  onPress,
}: {
  testID: string;
  icon: ReactNode;
  address: string | undefined;
  placeholder: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  const text = address ? address : placeholder;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={styles.icon}>{icon}</View>
      <AppText
        testID={`${testID}.text`}
        preset="body"
        style={[styles.text, !address && styles.placeholder]}
        // Two lines: a long street name must not cost the address its house number.
        numberOfLines={2}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(48),
    paddingHorizontal: normalize(14),
    borderRadius: normalize(12),
    backgroundColor: colors.background,
    marginBottom: normalize(8),
  },
  pressed: { opacity: 0.8 },
  icon: {
    width: normalize(20),
    height: normalize(20),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: normalize(12),
  },
  text: { flex: 1 },
  placeholder: { opacity: 0.7 },
}));
