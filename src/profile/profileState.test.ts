/*
 * Runs the profile state over a fake platform and a clock that stands still, to check the start
 * read, the age count and the setters. Tests seed the fake's storage, wait for ready, and compare
 * the state in memory with the stored text. The wait matters because the start writes both lists
 * back, which would mix with a setter's own writes. One test skips it to check exactly that
 * overlap.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { ageOn, createProfileState } from './profileState';

/**
 * Local noon on 5 March 2024, months counting from 0: the day someone born on 2010-03-05 turns 14.
 */
const NOW = new Date(2024, 2, 5, 12, 0);

/**
 * The seeds are raw JSON text, so a string value carries its own inner quotes. They must be in
 * place here, because creating the profile state starts the reads at once.
 */
function setup(stored: Record<string, string> = {}, now = NOW) {
  const fake = createFakePlatform({ stored });
  const profile = createProfileState({
    stored: createStoredState(fake.store),
    analytics: createAnalytics(fake.analytics),
    clock: { now: () => now },
  });
  return { fake, profile };
}

/** For each change of a field, the stored text of its key at that moment. */
function storedAtEachChange(
  fake: FakePlatform,
  profile: ReturnType<typeof setup>['profile'],
  field: 'dob' | 'motiveList' | 'interestList',
  key: string,
) {
  const seen: (string | undefined)[] = [];
  profile.subscribe((state, previous) => {
    // Listeners run synchronously inside the state change, so storage is seen as it was at that
    // moment; a field set before its write would capture the old text. Comparing references is
    // enough, as each list write makes a new array.
    if (state[field] !== previous[field]) seen.push(fake.storage.get(key));
  });
  return seen;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Profile state at start', () => {
  it('on a first start writes empty lists and has no age, no onboarding', async () => {
    const { fake, profile } = setup();
    const { dob, age, motiveList, interestList, onboarding } = profile.getState();
    // Nothing has been read yet: undefined means unknown, unlike an empty list or a false flag.
    expect([dob, age, motiveList, interestList, onboarding]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    await profile.ready;
    expect(profile.getState()).toMatchObject({
      dob: undefined,
      motiveList: [],
      interestList: [],
      onboarding: false,
    });
    // NaN says the read is over and gave no birth date, where undefined said it was still pending.
    expect(profile.getState().age).toBeNaN();
    expect(fake.storage.get('INTERESTS')).toBe('[]');
    expect(fake.storage.get('MOTIVE')).toBe('[]');
    expect(fake.storage.has('DOB')).toBe(false);
    expect(fake.storage.has('ONBOARDING_DONE')).toBe(false);
  });

  it('restores the stored answers, writing the lists back (motives sorted) but not the DOB', async () => {
    const { fake, profile } = setup({
      MOTIVE: '["Resource","Event"]',
      INTERESTS: '["NATURE","FOOD"]',
      DOB: '"2010-03-05"',
      ONBOARDING_DONE: '"true"',
    });
    await profile.ready;
    expect(profile.getState()).toMatchObject({
      motiveList: ['Event', 'Resource'],
      interestList: ['NATURE', 'FOOD'],
      dob: '2010-03-05',
      age: 14,
      onboarding: true,
    });
    expect(fake.storage.get('MOTIVE')).toBe('["Event","Resource"]');
    // The reads run side by side, so the names are sorted to keep the order of the writes out of
    // the comparison.
    expect(
      fake
        .callsOf('store', 'set')
        .map((c) => c.args[0])
        .sort(),
    ).toEqual(['INTERESTS', 'MOTIVE']);
  });

  // The flag counts as set only as the JSON string "true"; the boolean true does not match it.
  it.each([
    ['the text "true"', '"true"', true],
    ['a JSON boolean', 'true', false],
    ['the text "false"', '"false"', false],
    ['JSON null', 'null', false],
  ])('reads ONBOARDING_DONE holding %s as onboarding %s', async (_, raw, expected) => {
    const { profile } = setup({ ONBOARDING_DONE: raw });
    await profile.ready;
    expect(profile.getState().onboarding).toBe(expected);
  });

  it('treats stored lists of a foreign form as empty', async () => {
    // Taken as they are, the string would be spread into its five letters, and spreading the
    // object would throw and leave the list absent.
    const { profile } = setup({ MOTIVE: '"Event"', INTERESTS: '{"a":1}' });
    await profile.ready;
    expect(profile.getState()).toMatchObject({ motiveList: [], interestList: [] });
  });

  it('does not let the start write-back overwrite a list set before the read completed', async () => {
    const { fake, profile } = setup({ MOTIVE: '["Job"]', INTERESTS: '["ART"]' });
    // Each setter marks its list as changed before its first await, so the pending read finds the
    // mark and skips its write-back.
    const setting = Promise.all([
      profile.getState().setMotiveList(['Program']),
      profile.getState().setInterestList(['FOOD']),
    ]);
    await Promise.all([profile.ready, setting]);
    expect(profile.getState()).toMatchObject({ motiveList: ['Program'], interestList: ['FOOD'] });
    expect(fake.storage.get('MOTIVE')).toBe('["Program"]');
    expect(fake.storage.get('INTERESTS')).toBe('["FOOD"]');
  });
});

