/*
 * Runs the whole app on a fake platform, with stored values that make it start on Home, and checks
 * the screen's wiring to the feed, the chips, analytics and tapped reminders. Most tests go
 * through showHome, which waits until the feed list is found. The length test renders by itself,
 * because its observer and its HTTP answers must be in place before the first drawing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';
import { REMINDER_OPEN_DELAY_MS } from './homeFeed';
import { firstScreenCards } from './useFirstScreenFirst';

/**
 * Each value is JSON text, which is why plain strings carry a second pair of quotes.
 */
const STORED = {
  ONBOARDING_DONE: '"true"',
  MOTIVE: '["Event"]',
  INTERESTS: '[]',
  REQUESTED_LOCATION: '"true"',
};

/**
 * Ids start at 100, so rows(3) gives "100" to "102", and ids such as "105" are certain not to be
 * in the feed.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    program_id: String(100 + i),
    program_name: `program ${i}`,
    tag: 'Event',
    start_date_and_time: '2024-03-09T10:00:00.000',
  }));

async function showHome() {
  const app = await renderApp({ stored: STORED });
  app.platform.httpHandler = async () => ({ status: 200, data: rows(3) });
  const feed = await screen.findByRole('list', { name: 'Explore your interests' });
  return { ...app, feed };
}

/**
 * The fake platform logs the calls of its services in one list, so the analytics ones are picked
 * out by service and method.
 */
const screenNames = (calls: { service: string; method: string; args: unknown[] }[]) =>
  calls.filter((c) => c.service === 'analytics' && c.method === 'setScreenName').map((c) => c.args[0]);

describe('Home screen', () => {
  it('draws the chips as toggles, the feed as a named list, and reports "Home" once', async () => {
    const { feed, platform } = await showHome();
    expect(within(feed).getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getByRole('region', { name: 'Explore your interests' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // The search is limited to the Home tab's chip row, so buttons elsewhere in the app are not
    // counted.
    const chips = within(document.querySelector('[data-tab-screen="home"] .date-chips') as HTMLElement);
    expect(chips.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    await act(async () => fireEvent.click(chips.getByRole('button', { name: 'Today' })));
    expect(chips.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    await screen.findByRole('list', { name: 'Explore your interests' });
    // Choosing a chip reloads the feed but must not report the screen a second time.
    expect(screenNames(platform.calls)).toEqual(['Home']);
  });

  it('tells the whole feed’s length on every card, also while only its first screen is drawn', async () => {
    // Collects each size seen over the whole drawing, including null for a card without the
    // attribute.
    const sizes = new Set<string | null>();
    const watch = new MutationObserver(() => {
      for (const item of document.querySelectorAll('.home-feed__list li'))
        sizes.add(item.getAttribute('aria-setsize'));
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    try {
      const app = await renderApp({
        stored: STORED,
        beforeRender: (platform) => {
          platform.httpHandler = async () => ({ status: 200, data: rows(20) });
        },
      });
      const feed = await screen.findByRole('list', { name: 'Explore your interests' });
      // The rest of the page follows the first screen's cards.
      await waitFor(() =>
        expect(within(feed).getAllByRole('listitem').length).toBeGreaterThan(firstScreenCards(innerHeight)),
      );
      // A single "20" means no card ever told another length. Had the first cards counted only
      // themselves, their smaller number would be in the set as well.
      expect(sizes).toEqual(new Set(['20']));
      app.unmount();
    } finally {
      watch.disconnect();
    }
  });

  it('listens for tapped reminders while shown and stops when taken down', async () => {
    // The timing and the record handed over are the holder's tests; this is the screen's wiring.
    const { services, platform, unmount } = await showHome();
    expect(platform.callsOf('notifications', 'onTap')).toHaveLength(1);
    const detail = services.detail.getState();
    // Both actions are replaced by empty ones, so the tap is recorded without opening the detail
    // over the screen.
    const setEvent = vi.spyOn(detail, 'setEvent').mockImplementation(() => undefined);
    const setVisible = vi.spyOn(detail, 'setEventDetailVisible').mockImplementation(() => undefined);
    // Fake timers start only after the screen is up, since finding the list relies on real
    // waiting. The tap comes later, so its delay runs on the fake clock.
    vi.useFakeTimers();
    try {
      platform.tapNotification({ id: 1, extra: { program_id: '105', tag: 'Event' } });
      vi.advanceTimersByTime(REMINDER_OPEN_DELAY_MS);
      // "105" is not among the three feed rows, so this record can only come from the
      // notification's extra data.
      expect(setEvent).toHaveBeenCalledWith({ program_id: '105', tag: 'Event' });
      expect(setVisible).toHaveBeenCalledWith(true);
      unmount();
      platform.tapNotification({ id: 2, extra: { program_id: '106', tag: 'Event' } });
      // Waits twice the delay, so that a tap still listened to after the unmount would have raised
      // the count to two.
      vi.advanceTimersByTime(REMINDER_OPEN_DELAY_MS * 2);
      expect(setEvent).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
