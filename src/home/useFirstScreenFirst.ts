import { useEffect, useMemo, useState } from 'react';

/** Where the feed starts on a phone at most, below the header, chips and Featured strip. */
const FEED_TOP_PX = 300;
/** A feed card's height with its gap. */
const CARD_PX = 116;

/** The cards that may show in the feed's first screen, for a window of the given height. */
export function firstScreenCards(viewportHeight: number): number {
  return Math.max(1, Math.ceil((viewportHeight - FEED_TOP_PX) / CARD_PX));
}

/**
 * The records to draw: in the feed's first frame only those of its first screen, and the whole
 * list from the next frame on. The first cards a user sees are not held up by cards below them.
 */
export function useFirstScreenFirst<T>(records: readonly T[]): readonly T[] {
  const [whole, setWhole] = useState(false);
  const any = records.length > 0;
  useEffect(() => {
    if (whole || !any) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints the first cards.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setWhole(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole, any]);
  return useMemo(
    () => (whole || !any ? records : records.slice(0, firstScreenCards(window.innerHeight))),
    [whole, any, records],
  );
}
