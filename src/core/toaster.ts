import { createStore } from 'zustand/vanilla';

/** A short message in the middle of the screen; the shell's toast host draws the current one. */
export interface Toast {
  message: string;
  /** picture shown above the message */
  icon?: string;
  durationMs: number;
}

export interface ToasterState {
  current: (Toast & { id: number }) | null;
  show(toast: Toast): void;
  dismiss(id: number): void;
}

export function createToaster() {
  let next = 1;
  return createStore<ToasterState>()((set, get) => ({
    current: null,
    show(toast) {
      set({ current: { ...toast, id: next++ } });
    },
    dismiss(id) {
      if (get().current?.id === id) set({ current: null });
    },
  }));
}

export type Toaster = ReturnType<typeof createToaster>;
