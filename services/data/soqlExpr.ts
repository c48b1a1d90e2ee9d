/*
 * Checks the types of parsed query expressions and turns them into SQL text. The expr method walks
 * the tree and calls itself for the operands; each step returns a Typed, whose type the parent
 * checks before it puts the SQL into its own. Literal texts and numbers go into a shared parameter
 * map and appear in the SQL as placeholders. Names resolve against the target's columns first and
 * then against the select aliases, so an alias has to be registered before an expression that uses
 * it is compiled. Refused expressions throw an error that carries the parameter's name and the
 * position in its text.
 */
import { AnalysisCode, analysisError, malformedError, positionOf, type SodaError } from './soqlErrors.ts';
import type { Expr } from './soqlTree.ts';
import type { CompileTarget, FieldType } from './soqlQuery.ts';
import { readWktPoint } from './wkt.ts';
import {
  normalizeTimestamp,
  parseCheckboxText,
  parseNumberText,
  sqlColumnsOf,
  type ColumnDef,
} from './schema.ts';

export const AGGREGATES: ReadonlySet<string> = new Set(['count', 'sum', 'avg', 'min', 'max']);
/**
 * Types whose values may be written as quoted text in a query; a literal compared with another
 * type stays text.
 */
const COERCIBLE: ReadonlySet<FieldType> = new Set<FieldType>(['number', 'floating_timestamp', 'checkbox']);
const FUNCTIONS = new Set([
  ...AGGREGATES,
  'distance_in_meters',
  'within_circle',
  'upper',
  'lower',
  'starts_with',
]);
/**
 * Used only to size the latitude band in within_circle; the distance test still decides which rows
 * match.
 */
const METRES_PER_DEGREE_LAT = 111_000;

/** A select alias, usable in $where, $order and $group. */
export interface Alias {
  /**
   * Kept as a tree, because each use of the alias compiles it again in the scope where it stands.
   */
  expr: Expr;
  /** Its result column in the SQL answer; empty until the alias is compiled. */
  sqlName: string;
  type: FieldType;
}

/** Longest pattern LIKE accepts by default; longer ones must keep failing as they did. */
const LIKE_PATTERN_LIMIT = 50_000;

