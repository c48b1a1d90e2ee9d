import { useEffect, useState } from 'react';

/** The longest the Featured strip's cards wait for the feed's first drawing. */
export const FEATURED_WAIT_MS = 1000;

/**
 * Whether the Featured strip draws its cards: in the frame after the feed's first cards are
 * painted, or once its wait is over while the feed is still loading. The feed's cards are what a
 * user looks for first; the strip's placeholders keep its place meanwhile.
 */
export function useFeedFirst(featuredReady: boolean, feedReady: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !featuredReady) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => setAfter(true);
    if (feedReady) frame = requestAnimationFrame(() => (timer = setTimeout(show, 0)));
    else timer = setTimeout(show, FEATURED_WAIT_MS);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after, featuredReady, feedReady]);
  return after && featuredReady;
}
