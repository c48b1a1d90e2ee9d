import type { ExprCompiler, Scope } from './soqlExpr.ts';
import type { Expr } from './soqlTree.ts';

/** `$where`: one condition, which must be a boolean. */
export function compileWhere(c: ExprCompiler, text: string, condition: Expr | undefined): string[] {
  if (!condition) return [];
  const scope: Scope = { section: '$where', text, allowAggregate: false, inAggregate: false };
  const t = c.expr(scope, condition);
  c.requireType(scope, condition, t, 'checkbox');
  return [t.sql];
}
