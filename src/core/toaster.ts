import { createStore } from 'zustand/vanilla';

/**
 * Where a toast shows: the middle (with a picture above), the top (with an icon beside), or the
 * bottom above the tab bar (a message with one action, such as Undo).
 */
export type ToastPosition = 'middle' | 'top' | 'bottom';

/** The one button of a bottom toast; running it dismisses the toast. */
export interface ToastAction {
  label: string;
  run(): void;
}
/** The top toast's colours: grey for a hint, error for a failure. */
export type ToastLook = 'grey' | 'error';

/** How long the favourite confirmation stays. */
export const FAVORITE_TOAST_MS = 560;
/** How long the location toasts stay. */
export const LOCATION_TOAST_MS = 5000;
/** How long a short confirmation at the top stays. */
export const NOTICE_TOAST_MS = 2500;
/** How long an Undo is offered. */
export const UNDO_TOAST_MS = 5000;

/**
 * Elements a top toast can be placed under, so that it covers neither the location header it
 * points to nor the control just tapped. The screens give these ids to the rows of those controls.
 */
export const ToastAnchor = {
  favoritesOrder: 'favorites-order-chips',
  filterDistance: 'filter-distance-chips',
} as const;
export type ToastAnchorId = (typeof ToastAnchor)[keyof typeof ToastAnchor];

/** A short message; the shell's toast host draws the current one of each position. */
export interface Toast {
  /** the heading (top toasts) */
  header?: string;
  message?: string;
  /** picture above the message (middle) or icon before it (top) */
  icon?: string;
  durationMs: number;
  /** the middle when not given */
  position?: ToastPosition;
  /** top toasts only; grey when not given */
  look?: ToastLook;
  /** top toasts only: shown just below this element instead of at the top of the screen */
  anchor?: ToastAnchorId;
  /** a button that dismisses the toast at once */
  closeButton?: boolean;
  /** bottom toasts only */
  action?: ToastAction;
}

export type ShownToast = Toast & { id: number };

/** The texts of a top toast and the element it goes under. */
export interface TopToastTexts {
  header: string;
  message?: string;
  anchor?: ToastAnchorId;
}

export interface ToasterState {
  /** the middle toast */
  current: ShownToast | null;
  top: ShownToast | null;
  bottom: ShownToast | null;
  show(toast: Toast): void;
  /** the confirmation of a new favourite, in the middle with the big star */
  showFavoriteAdded(message: string): void;
  /** a hint at the top in the grey look, with a close button */
  showTopHint(texts: TopToastTexts): void;
  /** a refusal at the top in the error look, with a close button */
  showTopError(texts: TopToastTexts): void;
  /** a short confirmation at the top in the grey look, without icon or close button */
  showTopNotice(message: string): void;
  /** a message above the tab bar with its one action, such as Undo */
  showUndo(message: string, action: ToastAction): void;
  dismiss(id: number): void;
}

export function createToaster() {
  let next = 1;
  return createStore<ToasterState>()((set, get) => ({
    current: null,
    top: null,
    bottom: null,
    show(toast) {
      const shown = { ...toast, id: next++ };
      const position = toast.position ?? 'middle';
      set(
        position === 'top' ? { top: shown } : position === 'bottom' ? { bottom: shown } : { current: shown },
      );
    },
    showFavoriteAdded(message) {
      get().show({ message, icon: '/assets/icon/star_toast.svg', durationMs: FAVORITE_TOAST_MS });
    },
    showTopHint(texts) {
      get().show({
        ...texts,
        icon: '/assets/icon/error_toast_grey.svg',
        position: 'top',
        look: 'grey',
        closeButton: true,
        durationMs: LOCATION_TOAST_MS,
      });
    },
    showTopError(texts) {
      get().show({
        ...texts,
        icon: '/assets/icon/error_toast.svg',
        position: 'top',
        look: 'error',
        closeButton: true,
        durationMs: LOCATION_TOAST_MS,
      });
    },
    showTopNotice(message) {
      get().show({ message, position: 'top', look: 'grey', durationMs: NOTICE_TOAST_MS });
    },
    showUndo(message, action) {
      get().show({ message, position: 'bottom', durationMs: UNDO_TOAST_MS, action });
    },
    dismiss(id) {
      if (get().current?.id === id) set({ current: null });
      if (get().top?.id === id) set({ top: null });
      if (get().bottom?.id === id) set({ bottom: null });
    },
  }));
}

export type ToasterStore = ReturnType<typeof createToaster>;
