/*
 * Drives the observer with a bare element and a fake clock. `follow` sets the scroller up and
 * collects each report as a pair of offset and whether it is scrolling, and the tests then move
 * the element and the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { observeOffsetAtRest } from './scrollOffset';

describe("the list's scroll offset, as the virtualiser follows it", () => {
  beforeEach(() => {
    // `performance` is faked along with the timers because stillness is measured with
    // `performance.now()`, which must advance in step with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function follow() {
    const element = document.createElement('div');
    // Just the two fields the observer reads, hence the cast below.
    const instance = { scrollElement: element, options: { isScrollingResetDelay: 150 } };
    const reports: [number, boolean][] = [];
    const stop = observeOffsetAtRest(instance as unknown as Virtualizer<HTMLElement, Element>, (o, s) =>
      reports.push([o, s]),
    );
    const scrollTo = (top: number) => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
    };
    return { reports, scrollTo, stop: stop! };
  }

  it('tells each scroll as it comes, and the rest once, when the scroller has been still for the delay', () => {
    const { reports, scrollTo } = follow();
    for (const top of [100, 200, 300]) {
      scrollTo(top);
      vi.advanceTimersByTime(50);
    }
    // The clock is at 150 ms and the timer set at the first scroll has fired. The last move was at
    // 100, so it found 50 ms of stillness and set itself for 100 more, to 250.
    expect(reports).toEqual([
      [100, true],
      [200, true],
      [300, true],
    ]);
    // 100 ms still, of the 150 it takes.
    vi.advanceTimersByTime(50);
    expect(reports).toHaveLength(3);
    vi.advanceTimersByTime(50);
    expect(reports.at(-1)).toEqual([300, false]);
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(4);
  });

  // The scroll at 200 finds no listener, and the timer begun by the first scroll is cleared.
  it('tells nothing once stopped, not even a rest it was waiting for', () => {
    const { reports, scrollTo, stop } = follow();
    scrollTo(100);
    stop();
    scrollTo(200);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([[100, true]]);
  });
});
