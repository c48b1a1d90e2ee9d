/*
 * Holds a fixed table of ZIP codes with their points and answers questions in both directions:
 * from a typed code to its point, and from a position to the closest code. One array feeds a Map,
 * and the lookup, the list and the nearest search all read that Map, so an added entry reaches all
 * three. The array must stay in ascending code order without duplicates, because the list order
 * and the choice between equal distances follow from it. An unknown code gives undefined, while
 * the nearest search has no distance limit and answers even for a position far outside the area.
 */
import { milesDistance, type Coordinates } from '../core/geo';

/** One element of the list the location sheet offers. */
export interface ZipEntry {
  /**
   * Kept as text, in the same form as the table's keys, so it can be passed straight to
   * `lookupZipCode`.
   */
  zipCode: string;
  lat: number;
  long: number;
}

// The service area. Many downtown codes are post-office boxes that share the
// central delivery point, hence the repeated coordinates.
const entries: readonly (readonly [string, Coordinates])[] = [
  ['67402', { lat: 39.825, long: -100.511 }],
  ['67403', { lat: 39.7, long: -100.32 }],
  ['67405', { lat: 39.78, long: -100.45 }],
  ['67418', { lat: 39.78, long: -100.45 }],
  ['67419', { lat: 39.896, long: -100.529 }],
  ['67423', { lat: 39.68, long: -100.33 }],
  ['67426', { lat: 39.863, long: -100.476 }],
  ['67427', { lat: 39.78, long: -100.45 }],
  ['67432', { lat: 39.65, long: -100.31 }],
  ['67435', { lat: 39.82, long: -100.3 }],
  ['67438', { lat: 39.64, long: -100.32 }],
  ['67439', { lat: 39.78, long: -100.45 }],
  ['67441', { lat: 39.77, long: -100.3 }],
  ['67442', { lat: 39.88, long: -100.295 }],
  ['67443', { lat: 39.761, long: -100.398 }],
  ['67444', { lat: 39.83, long: -100.5 }],
  ['67445', { lat: 39.78, long: -100.45 }],
  ['67447', { lat: 39.849, long: -100.305 }],
  ['67449', { lat: 39.73, long: -100.59 }],
  ['67451', { lat: 39.781, long: -100.38 }],
  ['67456', { lat: 39.78, long: -100.45 }],
  ['67457', { lat: 39.687, long: -100.571 }],
  ['67459', { lat: 39.831, long: -100.55 }],
  ['67461', { lat: 39.686, long: -100.577 }],
  ['67462', { lat: 39.78, long: -100.45 }],
  ['67464', { lat: 39.646, long: -100.379 }],
  ['67465', { lat: 39.78, long: -100.45 }],
  ['67468', { lat: 39.85, long: -100.57 }],
  ['67473', { lat: 39.79, long: -100.31 }],
  ['67474', { lat: 39.77, long: -100.45 }],
  ['67476', { lat: 39.87, long: -100.52 }],
  ['67477', { lat: 39.92, long: -100.5 }],
  ['67480', { lat: 39.73, long: -100.4 }],
  ['67482', { lat: 39.91, long: -100.36 }],
  ['67484', { lat: 39.818, long: -100.422 }],
  ['67486', { lat: 39.726, long: -100.555 }],
  ['67487', { lat: 39.66, long: -100.5 }],
  ['67489', { lat: 39.661, long: -100.445 }],
  ['67490', { lat: 39.801, long: -100.555 }],
  ['67491', { lat: 39.722, long: -100.355 }],
  ['67494', { lat: 39.78, long: -100.45 }],
  ['67496', { lat: 39.711, long: -100.493 }],
  ['67498', { lat: 39.826, long: -100.525 }],
  ['67499', { lat: 39.88, long: -100.47 }],
  ['67501', { lat: 39.737, long: -100.39 }],
  ['67502', { lat: 39.78, long: -100.45 }],
  ['67504', { lat: 39.76, long: -100.46 }],
  ['67506', { lat: 39.78, long: -100.45 }],
  ['67507', { lat: 39.78, long: -100.45 }],
  ['67508', { lat: 39.64, long: -100.29 }],
  ['67511', { lat: 39.83, long: -100.55 }],
  ['67514', { lat: 39.78, long: -100.45 }],
  ['67516', { lat: 39.86, long: -100.44 }],
  ['67518', { lat: 39.796, long: -100.357 }],
  ['67522', { lat: 39.773, long: -100.384 }],
  ['67523', { lat: 39.92, long: -100.35 }],
  ['67526', { lat: 39.9, long: -100.37 }],
  ['67528', { lat: 39.863, long: -100.381 }],
  ['67529', { lat: 39.7, long: -100.36 }],
  ['67530', { lat: 39.818, long: -100.422 }],
  ['67531', { lat: 39.86, long: -100.522 }],
  ['67533', { lat: 39.83, long: -100.31 }],
  ['67534', { lat: 39.74, long: -100.4 }],
  ['67535', { lat: 39.78, long: -100.45 }],
  ['67536', { lat: 39.753, long: -100.586 }],
  ['67537', { lat: 39.716, long: -100.512 }],
  ['67538', { lat: 39.69, long: -100.38 }],
  ['67540', { lat: 39.93, long: -100.47 }],
  ['67541', { lat: 39.78, long: -100.45 }],
  ['67546', { lat: 39.78, long: -100.45 }],
  ['67548', { lat: 39.78, long: -100.45 }],
  ['67550', { lat: 39.722, long: -100.355 }],
  ['67557', { lat: 39.78, long: -100.45 }],
  ['67558', { lat: 39.78, long: -100.45 }],
  ['67559', { lat: 39.78, long: -100.45 }],
  ['67560', { lat: 39.69, long: -100.341 }],
  ['67561', { lat: 39.78, long: -100.45 }],
  ['67563', { lat: 39.78, long: -100.45 }],
  ['67564', { lat: 39.66, long: -100.41 }],
  ['67565', { lat: 39.78, long: -100.45 }],
  ['67568', { lat: 39.828, long: -100.566 }],
  ['67569', { lat: 39.71, long: -100.5 }],
  ['67572', { lat: 39.78, long: -100.45 }],
  ['67574', { lat: 39.9, long: -100.37 }],
  ['67576', { lat: 39.9, long: -100.45 }],
  ['67581', { lat: 39.71, long: -100.56 }],
  ['67583', { lat: 39.923, long: -100.352 }],
  ['67586', { lat: 39.78, long: -100.45 }],
  ['67588', { lat: 39.78, long: -100.45 }],
  ['67590', { lat: 39.78, long: -100.45 }],
  ['67594', { lat: 39.77, long: -100.44 }],
  ['67599', { lat: 39.66, long: -100.52 }],
];

