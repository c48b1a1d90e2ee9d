/*
 * Runs the schedule on a fake platform with a fixed start moment and chosen stored texts, then
 * counts the platform requests and compares the date held with the date stored. Each case builds
 * its states through setup and waits for ready and then settle, because the write behind a request
 * is not part of ready. What is pinned down is when a request falls due and that its date is
 * stored before it is held.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState } from './storage';
import { createAnalytics } from './analytics';
import { createProfileState } from '../profile/profileState';
import { createLocationState } from '../location/locationState';
import { createReviewSchedule } from './reviewSchedule';

/** A start at mid-morning local time on the given day. */
const startOn = (day: string) => new Date(`${day}T10:00:00`);

/**
 * The states share one stored state, so their operations run in one queue. prepare comes first
 * because createReviewSchedule starts reading as soon as it is called.
 */
function setup(start: Date, stored: Record<string, string>, prepare?: (fake: FakePlatform) => void) {
  const fake = createFakePlatform({ stored });
  prepare?.(fake);
  const storedState = createStoredState(fake.store);
  const analytics = createAnalytics(fake.analytics);
  const profile = createProfileState({ stored: storedState, analytics, clock: { now: () => start } });
  const location = createLocationState({
    stored: storedState,
    geolocation: fake.geolocation,
    analytics,
    profile,
    initialFragment: '',
  });
  const schedule = createReviewSchedule({
    stored: storedState,
    review: fake.review,
    location,
    startDate: start,
  });
  return { fake, profile, location, schedule };
}

/**
 * A zero timeout fires after pending promise callbacks, so the write and state change behind
 * requestReview, which returns nothing to await, can finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const requests = (fake: FakePlatform) => fake.callsOf('review', 'requestReview').length;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Review schedule', () => {
  // From 2024-02-06 to 2024-03-18 is 23 + 18 = 41 days, and floor(41 / 7) = 5 weeks is too few; a
  // day later 42 / 7 = 6 is due. Without a usable stored day the start day less 28 is held, so
  // 2024-03-05 gives 2024-02-06, only 4 weeks back.
  it.each([
    ['a first start', '2024-03-05', undefined, true, 0, '2024-02-06'],
    ['41 days after the last', '2024-03-18', '2024-02-06', true, 0, '2024-02-06'],
    ['42 days after the last', '2024-03-19', '2024-02-06', true, 1, '2024-03-19'],
    ['41 days after a logo tap', '2024-04-29', '2024-03-19', true, 0, '2024-03-19'],
    ['42 days after a logo tap', '2024-04-30', '2024-03-19', true, 1, '2024-04-30'],
    ['a year later, permission never asked', '2025-03-05', '2024-03-05', false, 0, '2024-03-05'],
    ['a stored text that is no date', '2024-03-05', 'soon', true, 0, '2024-02-06'],
    ['a stored day no calendar has', '2024-05-05', '2024-02-30', true, 0, '2024-04-07'],
    ['42 days after a day of the year before', '2024-01-12', '2023-12-01', true, 1, '2024-01-12'],
  ])(
    'on %s (start %s, stored %s, asked %s) makes %i requests and holds %s',
    async (_, day, storedDay, asked, count, expected) => {
      const stored: Record<string, string> = {};
      if (storedDay !== undefined) stored.APP_REVIEW = JSON.stringify(storedDay);
      if (asked) stored.REQUESTED_LOCATION = '"true"';
      const { fake, schedule } = setup(startOn(day), stored);
      // the stored text at each change of `review`, which must already be the new value
      const seen: [string | undefined, string | undefined][] = [];
      schedule.subscribe((s, p) => {
        if (s.review !== p.review) seen.push([JSON.stringify(s.review), fake.storage.get('APP_REVIEW')]);
      });
      expect(schedule.getState().review).toBeUndefined();
      await schedule.ready;
      await settle();
      expect(requests(fake)).toBe(count);
      expect(schedule.getState().review).toBe(expected);
      expect(fake.storage.get('APP_REVIEW')).toBe(JSON.stringify(expected));
      // The start write-back is one change; a request that moves the date adds another.
      expect(seen.length).toBe(count + 1);
      for (const [held, storedText] of seen) expect(storedText).toBe(held);
    },
  );

  it('requests once when the permission flow first runs during a late run', async () => {
    // 2024-01-01 is 64 days back, 9 whole weeks, so only the missing location request holds the
    // prompt back until onboarding changes it.
    const { fake, profile, location, schedule } = setup(startOn('2024-03-05'), {
      APP_REVIEW: '"2024-01-01"',
    });
    await Promise.all([schedule.ready, location.ready]);
    await settle();
    expect(requests(fake)).toBe(0);
    profile.getState().setOnboarding(true);
    await settle();
    expect(location.getState().requestedLocation).toBe(true);
    expect(requests(fake)).toBe(1);
    expect(fake.storage.get('APP_REVIEW')).toBe('"2024-03-05"');
  });

  it('a logo tap requests at once whatever the schedule, and stores the start date before holding it', async () => {
    const { fake, schedule } = setup(startOn('2024-03-19'), { APP_REVIEW: '"2024-03-10"' });
    await schedule.ready;
    const seen: (string | undefined)[] = [];
    schedule.subscribe((s, p) => {
      if (s.review !== p.review) seen.push(fake.storage.get('APP_REVIEW'));
    });
    schedule.getState().requestReview();
    // Checked before any wait, since the platform call is synchronous and precedes the queued
    // write.
    expect(requests(fake)).toBe(1);
    await settle();
    expect(seen).toEqual(['"2024-03-19"']);
    expect(schedule.getState().review).toBe('2024-03-19');
  });

  it('a tap before the stored date was read is not undone by the start write-back', async () => {
    const { fake, schedule } = setup(startOn('2024-03-19'), { APP_REVIEW: '"2024-03-10"' });
    // The read was queued at creation, so this write comes second. requestedThisRun then makes the
    // read skip its write-back, which would otherwise put 2024-03-10 in the queue behind the tap's
    // date and win.
    schedule.getState().requestReview();
    await schedule.ready;
    await settle();
    expect(fake.storage.get('APP_REVIEW')).toBe('"2024-03-19"');
    expect(schedule.getState().review).toBe('2024-03-19');
  });

  // A throw happens before there is a promise to catch, so requestReview needs both its try block
  // and its catch handler.
  it.each([
    [
      'throws',
      () => {
        throw new Error('not implemented');
      },
    ],
    ['rejects', () => Promise.reject(new Error('not implemented'))],
  ])('when the platform review %s, the date is stored all the same', async (_, failing) => {
    const { fake, schedule } = setup(
      startOn('2024-03-19'),
      { APP_REVIEW: '"2024-02-06"', REQUESTED_LOCATION: '"true"' },
      (f) => {
        f.review.requestReview = failing as () => Promise<void>;
      },
    );
    await schedule.ready;
    await settle();
    expect(fake.storage.get('APP_REVIEW')).toBe('"2024-03-19"');
    expect(schedule.getState().review).toBe('2024-03-19');
  });
});
