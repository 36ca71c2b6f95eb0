import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen a test does not look at: shows the route's name. */
export function PlaceholderScreen() {
  const { name } = useRoute();
  return (
    <View style={styles.page} testID={name} accessibilityLabel={name}>
      <Text accessibilityRole="header">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