/** ZIP code → point, iterated in ascending ZIP order. */
export const zipCodeTable: ReadonlyMap<string, Coordinates> = new Map(entries);

/** Exact whole-text match; also serves as the service-area membership test. */
export function lookupZipCode(zip: string): Coordinates | undefined {
  // Nothing is trimmed or parsed: '67405' gives { lat: 39.78, long: -100.45 }, while ' 67405' and
  // '6740' give undefined. The result is the table's own object, not a copy, so callers must not
  // change it.
  return zipCodeTable.get(zip);
}

/**
 * Both the array and its entries are frozen, since every user of the list shares this one
 * instance. Each entry is a new flat object, so it holds copies of the numbers rather than the
 * table's point. A Map iterates in insertion order, which carries the order of `entries` over to
 * the list.
 */
export const zipCodeList: readonly ZipEntry[] = Object.freeze(
  Array.from(zipCodeTable, ([zipCode, { lat, long }]) => Object.freeze({ zipCode, lat, long })),
);

/** The code whose point is closest; ties go to the lowest code. */
export function nearestZipCode(lat: number, long: number): string {
  // Stays undefined until the first pass of the loop, which takes the first code whatever its
  // distance.
  let best: string | undefined;
  let bestDistance = Infinity;
  // A plain scan over the whole table, with no early exit. The ascending order decides ties: 27
  // codes share 39.78, -100.45, and for a position there 67405 is met first, so 67418 and the
  // later ones are equally far but not closer and do not replace it.
  for (const [zipCode, point] of zipCodeTable) {
    const d = milesDistance(point.lat, point.long, lat, long);
    // `best === undefined` keeps a result even when every distance is NaN.
    if (best === undefined || d < bestDistance) {
      // Code and distance must change together, or later points would be measured against the
      // wrong candidate. If the first distance is NaN, no later `d < bestDistance` is true, so the
      // first code, 67402, is what comes back.
      best = zipCode;
      bestDistance = d;
    }
  }
  // The table is a non-empty constant, so a code was always found.
  return best as string;
}
