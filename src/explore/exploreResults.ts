// The Explore results holder: the filters record (kept in the store), the two sheets' flags
// and the loaded results. Every new record starts a load, whether or not the sheet is open.
import { createStore } from 'zustand/vanilla';
import type { AppAnalytics } from '../core/analytics';
import type { StoredState } from '../core/storage';
import type { Coordinates } from '../core/geo';
import type { ProgramRecord } from '../data/program';
import type { QueryContextState } from '../data/queryContext';
import { sheetOpenAtStart, SheetFragment } from '../core/sheets';
import { PAGE_SIZE } from '../data/program';
import { buildResultsOptions } from './exploreQuery';
import { onConnectionBack, type ConnectionWatch } from '../data/connection';
import {
  hasSubject,
  offsetNumber,
  withFields,
  type ExploreFilters,
  type FilterField,
  type MatchKeysLookup,
} from './filters';

/** How long the scroll back to the top takes after a first page. */
export const SCROLL_TO_TOP_MS = 500;

/** The part of the sheet's scrolling area the holder uses. */
export interface ScrollArea {
  scrollToTop(durationMs: number): unknown;
}

export interface ExploreResultsState {
  /** the Filter sheet is open */
  filterSheetOpen: boolean;
  /** the results sheet is open */
  resultsOpen: boolean;
  filters: ExploreFilters;
  records: ProgramRecord[];
  /** false while a first page is loading */
  loaded: boolean;
  /** the Count query's answer; null when it failed to give a number */
  totalResultCount: number | null;
  /** the last page has arrived, or a load failed: no more paging */
  pagingOver: boolean;
  /** a Results query is under way (any page) */
  loading: boolean;
  scrollArea: ScrollArea | undefined;

  setFilterSheetOpen(open: boolean): void;
  setResultsOpen(open: boolean): void;
  /** replaces the record, stores it and starts a load (an equal record too) */
  setFilters(filters: ExploreFilters): void;
  setScrollArea(area: ScrollArea | undefined): void;

  openSearchResults(text: string): void;
  openCategoryResults(key: string): void;
  /** a chip's removal: the fields become "" and the results start again from the first page */
  clearFilters(fields: readonly FilterField[]): void;
  /** the next page, from the scroll trigger; settles with its load */
  loadMore(): Promise<void>;
  /** after any dismissal of the results sheet; the record stays */
  dismiss(): void;
  /** the stored position, read afresh (the Filter sheet's distance check) */
  readStoredPosition(): Promise<Coordinates | undefined>;
  /** resolves when the load for the current record has settled */
  settled(): Promise<void>;
}

type ContextCall = Pick<QueryContextState, 'contextApiCall'>;

