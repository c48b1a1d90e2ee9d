/*
 * Checks how a filters record, an optional position and a category lookup become query options. A
 * table covers one filter or edge case per row, and a last test combines the filters to fix the
 * order of members and clauses. The helpers at the top build the expected query text, so a change
 * to the wording of a clause has to be made there too.
 */
import { describe, expect, it } from 'vitest';
import { buildResultsOptions } from './exploreQuery';
import type { ExploreFilters } from './filters';

/**
 * Mind the order of the two numbers: the distance expression writes longitude first inside POINT,
 * while within_circle takes latitude first.
 */
const HOME = { lat: 39.1, long: -94.5 };
/**
 * A key missing from this table, such as RETIRED, gives undefined, and the builder then adds no
 * category clause.
 */
const matchKeys = (key: string) => ({ FOOD: ['Food.'], SCIENCE_MATH: ['Science', 'Math'] })[key];
const DISTANCE = "distance_in_meters(location, 'POINT(-94.5 39.1)') * 0.00062137 as distance";
const FOOD_CLAUSE = 'category_name in("Food.") OR (custom_categories LIKE "%Food.%")';
/**
 * Matches events that overlap the range, not only those inside it. For 10 to 20 May, an event
 * starting on 12 May passes the first half, and one running from 1 to 15 May passes the second.
 * The added time keeps events late on the last day in range.
 */
const window = (from: string, to: string) =>
  `((start_date_and_time <= "${to}T23:59:59.999" AND start_date_and_time >= "${from}") OR\n` +
  `  (end_date_and_time >= "${from}" AND start_date_and_time <= "${to}T23:59:59.999"))`;
/**
 * The radius is compared as text, so the product must come out without stray decimals: 5 miles is
 * 5 * 1609.34 = 8046.7 metres.
 */
const circle = (metres: string) => `within_circle(location, 39.1, -94.5, ${metres})`;

describe('results query options', () => {
  // Columns are the name, the filters, the position and the members expected. A lone date serves
  // as both ends, so 2024-05-10 by itself gives a window of that one day. The age rows include
  // text that Number would accept: '1e2' reads as 100 and ' 5' as 5, yet both are left out because
  // the age goes into the clause as written.
  it.each<[string, ExploreFilters, typeof HOME | undefined, object]>([
    [
      'a search',
      { query: 'chess "club"', category: '', offset: '0' },
      undefined,
      { $where: [], $q: 'chess "club"', $offset: '0' },
    ],
    ['a category, absent offset', { category: 'FOOD' }, undefined, { $where: [FOOD_CLAUSE], $offset: '0' }],
    [
      'a position selects the distance',
      { category: 'FOOD', offset: 50 },
      HOME,
      { $where: [FOOD_CLAUSE], $select: DISTANCE, $offset: '50' },
    ],
    ['0.5 miles', { query: 'x', milesFilter: '0.5' }, HOME, { $where: [circle('804.67')] }],
    ['1 mile', { query: 'x', milesFilter: '1' }, HOME, { $where: [circle('1609.34')] }],
    ['2 miles', { query: 'x', milesFilter: '2' }, HOME, { $where: [circle('3218.68')] }],
    ['5 miles', { query: 'x', milesFilter: '5' }, HOME, { $where: [circle('8046.7')] }],
    ['10 miles', { query: 'x', milesFilter: '10' }, HOME, { $where: [circle('16093.4')] }],
    ['no circle without a position', { query: 'x', milesFilter: '2' }, undefined, { $where: [] }],
    ['Free', { query: 'x', priceFilter: 'Free' }, undefined, { $where: ['program_price = "Free"'] }],
    [
      'free in any case',
      { query: 'x', priceFilter: 'FREE' },
      undefined,
      { $where: ['program_price = "Free"'] },
    ],
    ['Paid', { query: 'x', priceFilter: 'Paid' }, undefined, { $where: ['program_price != "Free"'] }],
    ['online', { query: 'x', typeFilter: 'online' }, undefined, { $where: ['meeting_type = "online"'] }],
    [
      'in person',
      { query: 'x', typeFilter: 'face_to_face' },
      undefined,
      { $where: ['meeting_type = "face_to_face"'] },
    ],
    [
      'a quote in a stored type stays inside its literal',
      { query: 'x', typeFilter: 'a" OR "1' },
      undefined,
      {
        $where: ['meeting_type = "a\\" OR \\"1"'],
      },
    ],
    ['age', { query: 'x', ageInput: '15' }, undefined, { $where: ['(min_age <= 15 AND max_age >= 15)'] }],
    [
      'a stored age that is no whole number is left out',
      { query: 'x', ageInput: '1) OR (1=1' },
      undefined,
      {
        $where: [],
      },
    ],
    ...['NaN', '101', '-1', '1e2', ' 5', 'Infinity'].map(
      (ageInput): [string, ExploreFilters, undefined, object] => [
        `a stored age of ${JSON.stringify(ageInput)} is left out`,
        { query: 'x', ageInput },
        undefined,
        { $where: [] },
      ],
    ),
    [
      'both dates',
      { query: 'x', dateStartInput: '2024-05-10', dateEndInput: '2024-05-20' },
      undefined,
      {
        $where: [window('2024-05-10', '2024-05-20')],
      },
    ],
    [
      'only a start date',
      { query: 'x', dateStartInput: '2024-05-10' },
      undefined,
      {
        $where: [window('2024-05-10', '2024-05-10')],
      },
    ],
    [
      'only an end date',
      { query: 'x', dateStartInput: '', dateEndInput: '2024-05-01' },
      undefined,
      {
        $where: [window('2024-05-01', '2024-05-01')],
      },
    ],
    [
      'an unknown category sends no clause',
      { query: 'x', category: 'RETIRED' },
      undefined,
      { $where: [], $q: 'x' },
    ],
  ])('%s', (_, filters, position, expected) => {
    // toMatchObject ignores members a row does not mention, but arrays must match in full, so an
    // expected empty $where does prove that no clause was added.
    expect(buildResultsOptions(filters, position, matchKeys)).toMatchObject(expected);
  });

  it('sets its members in order and joins every filter', () => {
    const options = buildResultsOptions(
      {
        query: 'art',
        category: 'FOOD',
        milesFilter: '5',
        priceFilter: 'Paid',
        typeFilter: 'online',
        ageInput: '15',
        dateStartInput: '2024-05-10',
        dateEndInput: '2024-05-20',
        offset: '0',
      },
      HOME,
      matchKeys,
    );
    // Object.keys follows the order of insertion, so this fixes the order in which the builder
    // sets the members. $where comes first because it is created with the object, although its
    // clauses are pushed later.
    expect(Object.keys(options)).toEqual(['$where', '$q', '$select', '$offset']);
    // The clauses must come in the order the builder pushes them; moving one of its steps breaks
    // this check even though the filter would mean the same.
    expect(options.$where).toEqual([
      FOOD_CLAUSE,
      circle('8046.7'),
      'program_price != "Free"',
      'meeting_type = "online"',
      '(min_age <= 15 AND max_age >= 15)',
      window('2024-05-10', '2024-05-20'),
    ]);
    expect(options.$order).toBeUndefined();
  });
});
