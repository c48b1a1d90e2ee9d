// Points on earth and the two great-circle distances the app and the local data service use.

/** A point on earth in decimal degrees; the form `CURRENT_LOCATION` is stored in. */
export interface Coordinates {
  lat: number;
  long: number;
}

/**
 * The point at which the organisers' picture-less records are filed: such a record within
 * BLANK_DISTANCE_MILES of it shows no distance. The sample data places records there too.
 */
export const BLANK_DISTANCE_POINT: Readonly<Coordinates> = { lat: 39.7837, long: -100.446 };
export const BLANK_DISTANCE_MILES = 1;

/** A move shorter than this keeps the lists that depend on the position. */
export const SAME_PLACE_METRES = 50;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

const EARTH_RADIUS_KM = 6371;
const MILES_PER_KM = 0.621371;
const EARTH_RADIUS_M = 6371000;

/** Great-circle distance in miles (haversine, arcsine form). */
export function milesDistance(lat1: number, long1: number, lat2: number, long2: number): number {
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(long2 - long1);
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return EARTH_RADIUS_KM * 2 * Math.asin(Math.sqrt(a)) * MILES_PER_KM;
}

/**
 * Great-circle distance in metres (haversine, atan2 form). An absent point
 * (no previous location) yields NaN, so every threshold comparison is false
 * and callers treat the location as changed.
 */
export function metresDistance(
  lat1: number | undefined,
  long1: number | undefined,
  lat2: number | undefined,
  long2: number | undefined,
): number {
  if (lat1 === undefined || long1 === undefined || lat2 === undefined || long2 === undefined) {
    return NaN;
  }
  const dPhi = toRadians(lat2 - lat1);
  const dLambda = toRadians(long2 - long1);
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const a =
    Math.sin(dPhi / 2) * Math.sin(dPhi / 2) +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) * Math.sin(dLambda / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_M * c;
}
