import { describe, expect, it } from 'vitest';
import { programIdCondition, programIdsCondition } from './clauses';

describe('program id conditions', () => {
  it.each([
    [42, 'program_id = 42'],
    ['42', 'program_id = 42'],
    ['42 OR 1=1', undefined],
    ['4.2', undefined],
    [-1, undefined],
    [1.5, undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('%j → %s', (id, expected) => {
    expect(programIdCondition(id)).toBe(expected);
  });

  it('lists only whole-number ids, in order', () => {
    expect(programIdsCondition([1, '2', ') OR (1=1', 3.5, '007'])).toBe('program_id in(1,2,007)');
  });

  it('gives no condition when no id is usable', () => {
    expect(programIdsCondition([])).toBeUndefined();
    expect(programIdsCondition(['x'])).toBeUndefined();
  });
});
