import { SoqlSyntaxError } from './soqlLexer.ts';
import {
  parseExpression,
  parseGroup,
  parseOrder,
  parseSelect,
  sameExpr,
  type Expr,
  type OrderItem,
  type SelectItem,
} from './soqlParser.ts';
import { AnalysisCode, analysisError, malformedError, positionOf, SodaError } from './soqlErrors.ts';
import {
  normalizeTimestamp,
  parseCheckboxText,
  parseNumberText,
  sqlColumnsOf,
  type ColumnDef,
  type SodaType,
} from './schema.ts';

export const DEFAULT_LIMIT = 1000;
export const MAX_LIMIT = 50000;

/** The SoQL parameters of one request, as texts. */
export interface SoqlRequest {
  select?: string;
  where?: string;
  order?: string;
  group?: string;
  q?: string;
  limit?: string;
  offset?: string;
  /** Simple column filters, `field=value`, in request order. */
  filters?: ReadonlyArray<readonly [string, string]>;
}

export type FieldType = SodaType | 'null';

export interface OutputField {
  name: string;
  type: FieldType;
  /** Result column names in the SQL answer (two for points and urls). */
  sqlNames: string[];
}

export interface CompiledQuery {
  sql: string;
  params: Record<string, string | number | null>;
  fields: OutputField[];
}

export interface CompileTarget {
  table: string;
  ftsTable: string;
  columns: readonly ColumnDef[];
}

interface Typed {
  type: FieldType;
  sql: string;
  /** Underlying SQL columns for points (lat, long) and urls (url, description). */
  parts?: string[];
  aggregate: boolean;
  constant?: number;
}

interface Scope {
  section: string;
  text: string;
  allowAggregate: boolean;
  inAggregate: boolean;
}

const COERCIBLE: ReadonlySet<FieldType> = new Set<FieldType>(['number', 'floating_timestamp', 'checkbox']);
const AGGREGATES = new Set(['count', 'sum', 'avg', 'min', 'max']);
const FUNCTIONS = new Set([
  ...AGGREGATES,
  'distance_in_meters',
  'within_circle',
  'upper',
  'lower',
  'starts_with',
]);
const METRES_PER_DEGREE_LAT = 111_000;

const STOP_WORDS = new Set(
  'a an and are as at be but by for if in into is it no not of on or such that the their then there these they this to was will with'.split(
    ' ',
  ),
);

