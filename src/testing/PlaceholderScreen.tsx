import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import { AppText } from '../ui/AppText';
import { makeStyles } from '../ui/makeStyles';

/** Stands in for a screen a test does not look at: shows the route's name. */
export function PlaceholderScreen() {
  const styles = useStyles();
  const { name } = useRoute();
  return (
    <View style={styles.page} testID={name} accessibilityLabel={name}>
      <AppText accessibilityRole="header">{name}</AppText>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
}));
