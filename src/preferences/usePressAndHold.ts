/*
 * Ties one press detector to a component's lifetime and turns touch and mouse events into its
 * start, release and leave calls.
 */
import { useEffect, useRef } from 'react';
import { createPressAndHold, type PressAndHold } from './pressAndHold';

/** Handlers to spread on the element that is held; the latest `onHold` always runs. */
export function usePressAndHold(onHold: () => void) {
  const action = useRef(onHold);
  useEffect(() => {
    action.current = onHold;
  }, [onHold]);
  const detector = useRef<PressAndHold | null>(null);
  // Made once and calling through the ref, so a render during a press neither loses the press nor
  // runs an old callback.
  detector.current ??= createPressAndHold({ onHold: () => action.current() });
  useEffect(() => {
    const current = detector.current;
    // Unmounting during a press clears the timer, so the hold cannot fire afterwards.
    return () => current?.leave();
  }, []);
  const press = detector.current;
  return {
    onTouchStart: (event: React.TouchEvent) => press.start(event.currentTarget),
    onMouseDown: (event: React.MouseEvent) => press.start(event.currentTarget),
    onTouchEnd: () => press.release(),
    onMouseUp: () => press.release(),
    onTouchCancel: () => press.leave(),
    onMouseLeave: () => press.leave(),
  };
}
