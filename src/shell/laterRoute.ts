import { laterScreens, type LaterRouteName, type LaterScreens } from './laterScreens';

/** Phones carry every screen in their one bundle: the route's screen as it is. */
export function laterRoute<Name extends LaterRouteName>(name: Name): LaterScreens[Name] {
  return laterScreens[name];
}
