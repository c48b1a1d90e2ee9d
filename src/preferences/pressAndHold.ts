// Press-and-hold on one element: the hold action runs once the press has lasted long enough;
// a release before that is a short tap. Touch and mouse presses go through the same steps.

/** How long a press must last to count as a hold. */
export const HOLD_MS = 300;

export interface PressAndHoldOptions {
  onHold(): void;
  onTap?(): void;
  holdMs?: number;
}

export interface PressAndHold {
  /** a touch or a mouse button going down on the element */
  start(element: EventTarget): void;
  /** touch end or mouse button up */
  release(): void;
  /** the pointer leaving the element: a release that is never a tap */
  leave(): void;
}

/** Keeps the touch from turning into a mouse press and a click once handled here. */
function touchGuard(event: Event): void {
  const touches = (event as TouchEvent).touches as TouchList | undefined;
  if ((touches?.length ?? 0) < 2) event.preventDefault();
}

export function createPressAndHold({ onHold, onTap, holdMs = HOLD_MS }: PressAndHoldOptions): PressAndHold {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let long = false;
  let guarded: EventTarget | undefined;

  function end(asTap: boolean) {
    if (timer === undefined && guarded === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    if (asTap && !long) onTap?.();
    long = false;
    guarded?.removeEventListener('touchend', touchGuard);
    guarded = undefined;
  }

  return {
    start(element) {
      // A second start while pressed (a touch's emulated mouse press) is the same press.
      if (timer !== undefined || guarded !== undefined) return;
      guarded = element;
      element.addEventListener('touchend', touchGuard, { passive: false });
      long = false;
      timer = setTimeout(() => {
        timer = undefined;
        long = true;
        onHold();
      }, holdMs);
    },
    release() {
      end(true);
    },
    leave() {
      end(false);
    },
  };
}
