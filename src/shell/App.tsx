import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showSystemAlert } from '../platform/systemAlert';
import { getLastErrorAndClear } from '../services/errorLog';
import { getCurrentLanguage, loadCurrentLanguage } from '../services/i18n';
import { useAppFonts } from '../ui/fonts';
import { makeStyles } from '../ui/makeStyles';
import { SystemBars } from '../ui/SystemBars';
import { useColors } from '../ui/useTheme';
import { ErrorBoundary } from './ErrorBoundary';
import { keepOfflineCopy } from './offlineCopy';
import { setPageLanguage } from './webPage';

type NavigationModule = typeof import('./AppNavigation');

let navigationModule: NavigationModule | null = null;

/* eslint-disable @typescript-eslint/no-require-imports */
// The navigation's code in parts, each part's modules run by its first require, each short
// enough not to hold the page: the navigation library in its three layers, the stack, the API
// client, the store, the routes with the first screen, and the rest.
const NAVIGATION_PARTS: (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('./stack'),
  () => require('../services/api'),
  () => require('../state/StoreProvider'),
  () => require('./routes'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The navigation and everything under it (the store, the first screen, the dialogs): most of
 * the app's code. It runs after the loading state has been drawn, and in the browser in tasks
 * of its own: together with the rest of the bundle it would be one long task that holds the
 * page.
 */
async function loadNavigation(): Promise<NavigationModule> {
  if (navigationModule) return navigationModule;
  for (const part of NAVIGATION_PARTS) {
    if (Platform.OS === 'web') await nextTask();
    part();
  }
  if (Platform.OS === 'web') await nextTask();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  navigationModule = require('./AppNavigation') as NavigationModule;
  return navigationModule;
}

/**
 * On a wide browser window the app keeps a phone's width, centred, rather than stretching its
 * buttons across the screen. Phones and narrow windows fill the width as they are.
 */
function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (Platform.OS !== 'web') {
    return (
      <>
        <SystemBars />
        {children}
      </>
    );
  }
  return (
    <View style={styles.page}>
      <SystemBars />
      <View style={styles.column} testID="App.column">
        {children}
      </View>
    </View>
  );
}

/** The root: reports the previous run's crash once, then hosts the app behind the crash barrier. */
export default function App() {
  const colors = useColors();
  const styles = useStyles();
  const [loading, setLoading] = useState(true);
  // Phones draw no screen before its fonts are there; the web draws at once (see fonts.web.ts).
  const fontsReady = useAppFonts();

  useEffect(() => setPageLanguage(getCurrentLanguage()), []);
  useEffect(keepOfflineCopy, []);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const [crash] = await Promise.all([
        getLastErrorAndClear(),
        loadCurrentLanguage(),
        loadNavigation(),
      ]);
      if (crash) {
        showSystemAlert('Eroor', `Message: ${crash.message}\n\nStack:\n${crash.stack}`);
      }
      // The whole app's first render, in slices that leave the browser free between them:
      // one long task here would hold up everything else the page does at start.
      if (mounted) startTransition(() => setLoading(false));
    })();
    return () => {
      mounted = false;
    };
  }, []);

  if (loading || !fontsReady || navigationModule === null) {
    return (
      <AppColumn>
        <View style={styles.loading} testID="App.loading">
          <ActivityIndicator size="large" color={colors.loading.base} />
        </View>
      </AppColumn>
    );
  }

  return (
    <AppColumn>
      <SafeAreaProvider>
        <ErrorBoundary>
          <navigationModule.AppNavigation />
        </ErrorBoundary>
      </SafeAreaProvider>
    </AppColumn>
  );
}

// The widest the app gets in a browser: a large phone's width.
export const WEB_COLUMN_MAX_WIDTH = 480;

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.backgroundDark },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: colors.surface,
    boxShadow: `0 0 24px ${colors.webColumn.shadow}`,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
}));
