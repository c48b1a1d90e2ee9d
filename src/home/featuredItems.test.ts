/*
 * Checks which of its three views the Featured strip takes, and the order and ids of its items.
 * The catalogue is built for two fixed days, one in season and one out of it, so the seasonal card
 * doesn't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { buildInterestCatalogue } from '../profile/interests';
import { featuredView } from './featuredItems';

const catalogue = (now: Date) => buildInterestCatalogue({ now, t: (key) => key }).entries;
/**
 * Months count from 0: this is 15 October, the next one 5 March.
 */
const IN_SEASON = catalogue(new Date(2024, 9, 15));
const OUT_OF_SEASON = catalogue(new Date(2024, 2, 5));

describe('featured strip items', () => {
  it('puts the visible seasonal entries first, then each program once', () => {
    // The number 2 and the string '2' give one key, and of the two records with id '1' the first
    // stays, so four records become two items.
    const view = featuredView(true, IN_SEASON, [
      { program_id: '1', program_name: 'a' },
      { program_id: '2' },
      { program_id: '1', program_name: 'b' },
      { program_id: 2 },
    ]);
    expect(view.kind === 'items' && view.items.map((i) => i.id)).toEqual([
      'category-VELTHAM_HARVESTIDE',
      'program-1',
      'program-2',
    ]);
    expect(view.kind === 'items' && view.items[1]).toMatchObject({ record: { program_name: 'a' } });
  });

  it('has no seasonal card out of season', () => {
    const view = featuredView(true, OUT_OF_SEASON, [{ program_id: '1' }]);
    expect(view.kind === 'items' && view.items.map((i) => i.kind)).toEqual(['program']);
  });

  it.each([
    { name: 'not ready', ready: false, records: [{ program_id: '1' }], kind: 'loading' },
    { name: 'ready, empty, in season', ready: true, records: [], kind: 'empty' },
    { name: 'ready, absent', ready: true, records: undefined, kind: 'empty' },
  ])('$name shows $kind', ({ ready, records, kind }) => {
    expect(featuredView(ready, IN_SEASON, records).kind).toBe(kind);
  });
});
