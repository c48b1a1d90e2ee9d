/*
 * Exercises the stored state at two levels: whole reads and writes through a key/value store, and
 * the decoder of each key on raw JSON text. A write turns a value into JSON text, and a read
 * parses that text and passes it to the key's decoder, which yields the value or undefined. The
 * store cases also cover the queue that keeps operations in order and survives a failed write. The
 * decoder cases run from a table with an entry for each stored key, followed by borderline values.
 */
import { createStoredState, decodeStoredText, isFlagSet, type StoredKeyName } from './storage';
import { createFakePlatform } from '../platform/fake';
import type { KeyValueStore } from '../platform/types';

describe('stored state', () => {
  it('stores JSON texts and reads them back decoded', async () => {
    const fake = createFakePlatform();
    const stored = createStoredState(fake.store);
    await stored.setStoredValue('LOCATION_INPUT', '60601');
    await stored.setStoredValue('CURRENT_LOCATION', { lat: 39.78, long: -100.44 });
    await stored.setStoredValue('MOTIVE', ['Event', 'Job']);
    await stored.setStoredValue('ONBOARDING_DONE', 'true');
    // Compares the raw texts, where a string keeps its JSON quotes: 60601 given as text is stored
    // as "60601" with quotes, so it comes back as text and not as a number.
    expect(Object.fromEntries(fake.storage)).toEqual({
      LOCATION_INPUT: '"60601"',
      CURRENT_LOCATION: '{"lat":39.78,"long":-100.44}',
      MOTIVE: '["Event","Job"]',
      ONBOARDING_DONE: '"true"',
    });
    expect(await stored.getStoredValue('CURRENT_LOCATION')).toEqual({ lat: 39.78, long: -100.44 });
    expect(await stored.getStoredValue('MOTIVE')).toEqual(['Event', 'Job']);
  });

  it.each([
    ['never written', undefined],
    ['JSON null', 'null'],
    ['text that is not JSON', '{oops'],
  ])('reads a key holding %s as absent', async (_, raw) => {
    // The decoder logs text it cannot parse, so the row with broken JSON would otherwise print an
    // error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fake = createFakePlatform({ stored: raw === undefined ? {} : { LOCATION_INPUT: raw } });
    await expect(createStoredState(fake.store).getStoredValue('LOCATION_INPUT')).resolves.toBeUndefined();
    errors.mockRestore();
  });

  it('writing null makes a key read like one never written', async () => {
    const fake = createFakePlatform({ stored: { USE_CURRENT_LOCATION: '"USE_CURRENT_LOCATION_ENABLED"' } });
    const stored = createStoredState(fake.store);
    // Clearing does not remove the key: the text null stays in the store, and the decoder reads it
    // as undefined.
    await stored.setStoredValue('USE_CURRENT_LOCATION', null);
    expect(fake.storage.get('USE_CURRENT_LOCATION')).toBe('null');
    expect(await stored.getStoredValue('USE_CURRENT_LOCATION')).toBeUndefined();
  });

  // isFlagSet compares with the text "true" strictly, so a boolean true counts as not set.
  it.each([
    ['the text "true"', 'true', true],
    ['the text "false"', 'false', false],
    ['a JSON boolean true', true, false],
    ['absent', undefined, false],
  ])('a flag holding %s reads as set: %s', (_, value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  it('serves operations in the order issued, even when the store answers out of order', async () => {
    const data = new Map<string, string>();
    // Without the queue the read would finish first and find nothing, the second write would land
    // after 10 ms and the first after 30 ms, leaving "first" stored. In the queue each operation
    // starts only when the one before has ended, so the delays cannot reorder them.
    const delays = [30, 0, 10];
    let call = 0;
    const slowStore: KeyValueStore = {
      async get(key) {
        await new Promise((r) => setTimeout(r, delays[call++ % 3]));
        return data.get(key) ?? null;
      },
      async set(key, value) {
        await new Promise((r) => setTimeout(r, delays[call++ % 3]));
        data.set(key, value);
      },
    };
    const stored = createStoredState(slowStore);
    const first = stored.setStoredValue('NAME', 'first');
    // Not awaited here, so all three operations are issued before the first completes; the read
    // must see the write ahead of it and not the one behind.
    const read = stored.getStoredValue('NAME');
    const second = stored.setStoredValue('NAME', 'second');
    await Promise.all([first, second]);
    expect(await read).toBe('first');
    expect(await stored.getStoredValue('NAME')).toBe('second');
  });

  it('a failed write leaves later operations running', async () => {
    const failing: KeyValueStore = {
      get: async () => '"kept"',
      set: async () => {
        throw new Error('disk full');
      },
    };
    const stored = createStoredState(failing);
    // The caller still gets the rejection, while the queue continues from a caught copy of the
    // promise, so the next read runs.
    await expect(stored.setStoredValue('NAME', 'x')).rejects.toThrow('disk full');
    await expect(stored.getStoredValue('NAME')).resolves.toBe('kept');
  });
});

describe('the decoder of each stored key', () => {
  // One string of 1,048,576 characters. Keys that take free text return it whole; for the others
  // it is simply a value of the wrong form.
  const huge = JSON.stringify('x'.repeat(1024 * 1024));
  // Seven-digit ids with their separators make about 1.2 million characters of JSON, a long list
  // that must come back with no member lost.
  const ids = Array.from({ length: 150_000 }, (_, i) => 1_000_000 + i);
  const pairs = Array.from({ length: 12_000 }, (_, i) => ({ text: `t${i}`, translatedText: `s${i}` }));
  const kept = { savedAt: '2024-03-05T10:00:00.000Z', feed: [{ program_id: '1' }], featured: [] };

  // The written form reads back as itself; the e2e fault cases (wrong type, huge) as the key says.
  const cases: {
    key: StoredKeyName;
    written: unknown;
    /**
     * Raw JSON text, not a value to be encoded: 67443 here parses to a number and is refused,
     * while the written form '67443' is encoded with quotes and accepted.
     */
    wrongType: string;
    /** the huge text and what it reads as, when not the 1 MB string read as absent */
    huge?: [string, unknown];
  }[] = [
    { key: 'APP_REVIEW', written: '2024-03-05', wrongType: '20240305' },
    {
      key: 'CURRENT_LOCATION',
      written: { lat: 39.78, long: -100.44 },
      wrongType: '{"lat":"north","long":[1]}',
    },
    {
      key: 'DOB',
      written: '2010-03-05T00:00:00',
      wrongType: '{"year":2010}',
      huge: [huge, 'x'.repeat(1024 * 1024)],
    },
    { key: 'EXPLORE_FILTERS', written: { query: 'club', offset: 50 }, wrongType: '["free","online"]' },
    { key: 'FAVORITE_EVENTS', written: ['12', 34], wrongType: '{"0":42}', huge: [JSON.stringify(ids), ids] },
    { key: 'INTERESTS', written: ['COMPUTERS'], wrongType: '"COMPUTERS"' },
    { key: 'LOCATION_INPUT', written: '67443', wrongType: '67443' },
    { key: 'MOTIVE', written: ['Event', 'Job'], wrongType: '{"Event":true}' },
    { key: 'NAME', written: 'Ana', wrongType: '["Ana"]', huge: [huge, 'x'.repeat(1024 * 1024)] },
    { key: 'OFFLINE_RESULTS', written: kept, wrongType: '{"savedAt":7,"feed":"none","featured":[null]}' },
    { key: 'ONBOARDING_DONE', written: 'true', wrongType: 'true' },
    { key: 'REQUESTED_LOCATION', written: 'true', wrongType: '1' },
    {
      key: 'SPANISH_TRANSLATIONS',
      written: [{ text: 'Club', translatedText: 'Club' }],
      wrongType: '{"text":"Club","translatedText":"Club"}',
      huge: [JSON.stringify(pairs), pairs],
    },
    { key: 'USE_CURRENT_LOCATION', written: 'USE_CURRENT_LOCATION_ENABLED', wrongType: 'true' },
  ];

  it.each(cases)('$key', ({ key, written, wrongType, huge: hugeCase }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(decodeStoredText(key, JSON.stringify(written))).toEqual(written);
    expect(decodeStoredText(key, undefined)).toBeUndefined();
    expect(decodeStoredText(key, null)).toBeUndefined();
    expect(decodeStoredText(key, 'null')).toBeUndefined();
    expect(decodeStoredText(key, '{"unfinished": [1, 2')).toBeUndefined();
    expect(decodeStoredText(key, wrongType)).toBeUndefined();
    // A key without its own huge case gets the long string and must read it as absent.
    const [hugeText, hugeValue] = hugeCase ?? [huge, undefined];
    expect(decodeStoredText(key, hugeText)).toEqual(hugeValue);
    errors.mockRestore();
  });

  // Lists of interests, favorites and translations drop bad members and keep the rest, but one bad
  // record in feed or featured discards the whole offline result. Zero is a valid coordinate
  // because the test is for a finite number, not a truthy one. The day 2024-02-31 rolls over to 2
  // March when built as a date, so its month no longer matches and it is refused; 2024-02-29
  // exists in a leap year and passes.
  it.each<[StoredKeyName, unknown, unknown]>([
    // Lists keep their members of the right form.
    ['INTERESTS', ['FOOD', 3, null, 'ART'], ['FOOD', 'ART']],
    ['FAVORITE_EVENTS', ['12', 34, { id: 5 }, null, true], ['12', 34]],
    [
      'SPANISH_TRANSLATIONS',
      [{ text: 'a', translatedText: 'b' }, { text: 'c' }, 'd'],
      [{ text: 'a', translatedText: 'b' }],
    ],
    // A position needs both coordinates as numbers; members it does not know are dropped.
    ['CURRENT_LOCATION', { lat: 39.78 }, undefined],
    ['CURRENT_LOCATION', { lat: '39.78', long: -100.44 }, undefined],
    ['CURRENT_LOCATION', { lat: 0, long: 0, accuracy: 5 }, { lat: 0, long: 0 }],
    ['CURRENT_LOCATION', [39.78, -100.44], undefined],
    // A review day must exist; a code has five digits; flags hold their one text.
    ['APP_REVIEW', '2024-02-31', undefined],
    ['APP_REVIEW', '2024-02-29', '2024-02-29'],
    ['LOCATION_INPUT', '6744', undefined],
    ['LOCATION_INPUT', '67443-1234', undefined],
    ['ONBOARDING_DONE', 'false', undefined],
    ['USE_CURRENT_LOCATION', 'USE_CURRENT_LOCATION_DISABLED', undefined],
    // Kept lists need a real time and two lists of records.
    ['OFFLINE_RESULTS', { ...kept, savedAt: 'yesterday' }, undefined],
    ['OFFLINE_RESULTS', { ...kept, featured: [[1]] }, undefined],
    ['EXPLORE_FILTERS', 'club', undefined],
  ])('%s holding %j reads as %j', (key, value, expected) => {
    expect(decodeStoredText(key, JSON.stringify(value))).toEqual(expected);
  });

  // Shows that getStoredValue itself applies the decoders: a malformed position reads as absent,
  // and a list loses just its bad member.
  it('hands the decoded value to readers of the store', async () => {
    const fake = createFakePlatform({
      stored: { CURRENT_LOCATION: '{"lat":"north","long":[1]}', MOTIVE: '["Event",7]' },
    });
    const stored = createStoredState(fake.store);
    expect(await stored.getStoredValue('CURRENT_LOCATION')).toBeUndefined();
    expect(await stored.getStoredValue('MOTIVE')).toEqual(['Event']);
  });
});
