/*
 * Drives the app on the Favorites tab, with two stored favorites and an HTTP handler that holds
 * each answer until the test releases it. The first answers fill the list; after that none is
 * released, so a card that disappears does so through the screen's own filtering by the starred
 * ids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

const record = (id: string, name: string) => ({
  program_id: id,
  program_name: name,
  tag: 'Event',
  start_date_and_time: '2024-03-09T10:00:00.000',
  image: { url: 'https://pictures.test/x.png' },
});

describe('Favorites screen', () => {
  it('a card unstarred here leaves at once, and the last one leaves the empty state', async () => {
    const { platform, services, container } = await renderApp({
      path: '/?page=favorites',
      stored: { ONBOARDING_DONE: '"true"', FAVORITE_EVENTS: '["1","2"]' },
    });
    const answers: (() => void)[] = [];
    // Reloads wait until the test lets them answer, so the list shows what the screen filters.
    platform.httpHandler = (_method, url) =>
      new Promise((resolve) => {
        // The ids come out of the filter in the decoded address, so the reply holds just the
        // programs asked for; an address without such a filter gets an empty list.
        const ids = /program_id in\(([\d,]+)\)/.exec(decodeURIComponent(url))?.[1]?.split(',') ?? [];
        answers.push(() =>
          resolve({ status: 200, data: ids.map((id) => record(id, id === '1' ? 'Open Mic' : 'Chess Club')) }),
        );
      });
    const answerAll = () =>
      act(async () => {
        // splice(0) empties the queue, so each request is answered once; the timer lets follow-up
        // requests queue up for the next of the five rounds.
        for (let round = 0; round < 5; round++) {
          answers.splice(0).forEach((answer) => answer());
          await new Promise((r) => setTimeout(r, 0));
        }
      });
    void services.favoritesScreen.getState().load();
    await screen.findByRole('tablist');
    const tab = within(container.querySelector<HTMLElement>('[data-tab-screen="favorites"]')!);
    await answerAll();
    expect(
      tab.getAllByRole('listitem').map((li) => li.querySelector('.program-card__title')?.textContent),
    ).toEqual(['Open Mic', 'Chess Club']);
    expect(tab.getByRole('button', { name: 'Order by Date.' })).toHaveAttribute('aria-pressed', 'true');
    expect(tab.getByRole('button', { name: 'Order by Distance.' })).toHaveAttribute('aria-pressed', 'false');

    await act(async () => {
      fireEvent.click(tab.getAllByRole('button', { name: 'Favorite event' })[0]!);
    });
    // The reload has not answered yet.
    expect(tab.getAllByRole('listitem')).toHaveLength(1);
    expect(tab.getByText('Chess Club')).toBeInTheDocument();

    await act(async () => {
      // getByRole throws unless exactly one star is left, so this also proves that the first card
      // is gone.
      fireEvent.click(tab.getByRole('button', { name: 'Favorite event' }));
    });
    expect(tab.queryAllByRole('listitem')).toHaveLength(0);
    expect(tab.getByRole('heading', { name: 'Nothing here yet.' })).toBeInTheDocument();
  });
});
