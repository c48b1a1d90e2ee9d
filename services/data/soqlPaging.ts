/*
 * Paging texts are checked here and stored as numbers in the compiler's `params`, while the
 * returned clause only names them. Missing or blank text falls back to 1000 rows from offset 0,
 * and a limit above 50000 is refused, not lowered.
 */
import { AnalysisCode, analysisError } from './soqlErrors.ts';
import type { ExprCompiler } from './soqlExpr.ts';

export const DEFAULT_LIMIT = 1000;
export const MAX_LIMIT = 50000;

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  // Signs, decimals and exponents fail the pattern. Fifteen digits stay below 2^53, so `Number`
  // converts them exactly.
  if (!/^\s*\d{1,15}\s*$/.test(text)) {
    throw analysisError(AnalysisCode.invalidParameter, `${name} must be a whole number`, {
      parameter: name,
      value: text,
    });
  }
  return Number(text);
}

/** `$limit` and `$offset`, bound as `@lim` and `@off`. */
export function compilePaging(c: ExprCompiler, limitText?: string, offsetText?: string): string {
  const limit = readCount('$limit', limitText, DEFAULT_LIMIT);
  if (limit > MAX_LIMIT) {
    throw analysisError(AnalysisCode.invalidParameter, `$limit must be at most ${MAX_LIMIT}`, {
      parameter: '$limit',
      limit,
      max: MAX_LIMIT,
    });
  }
  const offset = readCount('$offset', offsetText, 0);
  c.params.lim = limit;
  c.params.off = offset;
  return 'LIMIT @lim OFFSET @off';
}
