// The dependencies every holder takes, built for a test: a fake platform and its store, the app's
// own connection holder, and kept Home lists that keep nothing. A test spreads them and overrides what it checks,
// so that dropping a dependency from a holder's deps fails to compile instead of passing quietly.
import { systemClock, type Clock } from '../platform/types';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState, type StoredState } from '../core/storage';
import { createAnalytics, type AppAnalytics } from '../core/analytics';
import { createConnection, type ConnectionStore } from '../data/connection';
import type { OfflineResultsState, OfflineResultsStore } from '../home/offlineResults';

export interface HolderDeps {
  platform: FakePlatform;
  stored: StoredState;
  analytics: AppAnalytics;
  connection: ConnectionStore;
  /** the kept Home lists: none kept, and a save keeps nothing (no store read or write) */
  offline: Pick<OfflineResultsStore, 'getState' | 'ready'>;
  clock: Clock;
  /** the query client's report of each request; unheard */
  onReached: (reached: boolean) => void;
  /** the detail sheet as Home opens it; a tapped reminder does nothing */
  detail: { getState(): { setEvent(record: unknown): void; setEventDetailVisible(open: boolean): void } };
}

export function holderDeps(
  options: { stored?: Record<string, string>; platform?: FakePlatform; clock?: Clock } = {},
): HolderDeps {
  const platform = options.platform ?? createFakePlatform({ stored: options.stored });
  const stored = createStoredState(platform.store);
  const detailState = { setEvent: () => undefined, setEventDetailVisible: () => undefined };
  const keptNothing: OfflineResultsState = { kept: undefined, save: () => undefined };
  return {
    platform,
    stored,
    analytics: createAnalytics(platform.analytics),
    connection: createConnection(),
    offline: { getState: () => keptNothing, ready: Promise.resolve() },
    clock: options.clock ?? systemClock,
    onReached: () => undefined,
    detail: { getState: () => detailState },
  };
}