/** The text between a pattern's leading and trailing "%", when the pattern is just that. */
function containsText(pattern: string): string | undefined {
  // "%art%" gives "art", while "art%", "%a_b%" and "%%" give undefined and stay with LIKE.
  const m = /^%([^%_]+)%$/.exec(pattern);
  return m && Buffer.byteLength(pattern) <= LIKE_PATTERN_LIMIT ? m[1] : undefined;
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A compiled expression: its type, its SQL and whether it aggregates. */
export interface Typed {
  /**
   * For an untyped NULL this is 'null', which the type checks accept in place of any type.
   */
  type: FieldType;
  sql: string;
  /** Underlying SQL columns for points (lat, long) and urls (url, description). */
  parts?: string[];
  /**
   * True when the SQL contains an aggregate call, passed upwards from the operands.
   */
  aggregate: boolean;
  /**
   * The value when it is known while compiling: set for number literals and their negation, not
   * for text read as a number.
   */
  constant?: number;
}

/** Where an expression stands: its parameter and text (for error positions) and what it allows. */
export interface Scope {
  section: string;
  text: string;
  /**
   * False makes any aggregate call in this parameter an error.
   */
  allowAggregate: boolean;
  /**
   * Set while an aggregate's argument is compiled, so that sum(max(x)) is refused.
   */
  inAggregate: boolean;
}

/** Types and compiles expressions to SQL, binding every value; shared by every step of a query. */
export class ExprCompiler {
  /**
   * Filled in place by bind; the finished query holds this same object, not a copy.
   */
  readonly params: Record<string, string | number | null> = {};
  private count = 0;
  readonly columns: ReadonlyMap<string, ColumnDef>;
  /** Select aliases, usable in $where, $order and $group. */
  readonly aliases = new Map<string, Alias>();

  constructor(readonly target: CompileTarget) {
    this.columns = new Map(target.columns.map((c) => [c.name, c]));
  }

  bind(value: string | number | null): string {
    const name = `p${this.count}`;
    this.count += 1;
    this.params[name] = value;
    return `@${name}`;
  }

  /**
   * Builds the error without throwing it; callers write "throw this.error(...)", which also lets
   * the type checker see that the path ends there.
   */
  error(
    scope: Scope,
    offset: number,
    code: AnalysisCode,
    detail: string,
    data: Record<string, unknown>,
  ): SodaError {
    return analysisError(
      code,
      `${detail}; position: line ${positionOf(scope.text, offset).row} character ${positionOf(scope.text, offset).column}`,
      {
        ...data,
        parameter: scope.section,
        position: positionOf(scope.text, offset),
      },
    );
  }

  mismatch(scope: Scope, e: Expr, found: FieldType, expected: string): SodaError {
    return this.error(
      scope,
      e.offset,
      AnalysisCode.typeMismatch,
      `Type mismatch: found ${found}, expected ${expected}`,
      {
        found,
        expected,
      },
    );
  }

  /**
   * For a point or url, sql is just the first part. A null test on a point therefore looks at its
   * latitude column, and a url is compared by its address.
   */
  columnTyped(col: ColumnDef): Typed {
    const parts = sqlColumnsOf(col).map((c) => `${this.target.table}.${quoteIdent(c)}`);
    const first = parts[0] ?? '';
    return parts.length > 1
      ? { type: col.type, sql: first, parts, aggregate: false }
      : { type: col.type, sql: first, aggregate: false };
  }

  /** A text literal read in the type it is compared with. */
  literalAs(scope: Scope, e: Expr, type: FieldType): Typed | undefined {
    // Undefined means "not a case for coercion", and callers then compile the expression in the
    // usual way. A text that should be coerced but cannot be read throws instead: beside a number
    // column '5' binds 5, while 'abc' is a type mismatch.
    if (e.kind !== 'string' || !COERCIBLE.has(type)) return undefined;
    let value: string | number | undefined;
    if (type === 'number') value = parseNumberText(e.value);
    else if (type === 'floating_timestamp') value = normalizeTimestamp(e.value);
    else {
      const b = parseCheckboxText(e.value);
      // Checkbox columns are INTEGER in SQLite, so the words become 1 and 0.
      value = b === undefined ? undefined : b ? 1 : 0;
    }
    if (value === undefined) throw this.mismatch(scope, e, 'text', type);
    return { type, sql: this.bind(value), aggregate: false };
  }

  /** Compiles two operands that must agree in type, coercing a text literal to the other side. */
  private pair(scope: Scope, a: Expr, b: Expr): [Typed, Typed] {
    // The side that is not a literal goes first, since its type decides how the text is read. The
    // results still come back in the order of a and b, so '5' < min_age keeps its direction. Two
    // literals are both left as text.
    if (a.kind === 'string' && b.kind !== 'string') {
      const tb = this.expr(scope, b);
      return [this.literalAs(scope, a, tb.type) ?? this.expr(scope, a), tb];
    }
    const ta = this.expr(scope, a);
    return [ta, this.literalAs(scope, b, ta.type) ?? this.expr(scope, b)];
  }

  /**
   * Returns the type the two sides share. NULL agrees with anything and takes the other side's
   * type; two NULLs give 'null'.
   */
  private requireSame(scope: Scope, at: Expr, a: Typed, b: Typed): FieldType {
    if (a.type === 'null') return b.type;
    if (b.type === 'null' || a.type === b.type) return a.type;
    // A url compares by its address text.
    if ((a.type === 'url' && b.type === 'text') || (a.type === 'text' && b.type === 'url')) return 'text';
    throw this.mismatch(scope, at, b.type, a.type);
  }

  requireType(scope: Scope, e: Expr, t: Typed, ...types: FieldType[]): void {
    if (t.type !== 'null' && !types.includes(t.type))
      throw this.mismatch(scope, e, t.type, types.join(' or '));
  }

  /**
   * The entry point for each kind of expression. It may bind parameters even if a later check
   * throws, so a compiler that has thrown should not be used further.
   */
  expr(scope: Scope, e: Expr): Typed {
    switch (e.kind) {
      case 'number':
        return { type: 'number', sql: this.bind(e.value), aggregate: false, constant: e.value };
      case 'string':
        return { type: 'text', sql: this.bind(e.value), aggregate: false };
      case 'boolean':
        return { type: 'checkbox', sql: e.value ? '1' : '0', aggregate: false };
      case 'null':
        return { type: 'null', sql: 'NULL', aggregate: false };
      case 'star':
        // A star has a meaning only inside count(*), which call handles before it gets here.
        throw malformedError(scope.text, e.offset);
      case 'column': {
        // A real column wins over an alias of the same name.
        const col = this.columns.get(e.name);
        if (col) return this.columnTyped(col);
        const alias = this.aliases.get(e.name);
        // The current scope applies to the expanded alias, so an alias for an aggregate is refused
        // where aggregates are not allowed.
        if (alias) return this.expr(scope, alias.expr);
        throw this.error(scope, e.offset, AnalysisCode.noSuchColumn, `No such column: ${e.name}`, {
          column: e.name,
        });
      }
      case 'negate': {
        const t = this.expr(scope, e.operand);
        this.requireType(scope, e.operand, t, 'number');
        const out: Typed = { type: 'number', sql: `(- ${t.sql})`, aggregate: t.aggregate };
        // Lets within_circle still treat a southern latitude such as -33.9 as a fixed number.
        if (t.constant !== undefined) out.constant = -t.constant;
        return out;
      }
      case 'not': {
        const t = this.expr(scope, e.operand);
        this.requireType(scope, e.operand, t, 'checkbox');
        return { type: 'checkbox', sql: `(NOT ${t.sql})`, aggregate: t.aggregate };
      }
      case 'binary':
        return this.binary(scope, e);
      case 'isNull': {
        const t = this.expr(scope, e.operand);
        return {
          type: 'checkbox',
          sql: `(${t.sql} IS ${e.negated ? 'NOT ' : ''}NULL)`,
          aggregate: t.aggregate,
        };
      }
      case 'in': {
        const operand = this.expr(scope, e.operand);
        // A point is two SQL columns, which a single-value comparison cannot cover.
        if (operand.type === 'point') throw this.mismatch(scope, e.operand, 'point', 'a comparable value');
        const items = e.list.map((item) => {
          // Each item is read in the operand's type: min_age in ('5', 6) binds two numbers.
          const t = this.literalAs(scope, item, operand.type) ?? this.expr(scope, item);
          this.requireSame(scope, item, operand, t);
          return t.sql;
        });
        return {
          type: 'checkbox',
          sql: `(${operand.sql} ${e.negated ? 'NOT ' : ''}IN (${items.join(', ')}))`,
          aggregate: operand.aggregate,
        };
      }
      case 'like': {
        const [operand, pattern] = this.pair(scope, e.operand, e.pattern);
        this.requireType(scope, e.operand, operand, 'text', 'url');
        this.requireType(scope, e.pattern, pattern, 'text');
        // "%text%" with no other wildcard is a substring test: instr gives the same
        // answer (NULL included) at a fraction of LIKE's cost per row.
        const bound = e.pattern.kind === 'string' && /^@p\d+$/.test(pattern.sql);
        // Only a literal pattern can be shortened here, because a column or computed pattern has
        // no text until the query runs.
        const inner = bound && e.pattern.kind === 'string' ? containsText(e.pattern.value) : undefined;
        const test =
          inner === undefined
            ? `${operand.sql} ${e.negated ? 'NOT ' : ''}LIKE ${pattern.sql}`
            : `${e.negated ? 'NOT ' : ''}(instr(${operand.sql}, ${pattern.sql}) > 0)`;
        // The placeholder was bound to the whole pattern, so its value is swapped: "%art%" becomes
        // "art". With the percent signs left in, instr would look for them as plain characters.
        if (inner !== undefined) this.params[pattern.sql.slice(1)] = inner;
        return {
          type: 'checkbox',
          sql: `(${test})`,
          aggregate: operand.aggregate || pattern.aggregate,
        };
      }
      case 'between': {
        const operand = this.expr(scope, e.operand);
        if (operand.type === 'point' || operand.type === 'checkbox')
          throw this.mismatch(scope, e.operand, operand.type, 'an ordered value');
        // A date without a time is read as midnight: an upper bound of '2024-03-31' binds
        // 2024-03-31T00:00:00.000, so a row at 10:00 on that day falls outside the range.
        const low = this.literalAs(scope, e.low, operand.type) ?? this.expr(scope, e.low);
        const high = this.literalAs(scope, e.high, operand.type) ?? this.expr(scope, e.high);
        this.requireSame(scope, e.low, operand, low);
        this.requireSame(scope, e.high, operand, high);
        return {
          type: 'checkbox',
          sql: `(${operand.sql} ${e.negated ? 'NOT ' : ''}BETWEEN ${low.sql} AND ${high.sql})`,
          aggregate: operand.aggregate || low.aggregate || high.aggregate,
        };
      }
      case 'call':
        return this.call(scope, e);
    }
  }

  private binary(scope: Scope, e: Extract<Expr, { kind: 'binary' }>): Typed {
    switch (e.op) {
      case 'and':
      case 'or': {
        const l = this.expr(scope, e.left);
        const r = this.expr(scope, e.right);
        this.requireType(scope, e.left, l, 'checkbox');
        this.requireType(scope, e.right, r, 'checkbox');
        // The brackets keep the tree's grouping, whatever precedence SQLite gives the operators
        // around it.
        return {
          type: 'checkbox',
          sql: `(${l.sql} ${e.op.toUpperCase()} ${r.sql})`,
          aggregate: l.aggregate || r.aggregate,
        };
      }
      case '=':
      case '!=':
      case '<':
      case '<=':
      case '>':
      case '>=': {
        // Pairing has to come before the type check; otherwise a date written as text would clash
        // with its timestamp column.
        const [l, r] = this.pair(scope, e.left, e.right);
        const t = this.requireSame(scope, e.right, l, r);
        if (t === 'point') throw this.mismatch(scope, e.left, 'point', 'a comparable value');
        const op = e.op === '!=' ? '<>' : e.op;
        return { type: 'checkbox', sql: `(${l.sql} ${op} ${r.sql})`, aggregate: l.aggregate || r.aggregate };
      }
      case '||': {
        const l = this.expr(scope, e.left);
        const r = this.expr(scope, e.right);
        this.requireType(scope, e.left, l, 'text');
        this.requireType(scope, e.right, r, 'text');
        return { type: 'text', sql: `(${l.sql} || ${r.sql})`, aggregate: l.aggregate || r.aggregate };
      }
      default: {
        // The remaining operators are arithmetic. '5' + 3 works, as the text is read as a number
        // beside one; '5' + '3' is refused because both sides stay text.
        const [l, r] = this.pair(scope, e.left, e.right);
        this.requireType(scope, e.left, l, 'number');
        this.requireType(scope, e.right, r, 'number');
        const aggregate = l.aggregate || r.aggregate;
        // Numbers are decimals: division never truncates, modulo keeps fractions.
        if (e.op === '/') return { type: 'number', sql: `(${l.sql} * 1.0 / ${r.sql})`, aggregate };
        // soql_mod, like soql_distance below, is not built into SQLite: the connection has to
        // register it before the statement is prepared.
        if (e.op === '%') return { type: 'number', sql: `soql_mod(${l.sql}, ${r.sql})`, aggregate };
        return { type: 'number', sql: `(${l.sql} ${e.op} ${r.sql})`, aggregate };
      }
    }
  }

  private call(scope: Scope, e: Extract<Expr, { kind: 'call' }>): Typed {
    // A wrong number of arguments is reported as an unknown function, with the count in its name,
    // such as upper/2.
    const arity = (n: number): void => {
      if (e.args.length !== n) {
        throw this.error(
          scope,
          e.offset,
          AnalysisCode.noSuchFunction,
          `No such function: ${e.name}/${e.args.length}`,
          {
            function: `${e.name}/${e.args.length}`,
          },
        );
      }
    };
    // This check has to stay ahead of the switch below, whose default branch takes any name that
    // gets that far as starts_with.
    if (!FUNCTIONS.has(e.name)) {
      throw this.error(
        scope,
        e.offset,
        AnalysisCode.noSuchFunction,
        `No such function: ${e.name}/${e.args.length}`,
        {
          function: `${e.name}/${e.args.length}`,
        },
      );
    }
    // distinct goes with count alone; sum(distinct x) is answered as malformed.
    if (e.distinct && e.name !== 'count') throw malformedError(scope.text, e.offset);
    if (AGGREGATES.has(e.name)) {
      arity(1);
      if (!scope.allowAggregate || scope.inAggregate) {
        throw this.error(
          scope,
          e.offset,
          AnalysisCode.aggregateNotAllowed,
          `Aggregate ${e.name} not allowed here`,
          { function: e.name },
        );
      }
      const arg = e.args[0];
      if (!arg) throw malformedError(scope.text, e.offset);
      // Handled before the argument is compiled, since expr throws on a star.
      if (e.name === 'count' && arg.kind === 'star')
        return { type: 'number', sql: 'COUNT(*)', aggregate: true };
      // The scope is copied, so the flag ends with this argument and a sibling aggregate, as in
      // sum(a) / sum(b), is still accepted.
      const t = this.expr({ ...scope, inAggregate: true }, arg);
      if (e.name === 'count')
        return { type: 'number', sql: `COUNT(${e.distinct ? 'DISTINCT ' : ''}${t.sql})`, aggregate: true };
      if (e.name === 'sum' || e.name === 'avg') {
        this.requireType(scope, arg, t, 'number');
        return { type: 'number', sql: `${e.name.toUpperCase()}(${t.sql})`, aggregate: true };
      }
      // min and max keep their argument's type, so the latest start date is still a timestamp.
      // Points, urls and checkboxes are refused.
      this.requireType(scope, arg, t, 'number', 'text', 'floating_timestamp');
      return { type: t.type, sql: `${e.name.toUpperCase()}(${t.sql})`, aggregate: true };
    }
    const args = e.args;
    switch (e.name) {
      case 'distance_in_meters': {
        arity(2);
        const [pointArg, wktArg] = args as [Expr, Expr];
        const point = this.expr(scope, pointArg);
        this.requireType(scope, pointArg, point, 'point');
        // The point text is read while compiling, so it must be a literal. Anything else is
        // compiled just to name its type in the error.
        if (wktArg.kind !== 'string')
          throw this.mismatch(scope, wktArg, this.expr(scope, wktArg).type, 'point');
        const at = readWktPoint(wktArg.value);
        if (!at) throw this.mismatch(scope, wktArg, 'text', 'point');
        // A point column brings both parts. The fallback serves a literal NULL, which passes the
        // type check without any.
        const [latCol, longCol] = point.parts ?? [point.sql, 'NULL'];
        return {
          type: 'number',
          sql: `soql_distance(${latCol}, ${longCol}, ${this.bind(at.lat)}, ${this.bind(at.long)})`,
          aggregate: point.aggregate,
        };
      }
      case 'within_circle': {
        arity(4);
        const [pointArg, latArg, longArg, radiusArg] = args as [Expr, Expr, Expr, Expr];
        const point = this.expr(scope, pointArg);
        this.requireType(scope, pointArg, point, 'point');
        const nums = [latArg, longArg, radiusArg].map((a) => {
          // Quoted numbers are accepted too, but they carry no constant and so get no latitude
          // band below.
          const t = this.literalAs(scope, a, 'number') ?? this.expr(scope, a);
          this.requireType(scope, a, t, 'number');
          return t;
        }) as [Typed, Typed, Typed];
        const [lat, long, radius] = nums;
        const [latCol, longCol] = point.parts ?? [point.sql, 'NULL'];
        const test = `soql_distance(${latCol}, ${longCol}, ${lat.sql}, ${long.sql}) <= ${radius.sql}`;
        // A latitude band first lets the index on the point's latitude narrow the scan.
        if (lat.constant !== undefined && radius.constant !== undefined && radius.constant >= 0) {
          // The 0.01 degrees are slack, so that the band does not cut off rows the distance test
          // would accept. A radius of 1110 gives 0.01 + 0.01 = 0.02: around latitude 40.7 the band
          // runs from 40.68 to 40.72.
          const band = radius.constant / METRES_PER_DEGREE_LAT + 0.01;
          const low = this.bind(lat.constant - band);
          const high = this.bind(lat.constant + band);
          return {
            type: 'checkbox',
            sql: `(${latCol} BETWEEN ${low} AND ${high} AND ${test})`,
            aggregate: point.aggregate,
          };
        }
        // When the latitude or radius is not a plain number, or the radius is negative, the
        // distance test stands alone.
        return { type: 'checkbox', sql: `(${test})`, aggregate: point.aggregate };
      }
      case 'upper':
      case 'lower': {
        arity(1);
        const arg = args[0] as Expr;
        const t = this.expr(scope, arg);
        this.requireType(scope, arg, t, 'text');
        return { type: 'text', sql: `${e.name.toUpperCase()}(${t.sql})`, aggregate: t.aggregate };
      }
      default: {
        arity(2);
        const [a, b] = args as [Expr, Expr];
        const ta = this.expr(scope, a);
        const tb = this.expr(scope, b);
        this.requireType(scope, a, ta, 'text');
        this.requireType(scope, b, tb, 'text');
        // Comparing the first characters, instead of using LIKE, keeps "%" and "_" in the prefix
        // as plain characters. With the prefix 'art', 'art fair' is cut to three characters and
        // matches. The prefix SQL appears twice but reuses the same placeholder.
        return {
          type: 'checkbox',
          sql: `(substr(${ta.sql}, 1, length(${tb.sql})) = ${tb.sql})`,
          aggregate: ta.aggregate || tb.aggregate,
        };
      }
    }
  }
}
