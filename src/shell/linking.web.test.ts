import { linking, SHOWCASE_PATH } from './linking.web';

describe('web addresses', () => {
  const fromPath = linking.getStateFromPath!;
  const toPath = linking.getPathFromState!;

  it.each([
    ['/components', 'ComponentsScreen'],
    ['/components/', 'ComponentsScreen'],
    ['/components?x=1', 'ComponentsScreen'],
    ['/', undefined],
    ['/MainScreen', undefined],
    ['/AuthCodeScreen', undefined],
    ['/some/deep/link', undefined],
  ])('%s opens %s', (path, route) => {
    const state = fromPath(path, undefined);
    expect(state?.routes[0]?.name).toBe(route);
  });

  it('keeps the address at / except on the showcase', () => {
    expect(toPath({ index: 0, routes: [{ name: 'ComponentsScreen' }] }, undefined)).toBe(
      `/${SHOWCASE_PATH}`,
    );
    expect(
      toPath(
        { index: 1, routes: [{ name: 'WelcomeScreen' }, { name: 'AuthPhoneScreen' }] },
        undefined,
      ),
    ).toBe('/');
  });
});
