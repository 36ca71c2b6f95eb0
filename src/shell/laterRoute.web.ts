import type { ComponentType } from 'react';

import { createChunk, lazyScreen } from './LazyScreen';
import type { LaterRouteName, LaterScreens } from './laterScreens';

// One import() for all of them: the bundler makes it one chunk, fetched the first time a
// screen of it is drawn (or earlier, when public/start.js saw a signed-in passenger).
const chunk = createChunk(() => import('./laterScreens').then((m) => m.laterScreens));

/** The route's screen, drawn once the chunk holding it has arrived. */
export function laterRoute<Name extends LaterRouteName>(name: Name): LaterScreens[Name] {
  return lazyScreen(
    chunk,
    (screens) => screens[name] as ComponentType<object>,
  ) as LaterScreens[Name];
}
