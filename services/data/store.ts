import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { CompiledQuery, CompileTarget } from './soqlQuery.ts';
import {
  normalizeTimestamp,
  programColumns,
  sqlColumnsOf,
  sqlTypeOf,
  type ColumnDef,
  type PointValue,
  type ProgramRow,
  type UrlValue,
} from './schema.ts';
import { metresDistance } from '../../src/core/geo.ts';
import { NearestMemory, runNearest, type SpatialExtent } from './nearest.ts';

const TABLE = 'programs';
const FTS_TABLE = 'programs_fts';
/** The rows' points as boxes, for nearest-first plans. */
const SPATIAL_TABLE = 'programs_points';
const STATEMENT_CACHE_SIZE = 200;
/** Raised whenever tables or indexes change, so that a file built before is rebuilt. */
const LAYOUT_VERSION = 3;
const PAGE_SIZE = 16384;

/**
 * The feed's default conditions in one index, equality and ranges first: the
 * conditions are checked on its entries before any distance is computed.
 */
const FEED_INDEX = [
  'tag',
  'end_date_and_time',
  'hidden_programs',
  'registration_deadline',
  'min_age',
  'max_age',
  'category_name',
  'custom_categories',
  // The rest of what a feed card shows, so that the feed is answered from the
  // index alone, without a seek into the table for each matching row.
  'program_id',
  'program_name',
  'image__url',
  'image__description',
  'meeting_type',
  'org_name',
  'program_type',
  'start_date_and_time',
  'start_time',
  'end_time',
  'location__lat',
  'location__long',
];

/** Long texts go last in a row, so reading the short columns before them stays cheap. */
const LAST_COLUMNS = new Set(['description']);

/** Columns the default conditions, filters and orders of the app use. */
const INDEXED = [
  'start_date_and_time',
  'end_date_and_time',
  'registration_deadline',
  'program_id',
  'tag',
  'category_name',
  'featured',
  'location__lat',
];

/** Metres between two points, the one formula behind `distance_in_meters` and `within_circle`. */
export const metresBetween: (lat1: number, long1: number, lat2: number, long2: number) => number =
  metresDistance;

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Visible text of an HTML description, for the search index. */
export function htmlText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&[a-z]+;|&#\d+;/g, ' ');
}

function sqlValues(col: ColumnDef, value: ProgramRow[string]): Array<string | number | null> {
  if (value === undefined || value === null) return sqlColumnsOf(col).map(() => null);
  switch (col.type) {
    case 'number':
      return [isNum(value) ? value : null];
    case 'checkbox':
      return [typeof value === 'boolean' ? (value ? 1 : 0) : null];
    case 'floating_timestamp':
      return [typeof value === 'string' ? (normalizeTimestamp(value) ?? null) : null];
    case 'point': {
      const p = value as PointValue;
      return isNum(p.lat) && isNum(p.long) ? [p.lat, p.long] : [null, null];
    }
    case 'url': {
      const u = value as UrlValue;
      return typeof u.url === 'string' ? [u.url, u.description ?? null] : [null, null];
    }
    default:
      return [typeof value === 'string' ? value : String(value)];
  }
}

function searchBody(row: ProgramRow, columns: readonly ColumnDef[]): string {
  const parts: string[] = [];
  for (const col of columns) {
    const v = row[col.name];
    if (v === undefined || v === null) continue;
    if (col.type === 'text' && typeof v === 'string')
      parts.push(col.name === 'description' ? htmlText(v) : v);
    else if (col.type === 'url' && typeof v === 'object' && 'url' in v)
      parts.push(v.url, v.description ?? '');
  }
  return parts.join(' \n ');
}

export interface StoreOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Identifies the data (source, reference date, size): a file holding the same data is reused. */
  signature: string;
  /** Produces the rows when the database must be (re)built. */
  rows: () => Iterable<ProgramRow>;
}