/** Words of a `$q` text as the full-text index stores them; stop words dropped. */
export function searchWords(text: string): string[] {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  return words.filter((w) => !STOP_WORDS.has(w));
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

class Compiler {
  readonly params: Record<string, string | number | null> = {};
  private count = 0;
  private readonly columns: Map<string, ColumnDef>;
  /** Select aliases, usable in $where, $order and $group. */
  private readonly aliases = new Map<string, { expr: Expr; sqlName: string; type: FieldType }>();

  constructor(private readonly target: CompileTarget) {
    this.columns = new Map(target.columns.map((c) => [c.name, c]));
  }

  bind(value: string | number | null): string {
    const name = `p${this.count}`;
    this.count += 1;
    this.params[name] = value;
    return `@${name}`;
  }

  private error(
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

  private mismatch(scope: Scope, e: Expr, found: FieldType, expected: string): SodaError {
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

  private columnTyped(col: ColumnDef): Typed {
    const parts = sqlColumnsOf(col).map((c) => `${this.target.table}.${quoteIdent(c)}`);
    const first = parts[0] ?? '';
    return parts.length > 1
      ? { type: col.type, sql: first, parts, aggregate: false }
      : { type: col.type, sql: first, aggregate: false };
  }

  /** A text literal read in the type it is compared with. */
  private literalAs(scope: Scope, e: Expr, type: FieldType): Typed | undefined {
    if (e.kind !== 'string' || !COERCIBLE.has(type)) return undefined;
    let value: string | number | undefined;
    if (type === 'number') value = parseNumberText(e.value);
    else if (type === 'floating_timestamp') value = normalizeTimestamp(e.value);
    else {
      const b = parseCheckboxText(e.value);
      value = b === undefined ? undefined : b ? 1 : 0;
    }
    if (value === undefined) throw this.mismatch(scope, e, 'text', type);
    return { type, sql: this.bind(value), aggregate: false };
  }

  /** Compiles two operands that must agree in type, coercing a text literal to the other side. */
  private pair(scope: Scope, a: Expr, b: Expr): [Typed, Typed] {
    if (a.kind === 'string' && b.kind !== 'string') {
      const tb = this.expr(scope, b);
      return [this.literalAs(scope, a, tb.type) ?? this.expr(scope, a), tb];
    }
    const ta = this.expr(scope, a);
    return [ta, this.literalAs(scope, b, ta.type) ?? this.expr(scope, b)];
  }

  private requireSame(scope: Scope, at: Expr, a: Typed, b: Typed): FieldType {
    if (a.type === 'null') return b.type;
    if (b.type === 'null' || a.type === b.type) return a.type;
    // A url compares by its address text.
    if ((a.type === 'url' && b.type === 'text') || (a.type === 'text' && b.type === 'url')) return 'text';
    throw this.mismatch(scope, at, b.type, a.type);
  }

  private requireType(scope: Scope, e: Expr, t: Typed, ...types: FieldType[]): void {
    if (t.type !== 'null' && !types.includes(t.type))
      throw this.mismatch(scope, e, t.type, types.join(' or '));
  }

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
        throw malformedError(scope.text, e.offset);
      case 'column': {
        const col = this.columns.get(e.name);
        if (col) return this.columnTyped(col);
        const alias = this.aliases.get(e.name);
        if (alias) return this.expr(scope, alias.expr);
        throw this.error(scope, e.offset, AnalysisCode.noSuchColumn, `No such column: ${e.name}`, {
          column: e.name,
        });
      }
      case 'negate': {
        const t = this.expr(scope, e.operand);
        this.requireType(scope, e.operand, t, 'number');
        const out: Typed = { type: 'number', sql: `(- ${t.sql})`, aggregate: t.aggregate };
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
        if (operand.type === 'point') throw this.mismatch(scope, e.operand, 'point', 'a comparable value');
        const items = e.list.map((item) => {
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
        return {
          type: 'checkbox',
          sql: `(${operand.sql} ${e.negated ? 'NOT ' : ''}LIKE ${pattern.sql})`,
          aggregate: operand.aggregate || pattern.aggregate,
        };
      }
      case 'between': {
        const operand = this.expr(scope, e.operand);
        if (operand.type === 'point' || operand.type === 'checkbox')
          throw this.mismatch(scope, e.operand, operand.type, 'an ordered value');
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
        const [l, r] = this.pair(scope, e.left, e.right);
        this.requireType(scope, e.left, l, 'number');
        this.requireType(scope, e.right, r, 'number');
        const aggregate = l.aggregate || r.aggregate;
        // Numbers are decimals: division never truncates, modulo keeps fractions.
        if (e.op === '/') return { type: 'number', sql: `(${l.sql} * 1.0 / ${r.sql})`, aggregate };
        if (e.op === '%') return { type: 'number', sql: `soql_mod(${l.sql}, ${r.sql})`, aggregate };
        return { type: 'number', sql: `(${l.sql} ${e.op} ${r.sql})`, aggregate };
      }
    }
  }

  private call(scope: Scope, e: Extract<Expr, { kind: 'call' }>): Typed {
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
      if (e.name === 'count' && arg.kind === 'star')
        return { type: 'number', sql: 'COUNT(*)', aggregate: true };
      const t = this.expr({ ...scope, inAggregate: true }, arg);
      if (e.name === 'count')
        return { type: 'number', sql: `COUNT(${e.distinct ? 'DISTINCT ' : ''}${t.sql})`, aggregate: true };
      if (e.name === 'sum' || e.name === 'avg') {
        this.requireType(scope, arg, t, 'number');
        return { type: 'number', sql: `${e.name.toUpperCase()}(${t.sql})`, aggregate: true };
      }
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
        if (wktArg.kind !== 'string')
          throw this.mismatch(scope, wktArg, this.expr(scope, wktArg).type, 'point');
        const m = /^\s*POINT\s*\(\s*(\S+)\s+(\S+)\s*\)\s*$/i.exec(wktArg.value);
        const long = m ? parseNumberText(m[1] ?? '') : undefined;
        const lat = m ? parseNumberText(m[2] ?? '') : undefined;
        if (long === undefined || lat === undefined) throw this.mismatch(scope, wktArg, 'text', 'point');
        const [latCol, longCol] = point.parts ?? [point.sql, 'NULL'];
        return {
          type: 'number',
          sql: `soql_distance(${latCol}, ${longCol}, ${this.bind(lat)}, ${this.bind(long)})`,
          aggregate: point.aggregate,
        };
      }
      case 'within_circle': {
        arity(4);
        const [pointArg, latArg, longArg, radiusArg] = args as [Expr, Expr, Expr, Expr];
        const point = this.expr(scope, pointArg);
        this.requireType(scope, pointArg, point, 'point');
        const nums = [latArg, longArg, radiusArg].map((a) => {
          const t = this.literalAs(scope, a, 'number') ?? this.expr(scope, a);
          this.requireType(scope, a, t, 'number');
          return t;
        }) as [Typed, Typed, Typed];
        const [lat, long, radius] = nums;
        const [latCol, longCol] = point.parts ?? [point.sql, 'NULL'];
        const test = `soql_distance(${latCol}, ${longCol}, ${lat.sql}, ${long.sql}) <= ${radius.sql}`;
        // A latitude band first lets the index on the point's latitude narrow the scan.
        if (lat.constant !== undefined && radius.constant !== undefined && radius.constant >= 0) {
          const band = radius.constant / METRES_PER_DEGREE_LAT + 0.01;
          const low = this.bind(lat.constant - band);
          const high = this.bind(lat.constant + band);
          return {
            type: 'checkbox',
            sql: `(${latCol} BETWEEN ${low} AND ${high} AND ${test})`,
            aggregate: point.aggregate,
          };
        }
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
        return {
          type: 'checkbox',
          sql: `(substr(${ta.sql}, 1, length(${tb.sql})) = ${tb.sql})`,
          aggregate: ta.aggregate || tb.aggregate,
        };
      }
    }
  }

  // --- the grouping rule -------------------------------------------------

  private checkGrouped(scope: Scope, e: Expr, groups: readonly Expr[]): void {
    if (groups.some((g) => sameExpr(g, e))) return;
    switch (e.kind) {
      case 'column':
        if (!this.columns.has(e.name) && this.aliases.has(e.name)) return;
        throw this.error(scope, e.offset, AnalysisCode.notInGroup, `Column not in group by: ${e.name}`, {
          column: e.name,
        });
      case 'call':
        if (AGGREGATES.has(e.name)) return;
        e.args.forEach((a) => this.checkGrouped(scope, a, groups));
        return;
      case 'negate':
      case 'not':
      case 'isNull':
        this.checkGrouped(scope, e.operand, groups);
        return;
      case 'binary':
        this.checkGrouped(scope, e.left, groups);
        this.checkGrouped(scope, e.right, groups);
        return;
      case 'in':
        [e.operand, ...e.list].forEach((a) => this.checkGrouped(scope, a, groups));
        return;
      case 'like':
        this.checkGrouped(scope, e.operand, groups);
        this.checkGrouped(scope, e.pattern, groups);
        return;
      case 'between':
        [e.operand, e.low, e.high].forEach((a) => this.checkGrouped(scope, a, groups));
        return;
      default:
        return;
    }
  }

  // --- the whole query ---------------------------------------------------

  compile(req: SoqlRequest): CompiledQuery {
    const { table, ftsTable } = this.target;
    const selectText = req.select ?? '*';
    const selectItems = parseSection(selectText, parseSelect);
    const orderItems =
      req.order === undefined || req.order.trim() === '' ? [] : parseSection(req.order, parseOrder);
    const groupExprs =
      req.group === undefined || req.group.trim() === '' ? [] : parseSection(req.group, parseGroup);
    const whereExpr =
      req.where === undefined || req.where.trim() === ''
        ? undefined
        : parseSection(req.where, parseExpression);

    const selectScope: Scope = {
      section: '$select',
      text: selectText,
      allowAggregate: true,
      inAggregate: false,
    };
    const fields: OutputField[] = [];
    const selectSql: string[] = [];
    const selectExprs: Array<{ expr: Expr; sqlName: string; type: FieldType }> = [];
    let aggregated = false;
    const addField = (name: string, t: Typed, expr: Expr): void => {
      if (fields.some((f) => f.name === name)) {
        throw this.error(
          selectScope,
          expr.offset,
          AnalysisCode.invalidParameter,
          `Duplicate alias: ${name}`,
          { alias: name },
        );
      }
      const base = `c${fields.length}`;
      const sqlNames = t.parts ? t.parts.map((_, i) => `${base}_${i}`) : [base];
      (t.parts ?? [t.sql]).forEach((part, i) => selectSql.push(`${part} AS ${sqlNames[i] ?? base}`));
      fields.push({ name, type: t.type, sqlNames });
      selectExprs.push({ expr, sqlName: sqlNames[0] ?? base, type: t.type });
      if (t.aggregate) aggregated = true;
    };
    // Aliases first, so that a later item or clause may name an earlier alias.
    for (const item of selectItems) {
      if (item.kind === 'expr' && item.alias !== undefined && !this.columns.has(item.alias)) {
        this.aliases.set(item.alias, { expr: item.expr, sqlName: '', type: 'null' });
      }
    }
    selectItems.forEach((item: SelectItem, index) => {
      if (item.kind === 'all') {
        for (const col of this.target.columns) {
          addField(col.name, this.columnTyped(col), { kind: 'column', name: col.name, offset: item.offset });
        }
        return;
      }
      if (item.alias !== undefined) this.aliases.delete(item.alias);
      const t = this.expr(selectScope, item.expr);
      const name = item.alias ?? autoName(item.expr, index);
      addField(name, t, item.expr);
      if (item.alias !== undefined && !this.columns.has(item.alias)) {
        this.aliases.set(item.alias, {
          expr: item.expr,
          sqlName: selectExprs[selectExprs.length - 1]?.sqlName ?? '',
          type: t.type,
        });
      }
    });

    const where: string[] = [];
    if (whereExpr) {
      const scope: Scope = {
        section: '$where',
        text: req.where ?? '',
        allowAggregate: false,
        inAggregate: false,
      };
      const t = this.expr(scope, whereExpr);
      this.requireType(scope, whereExpr, t, 'checkbox');
      where.push(t.sql);
    }
    for (const [name, value] of req.filters ?? []) {
      const scope: Scope = { section: name, text: value, allowAggregate: false, inAggregate: false };
      const col = this.columns.get(name.toLowerCase());
      if (!col)
        throw this.error(scope, 0, AnalysisCode.noSuchColumn, `No such column: ${name}`, { column: name });
      const t = this.columnTyped(col);
      if (col.type === 'point')
        throw this.mismatch(scope, { kind: 'string', value, offset: 0 }, 'text', 'point');
      const lit = this.literalAs(scope, { kind: 'string', value, offset: 0 }, col.type) ?? {
        sql: this.bind(value),
      };
      where.push(`(${t.sql} = ${lit.sql})`);
    }
    if (req.q !== undefined && req.q.trim() !== '') {
      const words = searchWords(req.q);
      if (words.length === 0) where.push('0');
      else
        where.push(
          `${table}.rowid IN (SELECT rowid FROM ${ftsTable} WHERE ${ftsTable} MATCH ${this.bind(words.map((w) => `"${w}"`).join(' '))})`,
        );
    }

    const groupScope: Scope = {
      section: '$group',
      text: req.group ?? '',
      allowAggregate: false,
      inAggregate: false,
    };
    const groupSql = groupExprs.flatMap((g) => {
      const t = this.expr(groupScope, g);
      return t.parts ?? [t.sql];
    });

    const orderScope: Scope = {
      section: '$order',
      text: req.order ?? '',
      allowAggregate: true,
      inAggregate: false,
    };
    const orderSql = orderItems.map((item: OrderItem) => {
      const known = selectExprs.find(
        (s) =>
          sameExpr(s.expr, item.expr) ||
          (item.expr.kind === 'column' &&
            !this.columns.has(item.expr.name) &&
            this.aliases.get(item.expr.name)?.sqlName === s.sqlName),
      );
      let sql: string;
      let type: FieldType;
      if (known) {
        sql = known.sqlName;
        type = known.type;
      } else {
        const t = this.expr(orderScope, item.expr);
        if (t.aggregate) aggregated = true;
        sql = t.sql;
        type = t.type;
      }
      if (type === 'point') throw this.mismatch(orderScope, item.expr, 'point', 'an ordered value');
      return `${sql} ${item.descending ? 'DESC' : 'ASC'} NULLS ${item.nullsFirst ? 'FIRST' : 'LAST'}`;
    });

    const grouped = groupExprs.length > 0 || aggregated;
    if (grouped) {
      selectItems.forEach((item) => {
        if (item.kind === 'all') {
          this.target.columns.forEach((c) =>
            this.checkGrouped(selectScope, { kind: 'column', name: c.name, offset: item.offset }, groupExprs),
          );
        } else this.checkGrouped(selectScope, item.expr, groupExprs);
      });
      orderItems.forEach((item) => this.checkGrouped(orderScope, item.expr, groupExprs));
    } else {
      // Stable paging for plain queries.
      orderSql.push(`${table}.rowid ASC`);
    }

    const limit = readCount('$limit', req.limit, DEFAULT_LIMIT);
    if (limit > MAX_LIMIT) {
      throw analysisError(AnalysisCode.invalidParameter, `$limit must be at most ${MAX_LIMIT}`, {
        parameter: '$limit',
        limit,
        max: MAX_LIMIT,
      });
    }
    const offset = readCount('$offset', req.offset, 0);
    this.params.lim = limit;
    this.params.off = offset;

    let sql = `SELECT ${selectSql.join(', ')} FROM ${table}`;
    if (where.length > 0) sql += ` WHERE ${where.join(' AND ')}`;
    if (groupSql.length > 0) sql += ` GROUP BY ${groupSql.join(', ')}`;
    if (orderSql.length > 0) sql += ` ORDER BY ${orderSql.join(', ')}`;
    sql += ' LIMIT @lim OFFSET @off';
    return { sql, params: this.params, fields };
  }
}

function parseSection<T>(text: string, parse: (t: string) => T): T {
  try {
    return parse(text);
  } catch (err) {
    if (err instanceof SoqlSyntaxError) throw malformedError(text, err.offset);
    throw err;
  }
}

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^\s*\d{1,15}\s*$/.test(text)) {
    throw analysisError(AnalysisCode.invalidParameter, `${name} must be a whole number`, {
      parameter: name,
      value: text,
    });
  }
  return Number(text);
}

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

export function compileSoql(target: CompileTarget, req: SoqlRequest): CompiledQuery {
  return new Compiler(target).compile(req);
}
