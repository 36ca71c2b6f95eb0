import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { ConfirmationModal, setConfirmationModal } from '../state/ConfirmationModal';
import { MainProvider } from '../state/MainProvider';
import { APP_NAME } from './appName';
import { linking } from './linking';
import { decideFirstRoute, storeSingleCompany, type FirstRoute } from './firstRoute';
import { routeNames, routeTable, type RootStackParamList } from './routes';
import { StartNotice, useStartConnection } from './StartNotice';

// The browser tab shows the app's name, never the internal name of a route.
const documentTitle = { formatter: () => APP_NAME };

// Screens pass callbacks in route parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigation root: decides the first route once, then hosts the store, dialogs and stack. */
export function AppNavigation() {
  const [initialRouteName, setInitialRouteName] = useState<FirstRoute | ''>('');
  // The start's company list runs beside the first screen; the passenger hears when it stalls.
  const start = useStartConnection(storeSingleCompany);
  // The notice is about the start: once the passenger has moved on, the screens speak.
  const [movedOn, setMovedOn] = useState(false);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const top = state?.routes[state.index];
      if (state && (state.routes.length > 1 || top?.name !== initialRouteName)) setMovedOn(true);
    },
    [initialRouteName],
  );

  useEffect(() => {
    let mounted = true;
    void decideFirstRoute().then((route) => {
      // Rendered in slices, as the app's first render (App.tsx).
      if (mounted) startTransition(() => setInitialRouteName(route));
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (initialRouteName === '') return null;

  return (
    <MainProvider>
      <NavigationContainer
        linking={linking}
        documentTitle={documentTitle}
        onStateChange={onStateChange}
      >
        <ConfirmationModal ref={setConfirmationModal} />
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routeTable[name] as ComponentType} />
          ))}
        </Stack.Navigator>
        {start.shown && !movedOn && <StartNotice failed={start.failed} onRetry={start.retry} />}
      </NavigationContainer>
    </MainProvider>
  );
}
