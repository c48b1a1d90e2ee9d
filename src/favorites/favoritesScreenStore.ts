// What the Favorites tab decides: when to load, in which order, and which answer still applies.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { metresDistance, SAME_PLACE_METRES, type Coordinates } from '../core/geo';
import type { StoredState } from '../core/storage';
import type { TextKey } from '../core/i18n/catalogue';
import type { ProgramRecord } from '../data/program';
import type { QueryContextStore } from '../data/queryContext';
import { programIdText } from '../data/programIds';
import type { FavoritesListStore } from './favoritesList';
import {
  effectiveOrder,
  favoritesConditions,
  favoritesQueryOptions,
  FavoritesOrder,
  type FavoritesOrderName,
} from './favoritesQuery';
import { onConnectionBack, type ConnectionWatch } from '../data/connection';

/** The order chips, in the order shown. */
export const ORDER_CHIPS: readonly { titleKey: TextKey; order: FavoritesOrderName }[] = [
  { titleKey: 'favoritesScreen.date', order: FavoritesOrder.date },
  { titleKey: 'favoritesScreen.distance', order: FavoritesOrder.distance },
];

export interface FavoritesScreenState {
  /** the records of the last load that applied */
  results: ProgramRecord[];
  /** false until the first load has finished, then true for good */
  loaded: boolean;
  /** the last load failed (no answer, or a refusal): the list is the one shown before */
  failed: boolean;
  /** the order the loads use; none until a chip hands one over */
  order?: FavoritesOrderName;
  /** the chip shown selected */
  selectedChip: FavoritesOrderName;
  /** the stored position the last load used */
  lastLocation?: Coordinates;
  selectDate(): void;
  /** Distance needs a stored position; without one the missing-location toast shows instead. */
  selectDistance(): Promise<void>;
  load(order?: FavoritesOrderName): Promise<void>;
}

/** The kept Home lists, read when the network is unreachable. */
interface KeptLists {
  getState(): { kept?: { feed: readonly ProgramRecord[]; featured: readonly ProgramRecord[] } };
}

