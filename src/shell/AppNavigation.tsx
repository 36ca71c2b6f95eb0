import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { ConfirmationModal, setConfirmationModal } from '../state/ConfirmationModal';
import { MainProvider } from '../state/MainProvider';
import { useOrderDraftKeeper } from '../state/orderDraft';
import { APP_NAME } from './appName';
import { linking, useBrowserBack } from './linking';
import { decideFirstPlace, type FirstPlace } from './firstRoute';
import { routeNames, routeTable, type RootStackParamList } from './routes';
import { rememberPlace, useLiveOrderOnStart } from './startPlace';

// The browser tab shows the app's name, never the internal name of a route.
const documentTitle = { formatter: () => APP_NAME };

// Screens pass callbacks in route parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

function OrderDraftKeeper() {
  useOrderDraftKeeper();
  return null;
}

/** The navigation root: decides the first place once, then hosts the store, dialogs and stack. */
export function AppNavigation() {
  const [first, setFirst] = useState<FirstPlace | null>(null);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useBrowserBack(navigation);
  useLiveOrderOnStart(navigation, first?.seekLiveOrder ?? false);

  useEffect(() => {
    let mounted = true;
    void decideFirstPlace().then((place) => {
      if (mounted) setFirst(place);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (first === null) return null;

  return (
    <MainProvider restore={first.restore}>
      <OrderDraftKeeper />
      <NavigationContainer
        ref={navigation}
        linking={linking}
        documentTitle={documentTitle}
        initialState={{ index: first.routes.length - 1, routes: first.routes }}
        onStateChange={rememberPlace}
      >
        <ConfirmationModal ref={setConfirmationModal} />
        <Stack.Navigator
          initialRouteName={first.routes[0].name}
          screenOptions={{ headerShown: false }}
        >
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routeTable[name] as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </MainProvider>
  );
}
