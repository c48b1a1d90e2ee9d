import { startTransition, useEffect, useState } from 'react';

/** The longest the other tab screens wait for the first one to have its lists. */
export const LATER_SCREENS_MAX_WAIT_MS = 3000;

/**
 * Which tab screens are drawn: at first only the one shown, and every screen once shown; the
 * others join after the first has settled (or after a while), in a render that yields to input.
 * A phone's first cards are not held up by drawing screens nobody sees yet.
 */
export function useLaterScreens<P extends string>(
  active: P | undefined,
  firstSettled: boolean,
): (page: P) => boolean {
  const [shown, setShown] = useState<ReadonlySet<P>>(() => new Set(active === undefined ? [] : [active]));
  // Settled from the start (another first screen than Home): every screen is drawn at once.
  const [all, setAll] = useState(firstSettled);
  // A tab tapped before the others joined is drawn at once, and stays.
  if (!all && active !== undefined && !shown.has(active)) setShown(new Set(shown).add(active));

  useEffect(() => {
    if (all) return;
    const join = () => startTransition(() => setAll(true));
    if (!firstSettled) {
      const timer = setTimeout(join, LATER_SCREENS_MAX_WAIT_MS);
      return () => clearTimeout(timer);
    }
    // After the frame that paints the settled screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(join, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [all, firstSettled]);

  return (page) => all || shown.has(page) || page === active;
}
