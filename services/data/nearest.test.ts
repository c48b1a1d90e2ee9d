// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { metresDistance } from '../../src/core/geo.ts';
import { createServer } from '../server.ts';
import { loadConfig } from '../config.ts';
import { answerText } from './answer.ts';
import { boxAround, NearestMemory, runNearest } from './nearest.ts';
import { compileSoql } from './soqlCompiler.ts';
import type { CompiledQuery, SoqlRequest } from './soqlQuery.ts';
import { openStore } from './store.ts';
import type { ProgramRow } from './schema.ts';
import { makeRandom } from './sampleData.ts';

/**
 * Feeds the spots and then the rows in the order they are built, so moving a declaration or adding
 * a draw changes the data of every test here.
 */
const rand = makeRandom(11);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
/** Shared spots: many rows at exactly the same point, so distances tie. */
const SPOTS = Array.from({ length: 20 }, () => ({
  lat: 39.6 + rand() * 0.4,
  long: -100.65 + rand() * 0.4,
}));
/**
 * The measuring point is itself a shared spot, so several rows lie at distance zero and tie for
 * first place. The fallback only satisfies the type, as the list has 20 entries.
 */
const CENTRE = SPOTS[0] ?? { lat: 39.78, long: -100.45 };
const TAGS = ['Event', 'Program', 'Job', 'Resource'];
const NAMES = ['Art Lab', 'Bike Repair', 'Chess', 'Coding Club', 'Math Circle'];

/**
 * About 12% of the rows get no point, 28% sit exactly on a shared spot, and the rest lie up to
 * 0.05 degrees from one in each direction.
 */
function location(i: number): ProgramRow['location'] {
  const r = rand();
  // Decided before the special rows below, so one of those can also end up without a point.
  if (r < 0.12) return null;
  const spot = pick(SPOTS);
  // Outside the usual ranges, yet as near as the spot by the distance formula.
  if (i % 250 === 17) return { lat: CENTRE.lat + 360, long: CENTRE.long };
  // A full turn of longitude leaves the distance the same, but the value is then near 259, where a
  // box around the data cannot hold it.
  if (i % 250 === 18) return { lat: spot.lat, long: spot.long + 360 };
  if (r < 0.4) return { ...spot };
  return { lat: spot.lat + (rand() - 0.5) * 0.1, long: spot.long + (rand() - 0.5) * 0.1 };
}

/**
 * 'Rare' falls on indexes 3, 703, 1403, 2103 and 2803, five rows in all. That is too few to fill a
 * page of 50, which the sparse case depends on.
 */
const rows: ProgramRow[] = Array.from({ length: 3000 }, (_, i) => ({
  program_id: i + 1,
  program_name: pick(NAMES),
  tag: i % 700 === 3 ? 'Rare' : pick(TAGS),
  category_name: pick(['Math', 'Science', 'Sports']),
  location: location(i),
}));

/**
 * Shared by all the tests that query, the HTTP one included, so none of them may change its rows.
 */
const store = openStore({ dbPath: ':memory:', signature: 'nearest', rows: () => rows });
afterAll(() => store.close());

/**
 * Longitude comes first in WKT. The single quotes are part of the result, which goes into the
 * query text as a string literal.
 */
const wkt = (p: { lat: number; long: number }): string => `'POINT(${p.long} ${p.lat})'`;
const FIELDS = 'program_id,program_name,tag,location';

