// `npm start`: builds the app when its sources are newer than the last build, then
// starts the local services, which serve the app too.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { staleBuild } from './buildState.ts';

const root = new URL('..', import.meta.url).pathname;

const stale = staleBuild(root);
if (stale) {
  console.log(`Building the app (${stale})…`);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}

const { main } = await import('../services/server.ts');
await main();
