// Answers a nearest-first query from the rows in a box around its point, widening the box until
// it provably holds the whole query's answer, else leaving the query to the plain plan.
import { metresDistance } from '../../src/core/geo.ts';
import type { CompiledQuery, NearestPlan } from './soqlQuery.ts';

type Row = Record<string, unknown>;
type Params = Record<string, string | number | null>;

/** Where the points with usual coordinates lie, and how many there are. */
export interface SpatialExtent {
  points: number;
  minLat: number | null;
  maxLat: number | null;
  minLong: number | null;
  maxLong: number | null;
}

export interface Box {
  latLo: number;
  latHi: number;
  longLo: number;
  longHi: number;
}

/** The Earth radius of the distance function. */
const EARTH_RADIUS_M = 6371000;
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
/** Searches in boxes before the plain plan takes over. */
const MAX_TRIES = 4;
/** Past this share of the points a box saves little over the plain plan. */
const MAX_SHARE = 0.2;
/** Rows the plan may hold in memory before answering. */
export const MAX_NEAREST_ROWS = 5000;
/**
 * A row is accepted only this far (relatively) inside the box's radius: an
 * order key that is the metres times a factor rounds, and rows just outside
 * must still order strictly after it.
 */
const INSIDE = 1 - 1e-9;

const toRadians = (d: number): number => (d * Math.PI) / 180;
const toDegrees = (r: number): number => (r * 180) / Math.PI;

/**
 * A latitude/longitude box holding every point within `radius` metres of the
 * point (with a margin for rounding), or undefined where such a box would
 * reach a pole or cross the antimeridian.
 */
export function boxAround(lat: number, long: number, radius: number): Box | undefined {
  const angle = (radius * (1 + 1e-6) + 1) / EARTH_RADIUS_M;
  const dLat = toDegrees(angle);
  if (Math.abs(lat) + dLat >= 89) return undefined;
  // The widest longitude reached on a circle around the point.
  const sine = Math.sin(angle) / Math.cos(toRadians(lat));
  if (!(sine < 1)) return undefined;
  const dLong = toDegrees(Math.asin(sine)) * (1 + 1e-6) + 1e-9;
  if (long - dLong < -180 || long + dLong > 180) return undefined;
  return { latLo: lat - dLat - 1e-9, latHi: lat + dLat + 1e-9, longLo: long - dLong, longHi: long + dLong };
}

/** Share of the extent's span a range covers; a zero span counts as covered or not. */
function covered(lo: number, hi: number, min: number, max: number): number {
  if (max <= min) return lo <= min && hi >= max ? 1 : 0;
  return Math.max(0, Math.min(hi, max) - Math.max(lo, min)) / (max - min);
}

/** Roughly the share of the points in a box, taking them as spread evenly over their extent. */
function shareIn(box: Box, e: SpatialExtent): number {
  if (e.minLat === null || e.maxLat === null || e.minLong === null || e.maxLong === null) return 0;
  return (
    covered(box.latLo, box.latHi, e.minLat, e.maxLat) * covered(box.longLo, box.longHi, e.minLong, e.maxLong)
  );
}

/**
 * A first radius expected to hold some hundreds of points: from the point's
 * distance to the extent, plus what the points' density asks for.
 */
function firstRadius(lat: number, long: number, e: SpatialExtent, target: number): number {
  if (e.minLat === null || e.maxLat === null || e.minLong === null || e.maxLong === null) return 1000;
  const height = Math.max(1, (e.maxLat - e.minLat) * METRES_PER_DEGREE);
  const width = Math.max(1, (e.maxLong - e.minLong) * METRES_PER_DEGREE * Math.cos(toRadians(lat)));
  const perSquareMetre = e.points / (height * width);
  const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
  const away = metresDistance(lat, long, clamp(lat, e.minLat, e.maxLat), clamp(long, e.minLong, e.maxLong));
  return away + Math.max(100, Math.sqrt(target / perSquareMetre) / 2);
}

/** What a statement needed around one point: a radius for so many rows. */
interface Needed {
  radius: number;
  rows: number;
}

const REMEMBERED = 1000;

function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > REMEMBERED) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
}

/** What past searches needed: their first guesses for the next ones. */
export class NearestMemory {
  /** By statement and point. */
  readonly around = new Map<string, Needed>();
}

/**
 * The rows of `query` through its nearest-first plan, or undefined when the
 * plain plan must answer. A box's answer is taken when it has all the rows
 * asked for and the last of them is nearer than the box's radius: every row
 * nearer than that is then in the box, so the first offset+limit rows of the
 * whole query are exactly those of the box, in the same order.
 */
export function runNearest(
  query: CompiledQuery,
  plan: NearestPlan,
  extent: SpatialExtent,
  memory: NearestMemory,
  all: (sql: string, params: Params) => Row[],
): Row[] | undefined {
  const limit = Number(query.params.lim);
  const offset = Number(query.params.off);
  const wanted = offset + limit;
  if (!(limit > 0) || !(wanted <= MAX_NEAREST_ROWS) || extent.points === 0) return undefined;
  // The same statement around the same point (the next page, say) starts from what it needed
  // last time, scaled to the rows wanted now; a failed search is not repeated as such.
  const key = `${plan.lat},${plan.long} ${plan.sql}`;
  const before = memory.around.get(key);
  const target = Math.max(256, wanted * 3);
  let radius = before
    ? before.radius * Math.sqrt(wanted / before.rows)
    : firstRadius(plan.lat, plan.long, extent, target);
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const box = boxAround(plan.lat, plan.long, radius);
    if (!box || shareIn(box, extent) > MAX_SHARE) {
      remember(memory.around, key, { radius, rows: wanted });
      return undefined;
    }
    const rows = all(plan.sql, {
      ...query.params,
      knn_lat_lo: box.latLo,
      knn_lat_hi: box.latHi,
      knn_long_lo: box.longLo,
      knn_long_hi: box.longHi,
    });
    if (rows.length >= limit) {
      const last = rows[rows.length - 1]?.knn_m;
      // A last row without a point: every row asked for is one of the rows without a point.
      if (last === null || (typeof last === 'number' && last <= radius * INSIDE)) {
        // Rows without a point say nothing of the radius needed.
        if (typeof last === 'number') {
          remember(memory.around, key, { radius: Math.max(100, last * 1.25), rows: wanted });
        }
        for (const row of rows) delete row.knn_m;
        return rows;
      }
      if (typeof last !== 'number') return undefined;
      // The whole query's last row is no farther than this one.
      radius = last * 1.001 + 1;
    } else {
      // Too few rows in the box: grow its area about as much as rows are missing.
      const found = offset + rows.length;
      const growth = rows.length === 0 ? 4 : Math.sqrt(wanted / Math.max(1, found)) * 1.2;
      radius *= Math.min(4, Math.max(2, growth));
    }
  }
  remember(memory.around, key, { radius, rows: wanted });
  return undefined;
}
