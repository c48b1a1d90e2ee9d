/*
 * Runs the press detector under fake timers, so the hold time passes only when a test advances the
 * clock. Each test takes its own detector, callbacks and heading element from setup, starts a
 * press, ends it with release or leave, and then counts the callbacks or looks at whether a touch
 * end was cancelled.
 */
import { createPressAndHold, HOLD_MS } from './pressAndHold';

function setup() {
  const onHold = vi.fn();
  const onTap = vi.fn();
  const press = createPressAndHold({ onHold, onTap });
  const element = document.createElement('h1');
  return { onHold, onTap, press, element };
}

/**
 * The guard reads only the length of touches. The event must be cancelable, or preventDefault
 * would leave defaultPrevented false.
 */
const touchEnd = (touches: number) => {
  const event = new Event('touchend', { cancelable: true });
  Object.defineProperty(event, 'touches', { value: { length: touches } });
  return event;
};

describe('press and hold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['held for the hold time, then released', HOLD_MS, 'release', 1, 0],
    ['released just before the hold time', HOLD_MS - 1, 'release', 0, 1],
    ['left before the hold time', HOLD_MS - 1, 'leave', 0, 0],
    ['held, then left', HOLD_MS + 500, 'leave', 1, 0],
  ] as const)('%s', (_, heldMs, end, holds, taps) => {
    const { onHold, onTap, press, element } = setup();
    press.start(element);
    vi.advanceTimersByTime(heldMs);
    press[end]();
    // The extra second shows that an ended press stays silent: after a release at 299 ms, a timer
    // left running would fire 1 ms later.
    vi.advanceTimersByTime(1000);
    expect(onHold).toHaveBeenCalledTimes(holds);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('a second start during the press (the emulated mouse press) does not restart the timer', () => {
    const { onHold, press, element } = setup();
    press.start(element);
    vi.advanceTimersByTime(200);
    press.start(element);
    // 200 + 100 ms reaches 300 from the first start; a restarted timer would still have 200 ms to
    // go.
    vi.advanceTimersByTime(HOLD_MS - 200);
    expect(onHold).toHaveBeenCalledTimes(1);
    press.release();
    press.start(element);
    vi.advanceTimersByTime(HOLD_MS);
    expect(onHold).toHaveBeenCalledTimes(2);
  });

  it('guards the touch end of one finger while pressed, and no longer after the release', () => {
    const { press, element } = setup();
    press.start(element);
    // touches counts the fingers still down, so 0 means the last one was lifted; from 2 up the
    // guard leaves the event alone.
    const one = touchEnd(0);
    const two = touchEnd(2);
    element.dispatchEvent(one);
    element.dispatchEvent(two);
    expect(one.defaultPrevented).toBe(true);
    expect(two.defaultPrevented).toBe(false);
    press.release();
    const after = touchEnd(0);
    element.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
  });
});
