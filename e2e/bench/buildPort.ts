// The port a bench serves its web build on. The app is built for its port, so a new port
// costs a build: the last build's port is kept while it is free.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

function listenOn(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port }, () => {
      const address = server.address();
      const taken = typeof address === 'object' && address ? address.port : null;
      server.close(() => resolve(taken));
    });
  });
}

/** The port the last build in `webRoot` was made for when it is free, else one from the system. */
export async function choosePort(webRoot: string): Promise<number> {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webRoot, '.tarvolo-build.json'), 'utf8'));
    const built = Number(new URL(stamp.baseUrl).port);
    if (built && (await listenOn(built)) === built) return built;
  } catch {
    // no build yet
  }
  const port = await listenOn(0);
  if (!port) throw new Error('No free port');
  return port;
}
