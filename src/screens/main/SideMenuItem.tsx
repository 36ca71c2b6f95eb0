import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';

export type SideMenuItemProps = {
  icon: ReactNode;
  title: string;
  onPressHandler: () => void;
  testID: string;
};

/** One entry of the side menu: the icon in the first seventh, the title in the rest. */
export function SideMenuItem({ icon, title, onPressHandler, testID }: SideMenuItemProps) {
  return (
    <Pressable
      onPress={onPressHandler}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <AppText preset="body" style={styles.title} numberOfLines={2}>
        {title}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: normalize(22) },
  pressed: { opacity: 0.6 },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 6, paddingLeft: normalize(8) },
});
