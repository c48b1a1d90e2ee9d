import { startTransition, useEffect, useState } from 'react';

/** The longest the other tab screens wait for the first one to have its lists. */
export const LATER_SCREENS_MAX_WAIT_MS = 3000;

/**
 * Which tab screens are drawn: at first only the one shown, and every screen once shown; the
 * others join after the first has settled (or after a while), in a render that yields to input.
 * A phone's first cards are not held up by drawing screens nobody sees yet. Without `firstAlone`
 * (another first screen than Home, whose user may act at once) every screen is drawn at once.
 */
export function useLaterScreens<P extends string>(
  active: P | undefined,
  firstSettled: boolean,
  firstAlone: boolean,
): (page: P) => boolean {
  const [shown, setShown] = useState<ReadonlySet<P>>(() => new Set(active === undefined ? [] : [active]));
  // Even a first screen settled before its first drawing (its answers came ahead) is drawn alone.
  const [all, setAll] = useState(!firstAlone);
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
