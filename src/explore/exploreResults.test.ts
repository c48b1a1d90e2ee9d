/*
 * Tests the results holder against a fake platform and a query function whose answers the test
 * controls. setup records each query together with the means to answer it, so a test can hold
 * answers back, reverse their order or let them come at once. After an action the tests call
 * settle before they look at state, storage or sent queries. The groups cover the stored record,
 * loading and paging with late answers, and clearing filters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnection } from '../data/connection';
import { createFakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import type { FetchResult, ProgramRecord, QueryOptions } from '../data/program';
import { createExploreResults } from './exploreResults';

/**
 * Keys outside this table resolve to undefined, which is how the tests get an unknown category.
 */
const MATCH_KEYS: Record<string, readonly string[]> = { NATURE: ['Nature.'], FOOD: ['Food.'] };

/**
 * One query that was sent, left pending until the test calls answer. An undefined answer stands
 * for a load that brought no list.
 */
interface Call {
  options: QueryOptions;
  answer(result: FetchResult | undefined): void;
}

/**
 * A zero timeout runs only after the queued promise callbacks, including those they queue in turn,
 * so a chain of awaits in the holder has moved on by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids run from prefix0 upwards, so records(2, 'q') gives q0 and q1. A prefix of its own for each
 * page lets a test tell whose records ended up in the list.
 */
function records(n: number, prefix = 'p'): ProgramRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    program_id: `${prefix}${i}`,
    program_name: `${prefix} ${i}`,
  }));
}

/**
 * Builds one holder with its own storage, analytics and call log. With autoAnswer a count gets '7'
 * and a page gets three records straight away; without it nothing is answered until the test does
 * so.
 */
function setup(options: { stored?: Record<string, string>; fragment?: string; autoAnswer?: boolean } = {}) {
  const fake = createFakePlatform({ stored: options.stored });
  const stored = createStoredState(fake.store);
  const analytics = createAnalytics(fake.analytics);
  const calls: Call[] = [];
  const contextApiCall = vi.fn(
    (o: QueryOptions = {}) =>
      new Promise<FetchResult | undefined>((resolve) => {
        // Logged before any automatic answer, so calls holds the queries in the order they were
        // sent, answered or not.
        calls.push({ options: o, answer: resolve });
        if (options.autoAnswer) resolve(o.$count ? '7' : records(3));
      }),
  );
  const explore = createExploreResults({
    stored,
    analytics,
    queryContext: { getState: () => ({ contextApiCall }) },
    matchKeys: (key) => MATCH_KEYS[key],
    connection: createConnection(),
    initialFragment: options.fragment ?? '',
  });
  // Returns the raw stored text, which lets the tests check the order of the fields and whether an
  // offset was written as a number or as text.
  const storedFilters = () => fake.storage.get('EXPLORE_FILTERS');
  // Pages and counts share one log and are split by $count, so an index counts within its own
  // kind: pages()[1] is the second page query, whatever counts were sent between.
  const pages = () => calls.filter((c) => !c.options.$count);
  const counts = () => calls.filter((c) => c.options.$count);
  return { fake, explore, calls, pages, counts, storedFilters };
}

