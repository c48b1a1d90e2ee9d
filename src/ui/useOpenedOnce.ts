import { useState } from 'react';

/**
 * True from the first time `open` is true on: overlays mount then, so that start-up does
 * not pay for one that may never show, and stay mounted so their closing can animate.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
