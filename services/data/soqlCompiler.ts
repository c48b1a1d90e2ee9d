import { SoqlSyntaxError } from './soqlLexer.ts';
import { parseExpression, parseGroup, parseOrder, parseSelect } from './soqlParser.ts';
import { malformedError } from './soqlErrors.ts';
import { ExprCompiler } from './soqlExpr.ts';
import { compileSelect } from './soqlSelect.ts';
import { cheapFirst, compileWhere } from './soqlWhere.ts';
import { compileFilters } from './soqlFilters.ts';
import { compileSearch } from './soqlSearch.ts';
import { compileGroupOrder } from './soqlGroupOrder.ts';
import { compilePaging } from './soqlPaging.ts';
import type { CompiledQuery, CompileTarget, SoqlRequest } from './soqlQuery.ts';

function parseSection<T>(text: string, parse: (t: string) => T): T {
  try {
    return parse(text);
  } catch (err) {
    if (err instanceof SoqlSyntaxError) throw malformedError(text, err.offset);
    throw err;
  }
}

const given = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * One SQL statement with bound parameters for a request. Every parameter is
 * parsed before any is compiled, so a malformed one is reported first.
 */
export function compileSoql(target: CompileTarget, req: SoqlRequest): CompiledQuery {
  const selectText = req.select ?? '*';
  const parsed = {
    select: parseSection(selectText, parseSelect),
    order: given(req.order) ? parseSection(req.order, parseOrder) : [],
    group: given(req.group) ? parseSection(req.group, parseGroup) : [],
    where: given(req.where) ? parseSection(req.where, parseExpression) : undefined,
  };

  const c = new ExprCompiler(target);
  const select = compileSelect(c, selectText, parsed.select);
  const where = cheapFirst([
    ...compileWhere(c, req.where ?? '', parsed.where),
    ...compileFilters(c, req.filters ?? []),
    ...compileSearch(c, req.q),
  ]);
  const { group, order } = compileGroupOrder(c, req, parsed, select);
  const paging = compilePaging(c, req.limit, req.offset);

  let sql = `SELECT ${select.sql.join(', ')} FROM ${target.table}`;
  if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
  if (group.length > 0) sql += ` GROUP BY ${group.join(', ')}`;
  if (order.length > 0) sql += ` ORDER BY ${order.join(', ')}`;
  return { sql: `${sql} ${paging}`, params: c.params, fields: select.fields };
}
