import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { mockAppearance } from '../testing/appearance';
import { AppText } from './AppText';
import { makeStyles } from './makeStyles';
import { palettes, type Palette } from './theme';

let system: ReturnType<typeof mockAppearance>;
const turnSystem = (scheme: 'light' | 'dark') => system.set(scheme);

const dark = palettes.dark;

const useCardStyles = makeStyles((colors) => ({ card: { backgroundColor: colors.surface } }));

function Card({ testID }: { testID: string }) {
  const styles = useCardStyles();
  return <View style={styles.card} testID={testID} />;
}

function backgroundOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('colours by the system appearance', () => {
  beforeEach(() => {
    system = mockAppearance('light');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('has a dark palette of its own', () => {
    expect(dark.surface).not.toBe(palettes.light.surface);
    expect(dark.textPrimary).not.toBe(palettes.light.textPrimary);
  });

  it('redraws styles with the dark palette when the system turns dark, and back', () => {
    render(<Card testID="card" />);
    expect(backgroundOf('card')).toBe(palettes.light.surface);

    turnSystem('dark');
    expect(backgroundOf('card')).toBe(dark.surface);

    turnSystem('light');
    expect(backgroundOf('card')).toBe(palettes.light.surface);
  });

  it('starts with the dark palette on a phone that is dark already', () => {
    jest.restoreAllMocks();
    system = mockAppearance('dark');
    render(<AppText preset="body" testID="text" />);
    const style = StyleSheet.flatten(screen.getByTestId('text').props.style);
    expect(style.color).toBe(dark.textPrimary);
  });

  it('builds a sheet once per palette and hands every component the same one', () => {
    const build = jest.fn((colors: Palette) => ({ text: { color: colors.textPrimary } }));
    const useTextColour = makeStyles(build);
    const sheets: unknown[] = [];
    function Probe() {
      sheets.push(useTextColour());
      return null;
    }
    const { rerender } = render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    rerender(
      <>
        <Probe />
        <Probe />
      </>,
    );
    turnSystem('dark');
    expect(new Set(sheets).size).toBe(2);
    expect(build.mock.calls.map(([colors]) => colors)).toEqual([palettes.light, dark]);
  });

  it('listens to the system once, however many components read the palette', () => {
    const { rerender } = render(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <Card key={i} testID={`card-${i}`} />
        ))}
      </>,
    );
    expect(system.listeners.size).toBe(1);
    rerender(<></>);
    expect(system.listeners.size).toBe(0);
  });
});

describe('AppText', () => {
  it('draws a preset under its own style, and passes every other prop to the text', () => {
    const onPress = jest.fn();
    render(
      <AppText
        preset="secondary"
        style={{ color: '#123456', marginTop: 4 }}
        numberOfLines={2}
        allowFontScaling={false}
        accessibilityRole="link"
        onPress={onPress}
        testID="text"
      >
        Terms
      </AppText>,
    );
    const text = screen.getByRole('link', { name: 'Terms' });
    const style = StyleSheet.flatten(text.props.style);
    expect(style).toMatchObject({ fontSize: expect.any(Number), color: '#123456', marginTop: 4 });
    expect(style.fontFamily).toMatch(/^Inter-SemiBold/);
    expect(text.props).toMatchObject({ numberOfLines: 2, allowFontScaling: false });
    act(() => text.props.onPress());
    expect(onPress).toHaveBeenCalled();
  });

  it('without a preset is the plain text with the given style', () => {
    render(<AppText style={{ fontSize: 22 }} testID="text" />);
    expect(StyleSheet.flatten(screen.getByTestId('text').props.style)).toEqual({ fontSize: 22 });
  });
});
