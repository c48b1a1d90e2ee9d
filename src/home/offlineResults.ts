// The Home lists of the last successful load, kept on the phone for a start without a network.
import { createStore } from 'zustand/vanilla';
import type { StoredState } from '../core/storage';
import type { ProgramRecord } from '../data/program';

export interface KeptResults {
  /** when the load that gave them started (ISO 8601) */
  savedAt: string;
  feed: ProgramRecord[];
  featured: ProgramRecord[];
  /** the date window's condition the feed was loaded with; absent for "All" */
  window?: string;
}

export interface OfflineResultsState {
  /** the kept lists; absent until read, or when none were kept */
  kept?: KeptResults;
  /** Keeps the lists of a successful load, unless newer ones are kept already. */
  save(results: {
    startedAt: Date;
    feed: readonly ProgramRecord[];
    featured: readonly ProgramRecord[];
    window?: string;
  }): void;
}

export function createOfflineResults(deps: { stored: StoredState }) {
  const { stored } = deps;
  const store = createStore<OfflineResultsState>()((set, get) => ({
    kept: undefined,
    save({ startedAt, feed, featured, window }) {
      const current = get().kept;
      if (current && Date.parse(current.savedAt) > startedAt.getTime()) return;
      const kept: KeptResults = {
        savedAt: startedAt.toISOString(),
        feed: [...feed],
        featured: [...featured],
        ...(window !== undefined ? { window } : {}),
      };
      set({ kept });
      void stored.setStoredValue('OFFLINE_RESULTS', kept).catch(() => undefined);
    },
  }));
  const ready = stored
    .getStoredValue('OFFLINE_RESULTS')
    .catch(() => undefined)
    .then((value) => {
      // A save made before the read finished is newer than what was read. The decoder checked the
      // lists hold records; a record's fields may be missing, as in any answer of the service.
      if (store.getState().kept === undefined) store.setState({ kept: value as KeptResults | undefined });
    });
  return Object.assign(store, { ready });
}

export type OfflineResultsStore = ReturnType<typeof createOfflineResults>;
