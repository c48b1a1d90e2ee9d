import { describe, expect, it } from 'vitest';
import { programIdCondition, programIdsCondition, programIdsConditions } from './clauses';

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

describe('programIdsConditions', () => {
  it('splits the whole-number ids, once each and in order, into lists within the address bound', () => {
    const ids = Array.from({ length: 1000 }, (_, i) => String(100000 + i));
    const conditions = programIdsConditions([...ids, ids[5], 'x) OR (1=1'], 700);
    const lists = conditions.map((c) => /^program_id in\((.*)\)$/.exec(c)?.[1]?.split(',') ?? []);
    expect(lists.flat()).toEqual(ids);
    expect(lists.length).toBeGreaterThan(1);
    for (const list of lists) expect(encodeURIComponent(list.join(',')).length).toBeLessThanOrEqual(700);
  });

  it('gives one list for a few ids and none for no usable id', () => {
    expect(programIdsConditions([1, '2'])).toEqual(['program_id in(1,2)']);
    expect(programIdsConditions(['x', 3.5])).toEqual([]);
  });
});
