/*
 * Turns the parsed `$select` items into SQL result columns, the answer's field descriptions and
 * the aliases kept on the compiler. Each output field goes through one local helper, which fills
 * the lists of a single step object in step with each other. Later clauses resolve names against
 * those aliases, so this has to run before they are compiled.
 */
import { AnalysisCode } from './soqlErrors.ts';
import type { ExprCompiler, Scope, Typed } from './soqlExpr.ts';
import type { FieldType, OutputField } from './soqlQuery.ts';
import type { Expr, SelectItem } from './soqlTree.ts';

/** A selected expression and the result column that carries it. */
export interface Selected {
  expr: Expr;
  sqlName: string;
  type: FieldType;
}

export interface SelectStep {
  scope: Scope;
  fields: OutputField[];
  sql: string[];
  selected: Selected[];
  /** Some item aggregates, so the query is grouped. */
  aggregated: boolean;
}

/**
 * `upper(x)` becomes `upper_x`, `count(*)` just `count`, and a nested argument counts as `expr`.
 * Other expressions take their zero-based place in the list, as in `_expr0`.
 */
function autoName(e: Expr, index: number): string {
  if (e.kind === 'column') return e.name;
  if (e.kind === 'call') {
    const args = e.args
      .map((a) => (a.kind === 'column' ? a.name : a.kind === 'star' ? '' : 'expr'))
      .filter((a) => a !== '');
    return [e.name, ...args].join('_');
  }
  return `_expr${index}`;
}

/** `$select`: the answer's fields, and the aliases the later clauses may name. */
export function compileSelect(c: ExprCompiler, text: string, items: readonly SelectItem[]): SelectStep {
  const scope: Scope = { section: '$select', text, allowAggregate: true, inAggregate: false };
  const step: SelectStep = { scope, fields: [], sql: [], selected: [], aggregated: false };
  const addField = (name: string, t: Typed, expr: Expr): void => {
    // Names must be unique across the whole answer, automatic ones and columns expanded from a
    // star included.
    if (step.fields.some((f) => f.name === name)) {
      throw c.error(scope, expr.offset, AnalysisCode.invalidParameter, `Duplicate alias: ${name}`, {
        alias: name,
      });
    }
    // A value in two parts, as the third field, takes the columns `c2_0` and `c2_1`; a plain one
    // takes `c2`.
    const base = `c${step.fields.length}`;
    const sqlNames = t.parts ? t.parts.map((_, i) => `${base}_${i}`) : [base];
    (t.parts ?? [t.sql]).forEach((part, i) => step.sql.push(`${part} AS ${sqlNames[i] ?? base}`));
    step.fields.push({ name, type: t.type, sqlNames });
    step.selected.push({ expr, sqlName: sqlNames[0] ?? base, type: t.type });
    if (t.aggregate) step.aggregated = true;
  };
  // Aliases first, so that a later item or clause may name an earlier alias.
  for (const item of items) {
    // A real column wins over an alias of the same name, so such an alias is not registered.
    if (item.kind === 'expr' && item.alias !== undefined && !c.columns.has(item.alias)) {
      c.aliases.set(item.alias, { expr: item.expr, sqlName: '', type: 'null' });
    }
  }
  items.forEach((item, index) => {
    if (item.kind === 'all') {
      for (const col of c.target.columns) {
        addField(col.name, c.columnTyped(col), { kind: 'column', name: col.name, offset: item.offset });
      }
      return;
    }
    // Taken out while its own expression compiles, so that the alias cannot resolve to itself.
    if (item.alias !== undefined) c.aliases.delete(item.alias);
    const t = c.expr(scope, item.expr);
    addField(item.alias ?? autoName(item.expr, index), t, item.expr);
    if (item.alias !== undefined && !c.columns.has(item.alias)) {
      // Registered again, now with the result column and type that were unknown in the first pass.
      c.aliases.set(item.alias, {
        expr: item.expr,
        sqlName: step.selected[step.selected.length - 1]?.sqlName ?? '',
        type: t.type,
      });
    }
  });
  return step;
}
