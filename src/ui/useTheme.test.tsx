import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mockAppearance } from '../testing/appearance';
import { useColors, useColorSchemeName } from './useTheme';
import { palettes } from './theme';

let system: ReturnType<typeof mockAppearance>;

function Shown() {
  const scheme = useColorSchemeName();
  const colors = useColors();
  return <Text testID="shown">{`${scheme} ${colors.surface}`}</Text>;
}

const shown = () => screen.getByTestId('shown').props.children as string;

describe('the system appearance as the app follows it', () => {
  beforeEach(() => {
    system = mockAppearance('light');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    {
      name: 'turned dark while the app was away',
      away: ['dark'] as const,
      after: 'dark' as const,
    },
    {
      // iOS draws the app in both appearances for the app switcher as it goes away.
      name: 'left light, the app drawn dark and light again for the app switcher',
      away: ['dark', 'light'] as const,
      after: 'light' as const,
    },
    {
      name: 'turned dark and back while the app was away',
      away: ['dark', 'light', 'dark', 'light'] as const,
      after: 'light' as const,
    },
  ])('is in the system’s appearance on return: $name', ({ away, after }) => {
    render(<Shown />);
    expect(shown()).toBe(`light ${palettes.light.surface}`);
    // The app holds no state of its own between the system's events: whatever it is told
    // while away (or all at once on return), the last one stands.
    for (const scheme of away) system.set(scheme);
    expect(shown()).toBe(`${after} ${palettes[after].surface}`);
  });

  it('reads a change made while no screen was drawn when the next one is', () => {
    const first = render(<Shown />);
    first.unmount();
    // Nothing listens now: the change reaches no one.
    expect(system.listeners.size).toBe(0);
    system.set('dark');
    render(<Shown />);
    expect(shown()).toBe(`dark ${palettes.dark.surface}`);
    // And the next change is heard again.
    system.set('light');
    expect(shown()).toBe(`light ${palettes.light.surface}`);
  });
});