function countOf(answer: unknown): number | null {
  if (typeof answer !== 'string' && typeof answer !== 'number') return null;
  const n = Number(answer);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

export function createExploreResults(deps: {
  stored: StoredState;
  analytics: AppAnalytics;
  queryContext: { getState(): ContextCall };
  /** match keys over the whole catalogue */
  matchKeys: MatchKeysLookup;
  initialFragment: string;
  /** whether the last request got no answer at all, and when the phone's connection returns */
  connection: ConnectionWatch;
}) {
  const { stored, analytics, queryContext, matchKeys } = deps;
  // Each load takes the next number; only answers of the latest one apply.
  let generation = 0;
  // The load whose first page the shown list starts with: its count applies whenever it
  // answers, even after later pages of the same list have started.
  let listGeneration = 0;
  // The latest load's page got no answer: the connection's return asks again.
  let unreached = false;
  let current: Promise<void> = Promise.resolve();
  let userReplaced = false;

  const store = createStore<ExploreResultsState>()((set, get) => {
    async function load(filters: ExploreFilters, mine: number): Promise<void> {
      const isCurrent = () => mine === generation;
      if (!hasSubject(filters, matchKeys)) {
        // Nothing to search for: nothing is sent, and an earlier load no longer applies.
        set({ loading: false });
        return;
      }
      const position = await get().readStoredPosition();
      if (!isCurrent()) return;
      const options = buildResultsOptions(filters, position, matchKeys);
      const firstPage = offsetNumber(filters) === 0;
      let counted: Promise<void> = Promise.resolve();
      if (firstPage) {
        set({ loaded: false });
        counted = queryContext
          .getState()
          .contextApiCall({ ...options, $count: true })
          .then((answer) => {
            if (mine === listGeneration) set({ totalResultCount: countOf(answer) });
          });
      }
      const asked = queryContext.getState().contextApiCall(options);
      // Busy once the query is out: drawing the busy list first would hold the query back.
      set({ loading: true });
      const answer = await asked;
      if (!isCurrent()) return;
      // No list at all (the context's alert has shown): end as if an empty page arrived.
      const page = Array.isArray(answer) ? answer : [];
      unreached = page.length === 0 && deps.connection.getState().offline;
      set((s) => ({
        records: firstPage ? page : [...s.records, ...page],
        pagingOver: page.length < PAGE_SIZE,
        loading: false,
        loaded: true,
      }));
      if (firstPage)
        void Promise.resolve(get().scrollArea?.scrollToTop(SCROLL_TO_TOP_MS)).catch(() => undefined);
      await counted;
    }

    function startLoad(filters: ExploreFilters) {
      const mine = ++generation;
      if (offsetNumber(filters) === 0) listGeneration = mine;
      unreached = false;
      current = load(filters, mine).catch((error: unknown) => {
        console.error(error instanceof Error ? error.message : String(error));
        if (mine === generation) set({ loading: false, loaded: true, pagingOver: true });
      });
    }

    function replaceFilters(filters: ExploreFilters) {
      set({ filters });
      void stored
        .setStoredValue('EXPLORE_FILTERS', filters as Record<string, unknown>)
        .catch(() => undefined);
      startLoad(filters);
    }

    return {
      filterSheetOpen: false,
      resultsOpen: sheetOpenAtStart(deps.initialFragment, SheetFragment.exploreResults),
      filters: {},
      records: [],
      loaded: false,
      totalResultCount: 0,
      pagingOver: false,
      loading: false,
      scrollArea: undefined,

      setFilterSheetOpen: (filterSheetOpen) => set({ filterSheetOpen }),
      setResultsOpen: (resultsOpen) => set({ resultsOpen }),
      setFilters(filters) {
        userReplaced = true;
        replaceFilters(filters);
      },
      setScrollArea: (scrollArea) => set({ scrollArea }),

      openSearchResults(text) {
        analytics.trackEvent('ExploreSearch', text);
        get().setFilters(withFields(get().filters, { query: text, category: '', offset: '0' }));
        set({ resultsOpen: true });
      },
      openCategoryResults(key) {
        analytics.trackEvent('ExploreCategory', key);
        get().setFilters(withFields(get().filters, { query: '', category: key, offset: '0' }));
        set({ resultsOpen: true });
      },
      clearFilters(fields) {
        const cleared: ExploreFilters = {};
        for (const field of fields) cleared[field] = '';
        get().setFilters(withFields(get().filters, { ...cleared, offset: '0' }));
      },
      loadMore() {
        const { filters } = get();
        get().setFilters(withFields(filters, { offset: offsetNumber(filters) + PAGE_SIZE }));
        return current;
      },
      dismiss() {
        // A load still under way belongs to the closed sheet.
        listGeneration = ++generation;
        unreached = false;
        set({ records: [], loaded: false, totalResultCount: 0, resultsOpen: false, loading: false });
      },
      readStoredPosition: () => stored.getStoredValue('CURRENT_LOCATION').catch(() => undefined),
      settled: () => current,
    };
  });

  // The one read; a record the user set meanwhile is newer and stands.
  const ready = stored
    .getStoredValue('EXPLORE_FILTERS')
    .catch(() => undefined)
    .then((value) => {
      if (userReplaced) return;
      // The restored record is the first value written, and it starts a load like any other.
      store.getState().setFilters((value ?? {}) as ExploreFilters);
    });

  // Open results that got no answer load again, the same page, once the phone's connection is back.
  onConnectionBack(deps.connection, () => {
    const s = store.getState();
    if (unreached && s.resultsOpen) s.setFilters(s.filters);
  });

  return Object.assign(store, { ready });
}

export type ExploreResultsStore = ReturnType<typeof createExploreResults>;
