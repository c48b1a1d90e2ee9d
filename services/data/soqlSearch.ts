import type { ExprCompiler } from './soqlExpr.ts';

const STOP_WORDS = new Set(
  'a an and are as at be but by for if in into is it no not of on or such that the their then there these they this to was will with'.split(
    ' ',
  ),
);

/** Words of a `$q` text as the full-text index stores them; stop words dropped. */
export function searchWords(text: string): string[] {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return words.filter((w) => !STOP_WORDS.has(w));
}

/** `$q`: every word must match somewhere in the row's indexed text. */
export function compileSearch(c: ExprCompiler, q: string | undefined): string[] {
  if (q === undefined || q.trim() === '') return [];
  const words = searchWords(q);
  // Only stop words: nothing can match.
  if (words.length === 0) return ['0'];
  const { table, ftsTable } = c.target;
  const match = c.bind(words.map((w) => `"${w}"`).join(' '));
  return [`${table}.rowid IN (SELECT rowid FROM ${ftsTable} WHERE ${ftsTable} MATCH ${match})`];
}
