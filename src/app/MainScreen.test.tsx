/*
 * Drives the whole app through renderApp and checks the main screen from outside: which tab is
 * displayed, which screens are drawn, what is reported and what the history holds. Drawn and
 * displayed are separate things here: a drawn screen has content in its wrapper, a displayed one
 * has a wrapper without the hidden attribute. The drawing tests control when the HTTP answers
 * arrive, since that decides when the other screens join Home.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

/**
 * Encoded as a JSON string, so the stored value is "true" with its quotes.
 */
const DONE = { ONBOARDING_DONE: JSON.stringify('true') };

/**
 * Keeps the order of the calls and their repeats, so a report too many shows up in the comparison.
 */
function screenNames(calls: { service: string; method: string; args: unknown[] }[]) {
  return calls.filter((c) => c.service === 'analytics' && c.method === 'setScreenName').map((c) => c.args[0]);
}

/**
 * Searches inside the tab bar only, so a tab of the same name elsewhere on a screen cannot match.
 */
function tab(name: string) {
  return within(screen.getByRole('tablist')).getByRole('tab', { name });
}

describe('main screen', () => {
  it('draws the tab named by the page parameter, with the location header and the tab bar', async () => {
    await renderApp({ stored: DONE, path: '/?page=explore' });
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(tab('Explore')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: /nearby events/i })).toBeInTheDocument();
    expect(document.querySelector('[data-tab-screen="explore"]')).not.toHaveAttribute('hidden');
    expect(document.querySelector('[data-tab-screen="home"]')).toHaveAttribute('hidden');
  });

  it('reports a screen name only when a screen is displayed, never because a hidden one redrew', async () => {
    const { platform } = await renderApp({ stored: DONE });
    await screen.findByRole('tablist');
    // The start reports Home once, although the other screens may be drawn hidden behind it.
    expect(screenNames(platform.calls)).toEqual(['Home']);
    await act(async () => fireEvent.click(tab('Explore')));
    await act(async () => fireEvent.click(tab('Favorites')));
    await act(async () => fireEvent.click(tab('Home')));
    expect(screenNames(platform.calls)).toEqual(['Home', 'Explore', 'Favorites', 'Home']);
  });

  it('adds no history entry for a tab tap: one back step leaves the main screen', async () => {
    const { router } = await renderApp({ stored: DONE, earlier: ['/marketing-pages'] });
    await screen.findByRole('tablist');
    for (const name of ['Explore', 'Favorites', 'Preferences', 'Home']) {
      await act(async () => fireEvent.click(tab(name)));
    }
    // Each tap replaces the current entry: the addresses change four times while the history does
    // not grow.
    expect(router.addresses).toEqual([
      '/',
      '/?page=explore',
      '/?page=favorites',
      '/?page=preferences',
      '/?page=home',
    ]);
    // The entry before is /marketing-pages, where FirstStartRoute redirects because onboarding is
    // done.
    await act(async () => router.back());
    // The one step back reaches the entry before; a first-start page there sends on to "/".
    expect(router.addresses.at(-1)).toBe('/');
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('draws only the shown screen until Home has its lists; a tab tapped meanwhile is drawn at once and stays', async () => {
    // Holds one resolver for each request, so no request is answered until the test calls it.
    const answers: (() => void)[] = [];
    await renderApp({
      stored: DONE,
      // The handler has to be in place before the first drawing, because the main screen asks for
      // Home's lists in a layout effect.
      beforeRender: (platform) => {
        platform.httpHandler = () =>
          new Promise((resolve) => answers.push(() => resolve({ status: 200, data: [] })));
      },
    });
    await screen.findByRole('tablist');
    // The wrapper of each tab exists from the start, so only its content tells whether the screen
    // is drawn.
    const drawn = (page: string) =>
      document.querySelector(`[data-tab-screen="${page}"]`)!.childElementCount > 0;
    expect(['home', 'explore', 'favorites', 'preferences'].map(drawn)).toEqual([true, false, false, false]);

    await act(async () => fireEvent.click(tab('Favorites')));
    expect(document.querySelector('[data-tab-screen="favorites"]')).not.toHaveAttribute('hidden');
    await act(async () => fireEvent.click(tab('Home')));
    // Favorites stays drawn after the switch back to Home, while the two untouched screens still
    // wait.
    expect(['home', 'explore', 'favorites', 'preferences'].map(drawn)).toEqual([true, false, true, false]);

    // Every request answers, Home's two lists among them: the rest join after the next frame.
    await waitFor(() => {
      // Emptied again on each retry, because answers can lead to further requests.
      while (answers.length > 0) answers.shift()!();
      expect(drawn('explore') && drawn('preferences')).toBe(true);
    });
  });

  it('draws Home alone even with its lists in before its first drawing, the feed before the Featured cards', async () => {
    // What each change of the page shows, in order: the feed's card, the strip's card, the other screens.
    const seen: string[] = [];
    // Tolerates a missing wrapper, as the observer also runs before the main screen exists.
    const drawn = (page: string) =>
      (document.querySelector(`[data-tab-screen="${page}"]`)?.childElementCount ?? 0) > 0;
    const watch = new MutationObserver(() => {
      const now = [
        document.querySelector('.home-feed .program-card__title') ? 'feed' : '',
        document.querySelector('.featured-strip__item') ? 'featured' : '',
        drawn('explore') ? 'others' : '',
      ].filter(Boolean);
      // Records only the first appearance, so later redraws do not change the order.
      for (const what of now) if (!seen.includes(what)) seen.push(what);
    });
    // Watching starts before renderApp, otherwise the first drawings would be missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      await renderApp({
        stored: { ...DONE, MOTIVE: '["Event"]', INTERESTS: '[]', REQUESTED_LOCATION: '"true"' },
        beforeRender: async (platform, { home }) => {
          platform.httpHandler = async (_method, url) => {
            // The two lists are told apart by the filter in their decoded address, so each gets
            // its own program.
            const featured = decodeURIComponent(url).includes('featured = true');
            const name = featured ? 'A featured program' : 'A feed program';
            return {
              status: 200,
              data: [{ program_id: featured ? '1' : '2', program_name: name, tag: 'Event' }],
            };
          };
          // Started ahead of the main screen, so both lists are ready at its first drawing. Home
          // being settled already must not make the other screens join in that same drawing.
          void home.start();
          await waitFor(() => expect(home.getState().feedReady && home.getState().featuredReady).toBe(true));
        },
      });
      expect(await screen.findByText('A featured program')).toBeInTheDocument();
      // The order is compared only once all the other screens are drawn, so the record is
      // complete.
      await waitFor(() => expect(['explore', 'favorites', 'preferences'].every(drawn)).toBe(true));
      expect(seen).toEqual(['feed', 'featured', 'others']);
    } finally {
      watch.disconnect();
    }
  });

  it('shows the Welcome page at "/" until the onboarding is done', async () => {
    // Nothing is stored, so onboarding counts as not done; the Spanish device language explains
    // the Spanish button text.
    await renderApp({ deviceLanguage: 'es-MX' });
    expect(await screen.findByText('Comenzar')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });
});
