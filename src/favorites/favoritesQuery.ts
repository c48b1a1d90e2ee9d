// The Favorites list query, built from the starred ids, the stored position and the chosen order.
import type { Coordinates } from '../core/geo';
import type { QueryOptions } from '../data/program';
import { distanceExpression, programIdsCondition } from '../data/clauses';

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

/** The condition on the starred ids; undefined when no id is usable, and then nothing is sent. */
export function favoritesCondition(ids: readonly unknown[]): string | undefined {
  return programIdsCondition(ids);
}

/** The query of the starred programs, with their distance when there is a position. */
export function favoritesQueryOptions(
  condition: string,
  position: Coordinates | undefined,
  order: FavoritesOrderName | undefined,
): QueryOptions {
  return {
    $where: [condition],
    ...(position ? { $select: distanceExpression(position.lat, position.long) } : {}),
    ...(order !== undefined ? { $order: order } : {}),
  };
}
