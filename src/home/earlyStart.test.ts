/*
 * Checks the handover between the requests sent before the app has loaded and the app's own Home
 * start. A test first runs startHomeRequests, then builds the services on the same platform with
 * the same answers object, which is what carries the early results across. The fake platform's log
 * of sent addresses shows whether a request was saved or repeated, and the numbered record names
 * show which answer ended up in the store. The order matters: answers must be collected before
 * startApp reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ConnectionError } from '../platform/types';
import { createServices } from '../app/services';
import { testSettings } from '../testing/renderApp';
import { createEarlyAnswers, EARLY_ANSWER_MAX_AGE_MS } from '../data/earlyAnswers';
import { startHomeRequests } from './earlyStart';

/**
 * A user with onboarding done and a motive chosen. The tests below take away one of these at a
 * time to see the early requests stay unsent.
 */
const RETURNING = {
  ONBOARDING_DONE: '"true"',
  MOTIVE: '["Program","Event"]',
  INTERESTS: '["FOOD"]',
  DOB: '"2008-01-15"',
  LOCATION_INPUT: '"67402"',
  CURRENT_LOCATION: '{"lat":39.825,"long":-100.511}',
  REQUESTED_LOCATION: '"true"',
};

let now: Date;
/**
 * Reads the variable at each call, so assigning a new date to now moves the time for both the
 * early part and the app. Advancing the fake timers does not change it.
 */
const clock = { now: () => now };

