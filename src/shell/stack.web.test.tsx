// The browser's stack, on the real navigation library: what it draws for each stack, and the
// stack's own behaviour that screens rely on (push, pop, a Back refused in beforeRemove).
import {
  NavigationContainer,
  useNavigation,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { createStackNavigator } from './stack.web';

type Routes = { A: undefined; B: undefined; C: undefined };
const Stack = createStackNavigator<Routes>();

const named = (name: string) =>
  function Named() {
    return <Text testID={`screen.${name}`}>{name}</Text>;
  };
const [A, B, C] = [named('A'), named('B'), named('C')];

/** A screen that keeps itself, as the main screen refuses Back. */
function Refusing() {
  const navigation = useNavigation();
  useEffect(
    () => navigation.addListener('beforeRemove', (event) => event.preventDefault()),
    [navigation],
  );
  return <Text testID="screen.B">B</Text>;
}

function drawStack(options: { cPresentation?: 'transparentModal'; b?: ComponentType } = {}) {
  const ref = createRef<NavigationContainerRef<Routes>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={options.b ?? B} />
        <Stack.Screen
          name="C"
          component={C}
          options={options.cPresentation ? { presentation: options.cPresentation } : {}}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The full-size layer a screen is drawn in: the nearest view above it that says if it is hidden. */
function layerOf(name: string) {
  let node = screen.getByTestId(`screen.${name}`, { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no layer above screen ${name}`);
  return node;
}
const shown = (name: string) => {
  const style = [layerOf(name).props.style].flat(Infinity);
  return !style.some((s) => s && typeof s === 'object' && s.display === 'none');
};

it.each([
  ['an opaque screen on top shows alone', undefined, { A: false, B: false, C: true }],
  [
    'a see-through screen keeps the one below drawn',
    'transparentModal',
    { A: false, B: true, C: true },
  ],
] as const)('%s; only the top one is announced', (_, cPresentation, expected) => {
  const ref = drawStack({ cPresentation });
  act(() => ref.current!.navigate('B'));
  act(() => ref.current!.navigate('C'));

  expect({ A: shown('A'), B: shown('B'), C: shown('C') }).toEqual(expected);
  expect(layerOf('C').props['aria-hidden']).toBe(false);
  expect(layerOf('B').props['aria-hidden']).toBe(true);
});

it('goes back to the screen below, which shows again as it was', () => {
  const ref = drawStack();
  act(() => ref.current!.navigate('B'));
  act(() => ref.current!.goBack());

  expect(screen.queryByTestId('screen.B')).toBeNull();
  expect(shown('A')).toBe(true);
  expect(ref.current!.getState()?.routes.map((r) => r.name)).toEqual(['A']);
});

it('leaves the stack as it is when the screen on top refuses to go', () => {
  const ref = drawStack({ b: Refusing });
  act(() => ref.current!.navigate('B'));
  act(() => ref.current!.goBack());

  expect(ref.current!.getState()?.routes.map((r) => r.name)).toEqual(['A', 'B']);
  expect(shown('B')).toBe(true);
  expect(shown('A')).toBe(false);
});
