// The shared holder through which screens query programs; it owns the Unknown-error alert flag.
import { createStore } from 'zustand/vanilla';
import type { FetchResult, QueryOptions } from './program';
import { FailedRequest, UntranslatedRecords, type QueryClient } from './queryClient';

/** What the shell's alert host draws while the flag is up. */
export const UNKNOWN_ERROR_ALERT = {
  picture: '/assets/alert/unknown_error.svg',
  headerKey: 'modals.uhOhHeader',
  messageKey: 'modals.uhOhMessage',
  buttonKey: 'buttons.ok',
} as const;

export interface QueryContextState {
  /** up from the first failure until "OK"; one alert stands for any number of failures */
  alertOpen: boolean;
  /**
   * fetchPrograms with the default translated fields. When it fails, the alert, and the records in
   * English if the translation was what failed (undefined otherwise).
   */
  contextApiCall(options?: QueryOptions): Promise<FetchResult | undefined>;
  displayUnknownError(): void;
  /** the alert's "OK" */
  dismissAlert(): void;
}

export function createQueryContext(deps: { client: Pick<QueryClient, 'fetchPrograms'> }) {
  let translationFailureTold = false;
  const store = createStore<QueryContextState>()((set) => {
    const raise = () => set((s) => (s.alertOpen ? s : { alertOpen: true }));
    return {
      alertOpen: false,
      async contextApiCall(options = {}) {
        try {
          return await deps.client.fetchPrograms(options);
        } catch (error) {
          if (options.quiet) throw error;
          // No answer at all: the no-connection alert of the connection holder says so.
          if (error instanceof FailedRequest && error.noAnswer) return undefined;
          if (!(error instanceof UntranslatedRecords)) {
            raise();
            return undefined;
          }
          // Told once per run: after that the programs simply come in English.
          if (!translationFailureTold) raise();
          translationFailureTold = true;
          return error.records;
        }
      },
      displayUnknownError: raise,
      dismissAlert: () => set({ alertOpen: false }),
    };
  });
  // The context reads no stored key, so it is ready at once.
  return Object.assign(store, { ready: Promise.resolve() });
}

export type QueryContextStore = ReturnType<typeof createQueryContext>;
