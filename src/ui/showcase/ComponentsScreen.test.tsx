import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import * as icons from '../icons';
import { ComponentsScreen } from './ComponentsScreen';

describe('ComponentsScreen', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => consoleError.mockRestore());

  it('shows every control and every icon without a console error', () => {
    render(<ComponentsScreen />);
    expect(screen.getByTestId('components-logo')).toBeOnTheScreen();
    expect(screen.getByTestId('components-input')).toBeOnTheScreen();
    expect(screen.getByTestId('components-input-sm')).toBeOnTheScreen();
    expect(screen.getByTestId('components-toggle-sheet')).toBeEnabled();
    expect(screen.getByTestId('components-disabled')).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
    for (const name of ['map', 'notification', 'placeholderAvatar', 'placeholderCar']) {
      expect(screen.getByTestId(`components-picture-${name}`)).toBeOnTheScreen();
    }
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByTestId('components-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('components-navigation-bar-back-arrow')).toBeOnTheScreen();
    expect(screen.getByTestId('components-input-error-error')).toHaveTextContent('errorMessage');
    expect(screen.getByTestId('components-loader')).toBeBusy();
    expect(screen.getByTestId('components-gradient')).toBeEnabled();
    for (const name of Object.keys(icons)) {
      const cell = screen.getByTestId(`components-icon-${name}`);
      expect(cell).toHaveTextContent(name);
    }
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('opens with the focus in the numeric input', () => {
    render(<ComponentsScreen />);
    const input = screen.getByTestId('components-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.keyboardType).toBe('numeric');
  });

  it('shares one text between both inputs', () => {
    render(<ComponentsScreen />);
    fireEvent.changeText(screen.getByTestId('components-input-sm'), '373');
    expect(screen.getByTestId('components-input')).toHaveDisplayValue('373');
  });

  it('formats the phone in the masked input', () => {
    render(<ComponentsScreen />);
    fireEvent.changeText(screen.getByTestId('components-input-masked'), '69123456');
    expect(screen.getByTestId('components-input-masked')).toHaveDisplayValue('+373 69 123 456');
  });

  it('toggles the panel with the close button', async () => {
    render(<ComponentsScreen />);
    const toggle = screen.getByTestId('components-toggle-sheet');
    await userEvent.press(toggle);
    expect(screen.queryByTestId('components-sheet')).not.toBeOnTheScreen();
    await userEvent.press(toggle);
    expect(screen.getByTestId('components-sheet')).toBeOnTheScreen();
  });

  it('selects one sample company at a time', async () => {
    render(<ComponentsScreen />);
    await userEvent.press(screen.getByTestId('components-company-3'));
    expect(screen.getByTestId('components-company-3')).toBeChecked();
    expect(screen.getByTestId('components-company-1')).not.toBeChecked();
  });
});