describe('Explore results holder: the stored record', () => {
  it('reads the record once at start, writes nothing over it, and loads it in the background', async () => {
    const saved = '{"query":"chess","category":"","milesFilter":"2","offset":"0"}';
    const { explore, storedFilters, pages, fake } = setup({
      stored: { EXPLORE_FILTERS: saved },
      autoAnswer: true,
    });
    // The read has started but not answered, so the record is still empty; ready resolves once it
    // has been taken in.
    expect(explore.getState().filters).toEqual({});
    await explore.ready;
    await settle();
    expect(explore.getState().filters).toEqual(JSON.parse(saved));
    // Compared as text: writing the same values back in another order or form would show up here.
    expect(storedFilters()).toBe(saved);
    expect(fake.callsOf('store', 'get').filter((c) => c.args[0] === 'EXPLORE_FILTERS')).toHaveLength(1);
    expect(pages()).toHaveLength(1);
    // Loading the stored record fills the list but must not open the sheet by itself.
    expect(explore.getState().resultsOpen).toBe(false);
    expect(explore.getState().records).toHaveLength(3);
  });

  it('starts with the results sheet open only for its own fragment', () => {
    expect(setup({ fragment: '#explore-result-modal' }).explore.getState().resultsOpen).toBe(true);
    expect(setup({ fragment: '#location-modal' }).explore.getState().resultsOpen).toBe(false);
  });

  it('stores the first search of a new installation as query, category and offset, in that order', async () => {
    const { explore, storedFilters, fake } = setup({ autoAnswer: true });
    await explore.ready;
    explore.getState().openSearchResults('chess');
    await settle();
    expect(storedFilters()).toBe('{"query":"chess","category":"","offset":"0"}');
    expect(explore.getState().resultsOpen).toBe(true);
    const logged = fake.callsOf('analytics', 'logEvent').map((c) => c.args);
    expect(logged).toContainEqual(['ExploreSearch', { content_type: 'chess', content_id: 'P12345' }]);
  });

  it('keeps the other filters and their places through both open actions', async () => {
    const saved = {
      query: 'chess',
      category: '',
      milesFilter: '2',
      priceFilter: 'Paid',
      typeFilter: '',
      ageInput: '15',
      dateStartInput: '',
      dateEndInput: '',
      offset: 100,
    };
    const { explore, storedFilters, fake } = setup({
      stored: { EXPLORE_FILTERS: JSON.stringify(saved) },
      autoAnswer: true,
    });
    await explore.ready;
    explore.getState().openCategoryResults('NATURE');
    await settle();
    // The spread keeps the saved order of fields and replaces values in place, so this passes only
    // if the holder does the same. The numeric offset of 100 also goes back to the text '0'.
    expect(storedFilters()).toBe(JSON.stringify({ ...saved, query: '', category: 'NATURE', offset: '0' }));
    expect(fake.callsOf('analytics', 'logEvent').map((c) => c.args)).toContainEqual([
      'ExploreCategory',
      { content_type: 'NATURE', content_id: 'P12345' },
    ]);
    // The spaces must survive into the record, as the search is stored untrimmed.
    explore.getState().openSearchResults('  guitar ');
    await settle();
    expect(storedFilters()).toBe(JSON.stringify({ ...saved, query: '  guitar ', category: '', offset: '0' }));
  });

  it('writes the next page offset as a number, a field the record lacked at the end', async () => {
    const { explore, storedFilters } = setup({
      stored: { EXPLORE_FILTERS: '{"category":"FOOD"}' },
      autoAnswer: true,
    });
    await explore.ready;
    void explore.getState().loadMore();
    await settle();
    // A missing offset counts as 0, so the next page starts at 0 + 50. The automatic answers hold
    // only three records, yet the offset moves on by 50 both times: the step is fixed and does not
    // depend on how many arrived.
    expect(storedFilters()).toBe('{"category":"FOOD","offset":50}');
    void explore.getState().loadMore();
    await settle();
    expect(JSON.parse(storedFilters() ?? '')).toEqual({ category: 'FOOD', offset: 100 });
  });

  it('lets a record set before the read answered stand', async () => {
    const { explore, storedFilters } = setup({
      stored: { EXPLORE_FILTERS: '{"query":"old"}' },
      autoAnswer: true,
    });
    // Called before ready, while the stored record is still being read. The late answer must not
    // replace the newer choice, in state or in storage.
    explore.getState().openCategoryResults('FOOD');
    await explore.ready;
    await settle();
    expect(explore.getState().filters).toEqual({ query: '', category: 'FOOD', offset: '0' });
    expect(storedFilters()).toBe('{"query":"","category":"FOOD","offset":"0"}');
  });
});

