import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { ConfirmationModal, setConfirmationModal } from '../state/ConfirmationModal';
import { MainProvider } from '../state/MainProvider';
import { APP_NAME } from './appName';
import { linking } from './linking';
import { decideFirstRoute, type FirstRoute } from './firstRoute';
import { routeNames, routeTable, type RootStackParamList } from './routes';

// The browser tab shows the app's name, never the internal name of a route.
const documentTitle = { formatter: () => APP_NAME };

// Screens pass callbacks in route parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The navigation root: decides the first route once, then hosts the store, dialogs and stack. */
export function AppNavigation() {
  const [initialRouteName, setInitialRouteName] = useState<FirstRoute | ''>('');

  useEffect(() => {
    let mounted = true;
    void decideFirstRoute().then((route) => {
      if (mounted) setInitialRouteName(route);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (initialRouteName === '') return null;

  return (
    <MainProvider>
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <ConfirmationModal ref={setConfirmationModal} />
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routeTable[name] as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </MainProvider>
  );
}