beforeEach(() => {
  vi.useFakeTimers();
  now = new Date(2024, 2, 5, 10, 0);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The filter text is encoded in the address, so it has to be decoded before the two lists can be
 * told apart.
 */
const isFeatured = (url: string) => decodeURIComponent(url).includes('featured = true');

/** A platform whose every answer is a record named after its request: which call, which list. */
function platformWith(stored: Record<string, string>) {
  const platform = createFakePlatform({ stored });
  // The location permission was answered before: the stored position stays the one in use.
  platform.permissions = { location: 'denied', coarseLocation: 'denied' };
  // One counter serves both lists, so a name tells which request it answered: "featured 1" and
  // "feed 2" are the early pair, and any higher number means the app asked again.
  let calls = 0;
  platform.httpHandler = async (_method, url) => {
    calls += 1;
    const list = isFeatured(url) ? 'featured' : 'feed';
    return {
      status: 200,
      data: [{ program_id: String(calls), program_name: `${list} ${calls}`, tag: 'Event' }],
    };
  };
  return platform;
}

const sent = (platform: FakePlatform) => platform.callsOf('http', 'get').map((call) => String(call.args[0]));

function early(platform: FakePlatform, answers: ReturnType<typeof createEarlyAnswers>, startsOnHome = true) {
  return startHomeRequests({
    store: platform.store,
    http: platform.http,
    settings: testSettings,
    clock,
    startsOnHome,
    answers,
  });
}

async function startApp(platform: FakePlatform, answers: ReturnType<typeof createEarlyAnswers>) {
  const services = createServices({ platform, settings: testSettings, clock, fragment: '', early: answers });
  await services.profile.ready;
  void services.home.start();
  // Advancing by zero lets the pending promises and due timers finish, so the lists are in the
  // store when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return services;
}

const names = (records: { program_name?: unknown }[]) => records.map((r) => r.program_name);

describe('the Home lists asked for before the app has loaded', () => {
  it('are the very requests of the feed start, which takes their answers instead of asking again', async () => {
    const platform = platformWith(RETURNING);
    const answers = createEarlyAnswers(clock);
    const urls = await early(platform, answers);
    // The Featured address comes first and the feed's second, which is why the tests use urls[1]
    // for the feed.
    expect(urls).toHaveLength(2);
    expect(sent(platform)).toEqual(urls);

    const { home } = await startApp(platform, answers);
    expect(sent(platform)).toEqual(urls);
    expect(names(home.getState().featuredRecords)).toEqual(['featured 1']);
    expect(names(home.getState().feedRecords)).toEqual(['feed 2']);

    // Each answer serves once: the same first page asked for again is a new request.
    home.getState().chooseWindow(1);
    await vi.advanceTimersByTimeAsync(0);
    home.getState().chooseWindow(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(platform)).toHaveLength(4);
    // Window 1 sent the third request, and going back to window 0 sent the fourth. Its address
    // equals the early feed's, yet the name "feed 4" shows a fresh answer.
    expect(sent(platform)[3]).toBe(urls[1]);
    expect(names(home.getState().feedRecords)).toEqual(['feed 4']);
  });

  it.each([
    ['a first start', { ...RETURNING, ONBOARDING_DONE: undefined }, true],
    ['no motive yet (the preferences fill them in)', { ...RETURNING, MOTIVE: '[]' }, true],
    ['a start on another tab', RETURNING, false],
  ])('are not asked for on %s', async (_case, stored, startsOnHome) => {
    // Drops keys set to undefined, so the first-start case has no onboarding entry at all.
    const values = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const platform = platformWith(values);
    expect(await early(platform, createEarlyAnswers(clock), startsOnHome)).toEqual([]);
    expect(sent(platform)).toEqual([]);
  });

  it('are not used when the stored profile changed before the app read it', async () => {
    const platform = platformWith(RETURNING);
    const answers = createEarlyAnswers(clock);
    const urls = await early(platform, answers);
    // Changed after the early requests went out, so their feed address was built from the old
    // motives while the app builds its own from "Job".
    platform.storage.set('MOTIVE', '["Job"]');

    const { home } = await startApp(platform, answers);
    // The Featured request does not read the profile: its early answer still serves.
    expect(sent(platform)).toHaveLength(3);
    // Two early requests and one new one make three. The addresses differ, so the early feed
    // answer does not match and "feed 3" is shown.
    expect(sent(platform)[2]).not.toBe(urls[1]);
    expect(decodeURIComponent(sent(platform)[2]!)).toContain('"Job"');
    expect(names(home.getState().featuredRecords)).toEqual(['featured 1']);
    expect(names(home.getState().feedRecords)).toEqual(['feed 3']);
  });

  it('are asked for again when the early one failed, or once it is stale', async () => {
    const platform = platformWith(RETURNING);
    const answers = createEarlyAnswers(clock);
    const answer = platform.httpHandler;
    // No answer for the early feed request; the one sent by the app gets one.
    let refused = false;
    // The refusal returns before the counting handler is reached, so it takes no number. Featured
    // is 1 and the app's repeated feed request becomes 2.
    platform.httpHandler = (method, url, headers) => {
      if (!isFeatured(url) && !refused) {
        refused = true;
        return Promise.reject(new ConnectionError('offline'));
      }
      return answer(method, url, headers);
    };
    const urls = await early(platform, answers);
    now = new Date(now.getTime() + 1000);
    const { home, connection } = await startApp(platform, answers);
    // Only the feed is asked for again. One second later the early Featured answer is still fresh
    // enough to serve.
    expect(sent(platform)).toEqual([...urls, urls[1]]);
    expect(names(home.getState().feedRecords)).toEqual(['feed 2']);
    // The early failure must not leave the app marked offline, since its own request succeeded.
    expect(connection.getState().offline).toBe(false);

    // An answer older than the start it was meant for is not used.
    const late = platformWith(RETURNING);
    const lateAnswers = createEarlyAnswers(clock);
    const lateUrls = await early(late, lateAnswers);
    // One millisecond past the allowed age is enough: both lists are asked for again, which makes
    // four requests in all.
    now = new Date(now.getTime() + EARLY_ANSWER_MAX_AGE_MS + 1);
    await startApp(late, lateAnswers);
    expect(sent(late)).toEqual([...lateUrls, ...lateUrls]);
  });
});
