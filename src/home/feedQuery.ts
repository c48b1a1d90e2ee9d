// The Home screen's two queries, built from the profile, the stored position and the chosen
// date window. Pure: the holder reads the inputs and hands them in.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import { ageClause, distanceExpression, interestClause } from '../data/clauses';

/** Records per page; a shorter page ends the paging. */
export const PAGE_SIZE = 50;

/** A position as read from the store: either coordinate may be missing. */
export type StoredPosition = Partial<Coordinates>;

export interface FeedInputs {
  motiveList: readonly string[];
  interestList: readonly string[];
  /** whole years; NaN (or absent) without a date of birth */
  age?: number;
  /** the chosen date window's condition; none for "All" */
  windowClause?: string;
  position: StoredPosition;
  offset: number;
}

/** The stored value's coordinates, each kept only when it is a number. */
export function asStoredPosition(value: unknown): StoredPosition {
  if (typeof value !== 'object' || value === null) return {};
  const { lat, long } = value as Record<string, unknown>;
  return {
    ...(typeof lat === 'number' && Number.isFinite(lat) ? { lat } : {}),
    ...(typeof long === 'number' && Number.isFinite(long) ? { long } : {}),
  };
}

function hasPoint(position: StoredPosition): position is Coordinates {
  return position.lat !== undefined && position.long !== undefined;
}

// Motives come from the store; a stray quote must stay inside its literal.
function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** tag in("Event","Program") for the motives in their stored order. */
export function motiveClause(motives: readonly string[]): string {
  return `tag in(${motives.map(quoted).join(',')})`;
}

export function featuredQueryOptions(position: StoredPosition): QueryOptions {
  const options: QueryOptions = { $where: ['featured = true'] };
  if (hasPoint(position)) options.$select = distanceExpression(position.lat, position.long);
  return options;
}

export function feedQueryOptions(inputs: FeedInputs): QueryOptions {
  const { motiveList, interestList, age, windowClause, position, offset } = inputs;
  const where: string[] = [];
  if (motiveList.length > 0) where.push(motiveClause(motiveList));
  const interests = interestClause(interestList);
  if (interests !== undefined) where.push(interests);
  const ages = typeof age === 'number' ? ageClause(age) : undefined;
  if (ages !== undefined) where.push(ages);
  if (windowClause !== undefined) where.push(windowClause);

  const options: QueryOptions = {};
  if (hasPoint(position)) {
    options.$select = distanceExpression(position.lat, position.long);
    options.$order = 'distance';
  }
  options.$where = where;
  options.$offset = String(offset);
  return options;
}
