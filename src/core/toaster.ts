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

/** A short message; the shell's toast host draws the current one of each position. */
export interface Toast {
  message: string;
  /** picture above the message (middle) or icon before it (top) */
  icon?: string;
  durationMs: number;
  /** the middle when not given */
  position?: ToastPosition;
  /** top toasts only; grey when not given */
  look?: ToastLook;
  /** a button that dismisses the toast at once */
  closeButton?: boolean;
  /** bottom toasts only */
  action?: ToastAction;
}

export type ShownToast = Toast & { id: number };

export interface ToasterState {
  /** the middle toast */
  current: ShownToast | null;
  top: ShownToast | null;
  bottom: ShownToast | null;
  show(toast: Toast): void;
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
    dismiss(id) {
      if (get().current?.id === id) set({ current: null });
      if (get().top?.id === id) set({ top: null });
      if (get().bottom?.id === id) set({ bottom: null });
    },
  }));
}

export type ToasterStore = ReturnType<typeof createToaster>;
