import type { ComponentType } from 'react';

import { createChunk, lazyScreen, type Chunk } from './LazyScreen';
import type { LaterRouteName, LaterScreens } from './laterScreens';

// One import() for all of them: the bundler makes it one chunk, fetched the first time a
// screen of it is drawn (or earlier, when public/start.js saw a signed-in passenger).
const laterModule = createChunk(() => import('./laterScreens'));

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The chunk as the screen `name` needs it. A screen whose code comes in parts
 * (laterScreenParts.web.ts) has run them first, each in a task of its own; any other is
 * there as soon as the chunk is.
 */
function chunkFor(name: LaterRouteName): Chunk<LaterScreens> {
  const parted = createChunk(async () => {
    const module = await laterModule.load();
    const parts = module.laterScreenParts[name] ?? [];
    for (const part of parts) {
      await nextTask();
      part();
    }
    if (parts.length > 0) await nextTask();
    return module.laterScreens;
  });
  return {
    get current() {
      const module = laterModule.current;
      if (module && !module.laterScreenParts[name]) return module.laterScreens;
      return parted.current;
    },
    load: () => parted.load(),
  };
}

/** The route's screen, drawn once the chunk holding it has arrived. */
export function laterRoute<Name extends LaterRouteName>(name: Name): LaterScreens[Name] {
  return lazyScreen(
    chunkFor(name),
    (screens) => screens[name] as ComponentType<object>,
  ) as LaterScreens[Name];
}
