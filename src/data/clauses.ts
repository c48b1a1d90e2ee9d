// SoQL fragments that screens put into a query's `$where` list or `$select`. The query
// client wraps each condition in parentheses and joins them with AND.
import { format, isValid, parseISO } from 'date-fns';
import type { Coordinates } from '../core/geo';
import { interestMatchKeys } from '../profile/interests';
import { decimalText, multiplyDecimal } from './decimal';

/** Metres per mile used by the circle clause. */
export const METRES_PER_MILE = '1609.34';
/** Miles per metre in the distance expression (rounded; deliberately not 1 / METRES_PER_MILE). */
export const MILES_PER_METRE = '0.00062137';

// A SoQL double-quoted string takes JSON-style escapes; the catalogue's keys need none, but a
// quote in a key must not end the literal early.
function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** category_name in("K1","K2") OR (custom_categories LIKE "%K1%" OR custom_categories LIKE "%K2%") */
export function categoryClause(matchKeys: readonly string[]): string;
export function categoryClause(matchKeys?: readonly string[]): string | undefined;
export function categoryClause(matchKeys?: readonly string[]): string | undefined {
  if (!matchKeys) return undefined;
  const list = matchKeys.map(quoted).join(',');
  const likes = matchKeys.map((k) => `custom_categories LIKE ${quoted(`%${k}%`)}`).join(' OR ');
  return `category_name in(${list}) OR (${likes})`;
}

/**
 * The category clause of the match keys of the given interests; unknown keys add nothing, and
 * with no known key there is no clause (the service refuses an empty list).
 */
export function interestClause(interestKeys: readonly string[]): string | undefined {
  const matchKeys = interestKeys.flatMap((key) => interestMatchKeys(key) ?? []);
  return matchKeys.length > 0 ? categoryClause(matchKeys) : undefined;
}

/** The oldest age the clause accepts. */
export const MAX_AGE = 100;

/**
 * A program qualifies when the age lies within its range, both ends included. Only plain
 * decimal digits from 0 to 100 make a clause; anything else ("NaN", "1e2", " 5") makes none.
 */
export function ageClause(age: number | string): string | undefined {
  const a = typeof age === 'number' ? decimalText(age) : age;
  if (!/^\d+$/.test(a) || Number(a) > MAX_AGE) return undefined;
  const n = String(Number(a));
  return `(min_age <= ${n} AND max_age >= ${n})`;
}

/** Select expression giving each record's distance from the point, in miles, as `distance`. */
export function distanceExpression(latitude: number, longitude: number): string {
  return `distance_in_meters(location, 'POINT(${decimalText(longitude)} ${decimalText(latitude)})') * ${MILES_PER_METRE} as distance`;
}

/** "YYYY-MM-DD" of a date, or of a date text read in local time. */
export function dateBound(value: Date | string): string {
  const date = typeof value === 'string' ? parseISO(value) : value;
  if (isValid(date)) return format(date, 'yyyy-MM-dd');
  // Not a date: keep it inside its literal so it cannot change the query; it matches nothing.
  return String(value).replace(/[\\"]/g, '');
}

/** The last moment of the window's last day. */
const END_OF_DAY = 'T23:59:59.999';

/**
 * A program qualifies when it starts within the window, or has begun by its end and not
 * ended before its start. A bare date compares as midnight, so the upper bound names the
 * end of its day: otherwise "Today" would leave out everything starting later today.
 */
export function dateWindowClause(from: Date | string, to: Date | string): string {
  const f = dateBound(from);
  const bound = dateBound(to);
  const t = /^\d{4}-\d{2}-\d{2}$/.test(bound) ? bound + END_OF_DAY : bound;
  return (
    `((start_date_and_time <= "${t}" AND start_date_and_time >= "${f}") OR\n` +
    `  (end_date_and_time >= "${f}" AND start_date_and_time <= "${t}"))`
  );
}

/** Records whose location lies within the given miles of the point (latitude first). */
export function circleClause(miles: number | string, point: Coordinates): string {
  const metres = multiplyDecimal(METRES_PER_MILE, miles);
  return `within_circle(location, ${decimalText(point.lat)}, ${decimalText(point.long)}, ${metres})`;
}
