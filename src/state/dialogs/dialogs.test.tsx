import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import {
  ConfirmationModal,
  setConfirmationModal,
  showConfirmationModal,
} from '../ConfirmationModal';
import { ConfirmationModalApiError } from './ConfirmationModalApiError';
import { ConfirmationModalNotification } from './ConfirmationModalNotification';
import { ErrorModal } from './ErrorModal';
import { ErrorModalLocation } from './ErrorModalLocation';

const tooManyOrders =
  'Too many active orders. Please complete current orders before creating new ones.';

describe('ConfirmationModalApiError', () => {
  it.each([
    { code: -10029, message: 'abc', shown: tooManyOrders },
    { code: -10021, message: 'abc', shown: 'abc' },
    // Only the number matches the local text, as in the store's code check.
    { code: '-10029', message: 'abc', shown: 'abc' },
    { code: -10021, message: undefined, shown: '' },
  ])('code $code with message $message shows "$shown"', ({ code, message, shown }) => {
    render(<ConfirmationModalApiError code={code} message={message} dismissModal={jest.fn()} />);
    expect(screen.getByTestId('confirmationModalApiError.message')).toHaveTextContent(shown, {
      exact: true,
    });
  });

  it('hides the keyboard once when it first shows, and closes on Close', () => {
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');
    const dismissModal = jest.fn();
    const { rerender } = render(
      <ConfirmationModalApiError code={-10021} message="abc" dismissModal={dismissModal} />,
    );
    rerender(
      <ConfirmationModalApiError code={-10021} message="abcd" dismissModal={dismissModal} />,
    );
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);

    const close = screen.getByTestId('confirmationModalApiError.close');
    expect(close).toHaveTextContent('Close');
    expect(close).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(close);
    expect(dismissModal).toHaveBeenCalledTimes(1);
    dismissKeyboard.mockRestore();
  });
});

describe('ErrorModalLocation', () => {
  it.each([
    {
      code: 0,
      text: 'Location services are disabled. Please enable location services in your device settings.',
    },
    {
      code: 1,
      text: 'Permission to access location was denied. Please allow location access in your device settings.',
    },
    { code: 2, text: 'Unable to determine your location. Please try again later.' },
    { code: 3, text: 'Location request timed out. Please try again.' },
  ])('code $code shows the title and its text', ({ code, text }) => {
    render(<ErrorModalLocation code={code} message="native" dismissModal={jest.fn()} />);
    expect(screen.getByTestId('errorModalLocation.title')).toHaveTextContent('Location error');
    expect(screen.getByTestId('errorModalLocation.text')).toHaveTextContent(text);
  });

  it.each([7, '1', undefined])('code %p shows the title only', (code) => {
    render(<ErrorModalLocation code={code} dismissModal={jest.fn()} />);
    expect(screen.getByTestId('errorModalLocation.title')).toHaveTextContent('Location error');
    expect(screen.queryByTestId('errorModalLocation.text')).not.toBeOnTheScreen();
  });
});

describe('ErrorModal', () => {
  it('shows the message unchanged and closes', () => {
    const dismissModal = jest.fn();
    render(<ErrorModal message="Could not open tel:+37322000000" dismissModal={dismissModal} />);
    expect(screen.getByTestId('errorModal.message')).toHaveTextContent(
      'Could not open tel:+37322000000',
      { exact: true },
    );
    fireEvent.press(screen.getByTestId('errorModal.close'));
    expect(dismissModal).toHaveBeenCalled();
  });
});

describe('ConfirmationModalNotification', () => {
  const notification = { title: 'Discount today', body: '20% off every trip' };

  it('shows the picture, the title and the body of a message with an image', () => {
    render(
      <ConfirmationModalNotification
        notification={notification}
        data={{ image: 'https://example.org/promo.png' }}
        dismissModal={jest.fn()}
      />,
    );
    const image = screen.getByTestId('confirmationModalNotification.image');
    expect(image).toHaveProp('source', { uri: 'https://example.org/promo.png' });
    expect(image).toHaveStyle({ width: '100%', aspectRatio: 16 / 9 });
    expect(screen.getByTestId('confirmationModalNotification.title')).toHaveTextContent(
      'Discount today',
    );
    expect(screen.getByTestId('confirmationModalNotification.body')).toHaveTextContent(
      '20% off every trip',
    );
  });

  it.each([
    { name: 'without data', data: undefined },
    { name: 'without an image', data: { campaign: 'x' } },
    { name: 'with an empty image', data: { image: '' } },
    { name: 'with a wrong-typed image', data: { image: 42 } },
  ])('shows no picture $name', ({ data }) => {
    render(
      <ConfirmationModalNotification
        notification={notification}
        data={data}
        dismissModal={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('confirmationModalNotification.image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('confirmationModalNotification.title')).toHaveTextContent(
      'Discount today',
    );
  });

  it('a picture that fails to load leaves no room behind; another picture is tried', () => {
    const { rerender } = render(
      <ConfirmationModalNotification
        notification={notification}
        data={{ image: 'https://example.org/gone.png' }}
        dismissModal={jest.fn()}
      />,
    );
    fireEvent(screen.getByTestId('confirmationModalNotification.image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId('confirmationModalNotification.image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('confirmationModalNotification.body')).toHaveTextContent(
      '20% off every trip',
    );
    rerender(
      <ConfirmationModalNotification
        notification={notification}
        data={{ image: 'https://example.org/car.png' }}
        dismissModal={jest.fn()}
      />,
    );
    expect(screen.getByTestId('confirmationModalNotification.image')).toHaveProp('source', {
      uri: 'https://example.org/car.png',
    });
  });

  it('leaves the lines empty for a message without notification', () => {
    render(<ConfirmationModalNotification dismissModal={jest.fn()} />);
    expect(screen.getByTestId('confirmationModalNotification.title')).toHaveTextContent('', {
      exact: true,
    });
    expect(screen.getByTestId('confirmationModalNotification.body')).toHaveTextContent('', {
      exact: true,
    });
  });
});

it('shows a push message through the host and closes it with its button', () => {
  jest.useFakeTimers();
  render(<ConfirmationModal ref={setConfirmationModal} />);
  act(() =>
    showConfirmationModal(ConfirmationModalNotification, {
      notification: { title: 'Hello', body: 'World' },
      data: {},
    }),
  );
  expect(screen.getByTestId('confirmationModalNotification.title')).toHaveTextContent('Hello');

  fireEvent.press(screen.getByTestId('confirmationModalNotification.close'));
  act(() => jest.advanceTimersByTime(200));

  expect(screen.queryByTestId('confirmationModalNotification')).not.toBeOnTheScreen();
  jest.useRealTimers();
});
