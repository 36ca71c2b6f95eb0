import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { LogBox } from 'react-native';

import { ConfirmationModal, setConfirmationModal } from '../state/ConfirmationModal';
import { StoreProvider } from '../state/StoreProvider';
import { useOrderDraftKeeper } from '../state/orderDraft';
import { APP_NAME } from './appName';
import { linking, useBrowserBack } from './linking';
import { decideFirstPlace, storeSingleCompany, type FirstPlace } from './firstRoute';
import { routeNames, routeTable, type RootStackParamList } from './routes';
import { SessionEnd } from './SessionEnd';
import { createStackNavigator } from './stack';
import { StartNotice, useStartConnection } from './StartNotice';
import { rememberPlace, useLiveOrderOnStart } from './startPlace';

// The browser tab shows the app's name, never the internal name of a route.
const documentTitle = { formatter: () => APP_NAME };

// Screens pass callbacks in route parameters on purpose.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createStackNavigator<RootStackParamList>();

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
  // The start's company list runs beside the first screen; the passenger hears when it stalls.
  const start = useStartConnection(storeSingleCompany);
  // The notice is about the start: once the passenger has moved on, the screens speak.
  const [movedOn, setMovedOn] = useState(false);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      rememberPlace(state);
      const firstRoutes = first?.routes ?? [];
      const top = state?.routes[state.index];
      if (
        state &&
        (state.routes.length !== firstRoutes.length || top?.name !== firstRoutes.at(-1)?.name)
      ) {
        setMovedOn(true);
      }
    },
    [first],
  );

  useEffect(() => {
    let mounted = true;
    void decideFirstPlace().then((place) => {
      // Rendered in slices, as the app's first render (App.tsx).
      if (mounted) startTransition(() => setFirst(place));
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (first === null) return null;

  return (
    <StoreProvider restore={first.restore}>
      <OrderDraftKeeper />
      <NavigationContainer
        ref={navigation}
        linking={linking}
        documentTitle={documentTitle}
        initialState={{ index: first.routes.length - 1, routes: first.routes }}
        onStateChange={onStateChange}
      >
        <ConfirmationModal ref={setConfirmationModal} />
        <SessionEnd />
        <Stack.Navigator
          initialRouteName={first.routes[0].name}
          screenOptions={{ headerShown: false }}
        >
          {routeNames.map((name) => (
            <Stack.Screen key={name} name={name} component={routeTable[name] as ComponentType} />
          ))}
        </Stack.Navigator>
        {start.shown && !movedOn && <StartNotice failed={start.failed} onRetry={start.retry} />}
      </NavigationContainer>
    </StoreProvider>
  );
}
