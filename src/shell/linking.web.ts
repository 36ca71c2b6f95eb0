import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The browser address of the component showcase, for reviewing the UI kit. */
export const SHOWCASE_PATH = 'components';

const strip = (path: string) => path.replace(/^\/+|\/+$/g, '').split(/[?#]/)[0];

// Only the showcase has an address. Every other address starts at the first-route decision,
// and the address bar stays at "/" while the passenger moves through the screens, so that a
// reload never lands inside a flow without the parameters it needs.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    strip(path) === SHOWCASE_PATH ? { routes: [{ name: 'ComponentsScreen' }] } : undefined,
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top?.name === 'ComponentsScreen' ? `/${SHOWCASE_PATH}` : '/';
  },
};
