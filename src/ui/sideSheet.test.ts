import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Animation } from '@ionic/react';
import { sideSheetEnter, sideSheetLeave } from './sideSheet';

/**
 * The slide looks inside the shadow root for the `ion-backdrop` tag and the `modal-wrapper` class,
 * so both must be there under those names.
 */
function modalElement() {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const panel = document.createElement('div');
  panel.className = 'modal-wrapper';
  root.append(backdrop, panel);
  document.body.append(host);
  return { host, backdrop, panel };
}

/**
 * Found by the element each one moves, so the order in which they were added does not matter.
 */
function tracks(animation: Animation, backdrop: Element, panel: Element) {
  const find = (el: Element) => animation.childAnimations.find((a) => a.elements.includes(el as HTMLElement));
  return { backdrop: find(backdrop), panel: find(panel) };
}

/**
 * A track that was not found gives two undefined ends, which fail the comparison.
 */
function ends(track: Animation | undefined) {
  const frames = track?.getKeyframes() ?? [];
  return [frames[0], frames[frames.length - 1]];
}

/**
 * Matches only a query that mentions `reduce`, and only when asked to.
 */
const matchMedia = (reduce: boolean) =>
  vi.fn((query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList);

describe('side-sheet slide', () => {
  // Puts the real width and `matchMedia` back, so no test sees another's stubs.
  afterEach(() => vi.unstubAllGlobals());

  it('enters over 300 ms from the screen width to 0 while the backdrop darkens to 0.3', () => {
    vi.stubGlobal('innerWidth', 412);
    vi.stubGlobal('matchMedia', matchMedia(false));
    const { host, backdrop, panel } = modalElement();
    const t = tracks(sideSheetEnter(host), backdrop, panel);
    expect(t.panel?.getDuration()).toBe(300);
    expect(t.panel?.getEasing()).toBe('ease-in-out');
    expect(ends(t.panel).map((f) => f?.transform)).toEqual(['translateX(412px)', 'translateX(0px)']);
    expect(t.backdrop?.getDuration()).toBe(300);
    expect(t.backdrop?.getEasing()).toBe('ease-in-out');
    expect(ends(t.backdrop).map((f) => f?.['background-color'])).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0.3)',
    ]);
  });

  // The panel is gone 50 ms before the backdrop is clear; the two tracks keep separate times.
  it('leaves over 250 ms to the screen width while the backdrop clears over 300 ms', () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('matchMedia', matchMedia(false));
    const { host, backdrop, panel } = modalElement();
    const t = tracks(sideSheetLeave(host), backdrop, panel);
    expect(t.panel?.getDuration()).toBe(250);
    expect(ends(t.panel).map((f) => f?.transform)).toEqual(['translateX(0px)', 'translateX(390px)']);
    expect(t.backdrop?.getDuration()).toBe(300);
    expect(ends(t.backdrop).map((f) => f?.['background-color'])).toEqual([
      'rgba(0, 0, 0, 0.3)',
      'rgba(0, 0, 0, 0)',
    ]);
  });

  it('is instant with reduced motion', () => {
    vi.stubGlobal('matchMedia', matchMedia(true));
    const { host, backdrop, panel } = modalElement();
    for (const animation of [sideSheetEnter(host), sideSheetLeave(host)]) {
      // The parent's own duration is checked too, since it is set apart from those of its tracks.
      const t = tracks(animation, backdrop, panel);
      // Ionic runs a zero duration as 1 ms.
      for (const ms of [t.panel?.getDuration(), t.backdrop?.getDuration(), animation.getDuration()])
        expect(ms).toBeLessThanOrEqual(1);
    }
  });
});
