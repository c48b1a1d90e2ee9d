// The Home screen's two queries, built from the profile, the stored position and the chosen
// date window. Pure: the holder reads the inputs and hands them in.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import { ageClause, distanceExpression, interestClause, motiveClause } from '../data/clauses';

export interface FeedInputs {
  motiveList: readonly string[];
  interestList: readonly string[];
  /** whole years; NaN (or absent) without a date of birth */
  age?: number;
  /** the chosen date window's condition; none for "All" */
  windowClause?: string;
  /** the stored position; none without a location */
  position: Coordinates | undefined;
  offset: number;
}

export function featuredQueryOptions(position: Coordinates | undefined): QueryOptions {
  const options: QueryOptions = { $where: ['featured = true'] };
  if (position) options.$select = distanceExpression(position.lat, position.long);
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
  if (position) {
    options.$select = distanceExpression(position.lat, position.long);
    options.$order = 'distance';
  }
  options.$where = where;
  options.$offset = String(offset);
  return options;
}
