/*
 * Checks that WKT points are read longitude first, and that malformed text gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { readWktPoint } from './wkt.ts';

describe('WKT point reader', () => {
  // Case and extra spaces do not matter, and exponents count as numbers: `1e2` is longitude 100.
  it.each([
    ['POINT(-100.45 39.78)', { lat: 39.78, long: -100.45 }],
    ['  point ( -87.6 41.9 )  ', { lat: 41.9, long: -87.6 }],
    ['POINT (0 0)', { lat: 0, long: 0 }],
    ['POINT(1e2 -5)', { lat: -5, long: 100 }],
  ])('reads %j longitude first', (text, point) => {
    expect(readWktPoint(text)).toEqual(point);
  });

  it.each([
    '',
    'POINT()',
    'POINT(-100.45)',
    'POINT(-100.45 39.78 12)',
    'POINT(-100.45,39.78)',
    'POINT(abc 39.78)',
    'POINT(NaN 1)',
    'POINT(Infinity 1)',
    'LINESTRING(0 0, 1 1)',
    'POINT(1 2) trailing',
  ])('refuses %j', (text) => {
    expect(readWktPoint(text)).toBeUndefined();
  });
});
