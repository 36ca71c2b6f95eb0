import { getLastErrorAndClear } from '../services/errorLog';
import { installCrashCapture } from './crashCapture';

afterEach(() => jest.restoreAllMocks());

it('logs an uncaught error and keeps it for the next start', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const uninstall = installCrashCapture();
  const error = new Error('timer failed');
  error.stack = 'Error: timer failed\n    at tick';

  ErrorUtils.getGlobalHandler()(error, false);
  uninstall();

  expect(log).toHaveBeenCalledWith('Global handler caught error:', 'timer failed');
  // The save is not awaited by the handler; the store finishes it shortly after.
  await new Promise((resolve) => setImmediate(resolve));
  expect(await getLastErrorAndClear()).toMatchObject({
    message: 'timer failed',
    stack: 'Error: timer failed\n    at tick',
  });
});
