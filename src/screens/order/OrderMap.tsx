import { StyleSheet, View } from 'react-native';

import { theme } from '../../ui/theme';

/** The route on the map, above the order panel. */
export function OrderMap() {
  return <View style={styles.map} testID="createOrder.map" />;
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: theme.colors.background },
});
