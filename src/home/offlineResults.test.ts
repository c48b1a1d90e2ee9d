/*
 * Checks the store of kept Home lists alone, over a fake key-value storage: what it accepts from
 * storage at start, and which saves may replace what it holds. The store reads once when created
 * and publishes the end of that read as ready. Tests await ready before they rely on the stored
 * lists, except where a save is meant to come first.
 */
import { createFakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createOfflineResults } from './offlineResults';

const KEPT = {
  savedAt: '2024-03-05T16:00:00.000Z',
  feed: [{ program_id: '1' }],
  featured: [{ program_id: '2' }],
};

function setup(raw?: string) {
  const fake = createFakePlatform({ stored: raw === undefined ? {} : { OFFLINE_RESULTS: raw } });
  const offline = createOfflineResults({ stored: createStoredState(fake.store) });
  return { fake, offline, storedValue: () => JSON.parse(fake.storage.get('OFFLINE_RESULTS') ?? 'null') };
}

describe('kept Home results', () => {
  it.each([
    ['kept lists', JSON.stringify(KEPT), KEPT],
    ['nothing kept', undefined, undefined],
    ['not JSON', '{oops', undefined],
    ['a wrong form', JSON.stringify({ savedAt: 'yesterday', feed: [], featured: [] }), undefined],
    ['lists of other things', JSON.stringify({ ...KEPT, feed: [1, 2] }), undefined],
  ])('reads %s once at start', async (_, raw, expected) => {
    // An undefined raw leaves the key out of the storage, and the unusable forms must end the same
    // way, with kept undefined and ready still resolving.
    const { fake, offline } = setup(raw);
    await offline.ready;
    expect(offline.getState().kept).toEqual(expected);
    expect(fake.callsOf('store', 'get')).toHaveLength(1);
  });

  it('keeps a successful load and replaces older lists, never newer ones', async () => {
    const { offline, storedValue } = setup(JSON.stringify(KEPT));
    await offline.ready;
    // Started at 15:00, an hour before the kept 16:00, so save returns before it changes the state
    // or writes.
    offline.getState().save({ startedAt: new Date('2024-03-05T15:00:00Z'), feed: [], featured: [] });
    await Promise.resolve();
    expect(storedValue()).toEqual(KEPT);
    const newer = { startedAt: new Date('2024-03-06T09:00:00Z'), feed: [{ program_id: '3' }], featured: [] };
    offline.getState().save(newer);
    // save does not hand back its write, so a timer turn lets it finish before the storage is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    const expected = { savedAt: '2024-03-06T09:00:00.000Z', feed: [{ program_id: '3' }], featured: [] };
    expect(offline.getState().kept).toEqual(expected);
    expect(storedValue()).toEqual(expected);
  });

  it('a save before the start read is not undone by it', async () => {
    const { offline } = setup(JSON.stringify(KEPT));
    // Nothing is in the state yet, so no dates are compared here: the finished read sees kept
    // already set and leaves it.
    offline.getState().save({ startedAt: new Date('2024-03-07T09:00:00Z'), feed: [], featured: [] });
    await offline.ready;
    expect(offline.getState().kept?.savedAt).toBe('2024-03-07T09:00:00.000Z');
  });
});
