/*
 * Turns the JSON of a dataset export into typed program rows. Both accepted shapes are first
 * brought to plain objects of field name and value; `fromObject` then walks the dataset's own
 * columns and has `readValue` read each value by its column's type. A single value that cannot be
 * read becomes null and the rest of its row is kept, whereas input of neither shape throws.
 */
import fs from 'node:fs';
import {
  normalizeTimestamp,
  parseCheckboxText,
  parseNumberText,
  programColumns,
  type ColumnDef,
  type PointValue,
  type ProgramRow,
  type UrlValue,
} from './schema.ts';
import { readWktPoint } from './wkt.ts';

/**
 * Accepts WKT text, an object with `coordinates`, or the older latitude/longitude object. A point
 * with just one readable coordinate is null as a whole.
 */
function toPoint(v: unknown): PointValue | null {
  if (typeof v === 'string') {
    return readWktPoint(v) ?? null;
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    // Coordinates come longitude first, as in GeoJSON. Once this array is present it decides the
    // result: coordinates given as text yield null, with no second look at `latitude` and
    // `longitude`.
    if (Array.isArray(o.coordinates)) {
      const [long, lat] = o.coordinates as unknown[];
      return typeof lat === 'number' && typeof long === 'number' ? { lat, long } : null;
    }
    // The older location form: {"latitude": "39.78", "longitude": "-100.44", ...}
    const lat =
      typeof o.latitude === 'string'
        ? parseNumberText(o.latitude)
        : typeof o.latitude === 'number'
          ? o.latitude
          : undefined;
    const long =
      typeof o.longitude === 'string'
        ? parseNumberText(o.longitude)
        : typeof o.longitude === 'number'
          ? o.longitude
          : undefined;
    // Compared with undefined, since 0 is a valid coordinate that a truthiness test would drop.
    return lat !== undefined && long !== undefined ? { lat, long } : null;
  }
  return null;
}

/**
 * Takes a bare link, a `[url, description]` pair or an object with those names. Without a text url
 * the whole value is null, while a description that is not text is merely left out.
 */
function toUrl(v: unknown): UrlValue | null {
  if (typeof v === 'string') return v === '' ? null : { url: v };
  if (Array.isArray(v)) {
    const [url, description] = v as unknown[];
    if (typeof url !== 'string') return null;
    return typeof description === 'string' ? { url, description } : { url };
  }
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (typeof o.url !== 'string') return null;
    return typeof o.description === 'string' ? { url: o.url, description: o.description } : { url: o.url };
  }
  return null;
}

/** One exported value read in its column's type; null when it cannot be read. */
export function readValue(col: ColumnDef, v: unknown): ProgramRow[string] {
  if (v === null || v === undefined) return null;
  switch (col.type) {
    case 'number':
      // `JSON.parse` reads a number such as 1e400 as Infinity, which ends up as null here.
      if (typeof v === 'number') return Number.isFinite(v) ? v : null;
      return typeof v === 'string' ? (parseNumberText(v) ?? null) : null;
    case 'checkbox':
      if (typeof v === 'boolean') return v;
      return typeof v === 'string' ? (parseCheckboxText(v) ?? null) : null;
    case 'floating_timestamp':
      return typeof v === 'string' ? (normalizeTimestamp(v) ?? null) : null;
    case 'point':
      return toPoint(v);
    case 'url':
      return toUrl(v);
    default:
      // Text columns keep numbers and booleans as their text, so 5 becomes '5'; objects and arrays
      // give null.
      return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
  }
}

/**
 * Walks the dataset's columns rather than the input's, so each row has the full set of columns,
 * with null for those the input lacks.
 */
function fromObject(o: Record<string, unknown>): ProgramRow {
  // Field names match regardless of their case in the export. If two keys differ only in case, the
  // later one wins.
  const lower = new Map(Object.entries(o).map(([k, v]) => [k.toLowerCase(), v]));
  const row: ProgramRow = {};
  for (const col of programColumns) row[col.name] = readValue(col, lower.get(col.name));
  return row;
}

/**
 * Rows of a dataset export: either the JSON array the resource endpoint answers,
 * or the `rows.json` form with `meta.view.columns` and `data` arrays.
 * Fields the dataset does not have are ignored.
 */
export function parseSodaExport(json: unknown): ProgramRow[] {
  if (Array.isArray(json)) {
    return json
      .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
      .map(fromObject);
  }
  if (json && typeof json === 'object') {
    const o = json as { meta?: { view?: { columns?: unknown } }; data?: unknown };
    const columns = o.meta?.view?.columns;
    if (Array.isArray(columns) && Array.isArray(o.data)) {
      // A column without a text `fieldName` still takes up its place, which keeps the names after
      // it lined up with their values.
      const names = columns.map((c) =>
        c && typeof c === 'object' && typeof (c as { fieldName?: unknown }).fieldName === 'string'
          ? (c as { fieldName: string }).fieldName
          : '',
      );
      // A row shorter than the column list yields undefined for the missing cells, which
      // `readValue` turns into null.
      return o.data
        .filter((r): r is unknown[] => Array.isArray(r))
        .map((r) => fromObject(Object.fromEntries(names.map((n, i) => [n, r[i]]))));
    }
  }
  throw new Error(
    'Not a dataset export: expected a JSON array of rows or an object with meta.view.columns and data',
  );
}

/**
 * Reads the whole file at once and blocks while doing so. Errors from reading or from `JSON.parse`
 * reach the caller unchanged.
 */
export function loadSodaExport(filePath: string): ProgramRow[] {
  const text = fs.readFileSync(filePath, 'utf8');
  return parseSodaExport(JSON.parse(text) as unknown);
}
