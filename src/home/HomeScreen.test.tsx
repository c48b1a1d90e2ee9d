import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

const STORED = {
  ONBOARDING_DONE: '"true"',
  MOTIVE: '["Event"]',
  INTERESTS: '[]',
  REQUESTED_LOCATION: '"true"',
};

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
    expect(screenNames(platform.calls)).toEqual(['Home']);
  });

  it('opens the detail two seconds after a tapped reminder, and stops listening when taken down', async () => {
    const { services, platform, unmount } = await showHome();
    act(() => platform.tapNotification({ id: 1, extra: { program_id: '105', tag: 'Event' } }));
    await new Promise((r) => setTimeout(r, 1800));
    expect(services.detail.getState().visible).toBe(false);
    await waitFor(() => expect(services.detail.getState().visible).toBe(true), { timeout: 1000 });
    const detailQueries = () =>
      platform
        .callsOf('http', 'get')
        .map((c) => decodeURIComponent(String(c.args[0])))
        .filter((url) => url.includes('$limit=1'));
    await waitFor(() => expect(detailQueries()).toHaveLength(1));
    expect(detailQueries()[0]).toContain('program_id = 105');
    expect(detailQueries()[0]).toContain('tag=Event');
    // The sheet is an Ionic modal: let it finish opening and closing before the app is taken
    // down, or Ionic presents it into a page that is gone.
    const shownSheet = () => document.querySelector('ion-modal.detail-sheet.show-modal');
    await waitFor(() => expect(shownSheet()).not.toBeNull(), { timeout: 3000 });
    act(() => services.detail.getState().dismiss());
    await waitFor(() => expect(shownSheet()).toBeNull(), { timeout: 3000 });

    unmount();
    platform.tapNotification({ id: 2, extra: { program_id: '106', tag: 'Event' } });
    await new Promise((r) => setTimeout(r, 2200));
    expect(services.detail.getState().visible).toBe(false);
    expect(detailQueries()).toHaveLength(1);
  });
});