describe('ageOn', () => {
  // Calendar dates decide, not elapsed hours: 4 March at 23:00 still gives 12, and 5 March at
  // 00:00 gives 13.
  it.each([
    ['2010-03-05', new Date(2023, 2, 4, 23, 0), 12],
    ['2010-03-05', new Date(2023, 2, 5, 0, 0), 13],
    // the offset form names the chosen day even where the instant falls on the day before
    ['2010-03-05T00:00:00+02:00', new Date(2023, 2, 4, 23, 0), 12],
    ['2010-03-05T00:00:00+02:00', new Date(2023, 2, 5, 8, 0), 13],
    ['2010-03-05T00:00:00-08:00', new Date(2023, 2, 4, 23, 0), 12],
  ])('born %s, on %s is %i', (dob, now, age) => {
    expect(ageOn(dob, now)).toBe(age);
  });

  // Born on 29 February: a year older on the 29th in a leap year, on 1 March in any other.
  it.each([
    ['2024-02-26', 15],
    ['2024-02-27', 15],
    ['2024-02-28', 15],
    ['2024-02-29', 16],
    ['2024-03-01', 16],
    ['2024-03-02', 16],
    ['2023-02-26', 14],
    ['2023-02-27', 14],
    ['2023-02-28', 14],
    ['2023-03-01', 15],
    ['2023-03-02', 15],
  ])('born 2008-02-29, on %s is %i', (day, age) => {
    // Built from numbers to get local midnight; a date-only string given to Date is read as UTC
    // and could land on the day before.
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(ageOn('2008-02-29', new Date(y, m - 1, d, 0, 0))).toBe(age);
    expect(ageOn('2008-02-29T00:00:00-05:00', new Date(y, m - 1, d, 23, 59))).toBe(age);
  });

  // 2023 - 2010 is 13, less 1 on 30 December because the birthday is still to come. For 1 January,
  // 2022 - 2010 gives 12 with nothing taken off.
  it.each([
    ['2010-12-31', new Date(2023, 11, 30), 12],
    ['2010-12-31', new Date(2023, 11, 31), 13],
    ['2010-01-01', new Date(2023, 0, 1), 13],
    ['2010-01-01', new Date(2022, 11, 31, 23, 59), 12],
  ])('born %s, on %s is %i at the year end', (dob, now, age) => {
    expect(ageOn(dob, now)).toBe(age);
  });

  // 2010-13-45 fits the digit pattern but is no real date; text without the pattern is parsed
  // whole and fails there. Neither throws.
  it.each([undefined, '', 'not a date', '2010-13-45'])('is NaN for %j', (dob) => {
    expect(ageOn(dob, NOW)).toBeNaN();
  });
});

describe('Profile setters', () => {
  it('setMotiveList sorts, stores, and only then holds the list', async () => {
    const { fake, profile } = setup();
    await profile.ready;
    // Subscribed after ready, so the start's own empty list is not captured.
    const seen = storedAtEachChange(fake, profile, 'motiveList', 'MOTIVE');
    await profile.getState().setMotiveList(['Resource', 'Program', 'Job', 'Event']);
    expect(profile.getState().motiveList).toEqual(['Event', 'Job', 'Program', 'Resource']);
    expect(seen).toEqual(['["Event","Job","Program","Resource"]']);
  });

  it('setInterestList keeps the order of choice, with no limit, stored first', async () => {
    const { fake, profile } = setup();
    await profile.ready;
    const seen = storedAtEachChange(fake, profile, 'interestList', 'INTERESTS');
    // ART, MUSIC, SPORTS and TECH are not catalogue keys: the setter stores what it is given
    // without checking.
    const seven = ['NATURE', 'FOOD', 'ART', 'MUSIC', 'SPORTS', 'TECH', 'JOBS'];
    await profile.getState().setInterestList(seven);
    expect(profile.getState().interestList).toEqual(seven);
    expect(seen).toEqual([JSON.stringify(seven)]);
  });

  it('setDOB logs its event, stores, then holds the date and its age', async () => {
    // The day before the thirteenth birthday: 2023 - 2010 - 1 = 12.
    const { fake, profile } = setup({}, new Date(2023, 2, 4, 10, 0));
    await profile.ready;
    const seen = storedAtEachChange(fake, profile, 'dob', 'DOB');
    await profile.getState().setDOB('2010-03-05T00:00:00+02:00');
    expect(profile.getState()).toMatchObject({ dob: '2010-03-05T00:00:00+02:00', age: 12 });
    expect(seen).toEqual(['"2010-03-05T00:00:00+02:00"']);
    expect(fake.callsOf('analytics', 'logEvent').map((c) => c.args)).toEqual([
      ['Preferences', { content_type: 'SetDOB', content_id: 'P12345' }],
    ]);
  });

  it('setOnboarding changes memory only', async () => {
    const { fake, profile } = setup();
    await profile.ready;
    // The start has already written both lists, so the count is compared with this one, not with
    // zero.
    const writes = fake.callsOf('store', 'set').length;
    profile.getState().setOnboarding(true);
    expect(profile.getState().onboarding).toBe(true);
    expect(fake.callsOf('store', 'set')).toHaveLength(writes);
  });
});
