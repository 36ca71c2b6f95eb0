import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { palettes } from '../theme';
import { Button } from './Button';

function fillOf() {
  return screen.UNSAFE_getByType(LinearGradient).props.colors;
}

describe('Button', () => {
  it('runs onPress and is filled with the theme gradient when enabled', async () => {
    const onPress = jest.fn();
    render(<Button title="Continue" onPress={onPress} testID="go" />);
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fillOf()).toEqual([palettes.light.baseGradientStart, palettes.light.baseGradientEnd]);
    // A dark title on the yellow: white on it read at 2:1 and below.
    expect(screen.getByText('Continue')).toHaveStyle({ color: '#000000' });
    expect(screen.queryByTestId('go-loader')).not.toBeOnTheScreen();
  });

  it.each`
    state               | props
    ${'disabled'}       | ${{ disabled: true }}
    ${'loaderIsActive'} | ${{ loaderIsActive: true }}
    ${'both'}           | ${{ disabled: true, loaderIsActive: true }}
  `('takes no presses and is grey when $state', async ({ props }) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} testID="save" {...props} />);
    const button = screen.getByTestId('save');
    await userEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(fillOf()).toEqual(['#DCDCDC', '#DCDCDC']);
  });

  it('keeps its own gradient when disabled, yet takes no presses', async () => {
    const onPress = jest.fn();
    render(
      <Button
        title="Apply"
        onPress={onPress}
        disabled
        gradientStart={palettes.light.promoCodeButtonGradientStart}
        gradientEnd={palettes.light.promoCodeButtonGradientEnd}
        testID="promo"
      />,
    );
    await userEvent.press(screen.getByTestId('promo'));
    expect(onPress).not.toHaveBeenCalled();
    expect(fillOf()).toEqual([
      palettes.light.promoCodeButtonGradientStart,
      palettes.light.promoCodeButtonGradientEnd,
    ]);
    // White on the purple, where the dark title of the yellow would not read.
    expect(screen.getByText('Apply')).toHaveStyle({ color: '#FFFFFF' });
  });

  it("shows a spinner in the grey title's colour and reports itself busy while the loader is active", async () => {
    const onPress = jest.fn();
    render(<Button title="Order a taxi" onPress={onPress} loaderIsActive testID="order" />);
    const spinner = screen.getByTestId('order-loader');
    expect(spinner.props.color).toBe(palettes.light.button.textDisabled);
    expect(screen.getByText('Order a taxi')).toHaveStyle({
      color: palettes.light.button.textDisabled,
    });
    expect(screen.getByTestId('order')).toBeBusy();
    expect(screen.getByTestId('order')).toBeDisabled();
    await userEvent.press(screen.getByText('Order a taxi'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands further inputs to the pressable area', () => {
    render(<Button title="Close" accessibilityHint="Closes the panel" testID="close" />);
    expect(screen.getByTestId('close').props.accessibilityHint).toBe('Closes the panel');
  });
});
