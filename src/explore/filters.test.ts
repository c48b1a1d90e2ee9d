/*
 * Pins down the pure rules behind the Filter sheet, without any store. Table tests cover age and
 * date errors, stepping and the check-box pairs. The last group passes a current record and
 * working values to `applyFilters` and checks both whether a replacement comes back and what it
 * holds.
 */
import { describe, expect, it } from 'vitest';
import {
  ageErrorOf,
  applyFilters,
  dateErrorOf,
  pairValue,
  PRICE_VALUES,
  stepAge,
  type ExploreFilters,
  type FilterWorking,
} from './filters';

describe('age and date validation', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    ['15', undefined],
    ['100', undefined],
    ['07', 'filterModal.ageError'],
    ['1.5', 'filterModal.ageError'],
    ['12abc', 'filterModal.ageError'],
    [' 12', 'filterModal.ageError'],
    ['+5', 'filterModal.ageError'],
    ['abc', 'filterModal.ageError'],
    ['NaN', 'filterModal.ageError'],
    ['-0', 'filterModal.ageError'],
    ['-1', 'filterModal.ageMinMaxError'],
    ['101', 'filterModal.ageMinMaxError'],
    ['105', 'filterModal.ageMinMaxError'],
  ])('age %j gives %s', (text, error) => {
    // An age must survive being read and written back: "-0" is written as "0", so it fails as a
    // number before the range is looked at.
    expect(ageErrorOf(text)).toBe(error);
  });

  it.each([
    ['', 1, '13'],
    ['', -1, '13'],
    ['0', -1, '-1'],
    ['100', 1, '101'],
    ['15', 1, '16'],
    ['12abc', -1, '11'],
  ] as const)('age %j stepped by %d gives %s', (text, step, result) => {
    // An empty field starts from 12 for plus and 14 for minus, giving 13 both ways; "12abc" counts
    // as 12.
    expect(stepAge(text, step)).toBe(result);
  });

  it.each([
    ['2024-05-10', '2024-05-01', 'filterModal.dateError'],
    ['2024-05-01', '2024-05-10', undefined],
    ['2024-05-10', '2024-05-10', undefined],
    ['', '2024-05-01', undefined],
    ['2024-05-10', '', undefined],
  ])('from %s to %s gives %s', (from, to, error) => {
    // Equal dates are allowed, and one empty side means there is nothing to compare.
    expect(dateErrorOf(from, to)).toBe(error);
  });
});

describe('check-box pairs', () => {
  it.each([
    [true, true, ''],
    [false, true, 'Paid'],
    [true, false, 'Free'],
    [false, false, 'Free'],
  ])('Free %s, Paid %s gives %j (neither keeps the value)', (free, paid, value) => {
    // The current value is "Free" in every row, which only the last row, with neither box ticked,
    // hands back.
    expect(pairValue(free, paid, PRICE_VALUES, 'Free')).toBe(value);
  });
});

describe('Apply', () => {
  const working: FilterWorking = { miles: '', price: '', type: '', ageText: '', from: '', to: '' };
  const full: ExploreFilters = {
    query: 'chess',
    category: '',
    milesFilter: '',
    priceFilter: '',
    typeFilter: '',
    ageInput: '',
    dateStartInput: '',
    dateEndInput: '',
    offset: '0',
  };

  it('does nothing for an unchanged full record', () => {
    expect(applyFilters(full, working)).toBeUndefined();
  });

  it.each<[string, ExploreFilters]>([
    ['a numeric offset', { ...full, offset: 50 }],
    ['missing fields', { query: 'chess', category: '', offset: '0' }],
    ['another field order', { category: '', query: 'chess', ...full }],
  ])('replaces a record differing by %s', (_, current) => {
    // `toEqual` ignores field order, so the JSON texts are compared to prove the nine fields come
    // out in their fixed order.
    expect(JSON.stringify(applyFilters(current, working))).toBe(JSON.stringify(full));
  });

  it('drops an invalid age and a To date before the From date', () => {
    const next = applyFilters(full, {
      ...working,
      ageText: '105',
      from: '2024-05-10',
      to: '2024-05-01',
      price: 'Paid',
    });
    // The From date stays; only the To date is emptied when the two conflict.
    expect(next).toEqual({ ...full, priceFilter: 'Paid', dateStartInput: '2024-05-10' });
  });
});
