// SoQL fragments that screens put into a query's `$where` list or `$select`. The query
// client wraps each condition in parentheses and joins them with AND.
import { format, isValid, parseISO } from 'date-fns';
import type { Coordinates } from '../core/geo';
import { interestMatchKeys } from '../profile/interests';
import { decimalText, multiplyDecimal } from './decimal';
import { programIdText } from './programIds';

/** Metres per mile used by the circle clause. */
export const METRES_PER_MILE = '1609.34';
/** Miles per metre in the distance expression (rounded; deliberately not 1 / METRES_PER_MILE). */
export const MILES_PER_METRE = '0.00062137';

/**
 * A SoQL double-quoted string literal. It takes JSON-style escapes, so no text (a stored value,
 * a catalogue key) can end the literal early and change the query.
 */
export function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** tag in("Event","Program") for the motives in their stored order. */
export function motiveClause(motives: readonly string[]): string {
  return `tag in(${motives.map(quoted).join(',')})`;
}

/** "Free" (any case) keeps the free programs; any other price the paid ones. */
export function priceClause(price: string): string {
  return price.toLowerCase() === 'free' ? 'program_price = "Free"' : 'program_price != "Free"';
}

/** meeting_type = "online" (or "face_to_face"). */
export function meetingTypeClause(type: string): string {
  return `meeting_type = ${quoted(type)}`;
}

// Program ids go into conditions unquoted: only whole numbers pass (see programIdText).

/** "program_id = 42", or undefined when the id is not a whole number. */
export function programIdCondition(id: unknown): string | undefined {
  const text = programIdText(id);
  return text === undefined ? undefined : `program_id = ${text}`;
}

/** "program_id in(1,2)" of the whole-number ids (others skipped); undefined when none is left. */
export function programIdsCondition(ids: readonly unknown[]): string | undefined {
  const texts = ids.map(programIdText).filter((t): t is string => t !== undefined);
  return texts.length === 0 ? undefined : `program_id in(${texts.join(',')})`;
}

/**
 * The longest id list one condition carries, in characters of the request address (each id
 * and its encoded comma). Services refuse addresses past a limit (often 8 or 16 KB in all).
 */
export const MAX_ID_LIST_ADDRESS_CHARS = 6000;
const ENCODED_COMMA = '%2C'.length;

/**
 * "program_id in(...)" conditions that together hold every whole-number id once, each list
 * short enough for one request address; none when no id is left.
 */
export function programIdsConditions(
  ids: readonly unknown[],
  maxAddressChars: number = MAX_ID_LIST_ADDRESS_CHARS,
): string[] {
  const texts = [...new Set(ids.map(programIdText).filter((t): t is string => t !== undefined))];
  const lists: string[][] = [];
  let list: string[] = [];
  let size = 0;
  for (const text of texts) {
    const cost = text.length + ENCODED_COMMA;
    if (list.length > 0 && size + cost > maxAddressChars) {
      lists.push(list);
      list = [];
      size = 0;
    }
    list.push(text);
    size += cost;
  }
  if (list.length > 0) lists.push(list);
  return lists.map((l) => `program_id in(${l.join(',')})`);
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
