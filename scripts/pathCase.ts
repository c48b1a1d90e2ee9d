// Fails when two paths of the tree would be one on a case-insensitive file system (macOS and
// Windows by default), or when two modules would answer the same extensionless import there:
// `import './x'` then picks either `x.ts` or `X.tsx`, whichever the file system finds first.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MODULE_EXTENSION = /\.(?:ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;

/** Groups of two or more distinct paths that collide; each group sorted, groups in path order. */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  const add = (key: string, path: string) => {
    const group = byKey.get(key) ?? new Set<string>();
    group.add(path);
    byKey.set(key, group);
  };
  for (const path of new Set(paths)) {
    const parts = path.split('/');
    // Every folder on the way counts as a path of its own: `Src/a.ts` and `src/b.ts` share one folder.
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/');
      add(`path:${folder.toLowerCase()}`, `${folder}/`);
    }
    add(`path:${path.toLowerCase()}`, path);
    if (MODULE_EXTENSION.test(path)) add(`module:${path.replace(MODULE_EXTENSION, '').toLowerCase()}`, path);
  }
  const groups = [...byKey.values()]
    .filter((group) => group.size > 1)
    .map((group) => [...group].sort())
    // Same-case modules that differ only by extension (`x.ts` and `x.tsx`) resolve the same way
    // on every file system; only a difference of case makes a collision.
    .filter((group) => new Set(group.map((p) => p.replace(MODULE_EXTENSION, ''))).size > 1);
  const unique = new Map(groups.map((group) => [group.join('\n'), group]));
  return [...unique.values()].sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** The tracked paths, and the new ones git does not ignore (a collision is caught before it is added). */
function treePaths(): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return out.split('\0').filter(Boolean);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const collisions = caseCollisions(treePaths());
  if (collisions.length > 0) {
    console.error('These paths would collide on a case-insensitive file system:');
    for (const group of collisions) console.error(`  ${group.join('  <->  ')}`);
    process.exit(1);
  }
}
