// Telling when a scroll has stopped, with one timer for the whole scroll: a timer dropped and made
// again at every scroll event costs every frame of a fling.
import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * Calls `atRest` once the scroller has been still for `delayMs` after its last `moved()`; the timer
 * looks again when it fires, rather than being made anew at each move.
 */
export function restWatch(delayMs: number, atRest: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastMove = 0;
  const whenStill = () => {
    const still = performance.now() - lastMove;
    if (still < delayMs) {
      timer = setTimeout(whenStill, delayMs - still);
      return;
    }
    timer = undefined;
    atRest();
  };
  return {
    moved() {
      lastMove = performance.now();
      timer ??= setTimeout(whenStill, delayMs);
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * The virtualiser's view of its scroller's offset: told at each scroll, and at rest once the
 * scroller has been still for the virtualiser's reset delay.
 */
export function observeOffsetAtRest(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const rest = restWatch(instance.options.isScrollingResetDelay, () => report(element.scrollTop, false));
  const onScroll = () => {
    rest.moved();
    report(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    rest.cancel();
  };
}
