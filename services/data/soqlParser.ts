/*
 * Recursive descent turns the tokens into expression trees, one method per precedence level, from
 * `or` as the loosest down to `primary`. The methods share a read position and a nesting counter,
 * so a `Parser` serves one text only. Each exported function tokenizes its text, parses it,
 * insists that nothing is left over and then checks the depth of the finished trees. Failures
 * surface as `SoqlSyntaxError` with an offset into that text.
 */
import { SoqlSyntaxError, tokenize, type Token } from './soqlLexer.ts';
import { walkExpr, type BinaryOp, type Expr, type OrderItem, type SelectItem } from './soqlTree.ts';

/** Deep nesting is refused before it can exhaust the stack. */
const MAX_DEPTH = 200;
/** Long operator chains build deep trees too; SQLite itself stops at 1000 levels. */
const MAX_TREE_DEPTH = 400;

/** Refuses trees deeper than the compiler and SQLite can take. */
function checkTreeDepth(root: Expr): void {
  // Operator loops deepen the tree without deepening the recursion, so `depth` in the parser
  // misses them: a sum of 500 terms nests 499 binary nodes and is stopped only here.
  walkExpr(root, (e, depth) => {
    if (depth > MAX_TREE_DEPTH) throw new SoqlSyntaxError(e.offset, 'Expression too deep');
  });
}

class Parser {
  private pos = 0;
  /**
   * Counts the open levels of `expression`, `not` and `unary` together, since these are where the
   * grammar recurses without bound.
   */
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  private peek(ahead = 0): Token {
    // Looking past the end gives the last token again, which is `eof`, so callers can look ahead
    // without a bounds check.
    const t = this.tokens[Math.min(this.pos + ahead, this.tokens.length - 1)];
    if (!t) throw new SoqlSyntaxError(0, 'Empty input');
    return t;
  }

  private next(): Token {
    const t = this.peek();
    // `eof` is never consumed, so repeated calls at the end keep returning it.
    if (t.kind !== 'eof') this.pos += 1;
    return t;
  }

  private isOp(value: string, ahead = 0): boolean {
    const t = this.peek(ahead);
    return t.kind === 'op' && t.value === value;
  }

  private isKeyword(value: string, ahead = 0): boolean {
    const t = this.peek(ahead);
    return t.kind === 'keyword' && t.value === value;
  }

  /** Contextual words (asc, desc, as, first, ...) are plain identifiers elsewhere. */
  private isWord(value: string, ahead = 0): boolean {
    const t = this.peek(ahead);
    return t.kind === 'ident' && t.value === value;
  }

  private fail(token: Token = this.peek()): never {
    throw new SoqlSyntaxError(
      token.offset,
      token.kind === 'eof' ? 'Unexpected end of input' : `Unexpected ${token.value}`,
    );
  }

  private expectOp(value: string): Token {
    if (!this.isOp(value)) this.fail();
    return this.next();
  }

  expectEnd(): void {
    if (this.peek().kind !== 'eof') this.fail();
  }

  /**
   * Parentheses, call arguments and `in` items all come back through here, each costing one level.
   * The `finally` gives the level back, so in `f(a, b)` both arguments start at the same depth.
   */
  expression(): Expr {
    this.depth += 1;
    if (this.depth > MAX_DEPTH) throw new SoqlSyntaxError(this.peek().offset, 'Expression nested too deeply');
    try {
      return this.or();
    } finally {
      this.depth -= 1;
    }
  }

  /**
   * Operands come from the tighter level, so `a or b and c` groups as `a or (b and c)`. The loop
   * leans left: `a or b or c` is `(a or b) or c`.
   */
  private or(): Expr {
    let left = this.and();
    while (this.isKeyword('or')) {
      const t = this.next();
      left = { kind: 'binary', op: 'or', left, right: this.and(), offset: t.offset };
    }
    return left;
  }

  private and(): Expr {
    let left = this.not();
    while (this.isKeyword('and')) {
      const t = this.next();
      left = { kind: 'binary', op: 'and', left, right: this.not(), offset: t.offset };
    }
    return left;
  }

  /**
   * Binds looser than comparison, so `not a = 1` negates the whole equality. It calls itself for
   * `not not a` without passing through `expression`, and therefore counts its own depth.
   */
  private not(): Expr {
    if (this.isKeyword('not')) {
      const t = this.next();
      this.depth += 1;
      if (this.depth > MAX_DEPTH) throw new SoqlSyntaxError(t.offset, 'Expression nested too deeply');
      try {
        return { kind: 'not', operand: this.not(), offset: t.offset };
      } finally {
        this.depth -= 1;
      }
    }
    return this.predicate();
  }

