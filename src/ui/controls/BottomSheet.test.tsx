import { render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

function sheet() {
  return screen.getByTestId('sheet', { includeHiddenElements: true });
}

/** The target and length of every slide the panel asked for, in order. */
function slides(timing: jest.SpyInstance) {
  return timing.mock.calls.map(([, config]) => ({
    toValue: config.toValue,
    duration: config.duration,
  }));
}

describe('BottomSheet', () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  it('starts 300 below its place and slides in over 300 ms when first shown', () => {
    render(
      <BottomSheet isVisible testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(slides(timing)).toEqual([{ toValue: 0, duration: 300 }]);
    expect(timing.mock.calls[0][1].useNativeDriver).toBe(true);
    // The slide itself runs on the animation thread; the drawn offset is where it starts.
    expect(sheet()).toHaveStyle({ transform: [{ translateY: 300 }] });
  });

  it('slides out over 100 ms and back in as the flag changes, hidden from screen readers', () => {
    const { rerender } = render(<BottomSheet isVisible testID="sheet" />);
    rerender(<BottomSheet isVisible={false} testID="sheet" />);
    expect(sheet().props.accessibilityElementsHidden).toBe(true);
    rerender(<BottomSheet isVisible testID="sheet" />);
    expect(sheet().props.accessibilityElementsHidden).toBe(false);
    expect(slides(timing)).toEqual([
      { toValue: 0, duration: 300 },
      { toValue: 300, duration: 100 },
      { toValue: 0, duration: 300 },
    ]);
  });

  it('moves to its hidden place when first drawn hidden', () => {
    render(<BottomSheet isVisible={false} testID="sheet" />);
    expect(slides(timing)).toEqual([{ toValue: 300, duration: 100 }]);
    expect(screen.queryByTestId('sheet')).not.toBeOnTheScreen();
  });
});
