// Whether dist/ was built from the sources as they are now: one answer for `npm start`, the
// browser tests and the benchmarks.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the built app is made from (the build's config reads the content policy's module too). */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'services/http/contentPolicy.ts',
  '.env',
  '.env.production',
  'package.json',
  'package-lock.json',
];

function newestChange(path: string): { path: string; time: number } {
  if (!existsSync(path)) return { path, time: 0 };
  const stat = statSync(path);
  if (!stat.isDirectory()) return { path, time: stat.mtimeMs };
  return readdirSync(path)
    .map((name) => newestChange(join(path, name)))
    .reduce((a, b) => (b.time > a.time ? b : a), { path, time: 0 });
}

/** Why the build in `dist` is not current (missing, or older than an input), or undefined when it is. */
export function staleBuild(root = '.', dist = 'dist', inputs = BUILD_INPUTS): string | undefined {
  const index = join(root, dist, 'index.html');
  if (!existsSync(index)) return `there is no build in ${dist}/`;
  const built = statSync(index).mtimeMs;
  const newest = inputs
    .map((input) => newestChange(join(root, input)))
    .reduce((a, b) => (b.time > a.time ? b : a));
  return newest.time > built ? `the build in ${dist}/ is older than ${newest.path}` : undefined;
}