  /**
   * Suffix tests wrap what has been read so far, and the loop lets them stack: `a is null is null`
   * tests the result of the first test.
   */
  private predicate(): Expr {
    let operand = this.comparison();
    for (;;) {
      const t = this.peek();
      if (this.isKeyword('is')) {
        this.next();
        const negated = this.isKeyword('not');
        if (negated) this.next();
        if (!this.isKeyword('null')) this.fail();
        this.next();
        operand = { kind: 'isNull', operand, negated, offset: t.offset };
        continue;
      }
      // `not` is taken only when `in`, `like` or `between` follows. Otherwise it stays unread and
      // the operand is returned, so `a not b` later fails at the `not`.
      const negated =
        this.isKeyword('not') &&
        (this.isKeyword('in', 1) || this.isKeyword('like', 1) || this.isKeyword('between', 1));
      if (negated) this.next();
      if (this.isKeyword('in')) {
        this.next();
        this.expectOp('(');
        const list: Expr[] = [];
        // `in ()` is accepted and gives an empty list.
        if (!this.isOp(')')) {
          list.push(this.expression());
          while (this.isOp(',')) {
            this.next();
            list.push(this.expression());
          }
        }
        this.expectOp(')');
        operand = { kind: 'in', operand, list, negated, offset: t.offset };
        continue;
      }
      if (this.isKeyword('like')) {
        this.next();
        operand = { kind: 'like', operand, pattern: this.comparison(), negated, offset: t.offset };
        continue;
      }
      if (this.isKeyword('between')) {
        this.next();
        // Both bounds are read below the `and` level, which leaves the separating `and` untouched.
        // Thus `a between 1 and 2 and b` parses as `(a between 1 and 2) and b`.
        const low = this.comparison();
        if (!this.isKeyword('and')) this.fail();
        this.next();
        const high = this.comparison();
        operand = { kind: 'between', operand, low, high, negated, offset: t.offset };
        continue;
      }
      if (negated) this.fail();
      return operand;
    }
  }

  /**
   * Equality and ordering operators share one level and group to the left, so `a < b = c` means
   * `(a < b) = c`. The spellings `==` and `<>` are folded into `=` and `!=`, so the tree holds one
   * form of each.
   */
  private comparison(): Expr {
    let left = this.additive();
    for (;;) {
      const t = this.peek();
      if (t.kind !== 'op') return left;
      let op: BinaryOp;
      switch (t.value) {
        case '=':
        case '==':
          op = '=';
          break;
        case '!=':
        case '<>':
          op = '!=';
          break;
        case '<':
        case '<=':
        case '>':
        case '>=':
          op = t.value;
          break;
        default:
          return left;
      }
      this.next();
      left = { kind: 'binary', op, left, right: this.additive(), offset: t.offset };
    }
  }

  /**
   * `||` has the same rank as `+` and `-`, so `'a' || 1 + 2` groups as `('a' || 1) + 2`.
   */
  private additive(): Expr {
    let left = this.multiplicative();
    while (this.isOp('+') || this.isOp('-') || this.isOp('||')) {
      const t = this.next();
      left = {
        kind: 'binary',
        op: t.value as BinaryOp,
        left,
        right: this.multiplicative(),
        offset: t.offset,
      };
    }
    return left;
  }

  private multiplicative(): Expr {
    let left = this.unary();
    while (this.isOp('*') || this.isOp('/') || this.isOp('%')) {
      const t = this.next();
      left = { kind: 'binary', op: t.value as BinaryOp, left, right: this.unary(), offset: t.offset };
    }
    return left;
  }

  /**
   * A sign binds tighter than `*`, so `-a * b` is `(-a) * b`. Minus adds a `negate` node even
   * around a literal, while plus leaves no trace. Chains such as `--a` recurse here directly,
   * hence the separate depth count.
   */
  private unary(): Expr {
    if (this.isOp('-') || this.isOp('+')) {
      const t = this.next();
      this.depth += 1;
      if (this.depth > MAX_DEPTH) throw new SoqlSyntaxError(t.offset, 'Expression nested too deeply');
      try {
        const operand = this.unary();
        return t.value === '-' ? { kind: 'negate', operand, offset: t.offset } : operand;
      } finally {
        this.depth -= 1;
      }
    }
    return this.primary();
  }

