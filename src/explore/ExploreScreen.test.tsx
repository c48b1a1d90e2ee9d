/*
 * Renders the Explore screen on test services built afresh in each test, drives it with dispatched
 * DOM events, and reads the outcome both from the stores and from the page. One test covers the
 * tiles and opening a category; the other follows the search field through focus, typing, submit
 * and blur.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ExploreScreen } from './ExploreScreen';

describe('Explore screen', () => {
  it('lists every category, the seasonal one out of season too, each with a spoken full stop', () => {
    // March: outside the seasonal window.
    const { services } = createTestServices({ now: new Date(2024, 2, 5) });
    renderWithServices(<ExploreScreen />, services);
    const tiles = within(screen.getByRole('list')).getAllByRole('button');
    // Ties the grid to the interests list; the fixed number below also catches an entry lost from
    // the list itself.
    expect(tiles).toHaveLength(services.interests.entries.length);
    expect(tiles).toHaveLength(20);
    expect(tiles[0]).toHaveAccessibleName('Veltham Harvestide.');
    fireEvent.click(screen.getByRole('button', { name: 'Nature.' }));
    expect(services.explore.getState().filters).toMatchObject({ query: '', category: 'NATURE', offset: '0' });
    expect(services.explore.getState().resultsOpen).toBe(true);
  });

  it('reports the field focus, mutes the grid while focused, and submits the text as typed', () => {
    const { services } = createTestServices();
    renderWithServices(<ExploreScreen />, services);
    const field = screen.getByRole('searchbox');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    expect(field).toHaveAttribute('autocomplete', 'off');
    fireEvent.focus(field);
    expect(services.tabBarFocus.getState().fieldFocused).toBe(true);
    expect(screen.getByRole('list')).toHaveClass('explore-grid--muted');
    fireEvent.change(field, { target: { value: ' chess ' } });
    fireEvent.submit(field.closest('form')!);
    expect(services.explore.getState().filters.query).toBe(' chess ');
    expect(field).toHaveValue(' chess ');
    // The focus event above was only dispatched and the field never held real focus, so the submit
    // handler's move to the heading causes no blur here and the test has to send one.
    fireEvent.blur(field);
    expect(services.tabBarFocus.getState().fieldFocused).toBe(false);
    expect(screen.getByRole('list')).not.toHaveClass('explore-grid--muted');
  });
});
