import { describe, expect, it } from 'vitest';
import { caseCollisions } from './pathCase';

describe('paths that collide on a case-insensitive file system', () => {
  it.each([
    [
      'two files differing only by case',
      ['src/a/Readme.md', 'src/a/README.md'],
      [['src/a/README.md', 'src/a/Readme.md']],
    ],
    [
      'a holder and its component once the extension is dropped',
      ['src/detail/detailSheet.ts', 'src/detail/DetailSheet.tsx', 'src/detail/detailSheet.css'],
      [['src/detail/DetailSheet.tsx', 'src/detail/detailSheet.ts']],
    ],
    [
      'modules of other extensions too',
      ['bench/run.mjs', 'bench/Run.js'],
      [['bench/Run.js', 'bench/run.mjs']],
    ],
    [
      'folders differing only by case',
      ['src/Detail/a.ts', 'src/detail/b.ts'],
      [['src/Detail/', 'src/detail/']],
    ],
    ['a file and a folder', ['src/ui', 'src/UI/x.ts'], [['src/UI/', 'src/ui']]],
  ])('%s', (_, paths, groups) => {
    expect(caseCollisions(paths)).toEqual(groups);
  });

  it.each([
    [
      'the renamed holders beside their components',
      ['src/detail/detailSheetStore.ts', 'src/detail/DetailSheet.tsx'],
    ],
    ['one module under two extensions of the same case', ['src/x.ts', 'src/x.tsx']],
    ['a component and its style sheet', ['src/detail/DetailSheet.tsx', 'src/detail/detailSheet.css']],
    ['a module and its test', ['src/x.ts', 'src/X.test.ts']],
    ['one path listed twice', ['src/x.ts', 'src/x.ts']],
  ])('lets pass %s', (_, paths) => {
    expect(caseCollisions(paths)).toEqual([]);
  });
});
