// Whether the data service could be reached lately, and the no-connection alert that says so.
import { createStore } from 'zustand/vanilla';
import type { NetworkStatus } from '../platform/types';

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
  /** the phone reports no network connection */
  deviceOffline: boolean;
  /** counts the times the phone reported its connection back after a loss */
  returns: number;
  alertOpen: boolean;
  /** what the phone reports about its connection */
  setDeviceConnected(connected: boolean): void;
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
export function createConnection(deps: { network?: NetworkStatus } = {}) {
  let alertedThisOutage = false;
  const store = createStore<ConnectionState>()((set, get) => ({
    offline: false,
    deviceOffline: false,
    returns: 0,
    alertOpen: false,
    setDeviceConnected(connected) {
      const was = get().deviceOffline;
      if (connected === !was) return;
      set(connected ? { deviceOffline: false, returns: get().returns + 1 } : { deviceOffline: true });
    },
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
  const { network } = deps;
  let ready = Promise.resolve();
  if (network) {
    let heard = false;
    network.onChange((connected) => {
      heard = true;
      store.getState().setDeviceConnected(connected);
    });
    // A change heard meanwhile is newer than the first reading.
    ready = network
      .connected()
      .then((connected) => {
        if (!heard && !connected) store.getState().setDeviceConnected(false);
      })
      .catch(() => undefined);
  }
  return Object.assign(store, { ready });
}

export type ConnectionStore = ReturnType<typeof createConnection>;

/** What the holders that reload after a loss read of the connection. */
export interface ConnectionWatch {
  getState(): { offline: boolean; returns: number; showAlert?(): void };
  subscribe(listener: (state: { returns: number }, previous: { returns: number }) => void): () => void;
}

/** Calls `reload` each time the phone reports its connection back. */
export function onConnectionBack(connection: ConnectionWatch | undefined, reload: () => void): void {
  connection?.subscribe((state, previous) => {
    if (state.returns !== previous.returns) reload();
  });
}
