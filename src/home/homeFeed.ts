// What the Home screen decides: when the feed reloads or pages, which answers still apply,
// when the header folds, and what a tapped reminder opens. The screen only draws this state.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Clock, LocalNotifications } from '../platform/types';
import type { StoredState } from '../core/storage';
import { PAGE_SHOWN, PAGE_SIZE, type ProgramRecord, type FetchResult } from '../data/program';
import type { QueryContextStore } from '../data/queryContext';
import type { DateWindow } from '../data/dateWindows';
import type { Coordinates } from '../core/geo';
import { metresDistance, SAME_PLACE_METRES } from '../core/geo';
import { featuredQueryOptions, feedQueryOptions } from './feedQuery';
import type { OfflineResultsStore } from './offlineResults';
import { onConnectionBack, type ConnectionWatch } from '../data/connection';

/** Wait after a profile change before the feed reloads, so that values read together load once. */
export const PROFILE_RELOAD_DELAY_MS = 250;
/** Wait after a tapped reminder before its detail opens. */
export const REMINDER_OPEN_DELAY_MS = 2000;
/** Scroll to the top after a first page. */
export const FIRST_PAGE_SCROLL_MS = 500;
/** Scroll to the top when the header unfolds. */
export const UNFOLD_SCROLL_MS = 260;
/** The feed area's scroll position at which the header folds. */
export const FOLD_AT_PX = 50;

/** What the reminder tap needs of the detail holder. */
export interface DetailOpener {
  getState(): {
    setEvent(record: ProgramRecord): void;
    setEventDetailVisible(visible: boolean): void;
  };
}

/** A holder read here: its state and its change notifications. */
interface Watched<T> {
  getState(): T;
  subscribe(listener: (state: T, previous: T) => void): () => void;
}

export interface ScrollRequest {
  /** grows with every request, so that two equal requests are both seen */
  seq: number;
  durationMs: number;
}

export interface HomeFeedFields {
  feedRecords: ProgramRecord[];
  /** false while a first page is loading */
  feedReady: boolean;
  featuredRecords: ProgramRecord[];
  featuredReady: boolean;
  /** index in the date windows of the chosen chip; 0 is "All" */
  windowIndex: number;
  /** offset of the page asked for last */
  pageOffset: number;
  pagingOver: boolean;
  /** a later page is on its way */
  pageLoading: boolean;
  collapsed: boolean;
  firstLoadPending: boolean;
  /** the position read from the store by the latest query */
  lastUsedPosition: Coordinates | undefined;
  /** the latest scroll to the top the feed area should run */
  scrollRequest?: ScrollRequest;
  /** while the lists are the kept ones of an earlier load: when that load started (ISO 8601) */
  offlineSince?: string;
  /** when the load of the fresh first page shown started (ISO 8601) */
  feedLoadedAt?: string;
}

export interface HomeFeedOperations {
  /** A chip tap. Tapping the chosen chip does nothing. */
  chooseWindow(index: number): void;
  /**
   * The list's scroll trigger; the query has started when this returns. Resolves when its page is
   * in; gives `PAGE_SHOWN` when the page was in already and is shown.
   */
  loadMore(): Promise<void>;
  /** The end of a scroll or a touch on the feed area, with its scroll position. */
  settleScroll(scrollTop: number): void;
  /** Starts listening for tapped reminders; gives the function that stops it. */
  listenForReminders(): () => void;
}

export type HomeFeedState = HomeFeedFields & HomeFeedOperations;

function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((value, i) => value === b[i]);
}

/** A page asked for ahead of the scroll trigger, with its answer once in. */
interface AheadPage {
  generation: number;
  offset: number;
  answer: Promise<FetchResult | undefined>;
  in: boolean;
  result?: FetchResult;
}

function records(result: FetchResult | undefined): ProgramRecord[] {
  return Array.isArray(result) ? result : [];
}

