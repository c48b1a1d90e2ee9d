/*
 * Turns a request's query parameters into one SQL statement plus its named parameters. Parsing
 * comes first for all the clauses, then a single ExprCompiler is passed through the select, where,
 * filter, search, group, order and paging steps, so they share one parameter map and one set of
 * aliases. When the query can be answered as a nearest-point search, a second statement over a
 * smaller candidate set is returned beside the plain one.
 */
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
import { nearestPoint } from './soqlNearest.ts';
import type { CompiledQuery, CompileTarget, SoqlRequest } from './soqlQuery.ts';

/**
 * Converts a parser's syntax error into the 400 answer, with the position counted in this
 * parameter's own text. Other errors pass through unchanged, so a programming mistake is not
 * reported as a bad query.
 */
function parseSection<T>(text: string, parse: (t: string) => T): T {
  try {
    return parse(text);
  } catch (err) {
    if (err instanceof SoqlSyntaxError) throw malformedError(text, err.offset);
    throw err;
  }
}

/**
 * A blank parameter counts as absent, so an empty order or where adds no clause.
 */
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
  const { group, order, aggregated } = compileGroupOrder(c, req, parsed, select);
  const paging = compilePaging(c, req.limit, req.offset);

  // Builds both statements from the same group, order and paging, so they can differ only in their
  // columns and conditions.
  const statement = (columns: readonly string[], conditions: readonly string[]): string => {
    let sql = `SELECT ${columns.join(', ')} FROM ${target.table}`;
    if (conditions.length > 0) sql += ` WHERE ${conditions.join(' AND ')}`;
    if (group.length > 0) sql += ` GROUP BY ${group.join(', ')}`;
    if (order.length > 0) sql += ` ORDER BY ${order.join(', ')}`;
    return `${sql} ${paging}`;
  };
  const compiled: CompiledQuery = {
    sql: statement(select.sql, where),
    params: c.params,
    fields: select.fields,
  };
  const point = nearestPoint(c, target, parsed, aggregated);
  const spatial = target.spatial;
  if (point && spatial) {
    const table = target.table;
    const col = c.columns.get(spatial.column);
    const [lat, long] = col ? (c.columnTyped(col).parts ?? []) : [];
    // compiled.params is this same object, so values added here reach the result although it was
    // built earlier.
    c.params.knn_lat = point.lat;
    c.params.knn_long = point.long;
    // An entry overlaps the box when its maximum is not below the low bound and its minimum is not
    // above the high one. This function sets no value for the four bounds; whoever runs the
    // statement must bind them.
    const inBox =
      `${table}.rowid IN (SELECT id FROM ${spatial.table} WHERE max_lat >= @knn_lat_lo AND min_lat <= @knn_lat_hi` +
      ' AND max_long >= @knn_long_lo AND min_long <= @knn_long_hi)';
    // Rows without a point come first when nulls do, so they stay candidates.
    const nullsFirst = parsed.order[0]?.nullsFirst === true;
    const candidates = nullsFirst ? `(${inBox} OR ${lat} IS NULL OR ${long} IS NULL)` : inBox;
    compiled.nearest = {
      sql: statement(
        [...select.sql, `soql_distance(${lat}, ${long}, @knn_lat, @knn_long) AS knn_m`],
        [...where, candidates],
      ),
      lat: point.lat,
      long: point.long,
    };
  }
  return compiled;
}
