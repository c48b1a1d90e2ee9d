// The Favorites list query, built from the starred ids, the stored position and the chosen order.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import { distanceExpression, programIdsConditions } from '../data/clauses';
import { PAGE_SIZE } from '../data/program';

export const FavoritesOrder = {
  date: 'start_date_and_time',
  distance: 'distance',
} as const;
export type FavoritesOrderName = (typeof FavoritesOrder)[keyof typeof FavoritesOrder];

/** The order a load uses: Distance needs a position, and falls back to the service's own order. */
export function effectiveOrder(
  order: FavoritesOrderName | undefined,
  position: Coordinates | undefined,
): FavoritesOrderName | undefined {
  return !position && order === FavoritesOrder.distance ? undefined : order;
}

/**
 * The conditions on the starred ids, each short enough for one request address (a long list goes
 * out as several requests at once); none when no id is usable, and then nothing is sent.
 */
export function favoritesConditions(ids: readonly unknown[]): string[] {
  return programIdsConditions(ids);
}

/** The query of the starred programs, with their distance when there is a position. */
export function favoritesQueryOptions(
  condition: string,
  position: Coordinates | undefined,
  order: FavoritesOrderName | undefined,
): QueryOptions {
  // Every starred program of the condition comes back: a page of the usual size would drop
  // the current ones past the first 50.
  const idCount = condition.split(',').length;
  return {
    $where: [condition],
    ...(position ? { $select: distanceExpression(position.lat, position.long) } : {}),
    ...(order !== undefined ? { $order: order } : {}),
    ...(idCount > PAGE_SIZE ? { $limit: String(idCount) } : {}),
  };
}
