// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { metresDistance } from '../../src/core/geo.ts';
import { openStore } from './store.ts';
import { fixtureRows } from './testFixture.ts';
import { generateSample } from './sampleData.ts';
import { compileSoql } from './soqlCompiler.ts';
import { zipCodeList } from '../../src/location/zipCodes.ts';

const store = openStore({ dbPath: ':memory:', signature: 'geo', rows: () => fixtureRows });
afterAll(() => store.close());

describe('the distance function of the store', () => {
  it('gives exactly the shared metres distance, and null for a missing coordinate', () => {
    const distance = store.db.prepare('SELECT soql_distance(?, ?, ?, ?) AS d');
    const cases: Array<[number, number, number, number]> = [
      [39.78, -100.45, 39.7837, -100.446],
      [41.8781, -87.6298, 40.7128, -74.006],
      [0, 0, 0, 180],
      [10, 20, 10, 20],
    ];
    for (const [lat1, long1, lat2, long2] of cases) {
      const row = distance.get(lat1, long1, lat2, long2) as { d: number };
      expect(row.d).toBe(metresDistance(lat1, long1, lat2, long2));
    }
    expect((distance.get(null, -100.45, 39.78, -100.45) as { d: number | null }).d).toBeNull();
  });
});

describe('the feed at city scale', () => {
  it("checks the feed's default conditions on one index before reading rows, with the answer of a full scan", () => {
    const city = openStore({
      dbPath: ':memory:',
      signature: 'city',
      rows: () => generateSample({ today: '2024-03-05', rows: 5000, points: zipCodeList }),
    });
    try {
      const B = '2024-03-05T00:00:00.000';
      const fields = 'program_id,program_name,tag,start_date_and_time,location';
      const where = [
        `end_date_and_time >= "${B}"`,
        `(registration_deadline >= "${B}" OR registration_deadline IS NULL)`,
        'tag in("Event","Program")',
        'category_name in("Science","Math") OR (custom_categories LIKE "%Science%")',
        '(min_age <= 15 AND max_age >= 15)',
      ]
        .map((c) => `(${c})`)
        .join(' AND ');
      const query = compileSoql(city.target, {
        select: `${fields}, distance_in_meters(location, 'POINT(-100.45 39.78)') as distance`,
        where,
        group: fields,
        order: 'distance',
        limit: '50',
        filters: [['hidden_programs', 'false']],
      });
      const plan = city.db
        .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
        .all(query.params)
        .map((r) => (r as { detail: string }).detail);
      expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX idx_feed/);
      const scanned = city.db.prepare(query.sql.replace(' FROM programs ', ' FROM programs NOT INDEXED '));
      const answer = city.run(query);
      expect(answer.length).toBe(50);
      expect(answer).toEqual(scanned.all(query.params));
    } finally {
      city.close();
    }
  });
});
