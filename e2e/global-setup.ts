// Starts the local services (which serve the built app) on a free port for the browser tests.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { staleBuild } from '../scripts/buildState.ts';

/** A port free on the loopback address now; the browser tests' own services listen there. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Refuses to test an old build: a browser test must never pass against yesterday's dist/. */
export function checkBuild(dist = process.env.TOVERA_DIST ?? 'dist'): void {
  const stale = staleBuild('.', dist);
  if (stale) throw new Error(`Cannot test: ${stale}. Run npm run build first.`);
}

export default async function globalSetup() {
  checkBuild();
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'services/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('The local services exited:\n' + output);
    try {
      if ((await fetch(base + '/health')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The local services did not start:\n' + output);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  process.env.E2E_BASE_URL = base;
  return async () => {
    child.kill();
  };
}
