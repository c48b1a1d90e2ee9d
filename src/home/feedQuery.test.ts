/*
 * Compares the options built for the two Home queries with whole expected objects. The expected
 * distance, interest and age clauses mostly come from the same helpers the builders call, so these
 * cases pin which clauses are present and in what order, and leave the wording of those clauses to
 * the helpers.
 */
import { describe, expect, it } from 'vitest';
import { ageClause, distanceExpression, interestClause } from '../data/clauses';
import { featuredQueryOptions, feedQueryOptions } from './feedQuery';

const HOME = { lat: 39.78, long: -89.65 };
/**
 * The builder treats this condition as plain text: it goes through unchanged and comes last, after
 * motives, interests and age.
 */
const WINDOW =
  '((start_date_and_time <= "2024-03-05T23:59:59.999" AND start_date_and_time >= "2024-03-05") OR\n  (end_date_and_time >= "2024-03-05" AND start_date_and_time <= "2024-03-05T23:59:59.999"))';
const empty = { motiveList: [], interestList: [], position: undefined, offset: 0 };

describe('feed query options', () => {
  // $where stays an array even without conditions, and the offset goes out as text, 100 as '100'.
  // NaN still passes the typeof check for a number, so its row relies on ageClause giving
  // undefined.
  it.each([
    { name: 'an empty profile without position', inputs: empty, expected: { $where: [], $offset: '0' } },
    {
      name: 'an empty profile with a position',
      inputs: { ...empty, position: HOME },
      expected: {
        $select: distanceExpression(HOME.lat, HOME.long),
        $order: 'distance',
        $where: [],
        $offset: '0',
      },
    },
    {
      name: 'motives Event and Program',
      inputs: { ...empty, motiveList: ['Event', 'Program'] },
      expected: { $where: ['tag in("Event","Program")'], $offset: '0' },
    },
    {
      name: 'every clause, in order',
      inputs: {
        motiveList: ['Job'],
        interestList: ['FOOD', 'COMPUTERS'],
        age: 16,
        windowClause: WINDOW,
        position: undefined,
        offset: 100,
      },
      expected: {
        $where: ['tag in("Job")', interestClause(['FOOD', 'COMPUTERS']), ageClause(16), WINDOW],
        $offset: '100',
      },
    },
    { name: 'an unknown age', inputs: { ...empty, age: NaN }, expected: { $where: [], $offset: '0' } },
    {
      name: 'interests no longer in the catalogue add no clause',
      inputs: { ...empty, interestList: ['ART', 'SPORTS'] },
      expected: { $where: [], $offset: '0' },
    },
    {
      name: 'a motive holding a quote',
      inputs: { ...empty, motiveList: ['Ev"ent'] },
      expected: { $where: ['tag in("Ev\\"ent")'], $offset: '0' },
    },
  ])('$name', ({ inputs, expected }) => {
    expect(feedQueryOptions(inputs)).toEqual(expected);
  });

  // toEqual ignores the order of keys, so the order needs its own check through Object.keys.
  it('sends the distance select and order before the conditions', () => {
    expect(Object.keys(feedQueryOptions({ ...empty, position: HOME }))).toEqual([
      '$select',
      '$order',
      '$where',
      '$offset',
    ]);
  });
});

describe('featured query options', () => {
  // A position adds only the distance column here; unlike the feed, this query gets no $order and
  // no $offset.
  it.each([
    { position: undefined, expected: { $where: ['featured = true'] } },
    {
      position: HOME,
      expected: { $where: ['featured = true'], $select: distanceExpression(HOME.lat, HOME.long) },
    },
  ])('for position $position', ({ position, expected }) => {
    expect(featuredQueryOptions(position)).toEqual(expected);
  });
});
