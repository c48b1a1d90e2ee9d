// The Explore filters record: its fields, the radii, and the rules the Filter sheet applies to
// its working values.
import type { TextKey } from '../core/i18n/catalogue';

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

/** The Filter sheet's radii in miles, as stored in `milesFilter`, with their texts. */
export const RADII = [
  { value: '0.5', textKey: 'filterModal.halfMile' },
  { value: '1', textKey: 'filterModal.mile' },
  { value: '2', textKey: 'filterModal.milesTwo' },
  { value: '5', textKey: 'filterModal.milesFive' },
  { value: '10', textKey: 'filterModal.milesTen' },
] as const satisfies readonly { value: string; textKey: TextKey }[];

/** The radius of a stored text, or undefined for any other text. */
export function radiusOf(miles: string): (typeof RADII)[number] | undefined {
  return RADII.find((radius) => radius.value === miles);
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
