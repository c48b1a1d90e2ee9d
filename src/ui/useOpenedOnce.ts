import { useRef, useState } from 'react';

/**
 * True from the first time `open` is true on: overlays mount then, so that start-up does
 * not pay for one that may never show, and stay mounted so their closing can animate.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * The toolkit presents an overlay mounted open a frame later, and drops a close that comes
 * before that frame: the overlay would then stay up with its holder's flag down. The handler
 * this gives, run once the overlay is presented, dismisses it in that case.
 */
export function useDismissIfClosed(open: boolean, dismiss: () => void): () => void {
  const openNow = useRef(open);
  openNow.current = open;
  return () => {
    if (!openNow.current) dismiss();
  };
}
