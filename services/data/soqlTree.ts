/** The tree the SoQL parser builds; offsets point into the parameter text. */
export type BinaryOp =
  'or' | 'and' | '=' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%' | '||';

export type Expr =
  | { kind: 'number'; value: number; offset: number }
  | { kind: 'string'; value: string; offset: number }
  | { kind: 'boolean'; value: boolean; offset: number }
  | { kind: 'null'; offset: number }
  | { kind: 'column'; name: string; offset: number }
  | { kind: 'star'; offset: number }
  | { kind: 'call'; name: string; args: Expr[]; distinct: boolean; offset: number }
  | { kind: 'negate'; operand: Expr; offset: number }
  | { kind: 'not'; operand: Expr; offset: number }
  | { kind: 'binary'; op: BinaryOp; left: Expr; right: Expr; offset: number }
  | { kind: 'isNull'; operand: Expr; negated: boolean; offset: number }
  | { kind: 'in'; operand: Expr; list: Expr[]; negated: boolean; offset: number }
  | { kind: 'like'; operand: Expr; pattern: Expr; negated: boolean; offset: number }
  | { kind: 'between'; operand: Expr; low: Expr; high: Expr; negated: boolean; offset: number };

export type SelectItem =
  { kind: 'all'; offset: number } | { kind: 'expr'; expr: Expr; alias?: string; offset: number };

export interface OrderItem {
  expr: Expr;
  descending: boolean;
  nullsFirst: boolean;
}

/** The direct sub-expressions of a node, left to right. */
export function children(e: Expr): readonly Expr[] {
  switch (e.kind) {
    case 'call':
      return e.args;
    case 'negate':
    case 'not':
    case 'isNull':
      return [e.operand];
    case 'binary':
      return [e.left, e.right];
    case 'in':
      return [e.operand, ...e.list];
    case 'like':
      return [e.operand, e.pattern];
    case 'between':
      return [e.operand, e.low, e.high];
    default:
      return [];
  }
}

/**
 * Visits every node of a tree, parents before children and left to right,
 * with its depth (the root is 1). A visit that answers false skips the node's
 * children. Walked without recursion, so any depth is safe.
 */
export function walkExpr(root: Expr, visit: (e: Expr, depth: number) => boolean | void): void {
  const stack: Array<[Expr, number]> = [[root, 1]];
  for (let item = stack.pop(); item; item = stack.pop()) {
    const [e, depth] = item;
    if (visit(e, depth) === false) continue;
    const kids = children(e);
    for (let i = kids.length - 1; i >= 0; i -= 1) stack.push([kids[i] as Expr, depth + 1]);
  }
}

/** Structural equality ignoring positions, used by the grouping rule. */
export function sameExpr(a: Expr, b: Expr): boolean {
  return JSON.stringify(a, dropOffset) === JSON.stringify(b, dropOffset);
}

function dropOffset(key: string, value: unknown): unknown {
  return key === 'offset' ? undefined : value;
}
