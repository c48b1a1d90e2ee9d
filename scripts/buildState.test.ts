// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuild } from './buildState.ts';

/**
 * Set by tree() and removed by afterEach, so each case builds in a fresh temporary directory and
 * leaves nothing behind.
 */
let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A tree with files at given ages in seconds (older is larger). */
function tree(files: Record<string, number>): string {
  root = mkdtempSync(join(tmpdir(), 'tovera-build-'));
  // utimesSync takes seconds, so the clock is divided down from milliseconds; one `now` for the
  // whole tree keeps the gaps between files exact.
  const now = Date.now() / 1000;
  for (const [path, age] of Object.entries(files)) {
    // Joining '..' gives the file's parent: src/a/b.ts needs src/a to exist before the write.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), 'x');
    utimesSync(join(root, path), now - age, now - age);
  }
  return root;
}

describe('whether the build is current', () => {
  it.each([
    ['no build', { 'src/main.tsx': 100 }, /no build in dist/],
    ['built after every input', { 'src/a/b.ts': 100, 'index.html': 90, 'dist/index.html': 10 }, undefined],
    [
      'a source deep in src changed since',
      { 'src/a/b.ts': 5, 'dist/index.html': 10 },
      /older than .*src\/a\/b\.ts/,
    ],
    [
      'the content policy module changed since',
      { 'services/http/contentPolicy.ts': 1, 'dist/index.html': 10 },
      /contentPolicy/,
    ],
    ['a file that is no input changed since', { 'services/server.ts': 1, 'dist/index.html': 10 }, undefined],
  ])('%s', (_name, files, expected) => {
    const answer = staleBuild(tree(files));
    // toMatch needs a pattern or string, so a current build, answered with undefined, takes its
    // own assertion.
    if (expected === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(expected);
  });
});
