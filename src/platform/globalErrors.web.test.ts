/**
 * @jest-environment jsdom
 */
import { installGlobalErrorHandler } from './globalErrors.web';

describe('installGlobalErrorHandler in a browser', () => {
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  it('receives uncaught errors and suppresses the browser report', () => {
    const handler = jest.fn();
    uninstall = installGlobalErrorHandler(handler);
    const error = new Error('uncaught');

    const event = new ErrorEvent('error', { error, message: 'uncaught', cancelable: true });
    window.dispatchEvent(event);

    expect(handler).toHaveBeenCalledWith(error);
    expect(event.defaultPrevented).toBe(true);
  });

  it('makes an error of a message-only event', () => {
    const handler = jest.fn();
    uninstall = installGlobalErrorHandler(handler);

    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));

    expect(handler.mock.calls[0][0]).toEqual(new Error('Script error.'));
  });

  it('receives unhandled rejections with their reason', () => {
    const handler = jest.fn();
    uninstall = installGlobalErrorHandler(handler);
    const reason = new Error('rejected');
    // jsdom has no PromiseRejectionEvent constructor: an Event with the same fields stands in.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

    window.dispatchEvent(event);

    expect(handler).toHaveBeenCalledWith(reason);
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops listening once uninstalled', () => {
    const handler = jest.fn();
    installGlobalErrorHandler(handler)();
    // Keeps jsdom from reporting the unhandled event as a failure of the test.
    const swallow = (event: Event) => event.preventDefault();
    window.addEventListener('error', swallow);

    const event = new ErrorEvent('error', { error: new Error('late'), cancelable: true });
    window.dispatchEvent(event);
    window.removeEventListener('error', swallow);

    expect(handler).not.toHaveBeenCalled();
  });
});
