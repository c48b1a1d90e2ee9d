/** SODA column types this dataset uses. */
export const SodaType = {
  number: 'number',
  text: 'text',
  checkbox: 'checkbox',
  floatingTimestamp: 'floating_timestamp',
  point: 'point',
  url: 'url',
} as const;
export type SodaType = (typeof SodaType)[keyof typeof SodaType];

export interface ColumnDef {
  name: string;
  type: SodaType;
}

/** The programs dataset, in its field order (the order `*` answers). */
export const programColumns: readonly ColumnDef[] = [
  { name: 'program_id', type: 'number' },
  { name: 'program_name', type: 'text' },
  { name: 'description', type: 'text' },
  { name: 'tag', type: 'text' },
  { name: 'category_name', type: 'text' },
  { name: 'custom_categories', type: 'text' },
  { name: 'image', type: 'url' },
  { name: 'meeting_type', type: 'text' },
  { name: 'org_name', type: 'text' },
  { name: 'program_type', type: 'text' },
  { name: 'start_date_and_time', type: 'floating_timestamp' },
  { name: 'end_date_and_time', type: 'floating_timestamp' },
  { name: 'registration_deadline', type: 'floating_timestamp' },
  { name: 'start_time', type: 'text' },
  { name: 'end_time', type: 'text' },
  { name: 'location', type: 'point' },
  { name: 'latitude', type: 'number' },
  { name: 'longitude', type: 'number' },
  { name: 'min_age', type: 'number' },
  { name: 'max_age', type: 'number' },
  { name: 'program_price', type: 'text' },
  { name: 'address', type: 'text' },
  { name: 'contact_email', type: 'text' },
  { name: 'contact_phone', type: 'text' },
  { name: 'program_url', type: 'url' },
  { name: 'online_address', type: 'url' },
  { name: 'registration_url', type: 'url' },
  { name: 'featured', type: 'checkbox' },
  { name: 'hidden_programs', type: 'checkbox' },
];

export interface PointValue {
  lat: number;
  long: number;
}

export interface UrlValue {
  url: string;
  description?: string;
}

/** A row as the store takes it: typed values, null or missing for no value. */
export type ProgramRow = Record<string, number | string | boolean | PointValue | UrlValue | null | undefined>;

/**
 * SQLite columns behind one dataset column. Points and urls take two, so that
 * grouping and null tests work on plain values.
 */
export function sqlColumnsOf(column: ColumnDef): string[] {
  switch (column.type) {
    case 'point':
      return [`${column.name}__lat`, `${column.name}__long`];
    case 'url':
      return [`${column.name}__url`, `${column.name}__description`];
    default:
      return [column.name];
  }
}

export function sqlTypeOf(type: SodaType): string {
  switch (type) {
    case 'number':
    case 'point':
      return 'REAL';
    case 'checkbox':
      return 'INTEGER';
    default:
      return 'TEXT';
  }
}

const TIMESTAMP_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

/**
 * Reads a floating timestamp text ("2024-03-05", "2024-03-05T10:00",
 * "...:00.000") into the stored, sortable form "YYYY-MM-DDTHH:MM:SS.mmm";
 * undefined when it is not a valid one.
 */
export function normalizeTimestamp(text: string): string | undefined {
  const m = TIMESTAMP_RE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  const ms = (frac + '000').slice(0, 3);
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}`;
}

const NUMBER_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a number text in plain or exponent notation; undefined otherwise. */
export function parseNumberText(text: string): number | undefined {
  const t = text.trim();
  if (!NUMBER_RE.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function parseCheckboxText(text: string): boolean | undefined {
  const t = text.trim().toLowerCase();
  if (t === 'true') return true;
  if (t === 'false') return false;
  return undefined;
}

/** Writes a number in plain notation, as SODA answers numbers ("42", "0.0000012"). */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  if (!/e/i.test(s)) return s;
  const [mantissa = '', expText = '0'] = s.toLowerCase().split('e');
  const exp = Number(expText);
  const negative = mantissa.startsWith('-');
  const digitsPart = negative ? mantissa.slice(1) : mantissa;
  const [intPart = '', fracPart = ''] = digitsPart.split('.');
  const digits = intPart + fracPart;
  const pointAt = intPart.length + exp;
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  out = out.replace(/^0+(?=\d)/, '');
  return (negative ? '-' : '') + out;
}
