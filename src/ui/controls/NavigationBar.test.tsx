import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationBar, type NavigationBarProps } from './NavigationBar';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** A two-screen stack whose second screen shows the bar under test. */
function renderStackWithBar(barProps: NavigationBarProps) {
  const navigationRef = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Text>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => <NavigationBar {...barProps} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigationRef;
}

describe('NavigationBar', () => {
  it.each`
    showBack | arrowShown
    ${false} | ${false}
    ${true}  | ${true}
  `(
    'with showBack $showBack goes back one step on a press at its left end',
    async ({ showBack, arrowShown }) => {
      const navigationRef = renderStackWithBar({ title: 'Trip archive', showBack });
      await screen.findByText('first screen');
      act(() => navigationRef.current?.navigate('Second'));
      await screen.findByText('Trip archive');
      expect(screen.queryByTestId('navigation-bar-back-arrow') !== null).toBe(arrowShown);

      await userEvent.press(screen.getByTestId('navigation-bar-back'));

      expect(navigationRef.current?.getCurrentRoute()?.name).toBe('First');
    },
  );

  it('shows the step text in its colour at the right end', () => {
    render(<NavigationBar title="Profile" step="1/3" stepColor="#123456" testID="bar" />);
    expect(screen.getByText('1/3')).toHaveStyle({ color: '#123456' });
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: '#F0F0F0' });
  });

  it('takes a press on the left end harmlessly when there is nowhere to go back to', async () => {
    render(<NavigationBar title="Alone" />);
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Alone')).toBeOnTheScreen();
  });
});
