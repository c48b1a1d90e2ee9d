import { act, fireEvent, screen } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ToastHost } from './ToastHost';

describe('top toast', () => {
  afterEach(() => vi.useRealTimers());

  it('shows at the top beside the middle toast for 5000 ms, and its close button dismisses it at once', () => {
    vi.useFakeTimers();
    const { services } = createTestServices();
    renderWithServices(<ToastHost />, services);
    const show = services.toaster.getState().show;
    act(() =>
      show({ message: 'Added to your Favorites', icon: '/assets/icon/star_toast.svg', durationMs: 560 }),
    );
    act(() =>
      show({
        message: 'Please add location to use this feature.',
        icon: '/assets/icon/error_toast_grey.svg',
        position: 'top',
        look: 'grey',
        closeButton: true,
        durationMs: 5000,
      }),
    );
    const top = document.querySelector('.top-toast');
    expect(top).toHaveClass('top-toast--grey');
    expect(top).toHaveTextContent('Please add location to use this feature.');
    expect(document.querySelector('.toast')).toHaveTextContent('Added to your Favorites');
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(document.querySelector('.top-toast')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.querySelector('.top-toast')).toBeNull();

    act(() =>
      show({ message: 'Again', position: 'top', look: 'error', closeButton: true, durationMs: 5000 }),
    );
    expect(document.querySelector('.top-toast')).toHaveClass('top-toast--error');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(document.querySelector('.top-toast')).toBeNull();
  });
});
