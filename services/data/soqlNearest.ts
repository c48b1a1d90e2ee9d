import type { ExprCompiler } from './soqlExpr.ts';
import type { CompileTarget } from './soqlQuery.ts';
import { sameExpr, type Expr, type OrderItem } from './soqlTree.ts';
import { readWktPoint } from './wkt.ts';

/** Factors kept far from under- and overflow, so a product still orders as the metres do. */
const FACTOR_MIN = 1e-100;
const FACTOR_MAX = 1e100;
/** Aliases may name aliases; a chain longer than this is not followed. */
const ALIAS_DEPTH = 8;

const isFactor = (e: Expr): e is Extract<Expr, { kind: 'number' }> =>
  e.kind === 'number' && e.value >= FACTOR_MIN && e.value <= FACTOR_MAX;

/**
 * The point an order key measures from, when the key grows with the metres
 * from it: `distance_in_meters(<column>, 'POINT(..)')`, that times or divided
 * by a positive literal, or an alias of either.
 */
export function distanceKey(
  c: ExprCompiler,
  e: Expr,
  column: string,
  depth = 0,
): { lat: number; long: number } | undefined {
  if (depth > ALIAS_DEPTH) return undefined;
  switch (e.kind) {
    case 'column': {
      if (c.columns.has(e.name)) return undefined;
      const alias = c.aliases.get(e.name);
      return alias ? distanceKey(c, alias.expr, column, depth + 1) : undefined;
    }
    case 'binary':
      if (e.op === '*' && isFactor(e.left)) return distanceKey(c, e.right, column, depth);
      if ((e.op === '*' || e.op === '/') && isFactor(e.right)) return distanceKey(c, e.left, column, depth);
      return undefined;
    case 'call': {
      if (e.name !== 'distance_in_meters' || e.distinct || e.args.length !== 2) return undefined;
      const [point, wkt] = e.args as [Expr, Expr];
      if (point.kind !== 'column' || point.name !== column || wkt.kind !== 'string') return undefined;
      const at = readWktPoint(wkt.value);
      return at && Math.abs(at.lat) <= 90 && Math.abs(at.long) <= 180 ? at : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The point of a query that may be answered nearest first: not aggregated,
 * its first order key ascending in the distance from one point, and, when
 * grouped, grouped by the point itself, so each group's rows share one
 * distance and a group is either wholly in a box around the point or not.
 */
export function nearestPoint(
  c: ExprCompiler,
  target: CompileTarget,
  parsed: { group: readonly Expr[]; order: readonly OrderItem[] },
  aggregated: boolean,
): { lat: number; long: number } | undefined {
  const spatial = target.spatial;
  const first = parsed.order[0];
  if (!spatial || !first || first.descending || aggregated) return undefined;
  if (parsed.group.length > 0) {
    const point: Expr = { kind: 'column', name: spatial.column, offset: 0 };
    if (!parsed.group.some((g) => sameExpr(g, point))) return undefined;
  }
  return distanceKey(c, first.expr, spatial.column);
}
