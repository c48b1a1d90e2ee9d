/*
 * Checks the removable chips and the counter line of the results sheet with the real catalogue, so
 * the expectations are the final English or Spanish texts and not text keys. The chip cases pass
 * partial filter records and compare the labels, their order and the fields a chip clears. The
 * counter cases lay small changes over one base state and compare the returned line.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../core/i18n/catalogue';
import { counterText, resultChips } from './resultChips';

describe('result chips', () => {
  it('labels every chip in order, in English', () => {
    const { t } = createCatalogue('en-US');
    const chips = resultChips(
      {
        query: 'x',
        milesFilter: '2',
        priceFilter: 'Paid',
        typeFilter: 'face_to_face',
        ageInput: '15',
        dateStartInput: '2024-03-05',
        dateEndInput: '2024-03-12',
      },
      t,
      'en',
    );
    expect(chips.map((c) => c.label)).toEqual([
      '2 miles',
      'Paid',
      'In-Person',
      'Tue, Mar 5 - Tue, Mar 12',
      'Age 15',
    ]);
    expect(chips.find((c) => c.id === 'date')?.clears).toEqual(['dateStartInput', 'dateEndInput']);
  });

  // The miles text goes through Number and back before the radius lookup. Any non-empty text makes
  // a chip, so 3 still shows one, labelled "All".
  it.each([
    ['0.5', 'Within 0.5 miles'],
    ['1', '1 mile'],
    ['5', '5 miles'],
    ['10', '10 miles'],
    ['3', 'All'],
  ])('distance %s reads %s', (miles, label) => {
    expect(resultChips({ milesFilter: miles }, createCatalogue('en-US').t, 'en')[0]?.label).toBe(label);
  });

  it('shows one date alone, and Spanish names on Spanish devices', () => {
    const { t } = createCatalogue('es-MX');
    const chips = resultChips(
      { dateEndInput: '2024-03-05', priceFilter: 'Free', typeFilter: 'online' },
      t,
      'es',
    );
    // The record names the date first, yet its chip comes last: the order is that of the checks in
    // resultChips. With only the end date set there is no dash.
    expect(chips.map((c) => c.label)).toEqual(['Gratis', 'En línea', 'mar, mar 5']);
    expect(resultChips({}, t, 'es')).toEqual([]);
  });
});

describe('results counter', () => {
  const { t } = createCatalogue('en-US');
  // Each row is spread over this state, so it names only what differs.
  const base = { loading: false, loaded: true, totalResultCount: 12, pagingOver: false, loadedCount: 50 };
  it.each([
    ['loading', { loading: true, loaded: false }, 'Loading results'],
    ['a count, no singular form', { totalResultCount: 1 }, 'Showing 1 results'],
    ['a count', {}, 'Showing 12 results'],
    ['a failed count while more pages may come', { totalResultCount: null }, ''],
    [
      'a failed count after the last page',
      { totalResultCount: null, pagingOver: true, loadedCount: 7 },
      'Showing 7 results',
    ],
  ])('%s', (_, state, text) => {
    expect(counterText({ ...base, ...state }, t)).toBe(text);
  });
});
