import { installGlobalErrorHandler } from './globalErrors';

describe('installGlobalErrorHandler on a phone', () => {
  it('replaces the earlier handler, passes only the error and can be undone', () => {
    const earlier = jest.fn();
    ErrorUtils.setGlobalHandler(earlier);
    const handler = jest.fn();

    const uninstall = installGlobalErrorHandler(handler);
    const error = new Error('uncaught');
    ErrorUtils.getGlobalHandler()(error, true);

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]).toEqual([error]);
    expect(earlier).not.toHaveBeenCalled();

    uninstall();
    expect(ErrorUtils.getGlobalHandler()).toBe(earlier);
  });
});
