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
  it('with showBack goes back one step on a press of its labelled arrow', async () => {
    const navigationRef = renderStackWithBar({ title: 'Trip archive', showBack: true });
    await screen.findByText('first screen');
    act(() => navigationRef.current?.navigate('Second'));
    await screen.findByText('Trip archive');
    expect(screen.getByTestId('navigation-bar-back-arrow')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('First');
  });

  it('without showBack offers no control at all, so nothing unseen takes the focus', async () => {
    const navigationRef = renderStackWithBar({ title: 'Trip archive' });
    await screen.findByText('first screen');
    act(() => navigationRef.current?.navigate('Second'));
    await screen.findByText('Trip archive');
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('navigation-bar-back')).not.toBeOnTheScreen();
  });

  it('runs its own back action when given one, instead of the stack', async () => {
    const onBack = jest.fn();
    const navigationRef = renderStackWithBar({ title: 'Companies', showBack: true, onBack });
    await screen.findByText('first screen');
    act(() => navigationRef.current?.navigate('Second'));
    await userEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Second');
  });

  it('shows the step text in its colour at the right end', () => {
    render(<NavigationBar title="Profile" step="1/3" stepColor="#123456" testID="bar" />);
    expect(screen.getByText('1/3')).toHaveStyle({ color: '#123456' });
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: '#F0F0F0' });
  });

  it('takes a press on the left end harmlessly when there is nowhere to go back to', async () => {
    render(<NavigationBar title="Alone" showBack />);
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Alone')).toBeOnTheScreen();
  });
});