/** Queries by the point they measure from; `plan` says whether the nearest-first plan may answer. */
const CASES: Array<[string, (at: string) => SoqlRequest, boolean]> = [
  [
    'the grouped feed in miles',
    (at) => ({
      select: `${FIELDS}, distance_in_meters(location, ${at}) * 0.00062137 as distance`,
      where: 'tag in("Event","Program")',
      group: FIELDS,
      order: 'distance',
    }),
    true,
  ],
  [
    'the bare distance, ungrouped',
    (at) => ({ select: 'program_id, tag', order: `distance_in_meters(location, ${at})` }),
    true,
  ],
  [
    'an alias divided by a factor, then a second key',
    (at) => ({
      select: `program_id, program_name, distance_in_meters(location, ${at}) / 1609.344 as miles`,
      order: 'miles, program_name desc',
    }),
    true,
  ],
  [
    'a factor first, with a filter',
    (at) => ({
      select: 'program_id',
      order: `2 * distance_in_meters(location, ${at})`,
      filters: [['tag', 'Job']],
    }),
    true,
  ],
  [
    'rows without a point first',
    (at) => ({ select: 'program_id, location', order: `distance_in_meters(location, ${at}) null first` }),
    true,
  ],
  [
    'sparse matches',
    (at) => ({ select: 'program_id', where: 'tag = "Rare"', order: `distance_in_meters(location, ${at})` }),
    true,
  ],
  [
    'farthest first',
    (at) => ({ select: `program_id, distance_in_meters(location, ${at}) as d`, order: 'd desc' }),
    false,
  ],
  [
    'an aggregated order',
    (at) => ({
      select: `tag, min(distance_in_meters(location, ${at})) as d`,
      group: 'tag',
      order: 'd',
    }),
    false,
  ],
  [
    'grouped by the distance, not the point',
    (at) => ({
      select: `program_name, distance_in_meters(location, ${at}) as d`,
      group: `program_name, distance_in_meters(location, ${at})`,
      order: 'd',
    }),
    false,
  ],
  [
    'a distance plus a constant',
    (at) => ({ select: 'program_id', order: `distance_in_meters(location, ${at}) + 1` }),
    false,
  ],
];

/**
 * The first two points lie among the data. At 89.95 `boxAround` is past its limit of 89 degrees,
 * and at 179.9999 only about 11 m remain before the antimeridian, less than the smallest first
 * radius of 100 m.
 */
const POINTS: Array<[string, { lat: number; long: number }]> = [
  ['a shared spot', CENTRE],
  ['between spots', { lat: 39.81, long: -100.5 }],
  ['far from the data', { lat: 50, long: 10 }],
  ['near a pole', { lat: 89.95, long: -100.45 }],
  ['at the antimeridian', { lat: 0, long: 179.9999 }],
];

/**
 * Runs the compiled statement directly, without `store.run` or `runNearest`, and so gives the
 * reference answer for both.
 */
const plain = (q: CompiledQuery): unknown[] => store.statement(q.sql).all(q.params);

