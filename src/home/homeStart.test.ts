/*
 * Runs the assembled services on a fake platform and checks which HTTP requests the Home feed
 * sends, at its start and after a change of position. Each test builds its own services from the
 * same stored values and calls start itself. Time moves only when a test advances the fake timers,
 * so a request that waits for a delay can be told from one sent at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../testing/renderApp';

/**
 * Each value is JSON text, hence the inner quotes. MOTIVE must hold an entry: with an empty list
 * start would take the path that waits 250 ms.
 */
const STORED = {
  ONBOARDING_DONE: '"true"',
  MOTIVE: '["Event","Program"]',
  INTERESTS: '["FOOD"]',
  DOB: '"2008-01-15"',
  LOCATION_INPUT: '"67402"',
  CURRENT_LOCATION: '{"lat":39.825,"long":-100.511}',
  REQUESTED_LOCATION: '"true"',
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home start over the app holders', () => {
  it('sends nothing until the screen starts it, then exactly one featured and one feed request', async () => {
    const { services, platform } = createTestServices({ stored: STORED });
    // Location permission already answered: the stored ZIP code stays in use.
    platform.permissions = { location: 'denied', coarseLocation: 'denied' };
    const sent = () =>
      platform
        .callsOf('http', 'get')
        .map((call) => decodeURIComponent(String(call.args[0])).replace(/\+/g, ' '));
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent()).toEqual([]);
    void services.home.start();
    void services.home.start();
    // The first page does not wait for the profile's settling delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent().filter((url) => url.includes('featured = true'))).toHaveLength(1);
    expect(sent()).toHaveLength(2);
    // Well past the 250 ms profile delay: a reload still scheduled by the start would show here as
    // a third request.
    await vi.advanceTimersByTimeAsync(10000);
    const feed = sent().filter((url) => !url.includes('featured = true'));
    expect(sent()).toHaveLength(2);
    expect(feed[0]).toContain('tag in("Event","Program")');
    expect(feed[0]).toContain('POINT(-100.511 39.825)');
    expect(feed[0]).toContain('$order=distance');
  });
});

describe('home reload over the app holders', () => {
  it('reloads the feed nearest a new ZIP code set through the Location state', async () => {
    const { services, platform } = createTestServices({ stored: STORED });
    platform.permissions = { location: 'denied', coarseLocation: 'denied' };
    void services.home.start();
    await vi.advanceTimersByTimeAsync(1000);
    const before = platform.callsOf('http', 'get').length;

    // The move from (39.825, -100.511) to (39.7, -100.32) is many kilometres, far over the 50
    // metre threshold. The position trigger has no delay, so advancing by 0 ms is enough.
    await services.location.getState().setZipcodeData('67403');
    await vi.advanceTimersByTimeAsync(0);
    const sent = platform.callsOf('http', 'get').slice(before);
    expect(sent).toHaveLength(1);
    const url = decodeURIComponent(String(sent[0]!.args[0])).replace(/\+/g, ' ');
    expect(url).toContain('POINT(-100.32 39.7)');
    expect(url).toContain('$offset=0');
    expect(url).not.toContain('featured = true');
  });
});
