import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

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
      <Text
        testID={`${testID}.text`}
        style={[textStyles.body, styles.text, !address && styles.placeholder]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: normalize(48),
    paddingHorizontal: normalize(14),
    borderRadius: normalize(12),
    backgroundColor: theme.colors.background,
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
});
