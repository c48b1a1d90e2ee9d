/*
 * Runs the list functions on plain arrays of keys, with nothing rendered. The same full list
 * serves for positions and for blocking, and a separate table of small lists covers adding and
 * removing.
 */
import { describe, expect, it } from 'vitest';
import { interestPosition, isInterestBlocked, toggleInterest } from './interestChoice';

/**
 * As long as the limit, so one key fewer lifts the block.
 */
const six = ['NATURE', 'FOOD', 'COMPUTERS', 'MUSIC_ART', 'JOBS', 'MONEY'];

describe('interest choice', () => {
  it('counts positions from 1 in order of choice, and renumbers after a removal', () => {
    expect(six.map((k) => interestPosition(six, k))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(interestPosition(six, 'PERFORMANCE')).toBe(0);
    // FOOD was second, so COMPUTERS moves from 3 to 2 and MONEY from 6 to 5.
    const { keys } = toggleInterest(six, 'FOOD');
    expect(interestPosition(keys, 'COMPUTERS')).toBe(2);
    expect(interestPosition(keys, 'MONEY')).toBe(5);
  });

  it.each([
    ['appends a new key at the end', ['NATURE'], 'FOOD', ['NATURE', 'FOOD'], false],
    ['removes a chosen key', ['NATURE', 'FOOD'], 'NATURE', ['FOOD'], true],
    ['appends to an empty list', [], 'FOOD', ['FOOD'], false],
  ])('%s', (_, from, key, keys, removed) => {
    // Copied before the call, so that a change made to the caller's own list would show.
    const before = [...from];
    expect(toggleInterest(from, key)).toEqual({ keys, removed });
    expect(from).toEqual(before);
  });

  it('blocks only the unchosen cards once six are chosen', () => {
    expect(isInterestBlocked(six, 'PERFORMANCE')).toBe(true);
    expect(six.some((k) => isInterestBlocked(six, k))).toBe(false);
    expect(isInterestBlocked(six.slice(0, 5), 'PERFORMANCE')).toBe(false);
    // A longer list (stored by another screen) blocks the same way.
    expect(isInterestBlocked([...six, 'NATURE_2'], 'PERFORMANCE')).toBe(true);
  });
});
