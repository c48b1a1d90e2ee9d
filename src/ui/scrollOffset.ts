// The virtualiser's view of its scroller's offset: told at each scroll, and told at rest once the
// scroller has been still for the virtualiser's reset delay. One timer serves a whole scroll, where
// the virtualiser's own follower drops and makes one at every scroll event, in every frame of a
// fling.
import type { Virtualizer } from '@tanstack/react-virtual';

export function observeOffsetAtRest(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastScroll = 0;
  const whenStill = () => {
    const still = performance.now() - lastScroll;
    if (still < delay) {
      timer = setTimeout(whenStill, delay - still);
      return;
    }
    timer = undefined;
    report(element.scrollTop, false);
  };
  const onScroll = () => {
    lastScroll = performance.now();
    timer ??= setTimeout(whenStill, delay);
    report(element.scrollTop, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
  };
}
