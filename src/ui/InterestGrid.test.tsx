/*
 * Checks InterestGrid through the page: a harness holds the chosen keys as an owner would, taps go
 * in as clicks, and the results are read back from badges, aria attributes and the fake platform's
 * recorded analytics calls. Each test starts with setup, which builds fresh services, so no choice
 * carries over.
 */
import { useState } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { InterestGrid } from './InterestGrid';

function Harness({ start, displayOnly }: { start: string[]; displayOnly?: boolean }) {
  const [keys, setKeys] = useState(start);
  return <InterestGrid keys={keys} onChange={setKeys} displayOnly={displayOnly} label="Interests" />;
}

function setup(start: string[] = [], displayOnly?: boolean) {
  const { services, platform } = createTestServices();
  renderWithServices(<Harness start={start} displayOnly={displayOnly} />, services);
  // A function rather than a list, so that a test reads the calls recorded up to that moment. An
  // entry joins the event name and its content type, as in Preferences NATURE.
  const events = () =>
    platform
      .callsOf('analytics', 'logEvent')
      .map((c) => `${String(c.args[0])} ${(c.args[1] as { content_type: string }).content_type}`);
  return { events };
}

/**
 * The badge is aria-hidden and the picture's alt is empty, so a chosen card is still found as
 * Food, not as Food 2.
 */
const card = (name: string) => screen.getByRole('button', { name });
const badges = () =>
  screen.getAllByRole('button').flatMap((b) => {
    const badge = b.querySelector('.interest-card__badge');
    return badge
      ? [`${within(b).getByText(/./, { selector: '.interest-card__text' }).textContent} ${badge.textContent}`]
      : [];
  });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('interest grid', () => {
  it('offers the nineteen permanent interests in catalogue order, never the seasonal one', () => {
    setup();
    // Nothing is chosen yet, so textContent holds no badge number.
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toHaveLength(19);
    expect(names[0]).toBe('Building & Fixing Things');
    expect(names).not.toContain('Veltham Harvestide');
  });

  it('numbers the chosen cards in order of choice and renumbers after a removal, logging removals only', () => {
    const { events } = setup();
    for (const name of ['Nature', 'Food', 'Computers']) fireEvent.click(card(name));
    // Badges come in page order, the numbers in tap order: Nature was tapped first and has 1,
    // though its card stands last of the three.
    expect(badges()).toEqual(['Computers 3', 'Food 2', 'Nature 1']);
    expect(card('Food')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(card('Nature'));
    expect(badges()).toEqual(['Computers 2', 'Food 1']);
    expect(card('Nature')).toHaveAttribute('aria-pressed', 'false');
    expect(events()).toEqual(['Preferences NATURE']);
  });

  it('with six chosen greys the others and ignores their taps; chosen ones stay tappable', () => {
    setup(['NATURE', 'FOOD', 'COMPUTERS', 'MUSIC_ART', 'JOBS', 'MONEY']);
    const seventh = card('Performance');
    expect(seventh).toHaveAttribute('aria-disabled', 'true');
    expect(seventh).toHaveClass('interest-card--blocked');
    fireEvent.click(seventh);
    expect(seventh).toHaveAttribute('aria-pressed', 'false');
    expect(card('Food')).not.toHaveAttribute('aria-disabled');
    fireEvent.click(card('Food'));
    expect(card('Performance')).not.toHaveAttribute('aria-disabled');
    fireEvent.click(card('Performance'));
    // Taking Food out leaves five keys, and Performance joins at the end as number 6.
    expect(badges()).toContain('Performance 6');
  });

  it('display-only cards show the badges and take no taps', () => {
    setup(['FOOD'], true);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Food').parentElement?.querySelector('.interest-card__badge')?.textContent).toBe(
      '1',
    );
  });
});
