// The detail sheet's query: the full record of the handed-over one, with its distance.
import type { Coordinates } from '../core/geo';
import { distanceExpression, programIdCondition } from '../data/clauses';
import type { ProgramRecord, QueryOptions } from '../data/program';

/** The fields the detail sheet shows translated on a Spanish device. */
export const DETAIL_TRANSLATED_FIELDS: readonly string[] = ['program_name', 'description'];

/** The full-record query for the handed-over record, or undefined when its id cannot match. */
export function detailQuery(
  record: ProgramRecord,
  location: Coordinates | undefined,
): QueryOptions | undefined {
  // Program ids are whole numbers in the dataset; anything else never reaches the query text.
  const condition = programIdCondition(String(record.program_id ?? '').trim());
  if (condition === undefined) return undefined;
  const options: QueryOptions = { anyDate: true, $where: [condition], $limit: '1' };
  if (location) options.$select = distanceExpression(location.lat, location.long);
  if (record.tag) options.filters = [['tag', record.tag]];
  return options;
}
