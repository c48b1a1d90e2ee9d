/*
 * These tests draw the toast host and the back bar on screen and check what the user sees and what
 * gets called. The toast cases show a message through the `toaster` store and move a fake clock
 * across its duration. The back bar cases stand on a router held in memory with three entries, and
 * a small component beside the routes records each address shown. Whether a tap moved through the
 * history is judged from that record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ServicesContext } from './useServices';
import { ROUTER_FUTURE } from './App';
import { ToastHost } from './ToastHost';
import { BackBar } from '../ui/BackBar';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { useEffect } from 'react';

describe('toast host', () => {
  // Put back even when a test fails halfway, so the back bar's cases, which wait on real promises,
  // never run on a frozen clock.
  afterEach(() => vi.useRealTimers());

  it('shows the current toast with its picture for its duration', () => {
    vi.useFakeTimers();
    const { services } = createTestServices();
    renderWithServices(<ToastHost />, services);
    act(() =>
      services.toaster
        .getState()
        .show({ message: 'Added to your Favorites', icon: '/assets/icon/star_toast.svg', durationMs: 560 }),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Added to your Favorites');
    expect(document.querySelector('.toast__icon')).toHaveAttribute('src', '/assets/icon/star_toast.svg');
    // The two steps enclose the limit: at 559 ms of 560 the toast still stands, and the one
    // millisecond after that empties it.
    act(() => {
      vi.advanceTimersByTime(559);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Added to your Favorites');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('the bottom toast runs its action once and goes; untouched it goes after its duration', () => {
    vi.useFakeTimers();
    const { services } = createTestServices();
    renderWithServices(<ToastHost />, services);
    const run = vi.fn();
    // Shown twice in this test: the first toast ends by its button, the second by its time.
    const show = () =>
      act(() =>
        services.toaster.getState().show({
          message: 'Removed from your Favorites',
          position: 'bottom',
          durationMs: 5000,
          action: { label: 'Undo', run },
        }),
      );
    show();
    act(() => screen.getByRole('button', { name: 'Undo' }).click());
    expect(run).toHaveBeenCalledTimes(1);
    // Gone with the clock not moved at all, so it was the tap and not the 5000 ms that closed it.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    show();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.queryByText('Removed from your Favorites')).toBeNull();
    // Still the one call from the first toast: running out of time must not count as a tap on
    // Undo.
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('back bar', () => {
  /** The middle of three history entries; `addresses` records every address shown. */
  function renderAtSecondEntry(onClose?: () => void) {
    const { services } = createTestServices();
    const addresses: string[] = [];
    function Addresses() {
      const location = useLocation();
      // Keyed on the location object rather than its path, so a step to the same address would be
      // recorded too.
      useEffect(() => {
        addresses.push(location.pathname);
      }, [location]);
      return null;
    }
    render(
      <ServicesContext.Provider value={services}>
        <MemoryRouter initialEntries={['/', '/second', '/third']} initialIndex={1} future={ROUTER_FUTURE}>
          <Addresses />
          <Routes>
            <Route path="/" element={<p>first</p>} />
            <Route
              path="/second"
              element={
                <>
                  <p>second</p>
                  <BackBar onClose={onClose} />
                </>
              }
            />
            <Route path="/third" element={<p>third</p>} />
          </Routes>
        </MemoryRouter>
      </ServicesContext.Provider>,
    );
    // The same array the effect goes on filling, so a test reads it after its tap and sees later
    // addresses as well.
    return addresses;
  }

  it('runs its close action and does nothing else: no history step either way', async () => {
    const close = vi.fn();
    const addresses = renderAtSecondEntry(close);
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect(close).toHaveBeenCalledTimes(1);
    // Called with no arguments: the click event must not leak into the close action.
    expect(close).toHaveBeenCalledWith();
    // A step back would have added '/' and a step forward '/third'.
    expect(addresses).toEqual(['/second']);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('without a close action goes back one history entry', async () => {
    const addresses = renderAtSecondEntry();
    await act(async () => fireEvent.click(await screen.findByLabelText('Back')));
    expect(await screen.findByText('first')).toBeInTheDocument();
    // One step exactly, with nothing drawn in between.
    expect(addresses).toEqual(['/second', '/']);
  });

  it('is labelled in Spanish on a Spanish device', () => {
    const { services } = createTestServices({ deviceLanguage: 'es-MX' });
    renderWithServices(<BackBar onClose={() => undefined} />, services);
    expect(screen.getByLabelText('Atrás')).toBeInTheDocument();
  });
});
