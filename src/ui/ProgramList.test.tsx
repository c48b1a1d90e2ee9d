/*
 * Checks the program list from its parts up to the whole: the dropping of repeated records, the
 * load-more hook by itself, then the drawn list. Plain drawings go through renderList; tests that
 * move the view use renderScrolled, whose scroll position is a variable and whose scroll events
 * are sent by hand. Many load-more handlers return promises that the tests settle themselves, so
 * the time before, during and after a page can be looked at apart. The numbers rest on the list's
 * constants: an estimate of 135 px for a card whose measured height is zero, 4 cards of overscan
 * and 15 cards of load-ahead.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ServicesContext } from '../app/useServices';
import { createTestServices, renderWithServices } from '../testing/renderApp';
import { PAGE_SHOWN, type ProgramRecord } from '../data/program';
import { ProgramList, usePaging, type ProgramListProps } from './ProgramList';
import { uniquePrograms } from './uniquePrograms';

function renderList(props: ProgramListProps) {
  const { services } = createTestServices();
  const view = renderWithServices(<ProgramList {...props} />, services);
  // The readers are functions, not values: each call queries the container again, so a test sees
  // the cards as they are at that moment.
  const titles = () =>
    Array.from(view.container.querySelectorAll('.program-card__title')).map((t) => t.textContent);
  const placeholders = () => view.container.querySelectorAll('.program-card--placeholder').length;
  return { view, titles, placeholders, services };
}

/**
 * The id may be text or a number, so that a test can set r('1') against r(1); the name follows the
 * id unless a test needs to tell two records of one program apart.
 */
const r = (id: string | number, name = `P${id}`): ProgramRecord => ({ program_id: id, program_name: name });

describe('uniquePrograms', () => {
  // The numeric 1 at index 2 falls to the text '1' before it, so both forms of an id share one
  // key. A record without an id can't be matched with another, so both empty ones stay, keyed by
  // their place in the input: '#5' and '#6', not their places 3 and 4 in the result.
  it('keeps the first occurrence of each id, in arrival order, and records without an id', () => {
    const unique = uniquePrograms([r('1', 'first'), r('2'), r(1, 'again'), r('3'), r('2'), {}, {}]);
    expect(unique.map((u) => [u.key, u.record.program_name])).toEqual([
      ['1', 'first'],
      ['2', 'P2'],
      ['3', 'P3'],
      ['#5', undefined],
      ['#6', undefined],
    ]);
  });
});

