import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showSystemAlert } from '../platform/systemAlert';
import { getLastErrorAndClear } from '../services/errorLog';
import { useAppFonts } from '../ui/fonts';
import { theme } from '../ui/theme';
import { AppNavigation } from './AppNavigation';
import { ErrorBoundary } from './ErrorBoundary';

/** The root: reports the previous run's crash once, then hosts the app behind the crash barrier. */
export default function App() {
  const [loading, setLoading] = useState(true);
  // No screen is drawn before its fonts are there.
  const fontsReady = useAppFonts();

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const crash = await getLastErrorAndClear();
      if (crash) {
        showSystemAlert('Eroor', `Message: ${crash.message}\n\nStack:\n${crash.stack}`);
      }
      if (mounted) setLoading(false);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  if (loading || !fontsReady) {
    return (
      <View style={styles.loading} testID="App.loading">
        <ActivityIndicator size="large" color={theme.colors.loading.base} />
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AppNavigation />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
});
