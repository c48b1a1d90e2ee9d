// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lookupZipCode, nearestZipCode, zipCodeList, zipCodeTable } from './zipCodes';

/**
 * Map keys compare objects by identity, so equal points are matched through this text form
 * instead.
 */
const pointKey = (p: { lat: number; long: number }): string => `${p.lat},${p.long}`;

/**
 * Each group keeps table order, so its first code is the lowest one; the shared-point test below
 * relies on that.
 */
function codesByPoint(): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const [zip, point] of zipCodeTable) {
    const key = pointKey(point);
    groups.set(key, [...(groups.get(key) ?? []), zip]);
  }
  return groups;
}

describe('zip code table', () => {
  it('holds 92 five-digit codes in ascending order', () => {
    const codes = [...zipCodeTable.keys()];
    expect(codes).toHaveLength(92);
    for (const code of codes) expect(code).toMatch(/^\d{5}$/);
    // Sorting a copy matters, because sort works in place and would make the check compare the
    // array with itself. Text order equals numeric order here as all codes have five digits.
    expect(codes).toEqual([...codes].sort());
  });

  it('holds 63 distinct points: one shared by 27 codes and three smaller groups', () => {
    const sizes = [...codesByPoint().values()].map((g) => g.length).sort((a, b) => b - a);
    // The groups account for the whole table: 27 + 3 × 2 + 59 single codes = 92 codes on 63
    // points.
    expect(sizes).toHaveLength(63);
    expect(sizes[0]).toBe(27);
    expect(sizes.slice(1, 4).every((n) => n > 1 && n < 27)).toBe(true);
    expect(sizes.slice(4).every((n) => n === 1)).toBe(true);
  });

  it('gives every value at most three decimals, inside the city area', () => {
    for (const { lat, long } of zipCodeTable.values()) {
      for (const v of [lat, long]) expect(String(v)).toMatch(/^-?\d+(\.\d{1,3})?$/);
      expect(Math.abs(lat - 39.78)).toBeLessThan(0.2);
      expect(Math.abs(long + 100.44)).toBeLessThan(0.2);
    }
  });
});

describe('lookupZipCode', () => {
  it('finds a key', () => {
    const [first] = zipCodeTable;
    expect(first).toBeDefined();
    expect(lookupZipCode(first![0])).toEqual(first![1]);
  });

  // Covers well-formed codes outside the table, a code one digit short or long, and real codes
  // with stray spaces, which are not trimmed.
  it.each(['00000', '99999', '6740', '674021', ' 67405', '67405 ', '', '6740a'])(
    'yields absent for %j',
    (text) => {
      expect(lookupZipCode(text)).toBeUndefined();
    },
  );
});

describe('zipCodeList', () => {
  it('has one text-coded entry per table entry in ascending order', () => {
    expect(zipCodeList).toHaveLength(92);
    expect(zipCodeList.map((e) => e.zipCode)).toEqual([...zipCodeTable.keys()]);
    for (const entry of zipCodeList) {
      expect(typeof entry.zipCode).toBe('string');
      expect({ lat: entry.lat, long: entry.long }).toEqual(zipCodeTable.get(entry.zipCode));
    }
  });
});

describe('nearestZipCode', () => {
  it('returns the lowest code of a shared point', () => {
    for (const codes of codesByPoint().values()) {
      if (codes.length < 2) continue;
      const point = zipCodeTable.get(codes[0]!)!;
      expect(nearestZipCode(point.lat, point.long)).toBe(codes[0]);
    }
  });

  it('returns the code of a single point when standing on it', () => {
    const single = [...codesByPoint().values()].find((g) => g.length === 1)![0]!;
    const point = zipCodeTable.get(single)!;
    // Distinct points differ by at least 0.001 in one coordinate, so a shift of 0.0001 cannot
    // bring another point closer.
    expect(nearestZipCode(point.lat + 0.0001, point.long - 0.0001)).toBe(single);
  });

  it.each([
    [0, 0],
    [-45, 120],
    [89.9, 179.9],
  ])('still returns a table code far away at (%d, %d)', (lat, long) => {
    // Checks membership alone, since which code wins at such distances does not matter.
    expect(zipCodeTable.has(nearestZipCode(lat, long))).toBe(true);
  });
});
