import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ServicesContext } from './useServices';
import { ROUTER_FUTURE } from './App';
import { ToastHost } from './ToastHost';
import { BackBar } from '../ui/BackBar';
import { MemoryRouter, Route, Routes } from 'react-router-dom';

describe('toast host', () => {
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
    act(() => vi.advanceTimersByTime(559));
    expect(screen.getByRole('status')).toHaveTextContent('Added to your Favorites');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('back bar', () => {
  function renderAtSecondEntry(onClose?: () => void) {
    const { services } = createTestServices();
    render(
      <ServicesContext.Provider value={services}>
        <MemoryRouter initialEntries={['/', '/second']} initialIndex={1} future={ROUTER_FUTURE}>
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
          </Routes>
        </MemoryRouter>
      </ServicesContext.Provider>,
    );
  }

  it('runs its close action and takes no history step', () => {
    const close = vi.fn();
    renderAtSecondEntry(close);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).not.toBeInTheDocument();
  });

  it('without a close action goes back one history entry', async () => {
    renderAtSecondEntry();
    fireEvent.click(await screen.findByLabelText('Back'));
    expect(await screen.findByText('first')).toBeInTheDocument();
  });

  it('is labelled in Spanish on a Spanish device', () => {
    const { services } = createTestServices({ deviceLanguage: 'es-MX' });
    renderWithServices(<BackBar onClose={() => undefined} />, services);
    expect(screen.getByLabelText('Atrás')).toBeInTheDocument();
  });
});
