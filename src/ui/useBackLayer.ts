import { useEffect, useRef } from 'react';
import { useServices } from '../app/useServices';
import type { LayerKind } from '../core/backStack';

/** While `open`, the overlay lies on the back stack, and the system back action runs `close`. */
export function useBackLayer(kind: LayerKind, open: boolean, close: () => void): void {
  const { backStack } = useServices();
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return backStack.getState().push({ kind, close: () => latest.current() });
  }, [backStack, kind, open]);
}