describe('Program list', () => {
  it('shows five placeholder cards, announced as loading, while not ready', () => {
    // A record is handed in on purpose: while the list is not ready, its records must not show
    // through.
    const { placeholders, titles, view } = renderList({ ready: false, records: [r('1')] });
    expect(placeholders()).toBe(5);
    expect(titles()).toEqual([]);
    // A status region: a name on a plain div would not be exposed.
    expect(view.getByRole('status')).toHaveAccessibleName('Loading');
  });

  // The handler and the finished paging would bring the end line under a list with cards; with no
  // programs the list must return before it gets there.
  it.each([[undefined], [[]]])('shows nothing at all when ready with %j records', (records) => {
    const { view } = renderList({ ready: true, records, onLoadMore: async () => {}, pagingOver: true });
    expect(view.container).toBeEmptyDOMElement();
  });

  // Index 9 repeats program 4, index 19 repeats 14, and so on: 20 repeats in 200 records. At the
  // estimate of 135 px the remaining 180 cards take 24300 px, well over the 18000 the height is
  // checked against.
  it('draws only the cards near the view, each telling its place in the whole list', () => {
    // 200 records, every tenth repeating an earlier program: 180 programs.
    const records = Array.from({ length: 200 }, (_, i) => r(i % 10 === 9 ? String(i - 5) : String(i)));
    const { view } = renderList({ ready: true, records, label: 'Feed' });
    const list = screen.getByRole('list', { name: 'Feed' });
    const items = within(list).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(5);
    expect(items.length).toBeLessThan(20);
    // Positions count from 1 and run without a gap from the top, as the view has not moved.
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)));
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set(['180']));
    // The list keeps the room of every card, so the scroll bar and the trigger below are where
    // the whole list would put them.
    expect(parseFloat(list.style.height)).toBeGreaterThan(180 * 100);
    expect(view.container.querySelectorAll('.program-card__title')).toHaveLength(items.length);
  });

  // The next records hold the 50 old ones, two repeats and 48 new ids from 50 to 97, so the set
  // size must come to 98 and not 100.
  it('an appended page with programs already shown adds only the new ones, and keeps the drawn cards', () => {
    const { services } = createTestServices();
    const first = Array.from({ length: 50 }, (_, i) => r(String(i)));
    const view = renderWithServices(<ProgramList ready records={first} label="Feed" />, services);
    const before = screen.getAllByRole('listitem');
    const next = [
      ...first,
      r('3', 'again'),
      r('7', 'again'),
      ...Array.from({ length: 48 }, (_, i) => r(String(50 + i))),
    ];
    // A rerender takes the whole tree, so the providers are given again, with the same services
    // object: another one would hand the list a different favourites store.
    view.rerender(
      <ServicesContext.Provider value={services}>
        <MemoryRouter>
          <ProgramList ready records={next} label="Feed" />
        </MemoryRouter>
      </ServicesContext.Provider>,
    );
    const after = screen.getAllByRole('listitem');
    expect(after[0]!.getAttribute('aria-setsize')).toBe('98');
    expect(screen.queryByText('again')).toBeNull();
    // The same elements: nothing drawn twice or afresh.
    expect(after.slice(0, before.length)).toEqual(before);
  });

  it("a card's star follows the favourites, starred or unstarred elsewhere", async () => {
    const { services } = createTestServices();
    await services.favorites.ready;
    // The list looks ids up in a Set, which tells 3 from '3', so the third record checks that a
    // numeric id is found again as a number.
    renderWithServices(<ProgramList ready records={[r('1'), r('2'), r(3)]} label="Feed" />, services);
    const stars = () =>
      screen
        .getAllByRole('button', { name: 'Favorite event' })
        .map((star) => star.getAttribute('aria-pressed'));
    expect(stars()).toEqual(['false', 'false', 'false']);
    // As the detail sheet would star them: a text id and a numeric one.
    act(() => {
      services.favorites.getState().onFavoritePress(r('2'));
      services.favorites.getState().onFavoritePress(r(3));
    });
    expect(stars()).toEqual(['false', 'true', 'true']);
    // The same press on a starred program takes the star away. The void keeps the press's result
    // from act, which would have to be awaited if it were handed a promise.
    act(() => void services.favorites.getState().onFavoritePress(r('2')));
    expect(stars()).toEqual(['false', 'false', 'true']);
  });

  // More than 4 new cards at once count as a jump, so the overscan is left to a later drawing,
  // after an animation frame and an idle moment. In a window 768 px high, for example, cards of
  // 135 px fill the view with 6, and 4 more follow.
  it('a list drawn at once makes the cards in view first, and those kept around them a frame later', async () => {
    const records = Array.from({ length: 100 }, (_, i) => r(String(i)));
    renderList({ ready: true, records, label: 'Feed' });
    const positions = () =>
      screen.getAllByRole('listitem').map((li) => Number(li.getAttribute('aria-posinset')));
    const first = positions();
    // The view's own cards, in order from the first.
    expect(first).toEqual(first.map((_, i) => i + 1));
    expect(first.length).toBeLessThan(10);
    await waitFor(() => expect(positions().length).toBeGreaterThan(first.length));
    const later = positions();
    expect(later).toEqual(later.map((_, i) => i + 1));
    // The second drawing adds after the first cards and must not drop or move them.
    expect(later.slice(0, first.length)).toEqual(first);
  });

  // The key comes from the id, which stays '1', so the list item is kept while what it holds is
  // made again for the new record.
  it('a program whose record is replaced is drawn anew in its place, its focused star keeping the focus', () => {
    const { services } = createTestServices();
    const view = renderWithServices(
      <ProgramList ready records={[r('1', 'Old name'), r('2')]} label="Feed" />,
      services,
    );
    const item = screen.getAllByRole('listitem')[0]!;
    const star = within(item).getByRole('button', { name: 'Favorite event' });
    star.focus();
    view.rerender(
      <ServicesContext.Provider value={services}>
        <MemoryRouter>
          <ProgramList ready records={[r('1', 'New name'), r('2')]} label="Feed" />
        </MemoryRouter>
      </ServicesContext.Provider>,
    );
    expect(screen.getAllByRole('listitem')[0]).toBe(item);
    expect(within(item).getByRole('button', { name: 'New name' })).toBeInTheDocument();
    expect(screen.queryByText('Old name')).toBeNull();
    // The old star element is gone with the old contents, so the focus can't simply have stayed:
    // the redraw has to pass it to the new star, or a keyboard user would lose their place.
    expect(document.activeElement).not.toBe(star);
    expect(document.activeElement).toBe(within(item).getByRole('button', { name: 'Favorite event' }));
  });

  it('draws one card per program, the first of repeated ones, as a named list', () => {
    const { titles } = renderList({
      ready: true,
      records: [r('1', 'A'), r('2', 'B'), r('1', 'C')],
      label: 'Feed',
    });
    expect(titles()).toEqual(['A', 'B']);
    expect(screen.getByRole('list', { name: 'Feed' }).children).toHaveLength(2);
  });

  // The end line needs both a handler and finished paging. Without a handler the list never paged,
  // so there is no end to announce, even with pagingOver set. An undefined pagingOver counts as
  // false.
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['handler, paging over', true, true, true],
    ['handler, paging on', false, true, false],
    ['no handler, paging over (Favorites)', true, false, false],
    ['no handler', undefined, false, false],
  ])('%s: end line %s', (_, pagingOver, handler, endLine) => {
    renderList({
      ready: true,
      records: [r('1')],
      pagingOver,
      onLoadMore: handler ? async () => {} : undefined,
    });
    expect(screen.queryByText('No more events') !== null).toBe(endLine);
  });
});

