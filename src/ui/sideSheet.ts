// The side-sheet slide: a full-height sheet enters from the right edge and leaves to it,
// over a backdrop that darkens to 30 % black. Instant when the user asks for reduced motion
// or the app runs without animations.
import { createAnimation, getConfig, type Animation } from '@ionic/react';

export const SIDE_SHEET_ENTER_MS = 300;
export const SIDE_SHEET_LEAVE_MS = 250;
export const SIDE_SHEET_BACKDROP_MS = 300;
const EASING = 'ease-in-out';
const CLEAR = 'rgba(0, 0, 0, 0)';
const DIMMED = 'rgba(0, 0, 0, 0.3)';

// The tracks carry their own durations, which Ionic's "animated: false" would not shorten.
function instantMotion(view: Window | null): boolean {
  if (getConfig()?.getBoolean('animated', true) === false) return true;
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

function parts(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot ?? baseEl;
  const view = baseEl.ownerDocument.defaultView;
  return {
    backdrop: root.querySelector('ion-backdrop') ?? undefined,
    panel: root.querySelector('.modal-wrapper') ?? undefined,
    width: view?.innerWidth ?? 0,
    instant: instantMotion(view),
  };
}

function slide(baseEl: HTMLElement, entering: boolean): Animation {
  const { backdrop, panel, width, instant } = parts(baseEl);
  const time = (ms: number) => (instant ? 0 : ms);
  const offscreen = `translateX(${width}px)`;
  const onscreen = 'translateX(0px)';

  const backdropTrack = createAnimation()
    .duration(time(SIDE_SHEET_BACKDROP_MS))
    .easing(EASING)
    // The backdrop's own opacity would scale the colour; the colour alone carries the dimming.
    .beforeStyles({ opacity: '1' })
    .fromTo('background-color', entering ? CLEAR : DIMMED, entering ? DIMMED : CLEAR)
    // Ionic drops finished animations; the end state stays as plain styles.
    .afterStyles({ opacity: '1', 'background-color': entering ? DIMMED : CLEAR });
  if (backdrop) backdropTrack.addElement(backdrop);

  const panelTrack = createAnimation()
    .duration(time(entering ? SIDE_SHEET_ENTER_MS : SIDE_SHEET_LEAVE_MS))
    .easing(EASING)
    // Ionic's modal panel starts transparent for its own fade; this slide does not fade.
    .beforeStyles({ opacity: '1' })
    .fromTo('transform', entering ? offscreen : onscreen, entering ? onscreen : offscreen)
    .afterStyles({ opacity: '1', transform: entering ? onscreen : offscreen });
  if (panel) panelTrack.addElement(panel);

  return createAnimation()
    .addElement(baseEl)
    .duration(time(Math.max(SIDE_SHEET_BACKDROP_MS, entering ? SIDE_SHEET_ENTER_MS : SIDE_SHEET_LEAVE_MS)))
    .easing(EASING)
    .addAnimation([backdropTrack, panelTrack]);
}

/** Ionic modal enterAnimation: the panel slides in from the right while the backdrop darkens. */
export function sideSheetEnter(baseEl: HTMLElement): Animation {
  return slide(baseEl, true);
}

/** Ionic modal leaveAnimation: the panel slides out to the right while the backdrop clears. */
export function sideSheetLeave(baseEl: HTMLElement): Animation {
  return slide(baseEl, false);
}
