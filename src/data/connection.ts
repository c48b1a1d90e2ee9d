// Whether the data service could be reached lately, and the no-connection alert that says so.
import { createStore } from 'zustand/vanilla';

/** What the shell's alert host draws while the alert is up. */
export const NO_CONNECTION_ALERT = {
  picture: '/assets/alert/no_connection.svg',
  headerKey: 'modals.OopsHeader',
  messageKey: 'modals.OopsMessage',
  buttonKey: 'buttons.ok',
} as const;

export interface ConnectionState {
  /** the last request got no answer at all */
  offline: boolean;
  alertOpen: boolean;
  /** every request's outcome: reached (any answer, even a refusal) or not */
  report(reached: boolean): void;
  /** the alert again, for a user's action that got nothing for want of a network */
  showAlert(): void;
  dismissAlert(): void;
}

/**
 * The alert shows once per loss of connection: at the first request that gets no answer, and not
 * again until a request has been answered. Failures that arrive together raise one alert.
 */
export function createConnection() {
  let alertedThisOutage = false;
  const store = createStore<ConnectionState>()((set, get) => ({
    offline: false,
    alertOpen: false,
    report(reached) {
      if (reached) {
        alertedThisOutage = false;
        if (get().offline) set({ offline: false });
        return;
      }
      const raise = !alertedThisOutage;
      alertedThisOutage = true;
      set({ offline: true, ...(raise ? { alertOpen: true } : {}) });
    },
    showAlert() {
      if (!get().alertOpen) set({ alertOpen: true });
    },
    dismissAlert: () => set({ alertOpen: false }),
  }));
  return Object.assign(store, { ready: Promise.resolve() });
}

export type ConnectionStore = ReturnType<typeof createConnection>;
