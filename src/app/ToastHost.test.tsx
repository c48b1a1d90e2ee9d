/*
 * Renders the toast host alone with test services, shows toasts through the toaster store and
 * inspects the resulting elements. The top toast is read from the properties of the Ionic element,
 * the middle one from its plain markup. Together the tests cover the hand-over of content, the two
 * looks and the timed dismissal.
 */
import { act } from '@testing-library/react';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { ToastHost } from './ToastHost';

/** The Ionic toast drawn for the top toast, with the properties the host handed it. */
const topToast = () =>
  document.querySelector('ion-toast.top-toast') as
    | (HTMLElement & {
        header?: string;
        message?: string;
        icon?: string;
        positionAnchor?: string;
        isOpen?: boolean;
        buttons?: { role?: string; htmlAttributes?: Record<string, string> }[];
      })
    | null;

describe('top toast', () => {
  // The first test fakes the timers; left that way they would stall later tests that wait on real
  // time.
  afterEach(() => vi.useRealTimers());

  it('hands its heading, message, look and anchor to an Ionic toast beside the middle toast, for 5000 ms', () => {
    // Faked before a toast is shown, since the host starts its dismissal with `setTimeout` when
    // one appears, and advancing the fake clock would not move a real timer.
    vi.useFakeTimers();
    const { services } = createTestServices();
    renderWithServices(<ToastHost />, services);
    const toaster = services.toaster.getState();
    act(() => toaster.showFavoriteAdded('Added to your Favorites'));
    act(() =>
      toaster.showTopError({
        header: 'Please add location to use this feature.',
        message: 'Tap on “Find events near you” to add.',
        anchor: 'favorites-order-chips',
      }),
    );
    const top = topToast();
    expect(top).toHaveClass('top-toast--error');
    expect(top).toMatchObject({
      header: 'Please add location to use this feature.',
      message: 'Tap on “Find events near you” to add.',
      icon: '/assets/icon/error_toast.svg',
      positionAnchor: 'favorites-order-chips',
      isOpen: true,
    });
    expect(top?.buttons).toEqual([
      expect.objectContaining({ role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } }),
    ]);
    // The two toasts sit in separate slots of the store, so showing the top one must not replace
    // the middle one.
    expect(document.querySelector('.toast')).toHaveTextContent('Added to your Favorites');
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    // Still open at 4999 ms; the one further millisecond below completes the 5000.
    expect(topToast()?.isOpen).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(services.toaster.getState().top).toBeNull();
    // The host keeps the element for its leave animation after the store has dropped the toast, so
    // both a closed element and a missing one are accepted.
    expect(topToast()?.isOpen).not.toBe(true);
  });

  it('a hint has the grey look and no message of its own', () => {
    const { services } = createTestServices();
    renderWithServices(<ToastHost />, services);
    act(() =>
      services.toaster.getState().showTopHint({ header: 'Please add location to use this feature.' }),
    );
    expect(topToast()).toHaveClass('top-toast--grey');
    expect(topToast()).toMatchObject({ icon: '/assets/icon/error_toast_grey.svg', message: undefined });
  });
});
