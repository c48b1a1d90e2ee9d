// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { metresDistance, milesDistance } from './geo';

describe('milesDistance and metresDistance', () => {
  it('is 0 from a point to itself', () => {
    // Equal points make both differences 0, so the result is exactly 0 and needs no tolerance.
    expect(milesDistance(39.7837, -100.446, 39.7837, -100.446)).toBe(0);
    expect(metresDistance(39.7837, -100.446, 39.7837, -100.446)).toBe(0);
  });

  // One degree is 6371 km × π / 180 = 111.19493 km, times 0.621371 = 69.0933 miles. Half the
  // equator is 6371 km × π, the longest distance possible.
  it.each([
    ['one degree of longitude at the equator', 0, 0, 0, 1, '69.0933', '111194.93'],
    ['half the equator', 0, 0, 0, 180, '12436.79', '20015086.80'],
  ])('measures %s', (_name, lat1, long1, lat2, long2, miles, metres) => {
    // Compared at the precision the figures are quoted with.
    const decimals = (text: string): number => text.split('.')[1]?.length ?? 0;
    // The number of decimals comes from the quoted figure: '69.0933' is compared at four.
    expect(milesDistance(lat1, long1, lat2, long2).toFixed(decimals(miles))).toBe(miles);
    expect(metresDistance(lat1, long1, lat2, long2).toFixed(decimals(metres))).toBe(metres);
  });

  it('is symmetric in its two points', () => {
    const a = [39.78, -100.45] as const;
    const b = [39.65, -100.3] as const;
    expect(milesDistance(...a, ...b)).toBeCloseTo(milesDistance(...b, ...a), 9);
    expect(metresDistance(...a, ...b)).toBeCloseTo(metresDistance(...b, ...a), 6);
    // A rough check on size: the points lie about 12 miles apart.
    expect(milesDistance(...a, ...b)).toBeGreaterThan(10);
    expect(milesDistance(...a, ...b)).toBeLessThan(15);
  });

  it('gives NaN in metres for an absent point, so a "moved less than" test fails', () => {
    const d = metresDistance(undefined, undefined, 39.78, -100.45);
    expect(d).toBeNaN();
    expect(d < 50).toBe(false);
    // One absent coordinate out of four is enough to give NaN.
    expect(metresDistance(39.78, -100.45, 39.78, undefined)).toBeNaN();
  });
});
