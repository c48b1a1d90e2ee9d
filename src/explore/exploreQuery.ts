// The Explore results query, built from the filters record and the stored position. Pure: the
// holder reads the inputs and hands them in.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import {
  ageClause,
  categoryClause,
  circleClause,
  dateWindowClause,
  distanceExpression,
  meetingTypeClause,
  priceClause,
} from '../data/clauses';
import { ageErrorOf, fieldText, radiusOf, type ExploreFilters, type MatchKeysLookup } from './filters';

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
  if (position && radiusOf(miles)) where.push(circleClause(miles, position));

  const price = fieldText(filters, 'priceFilter');
  if (price !== '') where.push(priceClause(price));

  const type = fieldText(filters, 'typeFilter');
  if (type !== '') where.push(meetingTypeClause(type));

  const age = fieldText(filters, 'ageInput');
  const ages = age !== '' && ageErrorOf(age) === undefined ? ageClause(age) : undefined;
  if (ages !== undefined) where.push(ages);

  const from = fieldText(filters, 'dateStartInput');
  const to = fieldText(filters, 'dateEndInput');
  if (from !== '' || to !== '') where.push(dateWindowClause(from || to, to || from));

  options.$offset = String(filters.offset ?? '0');
  return options;
}
