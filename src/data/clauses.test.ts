/*
 * Pins the exact text of the query fragments, since the service receives them as plain strings.
 * The cases cover quoting, the input that yields no clause at all, and the decimal arithmetic
 * behind distances. The decimalText cases at the end support the clauses that write numbers into a
 * query.
 */
import { describe, expect, it } from 'vitest';
import {
  ageClause,
  categoryClause,
  circleClause,
  dateWindowClause,
  distanceExpression,
  interestClause,
} from './clauses';
import { decimalText } from './decimal';

describe('categoryClause', () => {
  it.each([
    [['K'], 'category_name in("K") OR (custom_categories LIKE "%K%")'],
    [
      ['K1', 'K2'],
      'category_name in("K1","K2") OR (custom_categories LIKE "%K1%" OR custom_categories LIKE "%K2%")',
    ],
    [['Music & Art.'], 'category_name in("Music & Art.") OR (custom_categories LIKE "%Music & Art.%")'],
  ])('%j', (keys, expected) => {
    expect(categoryClause(keys)).toBe(expected);
  });

  it('gives no condition without a list', () => {
    expect(categoryClause(undefined)).toBeUndefined();
  });

  // In the expected text the doubled backslash is one real backslash: the clause holds a\"b, once
  // in the list and once between the % signs.
  it('keeps a double quote in a key inside its literal', () => {
    expect(categoryClause(['a"b'])).toBe('category_name in("a\\"b") OR (custom_categories LIKE "%a\\"b%")');
  });
});

describe('interestClause', () => {
  // NATURE gives one match key and SCIENCE_MATH three, while OLD_KEY gives none. NATURE is asked
  // for twice, so "Nature." stands at both ends of each list.
  it('joins the match keys of each interest in order, skipping unknown keys and keeping duplicates', () => {
    expect(interestClause(['NATURE', 'OLD_KEY', 'SCIENCE_MATH', 'NATURE'])).toBe(
      'category_name in("Nature.","Science","Math","Science & Math","Nature.") OR (' +
        'custom_categories LIKE "%Nature.%" OR custom_categories LIKE "%Science%" OR ' +
        'custom_categories LIKE "%Math%" OR custom_categories LIKE "%Science & Math%" OR ' +
        'custom_categories LIKE "%Nature.%")',
    );
  });

  it('looks up the seasonal entry too', () => {
    expect(interestClause(['VELTHAM_HARVESTIDE'])).toContain(
      '"#VelthamHarvestide","Veltham Harvestide","VelthamHarvestide"',
    );
  });

  it('gives no clause when no key is known, since the service refuses an empty list', () => {
    expect(interestClause(['GONE'])).toBeUndefined();
    expect(interestClause([])).toBeUndefined();
  });
});

describe('ageClause', () => {
  // A text goes to the digits test as it is, so '1e2' fails although Number would read it as 100.
  // A number is written out first: 12.5 fails on its point, -1 on its sign and 101 on the upper
  // limit.
  it.each([
    [16, '(min_age <= 16 AND max_age >= 16)'],
    ['17', '(min_age <= 17 AND max_age >= 17)'],
    [0, '(min_age <= 0 AND max_age >= 0)'],
    ['100', '(min_age <= 100 AND max_age >= 100)'],
    [NaN, undefined],
    ['NaN', undefined],
    [101, undefined],
    [-1, undefined],
    [12.5, undefined],
    ['1e2', undefined],
    [' 5', undefined],
    ['', undefined],
  ])('%j', (age, expected) => {
    expect(ageClause(age)).toBe(expected);
  });
});

describe('distanceExpression', () => {
  it('puts the longitude first and converts with the fixed factor', () => {
    // The arguments are latitude then longitude, but POINT takes x before y, so the two change
    // places.
    expect(distanceExpression(41.88, -87.63)).toBe(
      "distance_in_meters(location, 'POINT(-87.63 41.88)') * 0.00062137 as distance",
    );
  });
});

describe('dateWindowClause', () => {
  const expected =
    '((start_date_and_time <= "2024-03-10T23:59:59.999" AND start_date_and_time >= "2024-03-05") OR\n' +
    '  (end_date_and_time >= "2024-03-05" AND start_date_and_time <= "2024-03-10T23:59:59.999"))';

  // Month index 2 is March. Times of day fall away, so 23:30 on the 5th still starts the window at
  // 2024-03-05. Texts without an offset are read in local time, which keeps the result the same in
  // every time zone.
  it.each([
    ['dates', new Date(2024, 2, 5, 18, 30), new Date(2024, 2, 10, 23, 59)],
    ['date texts', '2024-03-05', '2024-03-10'],
    ['date-time texts without offset', '2024-03-05T23:30:00.000', '2024-03-10T00:00:00'],
  ])('compares from the start of the first day to the end of the last, given %s', (_, from, to) => {
    expect(dateWindowClause(from, to)).toBe(expected);
  });

  it('cannot be broken out of by a text that is no date', () => {
    const clause = dateWindowClause('x" OR 1=1 OR "', '2024-03-10');
    expect(clause).toContain('>= "x OR 1=1 OR "');
    // Two bounds used twice each make four literals, so eight quotes; a ninth would mean that one
    // from the input got through.
    expect(clause.match(/"/g)).toHaveLength(8);
    // A bound that is not a plain date gets no end-of-day time, so the closing quote follows the
    // text directly.
    expect(dateWindowClause('2024-03-05', 'y" OR "')).toContain('<= "y OR "');
  });
});

describe('circleClause', () => {
  // The products are compared as text, so neither a rounding tail nor a trailing zero may appear:
  // 5 × 1609.34 is 8046.70, written 8046.7.
  it.each([
    ['0.5', '804.67'],
    [0.5, '804.67'],
    [1, '1609.34'],
    ['2', '3218.68'],
    [5, '8046.7'],
    [10, '16093.4'],
    [0.1, '160.934'],
    [3, '4828.02'],
  ])('%j miles is %s metres exactly', (miles, metres) => {
    expect(circleClause(miles, { lat: 1.5, long: 2.5 })).toBe(`within_circle(location, 1.5, 2.5, ${metres})`);
  });
});

describe('decimalText', () => {
  // String() would give 1e-7 and 1e+21 for two of these, so the exponent has to be written out as
  // digits. NaN stays a word, which ageClause then turns away.
  it.each([
    [1e-7, '0.0000001'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [' 2.50 ', '2.5'],
    [-0, '0'],
    [NaN, 'NaN'],
  ])('%j → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
