// The Explore filters record: its reading, the options it gives the results query, and the
// rules the Filter sheet applies to its working values.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import {
  ageClause,
  categoryClause,
  circleClause,
  dateWindowClause,
  distanceExpression,
} from '../data/clauses';

/** Every field may be absent; an absent field counts as "". */
export interface ExploreFilters {
  query?: string;
  category?: string;
  milesFilter?: string;
  priceFilter?: string;
  typeFilter?: string;
  ageInput?: string;
  dateStartInput?: string;
  dateEndInput?: string;
  /** the text "0", or a number after further pages */
  offset?: string | number;
}

export type FilterField = Exclude<keyof ExploreFilters, 'offset'>;

export const PAGE_SIZE = 50;

/** The stored value as a record; anything but a plain object reads as the empty record. */
export function readFilters(value: unknown): ExploreFilters {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return value as ExploreFilters;
}

/** A field's text; absent (or a foreign form) counts as "". */
export function fieldText(filters: ExploreFilters, field: FilterField): string {
  const value: unknown = filters[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The offset read as a whole number; absent counts as 0. */
export function offsetNumber(filters: ExploreFilters): number {
  const n = parseInt(String(filters.offset ?? 0), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A copy with the given fields set in place: a field keeps its position and one the record
 * lacked goes at the end.
 */
export function withFields(filters: ExploreFilters, changes: ExploreFilters): ExploreFilters {
  return { ...filters, ...changes };
}

/** The match keys of the record's category, or undefined for none or one the catalogue lacks. */
export type MatchKeysLookup = (key: string) => readonly string[] | undefined;

/** Whether the record names something to search for: a text, or a category the catalogue knows. */
export function hasSubject(filters: ExploreFilters, matchKeys: MatchKeysLookup): boolean {
  const category = fieldText(filters, 'category');
  return fieldText(filters, 'query') !== '' || (category !== '' && matchKeys(category) !== undefined);
}

/** A position usable for distances: both coordinates present as numbers. */
export function storedPosition(value: unknown): Coordinates | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { lat, long } = value as Record<string, unknown>;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof long === 'number' && Number.isFinite(long)
    ? { lat, long }
    : undefined;
}

// A SoQL double-quoted literal: a stored value must not be able to end it early.
function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

const MILES_VALUES: readonly string[] = ['0.5', '1', '2', '5', '10'];

/**
 * The results query for the record, members in the order they are sent. Values from the
 * stored record reach the query text only in forms that cannot change its meaning.
 */
export function buildResultsOptions(
  filters: ExploreFilters,
  position: Coordinates | undefined,
  matchKeys: MatchKeysLookup,
): QueryOptions {
  const where: string[] = [];
  const options: QueryOptions = { $where: where };

  const category = fieldText(filters, 'category');
  const keys = category === '' ? undefined : matchKeys(category);
  if (keys) where.push(categoryClause(keys));

  const query = fieldText(filters, 'query');
  if (query !== '') options.$q = query;

  if (position) options.$select = distanceExpression(position.lat, position.long);

  const miles = fieldText(filters, 'milesFilter');
  // Only the sheet's own radii; any other stored text would reach the query as a number.
  if (miles !== '' && position && MILES_VALUES.includes(miles)) where.push(circleClause(miles, position));

  const price = fieldText(filters, 'priceFilter');
  if (price !== '')
    where.push(price.toLowerCase() === 'free' ? 'program_price = "Free"' : 'program_price != "Free"');

  const type = fieldText(filters, 'typeFilter');
  if (type !== '') where.push(`meeting_type = ${quoted(type)}`);

  const age = fieldText(filters, 'ageInput');
  const ages = age !== '' && ageErrorOf(age) === undefined ? ageClause(age) : undefined;
  if (ages !== undefined) where.push(ages);

  const from = fieldText(filters, 'dateStartInput');
  const to = fieldText(filters, 'dateEndInput');
  if (from !== '' || to !== '') where.push(dateWindowClause(from || to, to || from));

  options.$offset = String(filters.offset ?? '0');
  return options;
}

// ---------------------------------------------------------------------------------------
// Filter sheet rules

export const AgeError = {
  onlyNumbers: 'filterModal.ageError',
  range: 'filterModal.ageMinMaxError',
} as const;
export type AgeErrorKey = (typeof AgeError)[keyof typeof AgeError];

/** The age text's leading digits (with an optional minus sign) as a number, or NaN. */
export function readWholeNumber(text: string): number {
  const match = /^-?\d+/.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** The age error of a text: read as a whole number and written back, it must give the same text. */
export function ageErrorOf(text: string): AgeErrorKey | undefined {
  if (text === '') return undefined;
  const n = readWholeNumber(text);
  // "NaN" would write itself back unchanged.
  if (Number.isNaN(n) || String(n) !== text) return AgeError.onlyNumbers;
  if (n > 100 || n < 0) return AgeError.range;
  return undefined;
}

const PLUS_FROM_EMPTY = 12;
const MINUS_FROM_EMPTY = 14;

/** Plus and minus; an empty (or unreadable) field gives 13 either way. No bound applies. */
export function stepAge(text: string, step: 1 | -1): string {
  const n = readWholeNumber(text);
  const base = Number.isNaN(n) ? (step > 0 ? PLUS_FROM_EMPTY : MINUS_FROM_EMPTY) : n;
  return String(base + step);
}

export const DATE_ERROR = 'filterModal.dateError';

/** A To date before the From date is the one date error. */
export function dateErrorOf(from: string, to: string): typeof DATE_ERROR | undefined {
  return from !== '' && to !== '' && from > to ? DATE_ERROR : undefined;
}

/** A check-box pair: both ticked means no filter; one ticked names its value. */
export function pairValue(
  first: boolean,
  second: boolean,
  values: readonly [string, string],
  current: string,
): string {
  if (first && second) return '';
  if (first) return values[0];
  if (second) return values[1];
  // Neither: unchanged until the pair is refilled.
  return current;
}

export const PRICE_VALUES = ['Free', 'Paid'] as const;
export const TYPE_VALUES = ['online', 'face_to_face'] as const;

/** The Filter sheet's working values. */
export interface FilterWorking {
  miles: string;
  price: string;
  type: string;
  ageText: string;
  from: string;
  to: string;
}

/** The record Apply builds, all nine fields in their order. */
export function appliedRecord(current: ExploreFilters, working: FilterWorking): ExploreFilters {
  return {
    query: fieldText(current, 'query'),
    category: fieldText(current, 'category'),
    milesFilter: working.miles,
    priceFilter: working.price,
    typeFilter: working.type,
    ageInput: ageErrorOf(working.ageText) ? '' : working.ageText,
    dateStartInput: working.from,
    dateEndInput: dateErrorOf(working.from, working.to) ? '' : working.to,
    offset: '0',
  };
}

/** The record to set on closing the sheet, or undefined when its JSON text is unchanged. */
export function applyFilters(current: ExploreFilters, working: FilterWorking): ExploreFilters | undefined {
  const next = appliedRecord(current, working);
  return JSON.stringify(next) === JSON.stringify(current) ? undefined : next;
}

/** Working values that follow the record. */
export function workingFromRecord(filters: ExploreFilters): FilterWorking {
  return {
    miles: fieldText(filters, 'milesFilter'),
    price: fieldText(filters, 'priceFilter'),
    type: fieldText(filters, 'typeFilter'),
    ageText: fieldText(filters, 'ageInput'),
    from: fieldText(filters, 'dateStartInput'),
    to: fieldText(filters, 'dateEndInput'),
  };
}