  private primary(): Expr {
    const t = this.peek();
    switch (t.kind) {
      case 'number':
        this.next();
        return { kind: 'number', value: Number(t.value), offset: t.offset };
      case 'string':
        this.next();
        return { kind: 'string', value: t.value, offset: t.offset };
      case 'keyword':
        if (t.value === 'true' || t.value === 'false') {
          this.next();
          return { kind: 'boolean', value: t.value === 'true', offset: t.offset };
        }
        if (t.value === 'null') {
          this.next();
          return { kind: 'null', offset: t.offset };
        }
        return this.fail();
      case 'ident':
        this.next();
        // The token after a name decides its role: `(` makes it a call, anything else a column.
        // Whether that function or column exists is not checked here.
        if (this.isOp('(')) return this.call(t);
        return { kind: 'column', name: t.value, offset: t.offset };
      case 'op':
        if (t.value === '(') {
          this.next();
          const inner = this.expression();
          this.expectOp(')');
          // Parentheses leave no node of their own; the shape of the tree carries the grouping.
          return inner;
        }
        return this.fail();
      default:
        return this.fail();
    }
  }

  private call(name: Token): Expr {
    this.expectOp('(');
    const args: Expr[] = [];
    let distinct = false;
    // A star counts only as the sole argument, as in `count(*)`. In `f(*, a)` it reaches `primary`
    // and fails.
    if (this.isOp('*') && this.isOp(')', 1)) {
      args.push({ kind: 'star', offset: this.next().offset });
    } else if (!this.isOp(')')) {
      // `distinct` is an ordinary identifier, so `count(distinct)` reads a column of that name,
      // while `count(distinct x)` sets the flag.
      if (this.isWord('distinct') && !this.isOp(')', 1) && !this.isOp(',', 1)) {
        this.next();
        distinct = true;
      }
      args.push(this.expression());
      while (this.isOp(',')) {
        this.next();
        args.push(this.expression());
      }
    }
    this.expectOp(')');
    return { kind: 'call', name: name.value, args, distinct, offset: name.offset };
  }

  private alias(): string | undefined {
    if (!this.isWord('as')) return undefined;
    this.next();
    const t = this.peek();
    // A keyword cannot be an alias unless it is written in backticks, which makes it an identifier
    // token.
    if (t.kind !== 'ident') this.fail();
    this.next();
    return t.value;
  }

  selectList(): SelectItem[] {
    const items: SelectItem[] = [];
    do {
      // The loop condition only sees the comma; it is consumed here. An item must follow, so a
      // trailing comma fails.
      if (items.length > 0) this.next();
      const t = this.peek();
      if (this.isOp('*')) {
        this.next();
        items.push({ kind: 'all', offset: t.offset });
      } else {
        const expr = this.expression();
        const alias = this.alias();
        items.push(
          alias === undefined
            ? { kind: 'expr', expr, offset: t.offset }
            : { kind: 'expr', expr, alias, offset: t.offset },
        );
      }
    } while (this.isOp(','));
    return items;
  }

  orderList(): OrderItem[] {
    const items: OrderItem[] = [];
    do {
      if (items.length > 0) this.next();
      const expr = this.expression();
      let descending = false;
      if (this.isWord('asc')) this.next();
      else if (this.isWord('desc')) {
        this.next();
        descending = true;
      }
      // Without an explicit choice nulls rank as the largest values: last when ascending, first
      // when descending.
      let nullsFirst = descending;
      // `null` is a keyword but `nulls` an identifier, so accepting both `null first` and `nulls
      // first` takes two different tests.
      if (this.isKeyword('null') || this.isWord('nulls')) {
        this.next();
        if (this.isWord('first')) nullsFirst = true;
        else if (this.isWord('last')) nullsFirst = false;
        else this.fail();
        this.next();
      }
      items.push({ expr, descending, nullsFirst });
    } while (this.isOp(','));
    return items;
  }

  expressionList(): Expr[] {
    const items: Expr[] = [this.expression()];
    while (this.isOp(',')) {
      this.next();
      items.push(this.expression());
    }
    return items;
  }
}

export function parseExpression(text: string): Expr {
  const p = new Parser(tokenize(text));
  const e = p.expression();
  // Without this, `a b` would parse as `a` and the rest would be silently dropped.
  p.expectEnd();
  checkTreeDepth(e);
  return e;
}

export function parseSelect(text: string): SelectItem[] {
  const p = new Parser(tokenize(text));
  const items = p.selectList();
  p.expectEnd();
  // A bare `*` has no tree to measure. The limit applies to each item, not to the list as a whole.
  items.forEach((i) => i.kind === 'expr' && checkTreeDepth(i.expr));
  return items;
}

export function parseOrder(text: string): OrderItem[] {
  const p = new Parser(tokenize(text));
  const items = p.orderList();
  p.expectEnd();
  items.forEach((i) => checkTreeDepth(i.expr));
  return items;
}

/**
 * At least one expression is required, so empty text fails with an unexpected end of input.
 */
export function parseGroup(text: string): Expr[] {
  const p = new Parser(tokenize(text));
  const items = p.expressionList();
  p.expectEnd();
  items.forEach(checkTreeDepth);
  return items;
}