describe('the nearest-first plan', () => {
  it('gives exactly the answer of the plain plan, or leaves the query to it', () => {
    // One memory for all the queries, so a statement met again around the same point starts from
    // the remembered radius instead of a first guess. Both kinds of start are thereby compared
    // with the plain answer.
    const memory = new NearestMemory();
    const answered = new Set<string>();
    for (const [label, request, plan] of CASES) {
      for (const [where, point] of POINTS) {
        // The deepest page wants 2600 + 50 rows, still below `MAX_NEAREST_ROWS`, so the row count
        // alone does not turn the plan down.
        for (const offset of [0, 7, 333, 2600]) {
          for (const limit of [1, 50]) {
            const q = compileSoql(store.target, {
              ...request(wkt(point)),
              limit: `${limit}`,
              offset: `${offset}`,
            });
            const context = `${label}, ${where}, offset ${offset}, limit ${limit}`;
            // Checks the compiler's choice in both directions: a plan offered for an unsuitable
            // order fails just as a missing one does.
            expect(q.nearest !== undefined, context).toBe(plan);
            const expected = plain(q);
            // The store's own route to an answer has to agree with the plain one, whichever plan
            // it takes.
            expect(store.run(q), context).toEqual(expected);
            if (!q.nearest || !store.spatial) continue;
            const near = runNearest(
              q,
              q.nearest,
              store.spatial,
              memory,
              (sql, params) => store.statement(sql).all(params) as Array<Record<string, unknown>>,
            );
            // An undefined result is allowed, as it leaves the query to the plain plan. Answered
            // queries are noted so that the check after the loops can tell whether boxes were used
            // at all.
            if (near) {
              answered.add(context);
              // The comparison includes row order, so rows tied at a shared spot must come in the
              // same sequence from both plans.
              expect(near, context).toEqual(expected);
            }
          }
        }
      }
    }
    // Near the data, the first page of every query that matches often comes from a box.
    for (const [label, , plan] of CASES) {
      // The five 'Rare' rows can never fill a page of 50, so no box answer is expected for them.
      if (!plan || label === 'sparse matches') continue;
      for (const where of ['a shared spot', 'between spots'])
        expect(answered, `${label}, ${where}`).toContain(`${label}, ${where}, offset 0, limit 50`);
    }
  });

  // States which searches must end with an answer from a box. The far point lies some 71 degrees
  // from the data, so a box around latitude 50 reaching that far would pass the 89 degree limit.
  it.each([
    ['the feed near the data', CASES[0], CENTRE, 0, true],
    ['deep into the list', CASES[1], CENTRE, 100, true],
    ['sparse matches', CASES[5], CENTRE, 0, false],
    ['far from the data', CASES[0], POINTS[2]?.[1], 0, false],
    ['near a pole', CASES[1], POINTS[3]?.[1], 0, false],
    ['at the antimeridian', CASES[1], POINTS[4]?.[1], 0, false],
  ] as const)('%s: answered from a box %#', (_, entry, point, offset, fromBox) => {
    const q = compileSoql(store.target, {
      ...entry?.[1](wkt(point ?? CENTRE)),
      limit: '50',
      offset: `${offset}`,
    });
    // Narrows the types for the call below, and makes a missing plan fail the test instead of
    // skipping it.
    if (!q.nearest || !store.spatial) throw new Error('no nearest plan');
    const tries: number[] = [];
    // A fresh memory makes the search begin from its first guess. The callback notes the height of
    // each box in degrees before running the query, so `tries` has one entry per search.
    const near = runNearest(q, q.nearest, store.spatial, new NearestMemory(), (sql, params) => {
      tries.push(Number(params.knn_lat_hi) - Number(params.knn_lat_lo));
      return store.statement(sql).all(params) as Array<Record<string, unknown>>;
    });
    expect(near !== undefined).toBe(fromBox);
    // A box is tried a few times at most, each wider than the last.
    expect(tries.length).toBeLessThanOrEqual(4);
    // Being equal to its own sorted copy means the heights never shrink. The copy matters, because
    // `sort` works in place and would otherwise reorder the list under test.
    expect(tries).toEqual([...tries].sort((a, b) => a - b));
  });
});

