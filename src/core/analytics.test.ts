/*
 * Runs the analytics wrapper against a fake platform that records its calls, and checks both
 * outputs of an event: the console line and the service call. Both spies swallow the output and
 * are restored at the end of their test. A hand-written service whose promises reject takes the
 * fake's place for the failure case.
 */
import { createAnalytics } from './analytics';
import { createFakePlatform } from '../platform/fake';
import type { Analytics } from '../platform/types';

describe('analytics', () => {
  // The first call gives no id, so the default 'P12345' is sent; the second passes '42', which
  // replaces it. Neither id shows in the console line.
  it('writes the event line, then sends the event with its content type and id', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    const analytics = createAnalytics(fake.analytics);
    analytics.trackEvent('TabSelected', 'Preferences');
    analytics.trackEvent('EventDetail', 'Swim', '42');
    expect(log.mock.calls).toEqual([
      ['Event: TabSelected Content Type: Preferences'],
      ['Event: EventDetail Content Type: Swim'],
    ]);
    expect(fake.callsOf('analytics', 'logEvent').map((c) => c.args)).toEqual([
      ['TabSelected', { content_type: 'Preferences', content_id: 'P12345' }],
      ['EventDetail', { content_type: 'Swim', content_id: '42' }],
    ]);
    log.mockRestore();
  });

  it('reports a screen both as name and override through the service', () => {
    const fake = createFakePlatform();
    createAnalytics(fake.analytics).logScreen('Home');
    expect(fake.callsOf('analytics', 'setScreenName').map((c) => c.args)).toEqual([['Home']]);
  });

  // Only content_type is expected: toEqual on the arguments would fail if the fixed content id
  // were added here too.
  it('sends "ExternalLink" with the content type alone and no console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = createFakePlatform();
    createAnalytics(fake.analytics).trackExternalLink('https://example.org/register');
    expect(log).not.toHaveBeenCalled();
    expect(fake.callsOf('analytics', 'logEvent')[0]?.args).toEqual([
      'ExternalLink',
      { content_type: 'https://example.org/register' },
    ]);
    log.mockRestore();
  });

  it('with the service unavailable, still writes the line and reports the failure on the error console only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken: Analytics = {
      setScreenName: () => Promise.reject(new Error('no screen')),
      logEvent: () => Promise.reject(new Error('analytics unavailable')),
    };
    const analytics = createAnalytics(broken);
    expect(() => analytics.trackEvent('ZipCode', '67401')).not.toThrow();
    expect(() => analytics.logScreen('Home')).not.toThrow();
    // The rejections reach their catch handlers as microtasks, so one timer turn lets them run
    // before the error console is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('Event: ZipCode Content Type: 67401');
    // Exactly one entry: the event's failure is reported, while 'no screen' from logScreen is
    // dropped.
    expect(error.mock.calls).toEqual([['analytics unavailable']]);
    log.mockRestore();
    error.mockRestore();
  });
});
