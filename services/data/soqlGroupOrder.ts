import { AnalysisCode } from './soqlErrors.ts';
import { AGGREGATES, type ExprCompiler, type Scope } from './soqlExpr.ts';
import type { FieldType } from './soqlQuery.ts';
import type { SelectStep } from './soqlSelect.ts';
import { sameExpr, walkExpr, type Expr, type OrderItem, type SelectItem } from './soqlTree.ts';

export interface GroupOrderStep {
  group: string[];
  order: string[];
  /** The select list or the order aggregates. */
  aggregated: boolean;
}

const scopeOf = (section: string, text: string, allowAggregate: boolean): Scope => ({
  section,
  text,
  allowAggregate,
  inAggregate: false,
});

/** Once grouped, every column outside an aggregate must be grouped (or be an alias). */
function checkGrouped(c: ExprCompiler, scope: Scope, root: Expr, groups: readonly Expr[]): void {
  walkExpr(root, (e) => {
    if (groups.some((g) => sameExpr(g, e))) return false;
    if (e.kind === 'column') {
      if (!c.columns.has(e.name) && c.aliases.has(e.name)) return false;
      throw c.error(scope, e.offset, AnalysisCode.notInGroup, `Column not in group by: ${e.name}`, {
        column: e.name,
      });
    }
    return !(e.kind === 'call' && AGGREGATES.has(e.name));
  });
}

/** `$group` and `$order`, with the grouping rule over the select list and the order. */
export function compileGroupOrder(
  c: ExprCompiler,
  texts: { group?: string; order?: string },
  parsed: { select: readonly SelectItem[]; group: readonly Expr[]; order: readonly OrderItem[] },
  select: SelectStep,
): GroupOrderStep {
  const groupScope = scopeOf('$group', texts.group ?? '', false);
  const group = parsed.group.flatMap((g) => {
    const t = c.expr(groupScope, g);
    return t.parts ?? [t.sql];
  });

  const orderScope = scopeOf('$order', texts.order ?? '', true);
  let aggregated = select.aggregated;
  const order = parsed.order.map((item) => {
    // An item that names a selected expression or its alias orders by its result column.
    const known = select.selected.find(
      (s) =>
        sameExpr(s.expr, item.expr) ||
        (item.expr.kind === 'column' &&
          !c.columns.has(item.expr.name) &&
          c.aliases.get(item.expr.name)?.sqlName === s.sqlName),
    );
    let sql: string;
    let type: FieldType;
    if (known) {
      sql = known.sqlName;
      type = known.type;
    } else {
      const t = c.expr(orderScope, item.expr);
      if (t.aggregate) aggregated = true;
      sql = t.sql;
      type = t.type;
    }
    if (type === 'point') throw c.mismatch(orderScope, item.expr, 'point', 'an ordered value');
    return `${sql} ${item.descending ? 'DESC' : 'ASC'} NULLS ${item.nullsFirst ? 'FIRST' : 'LAST'}`;
  });

  if (parsed.group.length > 0 || aggregated) {
    for (const item of parsed.select) {
      if (item.kind === 'all') {
        for (const col of c.target.columns) {
          checkGrouped(
            c,
            select.scope,
            { kind: 'column', name: col.name, offset: item.offset },
            parsed.group,
          );
        }
      } else checkGrouped(c, select.scope, item.expr, parsed.group);
    }
    for (const item of parsed.order) checkGrouped(c, orderScope, item.expr, parsed.group);
    // Groups that tie on the order come in one fixed order, so paging by offset
    // neither repeats nor skips one, whichever plan finds them.
    if (parsed.group.length > 0) order.push(`min(${c.target.table}.rowid) ASC`);
  } else {
    // Stable paging for plain queries.
    order.push(`${c.target.table}.rowid ASC`);
  }
  return { group, order, aggregated };
}
