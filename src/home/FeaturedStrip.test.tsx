/*
 * Renders the strip alone, with a fixed date and a given record list, and checks what it draws and
 * what its buttons do. The date decides whether the seasonal card appears, the ready flag whether
 * placeholders stand in for cards, and the list whether the empty line is shown. The last test
 * then follows clicks into the explore and detail stores through the services that show() returns.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import type { ProgramRecord } from '../data/program';
import { FeaturedStrip } from './FeaturedStrip';

/**
 * Months count from zero in this constructor: 9 is October and 2 is March.
 */
const IN_SEASON = new Date(2024, 9, 15, 10);
const OUT_OF_SEASON = new Date(2024, 2, 5, 10);

/**
 * The third record repeats the first one's id under another name, which shows both that repeats
 * are dropped and which one is kept. The second has neither tag nor start, so its card holds
 * nothing but the title.
 */
const records = [
  {
    program_id: '1',
    program_name: 'beat making',
    tag: 'Event',
    start_date_and_time: '2024-10-20T10:00:00.000',
  },
  { program_id: '2', program_name: 'Robotics' },
  { program_id: '1', program_name: 'repeated' },
];

function show(
  now: Date,
  ready: boolean,
  list: readonly ProgramRecord[] | undefined,
  deviceLanguage = 'en-US',
) {
  const { services, platform } = createTestServices({ now, deviceLanguage });
  // The service has the records, so a detail opened by mistake would stay open.
  platform.httpHandler = async () => ({ status: 200, data: list ?? [] });
  renderWithServices(<FeaturedStrip ready={ready} records={list} />, services);
  return services;
}

describe('Featured strip', () => {
  it('a picture that fails to load leaves the plain background', () => {
    show(OUT_OF_SEASON, true, [{ program_id: '7', program_name: 'Kiln', image: { url: '/nowhere.png' } }]);
    const card = screen.getByRole('list', { name: 'Discover something new' });
    const picture = card.querySelector('img.feature-card__picture');
    expect(picture).not.toBeNull();
    // The test DOM does not load the picture by itself, so the error event is sent by hand.
    fireEvent.error(picture!);
    expect(card.querySelector('img.feature-card__picture')).toBeNull();
    expect(card).toHaveTextContent('Kiln');
  });

  it('in season shows the seasonal card first, then each program once', () => {
    show(IN_SEASON, true, records);
    const items = within(screen.getByRole('list', { name: 'Discover something new' })).getAllByRole(
      'listitem',
    );
    // Four cards would be possible, one seasonal and three programs, but the repeated id leaves
    // three. The first "1" wins, so "Beat making" appears and "repeated" does not. Its text is
    // matched in part because the tag and date lines belong to the same item.
    expect(items.map((item) => item.textContent)).toEqual([
      'Veltham Harvestide',
      expect.stringContaining('Beat making'),
      'Robotics',
    ]);
    expect(items[1]).toHaveTextContent('Event');
    expect(items[1]).toHaveTextContent('Sunday, October 20');
  });

  it('out of season shows only the programs', () => {
    show(OUT_OF_SEASON, true, records);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText('Veltham Harvestide')).toBeNull();
  });

  it.each([
    { when: 'in season', now: IN_SEASON, list: [] },
    { when: 'out of season', now: OUT_OF_SEASON, list: undefined },
  ])('with no record $when shows only the empty line', ({ now, list }) => {
    // The in-season case matters most here: without programs the seasonal card is not shown on its
    // own either.
    show(now, true, list);
    expect(screen.getByText('No Events To Display')).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByText('Veltham Harvestide')).toBeNull();
  });

  it('shows two busy placeholders while not ready', () => {
    show(IN_SEASON, false, records);
    const list = screen.getByRole('list', { name: 'Discover something new' });
    expect(list).toHaveAttribute('aria-busy', 'true');
    // The records are handed over although the strip is not ready. Drawing them in season would
    // give three items, so a count of two can only be the placeholders.
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);
  });

  it('opens the category results from the seasonal card, the detail from a program card, and stars without opening', async () => {
    const services = show(IN_SEASON, true, records);
    fireEvent.click(screen.getByRole('button', { name: 'Veltham Harvestide' }));
    expect(services.explore.getState().filters).toMatchObject({ category: 'VELTHAM_HARVESTIDE', query: '' });

    // The seasonal card has no star, so the first one found belongs to "Beat making".
    const star = screen.getAllByRole('button', { name: 'Favorite event' })[0]!;
    expect(star).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(star);
    // Checked right after the click and again once the star has turned on, so a detail that opened
    // late would be noticed too.
    expect(services.detail.getState()).toMatchObject({ visible: false, event: undefined });
    await waitFor(() => expect(star).toHaveAttribute('aria-pressed', 'true'));
    expect(services.detail.getState()).toMatchObject({ visible: false, event: undefined });

    fireEvent.click(screen.getByRole('button', { name: /Beat making/ }));
    expect(services.detail.getState()).toMatchObject({ visible: true, event: { program_id: '1' } });
  });
});
