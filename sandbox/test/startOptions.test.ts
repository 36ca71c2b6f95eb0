import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readStartOptions, StartError } = require('../../scripts/start') as {
  readStartOptions(
    argv: string[],
    env: Record<string, string | undefined>,
  ): { port: number; webRoot: string; rest: string[] };
  StartError: new (message: string) => Error;
};

// `npm start` builds the app for the port it serves on: both must come from one reading.
describe('npm start options', () => {
  it('takes the port from --port, else PORT, else 8080, and passes the rest to the sandbox', () => {
    const cases: [string[], Record<string, string>, number, string[]][] = [
      [[], {}, 8080, []],
      [['--port', '9123'], {}, 9123, []],
      [['--port=9124', '--one-company'], {}, 9124, ['--one-company']],
      [[], { PORT: '9125' }, 9125, []],
      [['--port', '9126'], { PORT: '9125' }, 9126, []],
      [['--fixed-code', '1234', '--port', '0'], {}, 0, ['--fixed-code', '1234']],
      [[], { PORT: '' }, 8080, []],
    ];
    for (const [argv, env, port, rest] of cases) {
      const o = readStartOptions(argv, env);
      assert.equal(o.port, port, argv.join(' '));
      assert.deepEqual(o.rest, rest, argv.join(' '));
    }
  });

  it('builds into --web-root when one is given', () => {
    assert.equal(
      readStartOptions(['--web-root', 'some/folder'], {}).webRoot,
      path.resolve('some/folder'),
    );
    assert.match(readStartOptions([], {}).webRoot, /dist$/);
  });

  it('refuses a port that is not one, naming where it came from', () => {
    const cases: [string[], Record<string, string>, RegExp][] = [
      [['--port', 'abc'], {}, /^--port must be a port number .*"abc"/],
      [['--port', '70000'], {}, /^--port must be/],
      [['--port=-1'], {}, /^--port must be/],
      [[], { PORT: '80a' }, /^PORT must be a port number .*"80a"/],
      [['--port'], {}, /^--port needs a value/],
      [['--web-root'], {}, /^--web-root needs a value/],
    ];
    for (const [argv, env, message] of cases) {
      assert.throws(
        () => readStartOptions(argv, env),
        (e: Error) => e instanceof StartError && message.test(e.message),
        argv.join(' '),
      );
    }
  });
});
