import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RESEND_WAIT_SECONDS, ResendCodeButton } from './ResendCodeButton';

const button = () => screen.getByTestId('resendCodeButton');

describe('ResendCodeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is offered after the wait, counted down, and waits again after each request', async () => {
    const onResend = jest.fn(async () => true);
    render(<ResendCodeButton onResend={onResend} />);
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('Send the code again (0:30)');
    fireEvent.press(button());
    expect(onResend).not.toHaveBeenCalled();

    for (let i = 0; i < RESEND_WAIT_SECONDS - 1; i++) act(() => jest.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('Send the code again (0:01)');
    act(() => jest.advanceTimersByTime(1000));
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent(/^Send the code again$/);

    await act(async () => fireEvent.press(button()));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent('Send the code again (0:30)');
  });
});
