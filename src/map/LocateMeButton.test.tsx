import { act, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderWithStore } from '../testing';
import { LocateMeButton, SPIN_TURN_MS } from './LocateMeButton';

// Native-driver animations never advance under Jest; the browser's JS-driven ones do.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function turn(): number {
  const style = StyleSheet.flatten(screen.getByTestId('map.locateMe.icon').props.style);
  const rotate = (style.transform as { rotate?: string }[] | undefined)?.find(
    (t) => t.rotate,
  )?.rotate;
  return rotate ? parseFloat(rotate) : 0;
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('LocateMeButton spin', () => {
  it('turns once when the map is made with no request running, then stands still', () => {
    renderWithStore(<LocateMeButton onPress={() => {}} />);
    advance(SPIN_TURN_MS / 2);
    expect(turn()).toBeGreaterThan(150);
    expect(turn()).toBeLessThan(210);
    advance(SPIN_TURN_MS);
    expect(turn()).toBe(0);
    advance(SPIN_TURN_MS);
    expect(turn()).toBe(0);
  });

  it('spins while a request runs and finishes the turn it is in when it ends', () => {
    const { store } = renderWithStore(<LocateMeButton onPress={() => {}} />);
    advance(SPIN_TURN_MS + 50);
    act(() => store.setRequsetCurrentLocationState(1));
    advance(SPIN_TURN_MS * 2 + SPIN_TURN_MS / 4);
    const during = turn();
    expect(during).toBeGreaterThan(45);
    expect(during).toBeLessThan(135);
    act(() => store.setRequsetCurrentLocationState(0));
    // No jump back: it goes on forward from where it was.
    advance(SPIN_TURN_MS / 4);
    expect(turn()).toBeGreaterThan(during);
    advance(SPIN_TURN_MS);
    expect(turn()).toBe(0);
  });
});
