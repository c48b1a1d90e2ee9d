/*
 * Checks both distance forms on texts and numbers: they round alike on decimal digits and differ
 * in whether a zero tenth is kept.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, distanceTextOneDecimal } from './distanceText';

describe('distanceText', () => {
  // Only the second decimal decides: 1.005 stays at 10 tenths and shows 1, while 2.05 goes from 20
  // to 21 and shows 2.1.
  it.each([
    ['2.04', '2'],
    ['1.25', '1.3'],
    ['0.96', '1'],
    ['0.15', '0.2'],
    ['2.05', '2.1'],
    ['1.005', '1'],
    ['0.04', '0'],
    ['3.96', '4'],
    ['0.05', '0.1'],
    ['12', '12'],
    ['12.349999', '12.3'],
    ['9.95', '10'],
    ['.45', '0.5'],
    [' 1.25 ', '1.3'],
    ['1.5e-1', '0.2'],
    [2.05, '2.1'],
    [0.15, '0.2'],
    [7, '7'],
  ] as const)('%j shows %j', (value, shown) => {
    expect(distanceText(value)).toBe(shown);
  });

  // 'far' is refused only while parsing; the others count as absent beforehand.
  it.each([undefined, null, '', '  ', 'far', Number.NaN, {}])('%j shows no distance', (value) => {
    expect(distanceText(value)).toBeUndefined();
  });
});

describe('distanceTextOneDecimal', () => {
  it.each([
    ['2', '2.0'],
    [2, '2.0'],
    ['2.04', '2.0'],
    ['1.25', '1.3'],
    ['0.96', '1.0'],
    ['0.15', '0.2'],
  ] as const)('%j shows %j', (value, shown) => {
    expect(distanceTextOneDecimal(value)).toBe(shown);
  });
});
