import { useCallback, useLayoutEffect, useRef } from 'react';
import { focusTrail, restoreFocus } from './sheetFocus';

/**
 * For an overlay that takes the focus and hands it back itself: remembers the way back when it
 * opens, and gives the call for its dismissal that covers an opener that has gone meanwhile.
 */
export function useFocusReturn(open: boolean): () => void {
  const trail = useRef<Element[]>([]);
  useLayoutEffect(() => {
    if (open) trail.current = focusTrail();
  }, [open]);
  return useCallback(() => {
    const from = trail.current;
    trail.current = [];
    // The overlay hands the focus back after its dismissal notice; look once it has.
    requestAnimationFrame(() => restoreFocus(from));
  }, []);
}