export class ProgramStore {
  readonly target: CompileTarget;
  private readonly statements = new Map<string, Database.Statement>();
  readonly rowCount: number;
  /** Where the points lie, when the file has a spatial index. */
  readonly spatial: SpatialExtent | undefined;
  /** What each nearest-first search needed last time, its first guess next time. */
  private readonly memory = new NearestMemory();

  constructor(readonly db: Database.Database) {
    const r = db.prepare(`SELECT count(*) AS n FROM ${TABLE}`).get() as { n: number };
    this.rowCount = r.n;
    this.spatial = readSpatial(db);
    this.target = {
      table: TABLE,
      ftsTable: FTS_TABLE,
      columns: programColumns,
      ...(this.spatial ? { spatial: { table: SPATIAL_TABLE, column: SPATIAL_COLUMN } } : {}),
    };
  }

  /** The prepared statement for a compiled SQL text, kept for reuse. */
  statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Refresh its place in the least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    return stmt;
  }

  run(query: CompiledQuery): Array<Record<string, unknown>> {
    return [...this.rows(query)];
  }

  /** The answer's rows: nearest first through the spatial index where the query allows it. */
  rows(query: CompiledQuery): Iterable<Record<string, unknown>> {
    if (query.nearest && this.spatial) {
      const found = runNearest(
        query,
        query.nearest,
        this.spatial,
        this.memory,
        (sql, params) => this.statement(sql).all(params) as Array<Record<string, unknown>>,
      );
      if (found) return found;
    }
    return this.statement(query.sql).iterate(query.params) as Iterable<Record<string, unknown>>;
  }

  /**
   * A file other connections can open read-only: the database's own, or for one in
   * memory a copy in a temporary directory, removed by `dispose`.
   */
  readersFile(): { path: string; dispose: () => void } {
    if (!this.db.memory) return { path: this.db.name, dispose: () => {} };
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovera-data-'));
    const file = path.join(dir, 'programs.db');
    this.db.prepare('VACUUM INTO ?').run(file);
    return { path: file, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
  }

  close(): void {
    this.statements.clear();
    if (this.db.open) this.db.close();
  }
}

/** The SoQL functions and LIKE rule every connection to the dataset needs. */
export function registerFunctions(db: Database.Database): void {
  db.function(
    'soql_distance',
    { deterministic: true },
    (lat1: unknown, long1: unknown, lat2: unknown, long2: unknown) =>
      isNum(lat1) && isNum(long1) && isNum(lat2) && isNum(long2)
        ? metresBetween(lat1, long1, lat2, long2)
        : null,
  );
  db.function('soql_mod', { deterministic: true }, (a: unknown, b: unknown) =>
    isNum(a) && isNum(b) && b !== 0 ? a % b : null,
  );
  // SoQL's LIKE tells upper from lower case.
  db.pragma('case_sensitive_like = ON');
}

const SPATIAL_COLUMN = 'location';
/** An rtree box larger than any coordinate: its row is a candidate of every search. */
const EVERYWHERE = 3e38;

