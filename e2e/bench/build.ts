// The web build a bench runs against: in BENCH_WEB_ROOT, else a cache folder of the bench's
// own, built again only when the sources changed. It talks to the API on its page's origin,
// so any port serves it.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb, ROOT } = require('../../scripts/webBuild') as {
  buildWeb(o: { outDir: string }): Promise<boolean>;
  ROOT: string;
};

export { ROOT };

/** Builds when needed and points the journeys' fixtures at the build; returns its folder. */
export async function benchBuild(name: string): Promise<string> {
  const webRoot =
    process.env.BENCH_WEB_ROOT || path.join(ROOT, 'node_modules', '.cache', name, 'web');
  await buildWeb({ outDir: webRoot });
  process.env.E2E_WEB_ROOT = webRoot;
  return webRoot;
}