function presentText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function createHomeFeed(deps: {
  stored: StoredState;
  profile: Watched<{ motiveList?: string[]; interestList?: string[]; age?: number }>;
  location: Watched<{ currentLocation?: Coordinates }>;
  queryContext: Pick<QueryContextStore, 'getState'>;
  notifications: LocalNotifications;
  dateWindows: readonly DateWindow[];
  detail: DetailOpener;
  /** the lists of the last successful load, shown when the network is unreachable */
  offline: Pick<OfflineResultsStore, 'getState' | 'ready'>;
  /** whether the last request got no answer at all, and when the phone's connection returns */
  connection: ConnectionWatch;
  clock: Clock;
  /**
   * Runs the work once the phone is idle; gives the function that calls it off. With it, the page
   * after the last one shown is asked for ahead, so that it is in when the view reaches the end.
   */
  whenIdle?: (work: () => void) => () => void;
}) {
  const { stored, profile, location, queryContext, notifications, dateWindows, offline } = deps;
  const unreachable = () => deps.connection.getState().offline;
  const now = () => deps.clock.now();

  // Every offset-0 load takes the next generation; pages of an older one change nothing.
  let generation = 0;
  // Pages of the current generation apply one after the other, in the order of their offsets.
  let pagesApplied: Promise<void> = Promise.resolve();
  // Pages asked for whose answers are not yet applied.
  let pagesPending = 0;
  let profileTimer: ReturnType<typeof setTimeout> | undefined;
  let scrollSeq = 0;
  // What the next save keeps: the latest first page that arrived, and the featured records
  // of a load that reached the service (undefined until one did).
  let lastFirstPage: { startedAt: Date; records: ProgramRecord[]; window?: string } | undefined;
  let reachedFeatured: ProgramRecord[] | undefined;
  // The Featured query got no answer: the next successful feed load asks again.
  let featuredUnreached = false;
  // The latest first page got no answer: the connection's return reloads it.
  let feedUnreached = false;
  // The next page, asked for ahead of the scroll trigger: the trigger takes its answer.
  let ahead: AheadPage | undefined;
  let cancelAhead: (() => void) | undefined;
  // A first page's next one waits for the user's first scroll: a start that shows only the first
  // screen asks nothing more, and nothing competes with drawing it.
  let aheadOnScroll: { generation: number; offset: number } | undefined;

  const set = (partial: Partial<HomeFeedFields> | ((s: HomeFeedState) => Partial<HomeFeedFields>)): void =>
    store.setState(partial);
  const get = (): HomeFeedState => store.getState();

  function requestScroll(durationMs: number) {
    set({ scrollRequest: { seq: ++scrollSeq, durationMs } });
  }

  async function readPosition(): Promise<Coordinates | undefined> {
    let position: Coordinates | undefined;
    try {
      position = await stored.getStoredValue('CURRENT_LOCATION');
    } catch {
      position = undefined;
    }
    set({ lastUsedPosition: position });
    return position;
  }

  /**
   * One feed query for the page at `offset` with the chosen window. `keepShown` leaves the lists on
   * screen until the answer replaces them (the reload when the connection returns).
   */
  function dropAhead() {
    cancelAhead?.();
    cancelAhead = undefined;
    ahead = undefined;
    aheadOnScroll = undefined;
  }

  /** The query of the feed page at `offset` with the chosen window, from the stored position. */
  function askPage(
    offset: number,
    how: { sent?: () => void; quiet?: boolean } = {},
  ): Promise<FetchResult | undefined> {
    const { motiveList, interestList, age } = profile.getState();
    // Without both lists there is no feed to ask for.
    if (motiveList === undefined || interestList === undefined) return Promise.resolve(undefined);
    const windowClause = dateWindows[get().windowIndex]?.condition;
    return readPosition().then((position) => {
      const options = feedQueryOptions({ motiveList, interestList, age, windowClause, position, offset });
      const call = queryContext.getState().contextApiCall(how.quiet ? { ...options, quiet: true } : options);
      how.sent?.();
      return call;
    });
  }

  /** Once a full page is shown (a first one scrolled) and the phone is idle, the next one is asked for. */
  function askAhead(offset: number) {
    if (!deps.whenIdle) return;
    dropAhead();
    const mine = generation;
    cancelAhead = deps.whenIdle(() => {
      cancelAhead = undefined;
      if (mine !== generation || get().pageOffset >= offset || unreachable()) return;
      // Its failure tells the user nothing: the trigger asks again, as if nothing had been asked.
      const entry: AheadPage = {
        generation: mine,
        offset,
        answer: askPage(offset, { quiet: true }),
        in: false,
      };
      ahead = entry;
      entry.answer.then(
        (result) => {
          entry.in = true;
          entry.result = result;
        },
        () => {
          if (ahead === entry) ahead = undefined;
        },
      );
    });
  }

  function loadPage(offset: number, keepShown = false): Promise<void> {
    if (offset === 0) dropAhead();
    if (offset === 0) {
      generation += 1;
      // A newer first page already carries every change a pending profile reload would.
      clearTimeout(profileTimer);
      profileTimer = undefined;
      if (keepShown) set({ pageOffset: 0, pageLoading: false });
      else set({ feedReady: false, feedRecords: [], pageOffset: 0, pageLoading: false });
    } else {
      // Busy only once the query is out: drawing the busy list first would hold the query back.
      set({ pageOffset: offset });
    }
    const mine = generation;
    const { motiveList, interestList } = profile.getState();
    if (motiveList === undefined || interestList === undefined) return Promise.resolve();
    const windowClause = dateWindows[get().windowIndex]?.condition;
    const startedAt = now();

    let pageIn = false;
    const asked = ahead && ahead.generation === mine && ahead.offset === offset ? ahead : undefined;
    if (offset !== 0) dropAhead();
    // Asked ahead and in, with no page before it still on its way: it is shown at once, so the
    // list draws it in the same frame as the scroll that reached the end, with no busy card.
    if (asked?.in && pagesPending === 0) {
      showPage(offset, records(asked.result));
      return PAGE_SHOWN;
    }
    let answer: Promise<FetchResult | undefined>;
    const sent = () => {
      if (offset !== 0 && mine === generation && !pageIn) set({ pageLoading: true });
    };
    if (asked) {
      // Asked ahead and still on its way: a failure is asked again, now with the user waiting.
      answer = asked.answer.catch(() => (mine === generation ? askPage(offset) : undefined));
      if (!asked.in) sent();
    } else answer = askPage(offset, { sent });
    const before = offset === 0 ? Promise.resolve() : pagesApplied;
    pagesPending += 1;
    const applied = Promise.all([answer.catch(() => undefined), before]).then(async ([result]) => {
      pagesPending -= 1;
      pageIn = true;
      if (mine !== generation) return;
      // No list at all (the context has shown its alert) ends the load like an empty page.
      const page = records(result);
      if (offset === 0) {
        feedUnreached = unreachable() && page.length === 0;
        if (unreachable()) {
          if (page.length === 0 && (await showKept(() => mine === generation, windowClause))) return;
          if (mine !== generation) return;
          // Nothing kept for this window: the user who asked is told why the list is empty (the
          // automatic reload when the connection returns stays quiet).
          if (page.length === 0) {
            set({ offlineSince: undefined, feedLoadedAt: undefined });
            if (!keepShown) deps.connection?.getState().showAlert?.();
          }
        } else {
          set({ offlineSince: undefined, feedLoadedAt: startedAt.toISOString() });
          // An empty answer may be a refusal: it never replaces kept records.
          if (page.length > 0) {
            lastFirstPage = { startedAt, records: page, window: windowClause };
            keep();
          }
          if (featuredUnreached) loadFeatured();
        }
      }
      showPage(offset, page);
    });
    pagesApplied = applied;
    return applied;
  }

  /** A page of the current generation shown: the first in place of the list, a later one after it. */
  function showPage(offset: number, page: ProgramRecord[]) {
    set((s) => ({
      feedRecords: offset === 0 ? page : [...s.feedRecords, ...page],
      pagingOver: page.length < PAGE_SIZE,
      pageLoading: offset !== 0 && offset < s.pageOffset,
      feedReady: true,
      firstLoadPending: false,
    }));
    if (offset === 0) requestScroll(FIRST_PAGE_SCROLL_MS);
    if (page.length >= PAGE_SIZE && offset === get().pageOffset && !unreachable()) {
      if (offset === 0) aheadOnScroll = { generation, offset: PAGE_SIZE };
      else askAhead(offset + PAGE_SIZE);
    }
  }

  /** Saves the latest first page with the featured records, once both reached the service. */
  function keep() {
    if (!offline || !lastFirstPage || reachedFeatured === undefined) return;
    offline.getState().save({
      startedAt: lastFirstPage.startedAt,
      feed: lastFirstPage.records,
      featured: reachedFeatured,
      window: lastFirstPage.window,
    });
  }

  /**
   * The kept feed in place of a first page that got no answer; false when none is kept for
   * the page's date window (a feed kept under "All" is no list for "Today").
   */
  async function showKept(current: () => boolean, window: string | undefined): Promise<boolean> {
    if (!offline) return false;
    await offline.ready;
    const kept = offline.getState().kept;
    if (!current() || !kept || kept.feed.length === 0 || kept.window !== window) return false;
    set({
      feedRecords: kept.feed,
      // Later pages need the network.
      pagingOver: true,
      pageLoading: false,
      feedReady: true,
      firstLoadPending: false,
      offlineSince: kept.savedAt,
    });
    requestScroll(FIRST_PAGE_SCROLL_MS);
    return true;
  }

  let featuredGeneration = 0;
  /** The Featured query: once at start, and again once the network is back if it got no answer. */
  function loadFeatured(position?: Promise<Coordinates | undefined>) {
    const mine = ++featuredGeneration;
    featuredUnreached = false;
    void (position ?? readPosition())
      .then((p) => queryContext.getState().contextApiCall(featuredQueryOptions(p)))
      .catch(() => undefined)
      .then(async (result) => {
        if (mine !== featuredGeneration) return;
        const featured = records(result);
        if (unreachable() && featured.length === 0) {
          featuredUnreached = true;
          if (offline) {
            await offline.ready;
            const kept = offline.getState().kept?.featured ?? [];
            if (mine !== featuredGeneration) return;
            if (kept.length > 0) {
              set({ featuredRecords: kept, featuredReady: true });
              return;
            }
          }
        } else {
          reachedFeatured = featured;
          keep();
        }
        set({ featuredRecords: featured, featuredReady: true });
      });
  }

  const store: StoreApi<HomeFeedState> = createStore<HomeFeedState>()(() => ({
    feedRecords: [],
    feedReady: false,
    featuredRecords: [],
    featuredReady: false,
    windowIndex: 0,
    pageOffset: 0,
    pagingOver: false,
    pageLoading: false,
    collapsed: false,
    firstLoadPending: true,
    lastUsedPosition: undefined,
    scrollRequest: undefined,
    offlineSince: undefined,
    feedLoadedAt: undefined,

    chooseWindow(index) {
      if (index === get().windowIndex || dateWindows[index] === undefined) return;
      set({ windowIndex: index });
      // Before the first load the choice is simply kept: that load will use it.
      if (!get().firstLoadPending) void loadPage(0);
    },

    loadMore() {
      const s = get();
      if (s.pagingOver || !s.feedReady) return Promise.resolve();
      return loadPage(s.pageOffset + PAGE_SIZE);
    },

    settleScroll(scrollTop) {
      if (aheadOnScroll && scrollTop > 0) {
        const { generation: of, offset } = aheadOnScroll;
        aheadOnScroll = undefined;
        if (of === generation) askAhead(offset);
      }
      const { collapsed } = get();
      if (scrollTop >= FOLD_AT_PX && !collapsed) set({ collapsed: true });
      else if (scrollTop < FOLD_AT_PX && collapsed) {
        set({ collapsed: false });
        requestScroll(UNFOLD_SCROLL_MS);
      }
    },

    listenForReminders() {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const stop = notifications.onTap((tap) => {
        const programId = presentText(tap.extra.program_id);
        const tag = presentText(tap.extra.tag);
        if (programId === undefined || tag === undefined) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          const detail = deps.detail.getState();
          if (!detail) return;
          detail.setEvent({ program_id: programId, tag });
          detail.setEventDetailVisible(true);
        }, REMINDER_OPEN_DELAY_MS);
        timers.add(timer);
      });
      return () => {
        stop();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      };
    },
  }));

  // Profile trigger: the feed restarts 250 ms after the motives, interests or age change,
  // once both lists are known. Changes within the wait join the one pending reload, which
  // reads the profile when it starts.
  let seen: { motives?: readonly string[]; interests?: readonly string[]; age?: number } = {};
  function onProfile() {
    const { motiveList, interestList, age } = profile.getState();
    const changed =
      !sameList(motiveList, seen.motives) ||
      !sameList(interestList, seen.interests) ||
      !Object.is(age, seen.age);
    seen = { motives: motiveList, interests: interestList, age };
    if (!changed || motiveList === undefined || interestList === undefined) return;
    set({ firstLoadPending: false });
    if (profileTimer !== undefined) return;
    profileTimer = setTimeout(() => {
      profileTimer = undefined;
      void loadPage(0);
    }, PROFILE_RELOAD_DELAY_MS);
  }

  // Position trigger: a move of 50 metres or more from the position of the latest query, or
  // a coordinate missing on either side, restarts the feed.
  function onLocation(state: { currentLocation?: Coordinates }, previous: { currentLocation?: Coordinates }) {
    if (state.currentLocation === previous.currentLocation || get().firstLoadPending) return;
    const point: Coordinates | undefined = state.currentLocation;
    const last = get().lastUsedPosition;
    const metres = metresDistance(point?.lat, point?.long, last?.lat, last?.long);
    // NaN (a coordinate missing) is never below the threshold.
    if (metres < SAME_PLACE_METRES) return;
    void loadPage(0);
  }

  // Nothing is asked of the services until the screen is first shown: a first start's
  // questionnaire changes the profile many times before anyone sees the feed.
  let started: Promise<void> | undefined;
  function start(): Promise<void> {
    if (started) return started;
    const positionRead = readPosition();
    loadFeatured(positionRead);
    profile.subscribe(onProfile);
    location.subscribe(onLocation);
    // The phone's connection is back: what got no answer loads again, and nothing else.
    onConnectionBack(deps.connection, () => {
      if (feedUnreached) void loadPage(0, true);
      else if (featuredUnreached) loadFeatured();
    });
    const { motiveList, interestList, age } = profile.getState();
    // An empty motive list is refilled by the preferences in a moment: that waits like a change.
    if (motiveList !== undefined && motiveList.length > 0 && interestList !== undefined) {
      // Lists already known: the first page goes out now, from the stored position, without
      // waiting for the location to be confirmed.
      seen = { motives: motiveList, interests: interestList, age };
      set({ firstLoadPending: false });
      void loadPage(0);
    } else onProfile();
    started = positionRead.then(() => undefined);
    return started;
  }

  return Object.assign(store, { start });
}

export type HomeFeedStore = ReturnType<typeof createHomeFeed>;