function readSpatial(db: Database.Database): SpatialExtent | undefined {
  try {
    const row = db.prepare("SELECT value FROM tovera_meta WHERE key = 'spatial'").get() as
      { value: string } | undefined;
    return row ? (JSON.parse(row.value) as SpatialExtent) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One box per row with a point. A point outside the usual ranges (a latitude
 * past a pole, a longitude past 180) may still be near any point by the
 * distance formula's periodicity, so it gets a box that every search overlaps.
 */
function buildSpatial(db: Database.Database): void {
  const [lat, long] = sqlColumnsOf({ name: SPATIAL_COLUMN, type: 'point' }).map((c) => `"${c}"`);
  db.exec(`CREATE VIRTUAL TABLE ${SPATIAL_TABLE} USING rtree(id, min_lat, max_lat, min_long, max_long)`);
  const usual = `${lat} BETWEEN -90 AND 90 AND ${long} BETWEEN -180 AND 180`;
  db.exec(
    `INSERT INTO ${SPATIAL_TABLE} SELECT rowid, ${lat}, ${lat}, ${long}, ${long} FROM ${TABLE}
       WHERE ${lat} IS NOT NULL AND ${long} IS NOT NULL AND ${usual}`,
  );
  db.exec(
    `INSERT INTO ${SPATIAL_TABLE} SELECT rowid, ${-EVERYWHERE}, ${EVERYWHERE}, ${-EVERYWHERE}, ${EVERYWHERE}
       FROM ${TABLE} WHERE ${lat} IS NOT NULL AND ${long} IS NOT NULL AND NOT (${usual})`,
  );
  const extent = db
    .prepare(
      `SELECT count(*) AS points, min(${lat}) AS minLat, max(${lat}) AS maxLat, min(${long}) AS minLong,
         max(${long}) AS maxLong FROM ${TABLE} WHERE ${usual}`,
    )
    .get() as SpatialExtent;
  db.prepare('INSERT INTO tovera_meta (key, value) VALUES (?, ?)').run('spatial', JSON.stringify(extent));
}

const storedSignature = (options: StoreOptions): string => `layout ${LAYOUT_VERSION} ${options.signature}`;

function build(db: Database.Database, options: StoreOptions): void {
  const columns = [
    ...programColumns.filter((c) => !LAST_COLUMNS.has(c.name)),
    ...programColumns.filter((c) => LAST_COLUMNS.has(c.name)),
  ];
  const defs = columns.flatMap((c) => sqlColumnsOf(c).map((name) => `"${name}" ${sqlTypeOf(c.type)}`));
  const names = columns.flatMap((c) => sqlColumnsOf(c));
  db.exec(
    `DROP TABLE IF EXISTS ${TABLE}; DROP TABLE IF EXISTS ${FTS_TABLE}; DROP TABLE IF EXISTS ${SPATIAL_TABLE}; DROP TABLE IF EXISTS tovera_meta;`,
  );
  db.exec(`CREATE TABLE ${TABLE} (rowid INTEGER PRIMARY KEY, ${defs.join(', ')})`);
  db.exec(
    `CREATE VIRTUAL TABLE ${FTS_TABLE} USING fts5(body, content='', tokenize='porter unicode61 remove_diacritics 2')`,
  );
  db.exec('CREATE TABLE tovera_meta (key TEXT PRIMARY KEY, value TEXT)');
  const insert = db.prepare(
    `INSERT INTO ${TABLE} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  const insertText = db.prepare(`INSERT INTO ${FTS_TABLE} (rowid, body) VALUES (?, ?)`);
  db.transaction(() => {
    for (const row of options.rows()) {
      const values = columns.flatMap((c) => sqlValues(c, row[c.name]));
      const info = insert.run(values);
      insertText.run(info.lastInsertRowid, searchBody(row, columns));
    }
    for (const col of INDEXED) db.exec(`CREATE INDEX idx_${col} ON ${TABLE} ("${col}")`);
    db.exec(`CREATE INDEX idx_feed ON ${TABLE} (${FEED_INDEX.map((c) => `"${c}"`).join(', ')})`);
    buildSpatial(db);
    db.prepare('INSERT INTO tovera_meta (key, value) VALUES (?, ?)').run(
      'signature',
      storedSignature(options),
    );
  })();
  db.exec('ANALYZE');
}

/** Reads through memory-mapped pages and a large cache: the dataset is read, never written. */
export function tuneReader(db: Database.Database): void {
  db.pragma('mmap_size = 1073741824');
  db.pragma('cache_size = -131072');
}

export function openStore(options: StoreOptions): ProgramStore {
  if (options.dbPath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(options.dbPath)), { recursive: true });
  const db = new Database(options.dbPath);
  // Larger pages make the feed's index scan cheaper; takes effect on a new database.
  db.pragma(`page_size = ${PAGE_SIZE}`);
  if (options.dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  registerFunctions(db);
  let current: string | undefined;
  try {
    current = (
      db.prepare("SELECT value FROM tovera_meta WHERE key = 'signature'").get() as
        { value: string } | undefined
    )?.value;
  } catch {
    current = undefined;
  }
  if (current !== storedSignature(options)) build(db, options);
  return new ProgramStore(db);
}
