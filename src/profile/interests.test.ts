import { describe, expect, it } from 'vitest';
import { buildInterestCatalogue, interestMatchKeys } from './interests';

const t = (key: string) => `[${key}]`;
const build = (now: Date) => buildInterestCatalogue({ now, t });

describe('interest catalogue', () => {
  it('lists 20 entries with the seasonal one first and 19 permanent ones after it', () => {
    const catalogue = build(new Date(2024, 5, 1));
    expect(catalogue.entries).toHaveLength(20);
    expect(catalogue.entries[0]).toMatchObject({
      key: 'VELTHAM_HARVESTIDE',
      type: 'seasonal',
      text: 'Veltham Harvestide',
    });
    expect(catalogue.permanentEntries).toHaveLength(19);
    expect(catalogue.permanentEntries.every((e) => e.type === 'permanent' && e.visible === undefined)).toBe(
      true,
    );
    expect(catalogue.permanentEntries.map((e) => e.key)).toEqual(
      catalogue.entries.slice(1).map((e) => e.key),
    );
  });

  it('ties keys, match keys, texts and pictures independently', () => {
    const catalogue = build(new Date(2024, 5, 1));
    expect(catalogue.lookupInterest('HEALTHCARE')).toEqual({
      key: 'HEALTHCARE',
      keys: ['Healthcare'],
      text: '[onboarding3.healthcare]',
      pic: '/assets/images/HealthAndWellness.png',
      type: 'permanent',
    });
    expect(catalogue.lookupInterest('MONEY')?.keys).toEqual(['Managing Money.']);
    expect(catalogue.lookupInterest('OLD_INTEREST')).toBeUndefined();
    expect(interestMatchKeys('VELTHAM_HARVESTIDE')).toEqual([
      '#VelthamHarvestide',
      'Veltham Harvestide',
      'VelthamHarvestide',
    ]);
    expect(interestMatchKeys('OLD_INTEREST')).toBeUndefined();
  });

  it('takes display texts in the language of the lookup, keeping the seasonal text fixed', () => {
    const spanish = buildInterestCatalogue({ now: new Date(2024, 5, 1), t: (key) => `es:${key}` });
    expect(spanish.lookupInterest('FOOD')?.text).toBe('es:onboarding3.food');
    expect(spanish.entries[0]?.text).toBe('Veltham Harvestide');
  });

  it.each([
    ['30 September, late evening', new Date(2024, 8, 30, 23, 59, 59), false],
    ['1 October at midnight exactly', new Date(2024, 9, 1, 0, 0, 0, 0), false],
    ['1 October at 00:00:01', new Date(2024, 9, 1, 0, 0, 1), true],
    ['5 November at 23:59', new Date(2025, 10, 5, 23, 59), true],
    ['6 November', new Date(2024, 10, 6, 0, 0, 0), false],
    ['January', new Date(2025, 0, 15), false],
  ])('seasonal entry on %s visible: %s', (_, now, visible) => {
    const catalogue = build(now);
    expect(catalogue.entries[0]?.visible).toBe(visible);
    expect(catalogue.visibleSeasonalEntries.map((e) => e.key)).toEqual(visible ? ['VELTHAM_HARVESTIDE'] : []);
  });
});
