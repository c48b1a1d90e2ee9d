import { useLayoutEffect, useState } from 'react';

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/**
 * The element that scrolls `inside` when it sits in Ionic's content area: the content's own
 * scroller, which Ionic hands out only asynchronously. Null until it is known, and where the
 * element is not inside Ionic's content.
 */
export function useIonScrollElement(inside: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const host = inside?.closest('ion-content') as ScrollHost | null | undefined;
    if (!host?.getScrollElement) return;
    let live = true;
    host
      .getScrollElement()
      .then((element) => {
        if (live) setScroller(element);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [inside]);
  return scroller;
}
