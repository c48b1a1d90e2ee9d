/*
 * Tests the preferences store together with a real Profile state over one fake platform, so a tick
 * can be followed from setTick through the Profile state into storage and back into the ticks. The
 * refill tests run on fake timers, which must be installed before setup because the store may
 * start its timer while it is being created or read. Store writes are not awaited by the setters,
 * so flush is called before storage is checked.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createProfileState } from '../profile/profileState';
import { createPreferencesState, MOTIVE_REFILL_MS, APP_VERSION } from './preferencesState';
import packageJson from '../../package.json';

/**
 * Onboarding counts as done unless a test overrides it; without that the refill timer never
 * starts.
 */
async function setup(stored: Record<string, unknown> = {}) {
  const fake = createFakePlatform({
    stored: Object.fromEntries(
      Object.entries({ ONBOARDING_DONE: 'true', ...stored }).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  });
  const storedState = createStoredState(fake.store);
  const analytics = createAnalytics(fake.analytics);
  const profile = createProfileState({
    stored: storedState,
    analytics,
    clock: { now: () => new Date(2024, 2, 5) },
  });
  // Both states share one stored state and one analytics object, so their writes and events land
  // in the same fake.
  const preferences = createPreferencesState({ stored: storedState, profile, analytics });
  await profile.ready;
  await preferences.ready;
  return { fake, profile, preferences };
}

/**
 * Keeps just the content_type of each logged event, in the order of the calls.
 */
const events = (fake: FakePlatform) =>
  fake.callsOf('analytics', 'logEvent').map((c) => (c.args[1] as Record<string, string>).content_type);
/**
 * Gives null when nothing is stored under MOTIVE, which differs from a stored empty list.
 */
const storedMotives = (fake: FakePlatform) => JSON.parse(fake.storage.get('MOTIVE') ?? 'null');
/**
 * Lets a few rounds of promise callbacks run. It needs no timer, so it also works while fake
 * timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('motive ticks', () => {
  afterEach(() => vi.useRealTimers());

  it('unticking down to Jobs alone and then Jobs ticks all four again after 200 ms, once', async () => {
    vi.useFakeTimers();
    const { fake, profile, preferences } = await setup({ MOTIVE: ['Event', 'Job', 'Program', 'Resource'] });
    // Flushing after every untick lets each write finish, so each step starts from the Profile
    // state's own list.
    for (const motive of ['Program', 'Event', 'Resource'] as const) {
      preferences.getState().setTick(motive, false);
      await flush();
    }
    expect(preferences.getState().ticks).toEqual({
      Program: false,
      Event: false,
      Resource: false,
      Job: true,
    });
    expect(storedMotives(fake)).toEqual(['Job']);
    // Unticking the last motive leaves an empty list, and that starts the refill timer.
    preferences.getState().setTick('Job', false);
    await flush();
    expect(profile.getState().motiveList).toEqual([]);
    // After 199 ms the list is still empty; the one further millisecond below fires the timer.
    await vi.advanceTimersByTimeAsync(MOTIVE_REFILL_MS - 1);
    expect(profile.getState().motiveList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(storedMotives(fake)).toEqual(['Event', 'Job', 'Program', 'Resource']);
    expect(preferences.getState().ticks).toEqual({ Program: true, Event: true, Resource: true, Job: true });
    // The number of writes so far; another 1000 ms, five times the wait, must add none.
    const writes = fake.callsOf('store', 'set').filter((c) => c.args[0] === 'MOTIVE').length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsOf('store', 'set').filter((c) => c.args[0] === 'MOTIVE')).toHaveLength(writes);
  });

  it('a stored empty list shows all four ticked 200 ms after start', async () => {
    vi.useFakeTimers();
    // No tick is touched here: reading the stored empty list is enough to start the timer.
    const { fake, preferences } = await setup({ MOTIVE: [] });
    await vi.advanceTimersByTimeAsync(MOTIVE_REFILL_MS);
    expect(storedMotives(fake)).toEqual(['Event', 'Job', 'Program', 'Resource']);
    expect(Object.values(preferences.getState().ticks)).toEqual([true, true, true, true]);
  });

  it('leaves the empty list of a first start to the questionnaire, and refills it once onboarding is done', async () => {
    vi.useFakeTimers();
    // Undefined replaces the default flag, so onboarding is not true and the store returns before
    // it would start the timer. Five full waits pass without a refill.
    const { fake, profile } = await setup({ ONBOARDING_DONE: undefined });
    await vi.advanceTimersByTimeAsync(MOTIVE_REFILL_MS * 5);
    expect(storedMotives(fake)).toEqual([]);
    // The motive list itself does not change here. The subscription also watches onboarding, so
    // the same empty list is looked at again and now starts the timer.
    profile.getState().completeOnboarding();
    await vi.advanceTimersByTimeAsync(MOTIVE_REFILL_MS);
    expect(storedMotives(fake)).toEqual(['Event', 'Job', 'Program', 'Resource']);
  });

  it('logs the tick before anything is stored, and hands over only a changed set', async () => {
    const { fake, preferences } = await setup({ MOTIVE: ['Job'] });
    // Removes the value behind the state's back: the Profile state still holds Job, and any MOTIVE
    // found in storage later must come from a new write.
    fake.storage.delete('MOTIVE');
    preferences.getState().setTick('Event', true);
    // No flush has run yet, which shows that the event is logged in the same call as the tap.
    expect(events(fake)).toEqual(['Event Selected']);
    expect(fake.storage.has('MOTIVE')).toBe(false);
    await flush();
    expect(storedMotives(fake)).toEqual(['Event', 'Job']);
    const writes = fake.callsOf('store', 'set').length;
    // Ticking a ticked box again is still logged, but the sorted lists are equal, so setTick
    // returns before it hands anything over.
    preferences.getState().setTick('Event', true);
    await flush();
    expect(events(fake)).toEqual(['Event Selected', 'Event Selected']);
    expect(fake.callsOf('store', 'set')).toHaveLength(writes);
    preferences.getState().setTick('Job', false);
    expect(events(fake).at(-1)).toBe('Job Deselected');
  });
  it('two taps before the first store write ends keep both changes', async () => {
    const { fake, profile, preferences } = await setup({ MOTIVE: ['Event', 'Job', 'Program', 'Resource'] });
    // The first tap leaves Event, Job and Resource as the pending list, and the second tap removes
    // Event from that. Starting again from the four saved motives would bring Program back.
    preferences.getState().setTick('Program', false);
    preferences.getState().setTick('Event', false);
    await flush();
    await flush();
    expect(storedMotives(fake)).toEqual(['Job', 'Resource']);
    expect(profile.getState().motiveList).toEqual(['Job', 'Resource']);
    expect(preferences.getState().ticks).toEqual({ Program: false, Event: false, Resource: true, Job: true });
  });
});

describe('the name', () => {
  it('shows the stored name, stores every change whole, and logs only on the done key', async () => {
    const { fake, preferences } = await setup({ NAME: 'Ada' });
    expect(preferences.getState().name).toBe('Ada');
    const long = 'x'.repeat(40);
    preferences.getState().setName(long);
    // Once the stored name is read, the empty text is a value like any other and is stored too.
    preferences.getState().setName('');
    await flush();
    expect(JSON.parse(fake.storage.get('NAME')!)).toBe('');
    // Both writes are checked, in order, so no change was skipped or shortened on the way.
    expect(
      fake
        .callsOf('store', 'set')
        .filter((c) => c.args[0] === 'NAME')
        .map((c) => JSON.parse(String(c.args[1]))),
    ).toEqual([long, '']);
    expect(events(fake)).toEqual([]);
    preferences.getState().submitName();
    expect(events(fake)).toEqual(['NameProvided']);
  });

  it('never writes the empty text over the stored name before it is read', async () => {
    const fake = createFakePlatform({ stored: { NAME: '"Ada"' } });
    const storedState = createStoredState(fake.store);
    const analytics = createAnalytics(fake.analytics);
    const profile = createProfileState({ stored: storedState, analytics, clock: { now: () => new Date() } });
    const preferences = createPreferencesState({ stored: storedState, profile, analytics });
    // Called before ready resolves, while the name is still undefined, so setName returns without
    // writing.
    preferences.getState().setName('');
    await preferences.ready;
    expect(fake.storage.get('NAME')).toBe('"Ada"');
    expect(preferences.getState().name).toBe('Ada');
  });
});

// The constant is kept by hand beside package.json; changing one without the other fails here.
it('the version shown is the package version', () => {
  expect(APP_VERSION).toBe(packageJson.version);
});