describe('the feed over HTTP, answered in reader threads', () => {
  it('pages through the nearest rows with neither repeats nor gaps, as one long plain answer has them', async () => {
    // Two query workers, so the pages are answered outside the main thread.
    const config = { ...loadConfig({}), distDir: 'no-such-dist', queryWorkers: 2 };
    const app = await createServer(config, { store });
    try {
      const feed = CASES[0]?.[1](wkt(CENTRE)) ?? {};
      const path = (limit: number, offset: number): string =>
        '/resource/programs.json?' +
        Object.entries({ $select: feed.select, $where: feed.where, $group: feed.group, $order: feed.order })
          .map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`)
          .join('&') +
        `&$limit=${limit}&$offset=${offset}`;
      const pages: unknown[] = [];
      // Five pages of 20 rows, asked for one after another, cover the same rows as the single
      // query of 100 below.
      for (const offset of [0, 20, 40, 60, 80]) {
        const res = await app.inject({
          url: path(20, offset),
          headers: { authorization: config.dataAuthorization },
        });
        expect(res.statusCode, res.body).toBe(200);
        pages.push(...(JSON.parse(res.body) as unknown[]));
      }
      const whole = compileSoql(store.target, { ...feed, limit: '100' });
      // The plain rows pass through `answerText` and back, which gives them the same written form
      // as the HTTP answers. The origin has no effect, as none of the selected fields is a link.
      expect(pages).toEqual(
        JSON.parse(answerText(whole, plain(whole) as Array<Record<string, unknown>>, '')),
      );
      // A hundred different ids show that no row appears on two pages, even where a page ends
      // within a group of tied distances.
      expect(new Set(pages.map((p) => (p as { program_id: string }).program_id)).size).toBe(100);
    } finally {
      // Runs after a failed expectation too, so the server is not left open.
      await app.close();
    }
  });
});

describe('the box around a point', () => {
  // At latitude 60 a radius of 10 km spans about 0.18 degrees of longitude, so -179 still leaves
  // room before the antimeridian. A radius of 0 still gets a box, because `boxAround` adds a metre
  // of margin.
  it.each([
    [39.78, -100.45, 2000],
    [0, 0, 50],
    [-70, 120, 300_000],
    [60, -179, 10_000],
    [10, 20, 0],
  ])('holds every point within the radius of (%f, %f) at %f m', (lat, long, radius) => {
    const box = boxAround(lat, long, radius);
    if (!box) throw new Error('no box');
    // A generator of its own, so the points do not depend on how much the shared one has been used
    // by then.
    const rand = makeRandom(3);
    const spanLat = box.latHi - box.latLo;
    const spanLong = box.longHi - box.longLo;
    const rad = Math.PI / 180;
    for (let i = 0; i < 20_000; i += 1) {
      let pLat: number;
      let pLong: number;
      if (i % 2 === 0) {
        // Anywhere around the box, a little outside it too.
        pLat = box.latLo - spanLat * 0.05 + rand() * spanLat * 1.1;
        // Starts 5% of the span before the low edge and ends 5% past the high one, as for
        // latitude.
        pLong = box.longLo - spanLong * 0.05 + rand() * spanLong * 1.1;
      } else {
        // On the circle itself, at a random bearing.
        const bearing = rand() * 2 * Math.PI;
        // The radius as an angle at the Earth's centre, with the same Earth radius as `boxAround`:
        // 300 km gives about 0.047 radians, or 2.7 degrees. The two formulas below find the point
        // reached over that angle at the chosen bearing.
        const angle = radius / 6371000;
        const phi = Math.asin(
          Math.sin(lat * rad) * Math.cos(angle) + Math.cos(lat * rad) * Math.sin(angle) * Math.cos(bearing),
        );
        const lambda =
          long * rad +
          Math.atan2(
            Math.sin(bearing) * Math.sin(angle) * Math.cos(lat * rad),
            Math.cos(angle) - Math.sin(lat * rad) * Math.sin(phi),
          );
        pLat = phi / rad;
        pLong = lambda / rad;
      }
      // Rounding can put a point of the circle slightly beyond the radius. The distance function
      // decides which points count, and those must lie within all four edges.
      if (metresDistance(lat, long, pLat, pLong) <= radius) {
        expect(pLat).toBeGreaterThanOrEqual(box.latLo);
        expect(pLat).toBeLessThanOrEqual(box.latHi);
        expect(pLong).toBeGreaterThanOrEqual(box.longLo);
        expect(pLong).toBeLessThanOrEqual(box.longHi);
      }
    }
  });

  // At 89.5 a radius of 100 km adds about 0.9 degrees and passes the limit of 89. At latitude 10,
  // 5 km is about 0.046 degrees of longitude, more than the 0.01 left before the antimeridian. The
  // last radius reaches almost halfway round the Earth.
  it('is not drawn where it would reach a pole or cross the antimeridian', () => {
    expect(boxAround(89.5, 0, 100_000)).toBeUndefined();
    expect(boxAround(-89.99, 0, 10)).toBeUndefined();
    expect(boxAround(10, 179.99, 5000)).toBeUndefined();
    expect(boxAround(10, -179.99, 5000)).toBeUndefined();
    expect(boxAround(0, 0, 20_000_000)).toBeUndefined();
  });
});