describe('Explore results holder: loading', () => {
  it('sends the count and the first page together, then pages by numeric offset without a count', async () => {
    const { explore, pages, counts } = setup();
    await explore.ready;
    const scrollToTop = vi.fn();
    explore.getState().setScrollArea({ scrollToTop });
    // Busy only once the page's query is out: a busy list drawn first would hold it back.
    const askedWhenBusy: number[] = [];
    // Notes how many page queries were out at the moment loading turned true. A 1 shows the first
    // page had already been sent; a 0 would mean the flag was raised too early.
    explore.subscribe((s, was) => {
      if (s.loading && !was.loading) askedWhenBusy.push(pages().length);
    });
    explore.getState().openCategoryResults('NATURE');
    await settle();
    expect(askedWhenBusy).toEqual([1]);
    expect(explore.getState()).toMatchObject({ loading: true, loaded: false });
    expect(pages()).toHaveLength(1);
    expect(counts()).toHaveLength(1);
    // The count must carry the same filters as the page, or the total would describe another list.
    expect(counts()[0]!.options).toEqual({ ...pages()[0]!.options, $count: true });
    pages()[0]!.answer(records(50));
    await settle();
    expect(explore.getState()).toMatchObject({ loading: false, loaded: true, pagingOver: false });
    expect(scrollToTop).toHaveBeenCalledWith(500);
    // The page does not wait for the count: records are shown while the total is still at its
    // starting 0.
    expect(explore.getState().totalResultCount).toBe(0);
    counts()[0]!.answer('75');
    await settle();
    expect(explore.getState().totalResultCount).toBe(75);

    void explore.getState().loadMore();
    await settle();
    expect(askedWhenBusy).toEqual([1, 2]);
    expect(explore.getState().loaded).toBe(true);
    expect(explore.getState().loading).toBe(true);
    // The record holds the next offset as a number, but the query sends it as text.
    expect(pages()[1]!.options.$offset).toBe('50');
    expect(counts()).toHaveLength(1);
    pages()[1]!.answer(records(25, 'q'));
    await settle();
    expect(explore.getState().records).toHaveLength(75);
    // 25 records are fewer than a full page of 50, so there is nothing further to ask for. The
    // full first page above left pagingOver false.
    expect(explore.getState().pagingOver).toBe(true);
    // Still one call: only a first page scrolls the list to the top, as doing so on a later page
    // would take the reader away from their place.
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });

  it('ends with the latest first page and its later pages when answers arrive in reverse order', async () => {
    const { explore, pages } = setup();
    await explore.ready;
    explore.getState().openSearchResults('chess');
    await settle();
    explore.getState().openCategoryResults('FOOD');
    await settle();
    // The page queries are, in order, chess, the first page for FOOD and its second page. Chess
    // stays unanswered until the end.
    pages()[1]!.answer(records(50, 'food'));
    await settle();
    void explore.getState().loadMore();
    await settle();
    pages()[2]!.answer(records(10, 'food2-'));
    await settle();
    // The superseded chess answer comes last and changes nothing.
    pages()[0]!.answer(records(5, 'chess'));
    await settle();
    const ids = explore.getState().records.map((e) => String(e.program_id));
    // 50 + 10 records from the two FOOD pages; the five chess records would have made it 65 or
    // replaced the list.
    expect(ids).toHaveLength(60);
    expect(ids.every((id) => id.startsWith('food'))).toBe(true);
    expect(explore.getState().loading).toBe(false);
  });

  it('drops a superseded count', async () => {
    const { explore, counts, pages } = setup();
    await explore.ready;
    explore.getState().openSearchResults('chess');
    await settle();
    explore.getState().openSearchResults('chess club');
    await settle();
    // Both counts are answered with the newer one first, so a holder that took whichever came last
    // would end on 90.
    counts()[1]!.answer('3');
    counts()[0]!.answer('90');
    pages()[1]!.answer(records(3));
    await settle();
    expect(explore.getState().totalResultCount).toBe(3);
  });

  it('takes a slow count after a load-more of its own list, but not after a new first page or a dismissal', async () => {
    const { explore, counts, pages } = setup();
    await explore.ready;
    explore.getState().openCategoryResults('NATURE');
    await settle();
    pages()[0]!.answer(records(50));
    await settle();
    void explore.getState().loadMore();
    await settle();
    pages()[1]!.answer(records(25, 'q'));
    await settle();
    // This count was sent with the first page and answers after the second. It still belongs to
    // the list on screen, because a load-more extends that list and sends no count of its own.
    counts()[0]!.answer('75');
    await settle();
    expect(explore.getState().totalResultCount).toBe(75);
    expect(explore.getState().records).toHaveLength(75);

    explore.getState().openCategoryResults('FOOD');
    await settle();
    void explore.getState().loadMore();
    await settle();
    explore.getState().openSearchResults('chess');
    await settle();
    // Counts are numbered by first page: 0 is NATURE, 1 is FOOD, 2 is chess and 3 is swim. The
    // FOOD total of 60 arrives last here and is dropped, because chess has started a new list
    // since.
    counts()[2]!.answer('4');
    counts()[1]!.answer('60');
    await settle();
    expect(explore.getState().totalResultCount).toBe(4);

    explore.getState().openSearchResults('swim');
    await settle();
    explore.getState().dismiss();
    // The dismissal has already reset the total to 0, and an answer to a query sent before it must
    // not bring a number back.
    counts()[3]!.answer('12');
    await settle();
    expect(explore.getState().totalResultCount).toBe(0);
  });

  it('loads afresh for an equal record, and clears the results on dismissal keeping the record', async () => {
    const { explore, pages } = setup({ autoAnswer: true });
    await explore.ready;
    explore.getState().openCategoryResults('FOOD');
    await settle();
    expect(explore.getState().totalResultCount).toBe(7);
    explore.getState().dismiss();
    expect(explore.getState()).toMatchObject({
      records: [],
      loaded: false,
      totalResultCount: 0,
      resultsOpen: false,
    });
    expect(explore.getState().filters).toEqual({ query: '', category: 'FOOD', offset: '0' });
    // The record equals the one already held, yet it loads again. Dismissal emptied the results,
    // so skipping an unchanged record would leave the sheet blank.
    explore.getState().openCategoryResults('FOOD');
    await settle();
    expect(pages()).toHaveLength(2);
    // A plain copy with the same values also triggers a load, so it is the act of setting the
    // record that counts and not a difference in its contents.
    explore.getState().setFilters({ ...explore.getState().filters });
    await settle();
    expect(pages()).toHaveLength(3);
  });

  it('ignores a load answering after the sheet was dismissed', async () => {
    const { explore, pages } = setup();
    await explore.ready;
    explore.getState().openSearchResults('chess');
    await settle();
    explore.getState().dismiss();
    // The query cannot be taken back once sent, so its answer still arrives and has to be ignored.
    pages()[0]!.answer(records(4));
    await settle();
    expect(explore.getState().records).toEqual([]);
    expect(explore.getState().loaded).toBe(false);
  });

  it.each([
    ['both empty', { query: '', category: '' }],
    ['an unknown category', { query: '', category: 'RETIRED_KEY' }],
  ])('sends nothing for %s', async (_, filters) => {
    const { explore, calls } = setup({ autoAnswer: true });
    await explore.ready;
    // For these records buildResultsOptions would give no search text and an empty $where, which
    // would ask for everything, so the holder must stop before sending.
    explore.getState().setFilters(filters);
    await settle();
    expect(calls).toHaveLength(0);
    expect(explore.getState().loading).toBe(false);
  });

  // Failure still ends the load: loaded becomes true and pagingOver stops further paging, so the
  // sheet does not stay busy. The total becomes null, which keeps an unknown number apart from the
  // 0 used before a count arrives.
  it('ends a load with no list as an empty last page, and a failed count as no number', async () => {
    const { explore, pages, counts } = setup();
    await explore.ready;
    explore.getState().openSearchResults('chess');
    await settle();
    pages()[0]!.answer(undefined);
    // A count is expected as text; a list in its place is treated as a failure.
    counts()[0]!.answer([] as ProgramRecord[]);
    await settle();
    expect(explore.getState()).toMatchObject({
      records: [],
      loaded: true,
      loading: false,
      pagingOver: true,
      totalResultCount: null,
    });
  });
});

describe('Explore results holder: chips', () => {
  it('clears the named fields in place and starts again from the first page', async () => {
    const saved = { query: 'chess', dateStartInput: '2024-05-10', dateEndInput: '2024-05-20', offset: 100 };
    const { explore, storedFilters, pages, counts } = setup({
      stored: { EXPLORE_FILTERS: JSON.stringify(saved) },
      autoAnswer: true,
    });
    await explore.ready;
    await settle();
    explore.getState().clearFilters(['dateStartInput', 'dateEndInput']);
    await settle();
    // Cleared fields stay in the record as empty strings in their old places, and the offset
    // returns from 100 to '0', since a position in the old list means nothing in the new one.
    expect(storedFilters()).toBe('{"query":"chess","dateStartInput":"","dateEndInput":"","offset":"0"}');
    expect(pages().at(-1)!.options.$offset).toBe('0');
    // The remaining search text travels in $q, so with both dates empty no clause is left.
    expect(pages().at(-1)!.options.$where).toEqual([]);
    // One count in all, across the background load of the stored record and the reload after
    // clearing.
    expect(counts()).toHaveLength(1);
  });
});
