/*
 * Each case runs the hook under fake timers and samples its value 5 ms before and 5 ms after the
 * expected moment, so both an early and a late drawing fail.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FEATURED_WAIT_MS, useFeedFirst } from './useFeedFirst';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it.each([
  // [case, feed ready when the strip is, wait until the cards are drawn]
  ['the frame after the feed is drawn', true, 20],
  ['after its wait while the feed still loads', false, FEATURED_WAIT_MS],
])('draws the strip’s cards %s, and keeps them', async (_case, feedReady, wait) => {
  const { result, rerender } = renderHook(({ featured, feed }) => useFeedFirst(featured, feed), {
    initialProps: { featured: false, feed: false },
  });
  rerender({ featured: true, feed: feedReady });
  expect(result.current).toBe(false);
  // A wait of 20 is sampled at 15 and 25 ms, a wait of 1000 at 995 and 1005 ms.
  await act(async () => vi.advanceTimersByTimeAsync(wait - 5));
  expect(result.current).toBe(false);
  await act(async () => vi.advanceTimersByTimeAsync(10));
  expect(result.current).toBe(true);
  // The feed's flag drops again, but the hook has latched its own state.
  rerender({ featured: true, feed: false });
  expect(result.current).toBe(true);
});
