import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { deliberateReset, refusesRemoval } from './deliberateReset';

type Params = { Bottom: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

// A screen that stays as the main screen does.
function Bottom() {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (refusesRemoval(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );
  return <View />;
}

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Other" component={View} />
        <Stack.Screen name="Bottom" component={Bottom} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.resetRoot({ index: 0, routes: [{ name: 'Bottom' }] }));
  const names = () => ref.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ref, names };
}

describe('the bottom screen stays', () => {
  it('refuses a plain back and a reset the app did not ask for (the browser’s Back)', () => {
    const { ref, names } = renderStack();
    // With nothing below, the navigator says so in development; that is the point here.
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => ref.dispatch(CommonActions.goBack()));
    expect(names()).toEqual(['Bottom']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    warn.mockRestore();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Other' }] })));
    expect(names()).toEqual(['Bottom']);
  });

  it('lets the app’s own reset through', () => {
    const { ref, names } = renderStack();
    act(() => deliberateReset(ref, { index: 0, routes: [{ name: 'Other' }] }));
    expect(names()).toEqual(['Other']);
  });
});
