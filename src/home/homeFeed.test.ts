/*
 * Drives the Home feed through its whole life under fake timers: first load, date windows, moves,
 * paging, pages asked for ahead, late answers, header fold and tapped reminders. The profile and
 * location are small stores the tests change by hand, and a fake client holds each request open
 * until the test answers it, so answers can come late, fail or overtake one another. The query
 * context between feed and client is the real one. Requests are told apart by their index, which
 * is the order they were sent in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { holderDeps } from '../testing/holderDeps';
import { createQueryContext } from '../data/queryContext';
import { buildDateWindows } from '../data/dateWindows';
import { PAGE_SHOWN, type FetchResult, type ProgramRecord, type QueryOptions } from '../data/program';
import type { Coordinates } from '../core/geo';
import { distanceExpression } from '../data/clauses';
import { createHomeFeed, FIRST_PAGE_SCROLL_MS, UNFOLD_SCROLL_MS } from './homeFeed';

/**
 * One request held open by the fake client. The test decides when it ends and how: a list of
 * records resolves it, an Error rejects it.
 */
interface Pending {
  options: QueryOptions;
  answer(result: FetchResult | Error): Promise<void>;
}

const HOME = { lat: 39.7817, long: -89.6501 };
// About 30 m and 80 m north of HOME.
const NEAR = { lat: HOME.lat + 0.00027, long: HOME.long };
const FAR = { lat: HOME.lat + 0.00072, long: HOME.long };

/**
 * Ids run on from `from`, so page(50, 12) holds '50' to '61'. Giving each answer its own range
 * shows later which answers reached the list and in which order.
 */
const page = (from: number, count: number): ProgramRecord[] =>
  Array.from({ length: count }, (_, i) => ({ program_id: String(from + i) }));

const ids = (records: readonly ProgramRecord[]) => records.map((r) => r.program_id);

/**
 * Builds a feed and starts it at once. Without a profile option both lists are absent, which
 * stands for a profile still being read; empty lists stand for one that was read and holds
 * nothing. Only the second lets the first load go ahead.
 */
