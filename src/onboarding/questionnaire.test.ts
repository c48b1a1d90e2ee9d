/*
 * Runs the questionnaire over test services and a fake platform, with no screen drawn. The two
 * pure rules, the age limit and when Continue is enabled, are checked straight from tables, while
 * the moves go through the store that the services build. A store test sets up its own services,
 * calls operations on a freshly read state, then checks the step, the returned move or what
 * reached the platform. Platform calls collect in one array that setup empties once the profile
 * has loaded, so a trail holds what the test itself caused.
 */
import { createTestServices } from '../testing/renderApp';
import type { FakePlatform } from '../platform/fake';
import { canContinue, isUnder13 } from './questionnaire';

// 5 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 5, 10, 0);

/**
 * `stored` takes the text as storage holds it, so a date of birth is JSON with its own quotes. The
 * profile must be ready before a test goes on, because next() reads the date from it and does
 * nothing while it is undefined.
 */
async function setup(stored: Record<string, string> = {}) {
  const { services, platform } = createTestServices({ now: NOW, stored });
  await services.profile.ready;
  platform.calls.length = 0;
  return { services, platform, q: services.questionnaire };
}

/**
 * MOTIVE and INTERESTS are listed although no test expects them: a write of either would appear in
 * the trail and fail the exact comparisons.
 */
const PROFILE_KEYS = ['DOB', 'MOTIVE', 'INTERESTS', 'ONBOARDING_DONE'];
// The location flow that the completion starts has events of its own.
const ONBOARDING_EVENTS = ['Preferences', 'SkipOnboarding', 'OnboardingCompleted'];

