/*
 * Each `field=value` pair becomes one parenthesised SQL equality, returned in request order. An
 * unknown column or a point column throws instead, and one bad pair stops the whole list.
 */
import { AnalysisCode } from './soqlErrors.ts';
import type { ExprCompiler, Scope } from './soqlExpr.ts';

/** Simple filters, `field=value`: equality with the value read in the column's type. */
export function compileFilters(c: ExprCompiler, filters: ReadonlyArray<readonly [string, string]>): string[] {
  return filters.map(([name, value]) => {
    const scope: Scope = { section: name, text: value, allowAggregate: false, inAggregate: false };
    const col = c.columns.get(name.toLowerCase());
    if (!col) throw c.error(scope, 0, AnalysisCode.noSuchColumn, `No such column: ${name}`, { column: name });
    const t = c.columnTyped(col);
    const literal = { kind: 'string', value, offset: 0 } as const;
    if (col.type === 'point') throw c.mismatch(scope, literal, 'text', 'point');
    // When `literalAs` yields null or undefined, the raw text is bound as it stands.
    const lit = c.literalAs(scope, literal, col.type) ?? { sql: c.bind(value) };
    return `(${t.sql} = ${lit.sql})`;
  });
}
