import { createStore } from 'zustand/vanilla';

/** Where a toast shows: the middle (with a picture above) or the top (with an icon beside). */
export type ToastPosition = 'middle' | 'top';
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
}

export type ShownToast = Toast & { id: number };

export interface ToasterState {
  /** the middle toast */
  current: ShownToast | null;
  top: ShownToast | null;
  show(toast: Toast): void;
  dismiss(id: number): void;
}

export function createToaster() {
  let next = 1;
  return createStore<ToasterState>()((set, get) => ({
    current: null,
    top: null,
    show(toast) {
      const shown = { ...toast, id: next++ };
      set(toast.position === 'top' ? { top: shown } : { current: shown });
    },
    dismiss(id) {
      if (get().current?.id === id) set({ current: null });
      if (get().top?.id === id) set({ top: null });
    },
  }));
}

export type ToasterStore = ReturnType<typeof createToaster>;