/** The profile's writes and the onboarding events, in the order they reached the platform. */
function trail(platform: FakePlatform): string[] {
  return platform.calls.flatMap((c) => {
    if (c.service === 'store' && c.method === 'set' && PROFILE_KEYS.includes(String(c.args[0])))
      return [`set ${String(c.args[0])}=${String(c.args[1])}`];
    if (c.service === 'analytics' && c.method === 'logEvent' && ONBOARDING_EVENTS.includes(String(c.args[0])))
      return [`event ${String(c.args[0])} ${(c.args[1] as { content_type: string }).content_type}`];
    // flatMap drops an empty list, so other calls leave no gap and the kept ones stay in order.
    return [];
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the 13-years test', () => {
  // NOW less 13 years is 5 March 2011, 10:00. A birth day of 5 March counts from midnight, ten
  // hours earlier, so it passes; 6 March starts later and does not. The offsets shift nothing,
  // since just the leading date is parsed.
  it.each([
    ['exactly 13 years before today', '2011-03-05T00:00:00-06:00', false],
    ['one day later', '2011-03-06T00:00:00-06:00', true],
    ['long before', '1990-01-01T00:00:00Z', false],
    ['today', '2024-03-05T00:00:00+01:00', true],
    ['an unreadable date counts as no date', 'soon', false],
  ])('%s', (_, dob, under) => {
    expect(isUnder13(dob, NOW)).toBe(under);
  });
});

describe('Continue', () => {
  it.each([
    ['DOB', {}, false],
    ['DOB', { dob: '2010-01-01T00:00:00Z' }, true],
    ['MOTIVE', { motiveList: [] }, false],
    ['MOTIVE', { motiveList: ['Job'] }, true],
    ['INTERESTS', {}, false],
    ['INTERESTS', { interestList: ['FOOD'] }, true],
  ] as const)('on %s with %j: %s', (step, answers, enabled) => {
    expect(canContinue(step, answers)).toBe(enabled);
  });
});

describe('Next, Previous and Complete', () => {
  it('walks the three steps, storing the date of birth before moving on, then completes', async () => {
    const { services, platform, q } = await setup({ DOB: '"2010-07-20T00:00:00-05:00"' });
    expect(q.getState().step).toBe(0);
    let stepWhenStored: number | undefined;
    const set = platform.store.set.bind(platform.store);
    // Wraps the fake's own write to note the step at that moment: 0 shows that next() stores first
    // and moves afterwards.
    platform.store.set = async (key, value) => {
      stepWhenStored = q.getState().step;
      await set(key, value);
    };
    expect(await q.getState().next()).toBe('stay');
    expect(stepWhenStored).toBe(0);
    expect(q.getState().step).toBe(1);
    // No motive is chosen here, yet the step moves on: next() leaves that condition to
    // canContinue.
    expect(await q.getState().next()).toBe('stay');
    expect(q.getState().step).toBe(2);
    expect(await q.getState().next()).toBe('main');
    expect(q.getState().step).toBe(2);
    expect(services.profile.getState().onboarding).toBe(true);
    // next() does not wait for the flag's write, so the trail is polled until it arrives.
    await vi.waitFor(() => expect(trail(platform)).toContain('set ONBOARDING_DONE="true"'));
    expect(trail(platform)).toEqual([
      'set DOB="2010-07-20T00:00:00-05:00"',
      'event OnboardingCompleted action',
      'set ONBOARDING_DONE="true"',
    ]);
  });

  it('Previous goes back a step, and leaves the screen from the first', async () => {
    const { q } = await setup({ DOB: '"2010-07-20T00:00:00-05:00"' });
    expect(q.getState().previous()).toBe('back');
    await q.getState().next();
    expect(q.getState().previous()).toBe('stay');
    expect(q.getState().step).toBe(0);
  });

  it('a date of birth one day short of 13 years opens the age alert; OK stores it and moves on', async () => {
    const { services, platform, q } = await setup();
    await services.profile.getState().setDOB('2011-03-06T00:00:00-06:00');
    // Drops whatever setDOB caused, so the empty trail below shows that the alert opened before
    // next() stored anything.
    platform.calls.length = 0;
    expect(await q.getState().next()).toBe('stay');
    expect(q.getState()).toMatchObject({ step: 0, ageAlertOpen: true });
    expect(trail(platform)).toEqual([]);
    // The override skips the age test but leaves ageAlertOpen as it is, so the alert has to be
    // closed separately.
    q.getState().closeAgeAlert();
    await q.getState().next(true);
    expect(q.getState()).toMatchObject({ step: 1, ageAlertOpen: false });
    expect(trail(platform)).toEqual(['set DOB="2011-03-06T00:00:00-06:00"']);
  });

  it('does nothing on the first step without a date of birth', async () => {
    const { platform, q } = await setup();
    expect(await q.getState().next()).toBe('stay');
    expect(q.getState().step).toBe(0);
    expect(trail(platform)).toEqual([]);
  });

  it('a second Continue while the date is being stored does not skip the motives', async () => {
    const { q } = await setup({ DOB: '"2010-07-20T00:00:00-05:00"' });
    // Both calls start before the first write ends. The first sets `advancing` and waits; the
    // second sees it and returns 'stay'. Without that flag each would add one after its own write,
    // ending on step 2.
    await Promise.all([q.getState().next(), q.getState().next()]);
    expect(q.getState().step).toBe(1);
  });

  it('Skip logs SkipOnboarding then completes, storing nothing but the flag', async () => {
    const { services, platform, q } = await setup();
    expect(q.getState().skip()).toBe('main');
    await vi.waitFor(() => expect(trail(platform)).toContain('set ONBOARDING_DONE="true"'));
    expect(trail(platform)).toEqual([
      'event SkipOnboarding button',
      'event OnboardingCompleted action',
      'set ONBOARDING_DONE="true"',
    ]);
    expect(services.profile.getState()).toMatchObject({ onboarding: true, dob: undefined });
  });

  it('starts on the first step each time it is shown', async () => {
    const { q } = await setup({ DOB: '"2010-07-20T00:00:00-05:00"' });
    await q.getState().next();
    q.getState().begin();
    expect(q.getState()).toMatchObject({ step: 0, ageAlertOpen: false });
  });
});
