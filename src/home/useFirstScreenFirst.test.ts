/*
 * Checks the count of first-screen cards on its own, then follows one mounted hook from an empty
 * list through its first cut to the whole list and a reload.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { firstScreenCards, useFirstScreenFirst } from './useFirstScreenFirst';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// With 300 px above the feed and 116 px a card, 915 gives 615 / 116 = 5.3, so 6; at 300 the result
// 0 is raised to 1.
it.each([
  [915, 6],
  [640, 3],
  [300, 1],
])('a window %i px high shows about %i feed cards at first', (height, cards) => {
  expect(firstScreenCards(height)).toBe(cards);
});

it('draws the first screen’s records in the first frame, then all of them, and never cuts again', async () => {
  const page = Array.from({ length: 50 }, (_, i) => i);
  const first = firstScreenCards(window.innerHeight);
  const { result, rerender } = renderHook(({ records }) => useFirstScreenFirst(records), {
    initialProps: { records: [] as number[] },
  });
  expect(result.current).toEqual([]);
  rerender({ records: page });
  expect(result.current).toEqual(page.slice(0, first));
  await act(async () => vi.advanceTimersByTimeAsync(20));
  // `toBe` asks for the very array passed in, not an equal copy.
  expect(result.current).toBe(page);
  // A reload's list is drawn whole at once.
  rerender({ records: [] });
  rerender({ records: page.slice(10) });
  expect(result.current).toHaveLength(40);
});
