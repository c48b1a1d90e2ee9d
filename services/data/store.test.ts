// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { metresDistance } from '../../src/core/geo.ts';
import { openStore } from './store.ts';
import { fixtureRows } from './testFixture.ts';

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
