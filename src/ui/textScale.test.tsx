import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppText, linesAtScale, MAX_TEXT_SCALE } from './AppText';

// The phone's text size setting as React Native reports it: the window's font scale.
function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

afterEach(() => setFontScale(1));

describe('texts at the system text size', () => {
  it('hands the phone its 200 % cap, or the lower cap of a text that cannot grow', () => {
    render(
      <>
        <AppText testID="free">Free</AppText>
        <AppText testID="capped" maxFontSizeMultiplier={1.5}>
          Capped
        </AppText>
      </>,
    );
    expect(screen.getByTestId('free').props.maxFontSizeMultiplier).toBe(MAX_TEXT_SCALE);
    expect(screen.getByTestId('capped').props.maxFontSizeMultiplier).toBe(1.5);
  });

  it.each([
    [1, undefined, 1],
    [1.3, undefined, 2],
    [2, undefined, 2],
    [3, undefined, 2],
    [2, 1.5, 2],
    [2, 1, 1],
  ])('gives a one-line text room to wrap at scale %f (cap %s): %i lines', (scale, cap, lines) => {
    setFontScale(scale);
    render(
      <AppText testID="t" numberOfLines={1} maxFontSizeMultiplier={cap}>
        72 Mihai Eminescu Boulevard
      </AppText>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(lines);
  });

  it('leaves a text without a limit, or one that does not scale, as it is', () => {
    setFontScale(2);
    render(
      <>
        <AppText testID="open">Open</AppText>
        <AppText testID="fixed" numberOfLines={1} allowFontScaling={false}>
          Fixed
        </AppText>
      </>,
    );
    expect(screen.getByTestId('open').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('fixed').props.numberOfLines).toBe(1);
    expect(linesAtScale(2, 1.6)).toBe(4);
  });
});
