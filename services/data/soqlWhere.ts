import type { ExprCompiler, Scope, Typed } from './soqlExpr.ts';
import type { Expr } from './soqlTree.ts';

const isAnd = (e: Expr): boolean => e.kind === 'binary' && e.op === 'and';

/**
 * The conditions joined by a top-level AND, each compiled on its own, in the
 * order (and with the errors) that compiling the whole would give.
 */
function conjuncts(c: ExprCompiler, scope: Scope, e: Expr): Typed[] {
  if (e.kind !== 'binary' || e.op !== 'and') return [c.expr(scope, e)];
  const left = conjuncts(c, scope, e.left);
  const right = conjuncts(c, scope, e.right);
  if (!isAnd(e.left)) c.requireType(scope, e.left, left[0] as Typed, 'checkbox');
  if (!isAnd(e.right)) c.requireType(scope, e.right, right[0] as Typed, 'checkbox');
  return [...left, ...right];
}

/** `$where`: one condition, which must be a boolean; its AND-ed parts are returned apart. */
export function compileWhere(c: ExprCompiler, text: string, condition: Expr | undefined): string[] {
  if (!condition) return [];
  const scope: Scope = { section: '$where', text, allowAggregate: false, inAggregate: false };
  const parts = conjuncts(c, scope, condition);
  if (!isAnd(condition)) c.requireType(scope, condition, parts[0] as Typed, 'checkbox');
  return parts.map((t) => t.sql);
}

/** Text tests and function calls cost far more per row than comparisons. */
const COSTLY = /\b(?:LIKE|instr|soql_\w+|MATCH)\b/;

/**
 * AND-ed conditions with the cheap comparisons first: SQLite checks them in
 * the order written, so the costly ones then run only on the rows left.
 * The answer does not depend on the order.
 */
export function cheapFirst(conditions: readonly string[]): string[] {
  return [...conditions.filter((sql) => !COSTLY.test(sql)), ...conditions.filter((sql) => COSTLY.test(sql))];
}