function setup(
  options: {
    position?: Coordinates;
    profile?: { motiveList?: string[]; interestList?: string[]; age?: number };
    /** the work the store leaves for an idle moment is queued here instead of dropped */
    idle?: (() => void)[];
  } = {},
) {
  const stored: Record<string, string> = {};
  if (options.position) stored.CURRENT_LOCATION = JSON.stringify(options.position);
  const deps = holderDeps({ stored });
  const { platform, stored: storedState } = deps;
  const profile = createStore<{ motiveList?: string[]; interestList?: string[]; age?: number }>()(() => ({
    ...options.profile,
  }));
  const location = createStore<{ currentLocation?: Coordinates }>()(() => ({
    currentLocation: options.position,
  }));
  const requests: Pending[] = [];
  const client = {
    fetchPrograms: (query: QueryOptions = {}) =>
      new Promise<FetchResult>((resolve, reject) => {
        requests.push({
          options: query,
          async answer(result) {
            if (result instanceof Error) reject(result);
            else resolve(result);
            // Moving the clock by 0 runs the promise steps that wait on this answer, so a test can
            // check the feed's state as soon as answer() returns.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  };
  const queryContext = createQueryContext({ client });
  const detailState = { setEvent: vi.fn(), setEventDetailVisible: vi.fn() };
  const dateWindows = buildDateWindows(new Date(2024, 2, 5, 10), (key) => key);
  const home = createHomeFeed({
    stored: storedState,
    profile,
    location,
    queryContext,
    notifications: platform.notifications,
    dateWindows,
    detail: { getState: () => detailState },
    offline: deps.offline,
    connection: deps.connection,
    clock: deps.clock,
    whenIdle: options.idle
      ? (work) => {
          const queue = options.idle!;
          queue.push(work);
          // Cancelling work that has already run finds index -1. `>>> 0` turns that into
          // 4294967295, past the end of the queue, so splice removes nothing; a plain -1 would
          // remove the last entry, which may be someone else's work.
          return () => queue.splice(queue.indexOf(work) >>> 0, 1);
        }
      : undefined,
  });
  void home.start();
  // Both queries go through the same client, so the featured one is recognised by its condition.
  // The indexes used in the tests count within one kind: feedRequests()[1] is the second feed
  // query, whatever the featured query did.
  const feedRequests = () => requests.filter((r) => !r.options.$where?.includes('featured = true'));
  const featuredRequests = () => requests.filter((r) => r.options.$where?.includes('featured = true'));
  /** Moves the device: the Location state writes the store first, then changes. */
  const moveTo = async (point: Coordinates | undefined) => {
    await storedState.setStoredValue('CURRENT_LOCATION', point ?? null);
    location.setState({ currentLocation: point });
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    deps,
    home,
    profile,
    platform,
    queryContext,
    detailState,
    dateWindows,
    requests,
    feedRequests,
    featuredRequests,
    moveTo,
  };
}

/** A returning user whose first page has loaded with `count` records. */
async function loaded(count = 50, options: Parameters<typeof setup>[0] = {}) {
  // The caller's options are spread last, so a test can replace the empty profile. The 250 ms
  // cover the wait before the first load. Only the feed query is answered here; the featured one
  // stays open until a test answers it.
  const s = setup({ profile: { motiveList: [], interestList: [] }, ...options });
  await vi.advanceTimersByTimeAsync(250);
  await s.feedRequests()[0]!.answer(page(0, count));
  return s;
}

// The fake clock must be in place before setup() starts the feed, or its waits would run on real
// time and the millisecond checks below would mean nothing.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home feed start', () => {
  // The wait runs from the moment both lists are there. Interests come at 0 ms, motives at 10 ms
  // and the age at 15 ms; the query is still absent at 15 + 244 = 259 ms and goes out at 260 ms,
  // which is 10 + 250. The late age doesn't restart the wait, yet it is in the query, so the
  // inputs are read when the wait ends and not when it begins.
  it('sends the featured query at once and one feed query 250 ms after the profile lists, however they arrive', async () => {
    const { home, profile, featuredRequests, feedRequests } = setup({ position: HOME });
    await vi.advanceTimersByTimeAsync(0);
    expect(featuredRequests()).toHaveLength(1);
    expect(featuredRequests()[0]!.options).toEqual({
      $where: ['featured = true'],
      $select: distanceExpression(HOME.lat, HOME.long),
    });
    expect(home.getState().lastUsedPosition).toEqual(HOME);

    // The profile's reads land one after the other.
    profile.setState({ interestList: ['FOOD'] });
    await vi.advanceTimersByTimeAsync(10);
    profile.setState({ motiveList: ['Event'] });
    expect(home.getState().firstLoadPending).toBe(false);
    await vi.advanceTimersByTimeAsync(5);
    profile.setState({ age: 16 });
    await vi.advanceTimersByTimeAsync(244);
    expect(feedRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedRequests()).toHaveLength(1);
    expect(feedRequests()[0]!.options.$where?.at(-1)).toBe('(min_age <= 16 AND max_age >= 16)');

    // A long quiet stretch shows that the three separate profile changes left no second load
    // behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(featuredRequests()).toHaveLength(1);
    expect(feedRequests()).toHaveLength(1);
  });

  it('fills the featured records once answered, and an unchanged profile value reloads nothing', async () => {
    const { home, profile, featuredRequests, feedRequests } = await loaded(3);
    expect(home.getState().featuredReady).toBe(false);
    await featuredRequests()[0]!.answer(page(100, 2));
    expect(home.getState()).toMatchObject({ featuredReady: true, featuredRecords: page(100, 2) });

    // These are new arrays with the same contents. A comparison by reference would see a change
    // here and load the first page again.
    profile.setState({ motiveList: [], interestList: [] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedRequests()).toHaveLength(1);
  });

  // The offset has already moved to 50 when the motives change. The reload has to bring it back to
  // 0 and clear the old records at once, before its answer, while the chosen window stays and
  // joins the new motive in the conditions.
  it('keeps the first page of a profile change at offset 0 with the chosen window', async () => {
    const { home, profile, feedRequests, dateWindows } = await loaded(50);
    home.getState().chooseWindow(2);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[1]!.answer(page(0, 50));
    void home.getState().loadMore();
    expect(home.getState().pageOffset).toBe(50);

    profile.setState({ motiveList: ['Job'] });
    await vi.advanceTimersByTimeAsync(250);
    const last = feedRequests().at(-1)!.options;
    expect(last.$offset).toBe('0');
    expect(last.$where).toEqual(['tag in("Job")', dateWindows[2]!.condition]);
    expect(home.getState()).toMatchObject({ feedReady: false, feedRecords: [], pageOffset: 0 });
  });
});

describe('date-window chips', () => {
  // Window 0 is the one chosen at the start and has no condition, so picking it first sends
  // nothing and returning to it gives an empty $where. Picking window 1 again while its query is
  // still open sends nothing either. An empty answer counts as ready, which tells an empty list
  // from one still loading.
  it('reloads at offset 0 with the chosen window; the chosen chip sends nothing', async () => {
    const { home, feedRequests, dateWindows } = await loaded(50);
    home.getState().chooseWindow(0);
    expect(feedRequests()).toHaveLength(1);

    home.getState().chooseWindow(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(feedRequests()).toHaveLength(2);
    expect(feedRequests()[1]!.options).toMatchObject({ $where: [dateWindows[1]!.condition], $offset: '0' });
    home.getState().chooseWindow(1);
    await feedRequests()[1]!.answer([]);
    expect(feedRequests()).toHaveLength(2);
    expect(home.getState()).toMatchObject({ windowIndex: 1, feedReady: true, feedRecords: [] });

    home.getState().chooseWindow(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(feedRequests()[2]!.options.$where).toEqual([]);
  });

  // Choosing a window doesn't start the first load by itself: without the profile lists nothing
  // goes out even after a second. The choice is kept and used once the lists arrive.
  it('keeps a chip chosen before the first load for that load', async () => {
    const { home, profile, feedRequests, dateWindows } = setup();
    home.getState().chooseWindow(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedRequests()).toHaveLength(0);
    profile.setState({ motiveList: [], interestList: [] });
    await vi.advanceTimersByTimeAsync(250);
    expect(feedRequests()).toHaveLength(1);
    expect(feedRequests()[0]!.options.$where).toEqual([dateWindows[3]!.condition]);
  });
});

describe('position changes', () => {
  // The limit for a reload lies between the two distances: a move of about 30 m keeps the list,
  // one of about 80 m replaces it. Losing the position always reloads, as the list can no longer
  // be ordered by distance, and the new query then has neither $select nor $order.
  it.each([
    { move: 'by about 30 m', to: NEAR, reloads: false },
    { move: 'by about 80 m', to: FAR, reloads: true },
    { move: 'to no position', to: undefined, reloads: true },
  ])('a move $move reloads: $reloads', async ({ to, reloads }) => {
    const { feedRequests, moveTo, home } = await loaded(50, { position: HOME });
    expect(feedRequests()[0]!.options.$order).toBe('distance');
    await moveTo(to);
    expect(feedRequests()).toHaveLength(reloads ? 2 : 1);
    if (!reloads) return;
    const options = feedRequests()[1]!.options;
    expect(options.$offset).toBe('0');
    if (to) {
      expect(options).toMatchObject({ $select: distanceExpression(to.lat, to.long), $order: 'distance' });
      expect(home.getState().lastUsedPosition).toEqual(to);
    } else {
      expect(options).toEqual({ $where: [], $offset: '0' });
    }
  });

  // With no first page yet there is nothing to replace, so the move sends no query of its own. The
  // first load picks the position up later, and one request does for both.
  it('gaining a first position reloads; a move before the first load does not', async () => {
    const { profile, feedRequests, moveTo } = setup();
    await moveTo(HOME);
    expect(feedRequests()).toHaveLength(0);
    profile.setState({ motiveList: [], interestList: [] });
    await vi.advanceTimersByTimeAsync(250);
    expect(feedRequests()).toHaveLength(1);
    expect(feedRequests()[0]!.options.$order).toBe('distance');
  });
});

describe('paging', () => {
  // A page of 50 is full and means there may be more; 12 records are fewer, so the list ends at 62
  // and a further trigger sends nothing. pageOffset moves inside the loadMore call itself, before
  // the query is out, which is why it is checked before the clock moves.
  it('appends a short page after a full one and then stops', async () => {
    const { home, feedRequests } = await loaded(50);
    expect(home.getState()).toMatchObject({ pagingOver: false, feedReady: true });
    const more = home.getState().loadMore();
    expect(home.getState().pageOffset).toBe(50);
    await vi.advanceTimersByTimeAsync(0);
    // Busy once its query is out.
    expect(feedRequests()[1]!.options.$offset).toBe('50');
    expect(home.getState().pageLoading).toBe(true);
    await feedRequests()[1]!.answer(page(50, 12));
    await more;
    expect(home.getState().feedRecords).toHaveLength(62);
    expect(home.getState()).toMatchObject({ pagingOver: true, pageLoading: false });

    await home.getState().loadMore();
    expect(feedRequests()).toHaveLength(2);
  });

  // A failed request opens the context's alert and reaches the feed as no answer. The feed then
  // ends paging instead of staying busy: a failed next page keeps the 50 records already shown, a
  // failed first page leaves an empty list that counts as ready.
  it('ends the load like an empty page when the context answers nothing', async () => {
    const { home, feedRequests, queryContext } = await loaded(50);
    void home.getState().loadMore();
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[1]!.answer(new Error('translation failed'));
    expect(queryContext.getState().alertOpen).toBe(true);
    expect(home.getState()).toMatchObject({ pagingOver: true, feedReady: true });
    expect(home.getState().feedRecords).toHaveLength(50);

    home.getState().chooseWindow(1);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[2]!.answer(new Error('translation failed'));
    expect(home.getState()).toMatchObject({ feedRecords: [], feedReady: true, pagingOver: true });
  });
});

describe('the next page asked for ahead', () => {
  /** Runs what waits for an idle moment. */
  const idleNow = async (idle: (() => void)[]) => {
    // splice(0) empties the queue before the work runs, so anything that work queues in turn waits
    // for the next call and doesn't run in this loop.
    for (const work of idle.splice(0)) work();
    await vi.advanceTimersByTimeAsync(0);
  };

  // A page asked for ahead is kept aside: after its answer the list still has 50 records, and only
  // the trigger makes them 100. The third page, at offset 100, needs no new scroll. It brings 7
  // records, fewer than a full page, so nothing is asked for after it.
  it('goes out once the phone is idle after a full page, the first one scrolled; the trigger takes it with no request or busy card', async () => {
    const idle: (() => void)[] = [];
    const { home, feedRequests } = await loaded(50, { idle });
    // A first page only looked at, or scrolled back to the top, asks for nothing more.
    home.getState().settleScroll(0);
    await idleNow(idle);
    expect(feedRequests()).toHaveLength(1);
    home.getState().settleScroll(120);
    await idleNow(idle);
    expect(feedRequests().map((r) => r.options.$offset)).toEqual(['0', '50']);
    await feedRequests()[1]!.answer(page(50, 50));
    expect(home.getState().feedRecords).toHaveLength(50);

    // The subscription records each state change, so even a busy flag raised and lowered within
    // the one call would be caught.
    const busy: boolean[] = [];
    const stop = home.subscribe((s) => busy.push(s.pageLoading));
    // Shown by the time the trigger returns, so the list draws it in the frame of the scroll.
    expect(home.getState().loadMore()).toBe(PAGE_SHOWN);
    stop();
    expect(ids(home.getState().feedRecords)).toEqual(ids(page(0, 100)));
    expect(busy).not.toContain(true);
    expect(feedRequests()).toHaveLength(2);
    // The one after it goes out ahead in turn; a short page ends the asking.
    await idleNow(idle);
    expect(feedRequests().map((r) => r.options.$offset)).toEqual(['0', '50', '100']);
    await feedRequests()[2]!.answer(page(100, 7));
    await home.getState().loadMore();
    expect(home.getState()).toMatchObject({ pagingOver: true, pageLoading: false });
    await idleNow(idle);
    expect(feedRequests()).toHaveLength(3);
  });

  // The trigger joins the request already on its way, so there are still two requests in all and
  // the list gets those 50 records once.
  it('a trigger before its answer shows the busy card and waits for it; nothing is asked twice', async () => {
    const idle: (() => void)[] = [];
    const { home, feedRequests } = await loaded(50, { idle });
    home.getState().settleScroll(120);
    await idleNow(idle);
    const more = home.getState().loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(home.getState().pageLoading).toBe(true);
    expect(feedRequests()).toHaveLength(2);
    await feedRequests()[1]!.answer(page(50, 50));
    await more;
    expect(home.getState().feedRecords).toHaveLength(100);
    expect(home.getState().pageLoading).toBe(false);
  });

  // Two things can be left over from an old list. A request already sent can't be taken back, so
  // its answer, ids from 900, is ignored when it comes; work still queued for an idle moment is
  // cancelled, which empties the queue as soon as the window changes.
  it('is dropped by a new first page: its late answer changes nothing, and idle work still waiting asks nothing', async () => {
    const idle: (() => void)[] = [];
    const { home, feedRequests } = await loaded(50, { idle });
    home.getState().settleScroll(120);
    await idleNow(idle);
    home.getState().chooseWindow(1);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[1]!.answer(page(900, 50));
    await feedRequests()[2]!.answer(page(200, 50));
    expect(ids(home.getState().feedRecords)).toEqual(ids(page(200, 50)));
    // The new list's next page waits for a scroll and idle; a window chosen meanwhile calls it off.
    home.getState().settleScroll(120);
    expect(idle).toHaveLength(1);
    home.getState().chooseWindow(2);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[3]!.answer(page(300, 50));
    void home.getState().loadMore();
    await vi.advanceTimersByTimeAsync(0);
    // The trigger came before idle: it asks itself, with the chosen window, once.
    expect(feedRequests().map((r) => r.options.$offset)).toEqual(['0', '50', '0', '0', '50']);
    expect(feedRequests()[4]!.options.$where).toEqual(feedRequests()[3]!.options.$where);
    await idleNow(idle);
    expect(feedRequests()).toHaveLength(5);
  });

  // Nobody has asked to see a page fetched ahead, so it is sent with `quiet` and its failure
  // neither opens the alert nor ends paging. The trigger's own request has no such flag. If the
  // failure comes while the trigger is waiting, the same offset, 100, is sent again and the busy
  // card stays up until that second answer.
  it('fails quietly: no alert, and the trigger asks again, before or after its failure', async () => {
    const idle: (() => void)[] = [];
    const { home, feedRequests, queryContext } = await loaded(50, { idle });
    home.getState().settleScroll(120);
    await idleNow(idle);
    expect(feedRequests()[1]!.options.quiet).toBe(true);
    await feedRequests()[1]!.answer(new Error('no answer'));
    expect(queryContext.getState().alertOpen).toBe(false);
    void home.getState().loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(feedRequests().map((r) => [r.options.$offset, r.options.quiet])).toEqual([
      ['0', undefined],
      ['50', true],
      ['50', undefined],
    ]);
    await feedRequests()[2]!.answer(page(50, 50));
    expect(home.getState().feedRecords).toHaveLength(100);

    // The trigger waits on the one asked ahead, which then fails: it is asked again at once.
    await idleNow(idle);
    const more = home.getState().loadMore();
    await feedRequests()[3]!.answer(new Error('no answer'));
    expect(
      feedRequests()
        .map((r) => r.options.$offset)
        .slice(3),
    ).toEqual(['100', '100']);
    expect(home.getState().pageLoading).toBe(true);
    await feedRequests()[4]!.answer(page(100, 50));
    await more;
    expect(home.getState()).toMatchObject({ pageLoading: false, pagingOver: false });
    expect(home.getState().feedRecords).toHaveLength(150);
  });
});

describe('overlapping feed loads', () => {
  // Both windows are chosen before any answer, so two first pages are open together. The later
  // choice wins even though its answer comes first: the 50 records of the older one neither
  // replace the 5 shown nor reopen paging.
  it('shows the latest first page when answers come in reverse order', async () => {
    const { home, feedRequests } = await loaded(50);
    home.getState().chooseWindow(1);
    home.getState().chooseWindow(2);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[2]!.answer(page(200, 5));
    await feedRequests()[1]!.answer(page(100, 50));
    expect(ids(home.getState().feedRecords)).toEqual(ids(page(200, 5)));
    expect(home.getState().pagingOver).toBe(true);
  });

  // Each trigger takes the next offset at once, so two in a row ask for 50 and 100 and not for 50
  // twice. The page at 100 is answered first and held back, as showing it would leave a gap; once
  // the page at 50 arrives, both are added in order.
  it('puts pages in offset order and never appends a page of an older first page', async () => {
    const { home, feedRequests } = await loaded(50);
    void home.getState().loadMore();
    void home.getState().loadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(feedRequests().map((r) => r.options.$offset)).toEqual(['0', '50', '100']);
    await feedRequests()[2]!.answer(page(100, 50));
    expect(home.getState().feedRecords).toHaveLength(50);
    await feedRequests()[1]!.answer(page(50, 50));
    expect(ids(home.getState().feedRecords)).toEqual(ids(page(0, 150)));
    expect(home.getState().pageLoading).toBe(false);

    // A page of the old list still on its way when a new first page starts.
    void home.getState().loadMore();
    home.getState().chooseWindow(1);
    await vi.advanceTimersByTimeAsync(0);
    await feedRequests()[4]!.answer(page(500, 3));
    await feedRequests()[3]!.answer(page(150, 50));
    expect(ids(home.getState().feedRecords)).toEqual(ids(page(500, 3)));
  });
});

describe('header fold and scrolls', () => {
  it('folds at 50 px, unfolds below it with the 260 ms scroll, and scrolls 500 ms after a first page', async () => {
    const { home } = await loaded(50);
    expect(home.getState().scrollRequest).toMatchObject({ durationMs: FIRST_PAGE_SCROLL_MS });
    // The number grows with each scroll asked for. Scrolling on from 120 to 300 px leaves it
    // alone; unfolding raises it by one.
    const seq = home.getState().scrollRequest!.seq;

    home.getState().settleScroll(49);
    expect(home.getState().collapsed).toBe(false);
    home.getState().settleScroll(120);
    expect(home.getState().collapsed).toBe(true);
    home.getState().settleScroll(300);
    expect(home.getState().scrollRequest!.seq).toBe(seq);
    home.getState().settleScroll(10);
    expect(home.getState().collapsed).toBe(false);
    expect(home.getState().scrollRequest).toEqual({ seq: seq + 1, durationMs: UNFOLD_SCROLL_MS });
  });
});

describe('tapped reminders', () => {
  // A reminder needs both an id and a tag to open anything. A numeric id is turned into text, 42
  // into '42', before it goes to the detail. The opening comes exactly 2000 ms after the tap, so
  // nothing may be set at 1999 ms.
  it.each([
    { extra: { program_id: '42', tag: 'Event' }, opens: true },
    { extra: { program_id: 42, tag: 'Program' }, opens: true },
    { extra: { program_id: '42' }, opens: false },
    { extra: { tag: 'Event' }, opens: false },
  ])('a reminder with $extra opens the detail: $opens', async ({ extra, opens }) => {
    const { home, platform, detailState } = setup();
    const stop = home.getState().listenForReminders();
    platform.tapNotification({ id: 1, extra });
    await vi.advanceTimersByTimeAsync(1999);
    expect(detailState.setEvent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (opens) {
      expect(detailState.setEvent).toHaveBeenCalledWith({
        program_id: String(extra.program_id),
        tag: extra.tag,
      });
      expect(detailState.setEventDetailVisible).toHaveBeenCalledWith(true);
    } else {
      expect(detailState.setEvent).not.toHaveBeenCalled();
    }
    stop();
  });

  // stop() has two duties: it ends the wait of the first tap, already under way, and it keeps the
  // second tap from being heard. The 3000 ms are longer than the delay before an opening, so a
  // leftover timer would show up here.
  it('stops listening, and drops a pending opening, when the screen is taken down', async () => {
    const { home, platform, detailState } = setup();
    const stop = home.getState().listenForReminders();
    platform.tapNotification({ id: 1, extra: { program_id: '7', tag: 'Job' } });
    stop();
    platform.tapNotification({ id: 2, extra: { program_id: '8', tag: 'Job' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(detailState.setEvent).not.toHaveBeenCalled();
  });
});
