import { resolveApiBaseUrl } from './appConfig';

describe('the API base URL of a build', () => {
  it.each([
    ['/api/v2', 'http://127.0.0.1:41873', 'http://127.0.0.1:41873/api/v2'],
    ['/dispatch/api/v2', 'https://taxi.example.md', 'https://taxi.example.md/dispatch/api/v2'],
    [
      'https://dispatch.example.com/api/v2',
      'http://127.0.0.1:8080',
      'https://dispatch.example.com/api/v2',
    ],
    ['http://127.0.0.1:8080/api/v2', undefined, 'http://127.0.0.1:8080/api/v2'],
  ])('%s on a page of %s is %s', (value, origin, expected) => {
    expect(resolveApiBaseUrl(value, origin)).toBe(expected);
  });

  it.each([[undefined], ['null']])(
    'refuses a path where there is no page origin to resolve it against (%s)',
    (origin) => {
      expect(() => resolveApiBaseUrl('/api/v2', origin)).toThrow(/whole address/);
    },
  );
});
