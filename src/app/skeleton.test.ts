/*
 * Each case sets up a small start page, calls `holdSkeleton` on its outlet and looks whether the
 * skeleton element is still in the document.
 */
import { holdSkeleton, SKELETON_MAX_MS } from './skeleton';

/**
 * Mutation observers report in a microtask, so a timer of 0 ms fires after they have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function startPage() {
  document.body.innerHTML = '<div id="skeleton"></div><ion-router-outlet></ion-router-outlet>';
  return document.querySelector('ion-router-outlet')!;
}
const skeletonShown = () => document.getElementById('skeleton') !== null;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('holdSkeleton', () => {
  it('keeps the skeleton while the first page is in but not yet shown, and drops it once shown', async () => {
    const outlet = startPage();
    holdSkeleton(outlet);
    const page = document.createElement('div');
    // Both classes at once: it counts as a page, but not yet as a shown one.
    page.className = 'ion-page ion-page-invisible';
    outlet.append(page);
    await flush();
    expect(skeletonShown()).toBe(true);
    page.classList.remove('ion-page-invisible');
    await flush();
    expect(skeletonShown()).toBe(false);
  });

  it('drops it at once when a page is shown already, and when there is no outlet', () => {
    const outlet = startPage();
    outlet.innerHTML = '<div class="ion-page"></div>';
    holdSkeleton(outlet);
    // No flush needed: the outlet is checked once during the call itself.
    expect(skeletonShown()).toBe(false);
    // The skeleton is gone by now, and without a new one the next call would return at once and
    // prove nothing.
    startPage();
    holdSkeleton(null);
    expect(skeletonShown()).toBe(false);
  });

  it('drops it after a while when no page is ever shown', () => {
    // Before the call, so that the skeleton's own timer is set on the fake clock.
    vi.useFakeTimers();
    holdSkeleton(startPage());
    vi.advanceTimersByTime(SKELETON_MAX_MS - 1);
    expect(skeletonShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(skeletonShown()).toBe(false);
  });
});