describe('paging', () => {
  it('takes one call while one is pending, and the next once it settles', async () => {
    let finish: () => void = () => {};
    // Each call makes a new promise and overwrites finish, so finish settles the latest page.
    const onLoadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePaging(onLoadMore));
    let taken: boolean[] = [];
    // Both calls fall in one act, before React draws again. The second is refused because the hook
    // marks the pending call in a ref, which changes at once; the loadingMore state would still
    // read false here.
    act(() => void (taken = [result.current.loadMore(), result.current.loadMore()]));
    expect(taken).toEqual([true, false]);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(true);
    // The async act lets the promise's handlers run before the state is read; a plain act would
    // return while the page still counted as pending.
    await act(async () => finish());
    expect(result.current.loadingMore).toBe(false);
    act(() => void result.current.loadMore());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('shows no busy card for a page the loader had in already, and takes the next call at once', () => {
    // The hook compares the answer with PAGE_SHOWN itself and returns before it marks anything as
    // pending, so there is no promise to wait for between the two calls.
    const onLoadMore = vi.fn(() => PAGE_SHOWN);
    // The value of each render is kept, since a busy card shown for one drawing and gone again
    // would not be seen in the last result.
    const renders: boolean[] = [];
    const { result } = renderHook(() => {
      const paging = usePaging(onLoadMore);
      renders.push(paging.loadingMore);
      return paging;
    });
    act(() => void result.current.loadMore());
    expect(result.current.busy()).toBe(false);
    act(() => void result.current.loadMore());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(renders).not.toContain(true);
  });

  // The first page can be finished by hand and later ones stay pending for good, so a change of
  // loadingMore at the end could only come from the old page.
  it('a list that starts again drops its pending page: no placeholder, a new call taken, the late end ignored', async () => {
    let finishOld: () => void = () => {};
    const onLoadMore = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishOld = resolve)))
      .mockImplementation(() => new Promise<void>(() => {}));
    const { result, rerender } = renderHook(({ ready }) => usePaging(onLoadMore, ready), {
      initialProps: { ready: true },
    });
    act(() => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);

    // Going not ready clears the pending mark in a layout effect, without waiting for the old
    // promise, which is still open here.
    rerender({ ready: false });
    expect(result.current.loadingMore).toBe(false);
    rerender({ ready: true });
    act(() => void result.current.loadMore());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(result.current.loadingMore).toBe(true);

    // The superseded page answers late: the new list's page is still the pending one.
    await act(async () => finishOld());
    // Each call has an object of its own as its mark. The old page's end finds the new call's mark
    // in the ref and leaves it alone; without that comparison it would hide the new page's busy
    // card and let a second ask through.
    expect(result.current.loadingMore).toBe(true);
    expect(result.current.busy()).toBe(true);
  });

  it('takes the next call after a failed page too', async () => {
    const onLoadMore = vi.fn(() => Promise.reject(new Error('x')));
    const { result } = renderHook(() => usePaging(onLoadMore));
    // The hook turns the rejection into a normal end before it clears the mark, so the error does
    // not reach this act and the list is free to ask again.
    await act(async () => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(false);
    act(() => void result.current.loadMore());
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('the next page, asked for from the view', () => {
  type Host = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
  // Ids run from `from` upwards, so programs(10) begins with the same ids as programs(5), in new
  // record objects: a longer list stands for the old one with a page appended.
  const programs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => r(String(from + i)));

  /** The list in a scrolling content area like Ionic's, with a scroll position the test sets. */
  function renderScrolled(props: ProgramListProps) {
    const { services } = createTestServices();
    const host: Host = document.createElement('ion-content');
    const scroller = document.createElement('div');
    let top = 0;
    // The position is held in a variable because a real scrollTop is limited by the laid-out
    // content, and these tests need to set it freely.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // The scroller is handed over through a promise, after the first drawing, so the tests wait
    // for an empty async act before they scroll.
    host.getScrollElement = async () => scroller;
    host.append(scroller);
    document.body.append(host);
    const ui = (p: ProgramListProps) => (
      <ServicesContext.Provider value={services}>
        <MemoryRouter>
          <ProgramList {...p} />
        </MemoryRouter>
      </ServicesContext.Provider>
    );
    const view = render(ui(props), { container: scroller });
    return {
      view,
      rerender: (p: ProgramListProps) => view.rerender(ui(p)),
      /** the room the list keeps for all its cards */
      height: () => parseFloat(scroller.querySelector('ul')!.style.height),
      // Setting this scrollTop sends no event, so the scroll event is dispatched by hand, after
      // the new position is in place for its listeners to read.
      scrollTo: (y: number) =>
        act(() => {
          scroller.scrollTop = y;
          scroller.dispatchEvent(new Event('scroll'));
        }),
      // The container sits inside the host, so the host has to be taken out of the body as well,
      // once the list is unmounted.
      cleanup: () => {
        view.unmount();
        host.remove();
      },
    };
  }

  function controlled() {
    // One entry for each ask, in order: answers[0] settles the first page, answers[1] the second.
    const answers: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const onLoadMore = vi.fn(() => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })));
    return { onLoadMore, answers };
  }

  it.each([
    ['answered without new programs', (a: { resolve: () => void }) => a.resolve()],
    ['failed', (a: { reject: (e: Error) => void }) => a.reject(new Error('offline'))],
  ])(
    'a long list asks once the view nears its end, once at a time; a page %s is asked again only after a move',
    async (_, settle) => {
      const { onLoadMore, answers } = controlled();
      const records = programs(200);
      const list = renderScrolled({ ready: true, records, onLoadMore, label: 'Feed' });
      await act(async () => {});
      // 200 cards of 135 px make 27000 px. At 13500 the view ends a little past card 100, well
      // short of index 184 (200 - 1 - 15), where asking starts.
      list.scrollTo(list.height() / 2);
      expect(onLoadMore).not.toHaveBeenCalled();

      // At 25000 the view starts at index 185 and so is past 184: this scroll asks. The next one,
      // to 25500, is near the end too but finds the page still pending.
      list.scrollTo(list.height() - 2000);
      list.scrollTo(list.height() - 1500);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // The loading card sits after the list while the page is on its way.
      expect(screen.getByRole('status')).toHaveAccessibleName('Loading');
      expect(list.view.container.querySelectorAll('.program-card--placeholder')).toHaveLength(1);

      await act(async () => settle(answers[0]!));
      expect(screen.queryByRole('status')).toBeNull();
      // Nothing moved: no second ask of a page that brought nothing.
      list.rerender({ ready: true, records: [...records], onLoadMore, label: 'Feed' });
      // The new array holds the same programs, so the count is still 200 and the offset has not
      // moved since the page settled: both match the last ask, and no other is made.
      await act(async () => {});
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // A move of 100 px is enough; the list treats less than 1 px as standing still.
      list.scrollTo(list.height() - 1400);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      list.cleanup();
    },
  );

  it('a first frame of the first records of a long page asks nothing: the whole list is far from its end', async () => {
    const { onLoadMore } = controlled();
    const page = programs(50);
    // With setSize the list counts 50 programs and asks from index 34 on, while the five records
    // reach index 4 at most. Counted as a list of five, it would be near its end at once and ask
    // for a second page too early.
    const list = renderScrolled({ ready: true, records: page.slice(0, 5), onLoadMore, setSize: 50 });
    await act(async () => {});
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(list.view.container.querySelector('li')).toHaveAttribute('aria-setsize', '50');
    list.rerender({ ready: true, records: page, onLoadMore });
    await act(async () => {});
    expect(onLoadMore).not.toHaveBeenCalled();
    list.cleanup();
  });

  // Asking starts at the count less 16: below zero for 5 or 10 programs, so a view at the top asks
  // at once, and index 44 for 60 programs, which that view does not reach.
  it('a short list asks until it reaches past the view, and never once paging is over', async () => {
    const { onLoadMore, answers } = controlled();
    const list = renderScrolled({ ready: true, records: programs(5), onLoadMore });
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The page brought five programs: still short, the next is asked at once.
    list.rerender({ ready: true, records: programs(10), onLoadMore });
    // The longer list came while the first page was still pending, so it could not ask then. The
    // settling makes the list look again, and the count of 10 against 5 at the last ask lets it
    // through without a scroll.
    await act(async () => answers[0]!.resolve());
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    // A page past the view and its margin: no more asks without a scroll.
    list.rerender({ ready: true, records: programs(60), onLoadMore });
    await act(async () => answers[1]!.resolve());
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    list.rerender({ ready: true, records: programs(70), onLoadMore, pagingOver: true });
    // The view goes to the very end, where an ask would be certain if paging were still on.
    list.scrollTo(list.height());
    await act(async () => {});
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No more events')).toBeInTheDocument();
    list.cleanup();
  });

  it('cards made while the list is flung wait for their pictures until it has settled', async () => {
    let now = 1000;
    // The list takes its scroll speed from performance.now, so the test moves this clock by hand
    // and the speed does not hang on how fast the test runs.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const list = renderScrolled({ ready: true, records: programs(200) });
    await act(async () => {});
    // The attribute is read rather than the property, since it is null when no source has been
    // set.
    const pictures = () =>
      [...list.view.container.querySelectorAll<HTMLElement>('li')].map((li) => ({
        position: Number(li.getAttribute('aria-posinset')),
        src: li.querySelector('img')!.getAttribute('src'),
      }));
    // The cards drawn at rest have theirs.
    expect(pictures().every((p) => p.src)).toBe(true);

    // 133 px in 16 ms is about 8 px a millisecond, a fling; the slow scroll in the last test goes
    // at about 1.
    for (let frame = 1; frame <= 10; frame++) {
      now += 16;
      list.scrollTo(frame * 133);
    }
    // Read before the clock moves on, as the picture of the fling that the settled list is
    // compared with.
    const flung = pictures();
    const waiting = flung.filter((p) => !p.src);
    expect(waiting.length).toBeGreaterThan(5);
    // Only the cards made in the fling: those still drawn from the start keep theirs.
    expect(Math.min(...waiting.map((p) => p.position))).toBeGreaterThan(
      Math.max(...flung.filter((p) => p.src).map((p) => p.position)),
    );

    now += 500;
    await waitFor(() => expect(pictures().every((p) => p.src)).toBe(true));
    // Coming to rest fills in the pictures; it must not add, drop or move a card.
    expect(pictures().map((p) => p.position)).toEqual(flung.map((p) => p.position));
    // The spy sits on the global performance object, so later tests would keep its frozen time if
    // it were not restored.
    clock.mockRestore();
    list.cleanup();
  });

  it('cards made in a scroll are measured at once, each placed right after the one before', async () => {
    // Every card 200 px tall, which no estimate guesses.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Other elements stay at 0, so the list items alone have a height to measure.
      return this.tagName === 'LI' ? 200 : 0;
    });
    const list = renderScrolled({ ready: true, records: programs(200) });
    await act(async () => {});
    const tops = () =>
      [...list.view.container.querySelectorAll<HTMLElement>('li')].map((li) => parseFloat(li.style.top));
    // A step of 133 px is less than one card, so a frame brings in a card or two, few enough for
    // the list to measure them within the scroll event. A larger batch would be left to the
    // observer.
    for (let frame = 1; frame <= 20; frame++) list.scrollTo(frame * 133);
    const placed = tops();
    expect(placed.length).toBeGreaterThan(5);
    // The first cards are scrolled away by now, so the places checked are those of cards made
    // during the scroll.
    expect(placed[0]).toBeGreaterThan(0);
    // The slice starts at the second card, so placed[i] is the card before it. A card still placed
    // by the estimate would leave a gap of 135 instead of 200.
    expect(placed.slice(1).map((top, i) => top - placed[i]!)).toEqual(placed.slice(1).map(() => 200));
    height.mockRestore();
    list.cleanup();
  });

  // Each measured card adds 5 px to the total (140 against 135). A dozen add about 60 px, less
  // than the one card's height that would make the list take its new total in mid-scroll.
  it("a fling far from the list's end leaves its height until it stops; near the end the height follows each card", async () => {
    // Every card a little taller than the estimate: each measured moves the list's end.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.tagName === 'LI' ? 140 : 0;
    });
    const list = renderScrolled({ ready: true, records: programs(200) });
    await act(async () => {});
    const before = list.height();
    for (let frame = 1; frame <= 12; frame++) list.scrollTo(frame * 133);
    expect(list.height()).toBe(before);
    // At rest, the room of every card as measured.
    await waitFor(() => expect(list.height()).toBeGreaterThan(before));
    const rested = list.height();

    // The height is noted after each frame, because it has to follow the cards during the scroll
    // and not in one step at its end.
    const heights: number[] = [];
    for (let frame = 1; frame <= 12; frame++) {
      // The list counts as near its end once the view's top is within three views of it. In a view
      // of 768 px that is 2304 px, reached at about the sixth of these twelve frames.
      list.scrollTo(rested - 3000 + frame * 133);
      heights.push(list.height());
    }
    // Still scrolling, and each card made there has moved the end already.
    expect(heights.at(-1)).toBeGreaterThan(rested);
    expect(new Set(heights).size).toBeGreaterThan(5);
    height.mockRestore();
    list.cleanup();
  });

  it('a slow scroll makes its cards with their pictures', async () => {
    let now = 1000;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
    const list = renderScrolled({ ready: true, records: programs(200) });
    await act(async () => {});
    // A hundred frames of 15 px cover 1500 px, a little further than the fling above, so new cards
    // are certain to be made and the speed is what differs.
    for (let frame = 1; frame <= 100; frame++) {
      now += 16;
      list.scrollTo(frame * 15);
    }
    const images = [...list.view.container.querySelectorAll('li img')];
    expect(images.length).toBeGreaterThan(5);
    expect(images.every((img) => img.getAttribute('src'))).toBe(true);
    clock.mockRestore();
    list.cleanup();
  });
});
