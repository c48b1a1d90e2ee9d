/*
 * Feeds a table of scrolls to the speed meter. Each step is an offset in px, a time in ms and the
 * answer expected; 133 px in 16 ms is about 8.3 px a ms, over the limit of 1.5, while 10 px in 16
 * ms is about 0.6.
 */
import { describe, expect, it } from 'vitest';
import { ScrollSpeed } from './scrollSpeed';

describe('whether a list is being flung', () => {
  it.each([
    ['a first offset, which tells no speed', [[0, 1000, false]]],
    [
      'a fling, 133 px a frame',
      [
        [0, 1000, false],
        [133, 1016, true],
        [266, 1033, true],
      ],
    ],
    [
      'a reading scroll, 10 px a frame',
      [
        [0, 1000, false],
        [10, 1016, false],
        [20, 1033, false],
      ],
    ],
    // A second look in the same frame (a redraw) moves nothing, and says the same.
    [
      'a fling looked at again before it moves on',
      [
        [0, 1000, false],
        [133, 1016, true],
        [133, 1020, true],
      ],
    ],
    [
      'a fling that has stopped for a moment',
      [
        [0, 1000, false],
        [133, 1016, true],
        [133, 1200, false],
      ],
    ],
    [
      'a jump after a long rest',
      [
        [0, 1000, false],
        [5000, 11_000, false],
      ],
    ],
    [
      'a fling upwards',
      [
        [5000, 1000, false],
        [4867, 1016, true],
      ],
    ],
  ] as const)('%s', (_, steps) => {
    // A new meter for each case, since it remembers the last offset, time and speed. The steps
    // must run in order: the stopped fling turns false because 184 ms have passed since its last
    // move, over the 150 allowed.
    const speed = new ScrollSpeed();
    for (const [offset, now, fast] of steps) expect(speed.fast(offset, now)).toBe(fast);
  });
});