/** The records in the order asked for (the client's start-date order when none is); stable. */
export function inOrder(
  records: readonly ProgramRecord[],
  order: FavoritesOrderName | undefined,
): ProgramRecord[] {
  const key = (r: ProgramRecord): number | string =>
    order === FavoritesOrder.distance ? Number(r.distance ?? Infinity) : String(r.start_date_and_time ?? '');
  return [...records].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The starred programs among the kept Home lists, once each, in the order asked for. */
export function keptFavorites(
  lists: { feed: readonly ProgramRecord[]; featured: readonly ProgramRecord[] } | undefined,
  ids: readonly unknown[],
  order: FavoritesOrderName | undefined,
): ProgramRecord[] {
  if (!lists) return [];
  const starred = new Set(ids.map(programIdText).filter((id) => id !== undefined));
  const byId = new Map<string, ProgramRecord>();
  for (const record of [...lists.feed, ...lists.featured]) {
    const id = programIdText(record.program_id);
    if (id !== undefined && starred.has(id) && !byId.has(id)) byId.set(id, record);
  }
  return inOrder([...byId.values()], order);
}

export function createFavoritesScreen(deps: {
  stored: StoredState;
  favorites: FavoritesListStore;
  /** the location holder, of which the screen follows only the position */
  location: Pick<StoreApi<{ currentLocation?: Coordinates }>, 'getState' | 'subscribe'>;
  queryContext: Pick<QueryContextStore, 'getState'>;
  /** the toast asking for a location */
  showMissingLocation(): void;
  /** the Home lists kept for a network that cannot be reached */
  offline: KeptLists;
  /** whether the last request got no answer at all, and when the phone's connection returns */
  connection: ConnectionWatch;
}) {
  const { stored, favorites, location, queryContext } = deps;
  // Each load takes the next number; an answer of an older load changes nothing.
  let latestLoad = 0;
  // The latest load got no answer: the connection's return loads again.
  let unreached = false;
  let listSeen = false;

  const store = createStore<FavoritesScreenState>()((set, get) => ({
    results: [],
    loaded: false,
    failed: false,
    order: undefined,
    selectedChip: FavoritesOrder.date,
    lastLocation: undefined,

    selectDate() {
      if (get().selectedChip === FavoritesOrder.date) return;
      set({ selectedChip: FavoritesOrder.date });
      void get().load(FavoritesOrder.date);
    },

    async selectDistance() {
      if (get().selectedChip === FavoritesOrder.distance) return;
      const point = await stored.getStoredValue('CURRENT_LOCATION').catch(() => undefined);
      if (point === undefined) {
        deps.showMissingLocation();
        return;
      }
      set({ selectedChip: FavoritesOrder.distance });
      await get().load(FavoritesOrder.distance);
    },

    async load(order) {
      const generation = ++latestLoad;
      if (order !== undefined) set({ order });
      const current = () => generation === latestLoad;
      const ids = await stored.getStoredValue('FAVORITE_EVENTS').catch(() => undefined);
      const conditions = favoritesConditions(ids ?? []);
      if (!current()) return;
      if (conditions.length === 0) {
        set({ results: [], loaded: true, failed: false });
        return;
      }
      const point = await stored.getStoredValue('CURRENT_LOCATION').catch(() => undefined);
      if (!current()) return;
      set({ lastLocation: point });
      const used = effectiveOrder(get().order, point);
      // A long list of ids goes out as several requests at once, each address within bounds.
      const answers = await Promise.all(
        conditions.map((condition) =>
          queryContext
            .getState()
            .contextApiCall({ ...favoritesQueryOptions(condition, point, used), rejectFailures: true }),
        ),
      );
      if (!current()) return;
      const lists = answers.filter((answer): answer is ProgramRecord[] => Array.isArray(answer));
      if (lists.length === answers.length) {
        const results = lists.length === 1 ? (lists[0] ?? []) : inOrder(lists.flat(), used);
        // An empty answer without a network is asked again when the connection returns.
        unreached = results.length === 0 && deps.connection.getState().offline;
        if (unreached) {
          const kept = keptFavorites(deps.offline.getState().kept, ids ?? [], used);
          set({ results: kept, loaded: true, failed: false });
          return;
        }
        set({ results, loaded: true, failed: false });
        return;
      }
      // A failed load is no empty list: the shown list stays (or, with no network, the starred
      // programs of the kept Home lists), and the alert says what happened.
      unreached = deps.connection.getState().offline;
      const kept = unreached ? keptFavorites(deps.offline.getState().kept, ids ?? [], used) : [];
      set((s) => ({ results: kept.length > 0 ? kept : s.results, loaded: true, failed: true }));
    },
  }));

  // Once when the screen is first built, in the client's start date order.
  const ready = store.getState().load();

  onConnectionBack(deps.connection, () => {
    if (unreached) void store.getState().load();
  });

  // The records of programs unstarred here, at their place, so that an Undo shows them again at
  // once; the reload that follows confirms them.
  const unstarred = new Map<string, { record: ProgramRecord; index: number }>();
  function keepUnstarred(list: readonly unknown[]) {
    const starred = new Set(list.map(programIdText));
    const { results } = store.getState();
    results.forEach((record, index) => {
      const id = programIdText(record.program_id);
      if (id !== undefined && !starred.has(id)) unstarred.set(id, { record, index });
    });
    const back = [...unstarred].filter(([id]) => starred.has(id)).sort((a, b) => a[1].index - b[1].index);
    if (back.length === 0) return;
    const next = [...results];
    for (const [id, { record, index }] of back) {
      unstarred.delete(id);
      if (!next.some((r) => programIdText(r.program_id) === id))
        next.splice(Math.min(index, next.length), 0, record);
    }
    store.setState({ results: next });
  }

  favorites.subscribe((state, previous) => {
    if (state.favoritesList === undefined || state.favoritesList === previous.favoritesList) return;
    listSeen = true;
    keepUnstarred(state.favoritesList);
    void store.getState().load();
  });
  if (favorites.getState().favoritesList !== undefined) listSeen = true;

  location.subscribe((state, previous) => {
    if (state.currentLocation === previous.currentLocation) return;
    const s = store.getState();
    // The chips fall back to Date when the location is removed, and the order follows them,
    // so that a location added later does not sort by distance under a Date chip.
    if (s.selectedChip === FavoritesOrder.distance && state.currentLocation?.lat === undefined) {
      store.setState({ selectedChip: FavoritesOrder.date, order: FavoritesOrder.date });
    }
    if (!listSeen) return;
    const last = s.lastLocation;
    const moved = metresDistance(
      last?.lat,
      last?.long,
      state.currentLocation?.lat,
      state.currentLocation?.long,
    );
    if (!(moved < SAME_PLACE_METRES)) void store.getState().load();
  });

  return Object.assign(store, { ready });
}

export type FavoritesScreenStore = ReturnType<typeof createFavoritesScreen>;
