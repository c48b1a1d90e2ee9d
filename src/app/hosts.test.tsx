import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ToastHost } from './ToastHost';
import { BackBar } from './BackBar';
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
  it('runs its close action and nothing else', () => {
    const { services } = createTestServices();
    const close = vi.fn();
    renderWithServices(<BackBar onClose={close} />, services);
    fireEvent.click(screen.getByLabelText('Back'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('without a close action goes back one history entry', async () => {
    render(
      <MemoryRouter initialEntries={['/', '/second']} initialIndex={1}>
        <Routes>
          <Route path="/" element={<p>first</p>} />
          <Route path="/second" element={<BackBar />} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByLabelText('Back'));
    expect(await screen.findByText('first')).toBeInTheDocument();
  });
});
