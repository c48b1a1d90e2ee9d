import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
} from 'react';
import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementRect,
  Virtualizer,
  type Range,
  type Rect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { PAGE_SHOWN, type ProgramRecord } from '../data/program';
import type { CardContext } from './cardElement';
import { DrawnCards } from './drawnCards';
import { UndoableUnstar } from './FavoriteStar';
import { PlaceholderCard } from './PlaceholderCard';
import { cardLines } from './programCardLines';
import { observeOffsetAtRest } from './scrollOffset';
import { ScrollSpeed } from './scrollSpeed';
import { uniquePrograms } from './uniquePrograms';
import { useIonScrollElement } from './useIonScrollElement';
import { whenIdle } from '../core/whenIdle';
import './programCard.css';
import './programList.css';

export interface ProgramListProps {
  ready: boolean;
  records: readonly ProgramRecord[] | undefined;
  /** asks the owner for the next page when the view nears the end; one ask at a time */
  onLoadMore?: () => Promise<void>;
  pagingOver?: boolean;
  /** the list's name for screen readers */
  label?: string;
  /** the whole list's length, when only its first records are handed in for a first frame */
  setSize?: number;
}

const LOADING_CARDS = 5;

/**
 * One load-more call at a time: a call while one is pending is ignored, and the next is taken
 * once it settles, failed or not. A list that starts again (`ready` false) drops the pending
 * call: a new one is taken at once, and the late end changes nothing of the new list.
 */
export function usePaging(onLoadMore: (() => Promise<void>) | undefined, ready = true) {
  const [loadingMore, setLoadingMore] = useState(false);
  const pending = useRef<object | undefined>(undefined);
  const loadMore = useCallback(() => {
    if (!onLoadMore || pending.current) return false;
    const loading = onLoadMore();
    // A page that was in already is drawn with no busy card in between.
    if (loading === PAGE_SHOWN) return true;
    const call = {};
    pending.current = call;
    setLoadingMore(true);
    loading
      .catch(() => undefined)
      .finally(() => {
        if (pending.current !== call) return;
        pending.current = undefined;
        setLoadingMore(false);
      });
    return true;
  }, [onLoadMore]);
  useLayoutEffect(() => {
    if (ready || !pending.current) return;
    pending.current = undefined;
    setLoadingMore(false);
  }, [ready]);
  return { loadingMore, loadMore, busy: () => pending.current !== undefined };
}

/** A card's height with its gap before its texts are measured: most titles take two lines. */
const ESTIMATED_CARD_PX = 135;
const estimateSize = () => ESTIMATED_CARD_PX;
/** The most cards a fling brings in a frame: a phone's fastest moves a card and a bit. */
const FLUNG_IN = 2;
/** Cards kept drawn past each end of the view: the next card is always there for Tab to reach. */
const OVERSCAN = 4;
/**
 * The next page is asked for when the view comes this many cards near the end, so that it is
 * usually in before the end is reached.
 */
export const LOAD_AHEAD = 15;

/**
 * The scroller's size, where a scroller out of the layout (a hidden tab) keeps the size it
 * last had, or the window's: its cards stay drawn, ready for when it shows again.
 */
function observeShownRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  let last: Rect = { width: window.innerWidth, height: window.innerHeight };
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    report(last);
  });
}

/** Within this many views of its end, a list's height follows each card measured, in a scroll too. */
const NEAR_END_VIEWS = 2;

/** The longest the cards around the view wait for an idle moment after a jump's frame. */
const WIDEN_WAIT_MS = 200;

/** Cards measured while out of the layout, to be measured again once it has them. */
const unplaced = new WeakSet<Element>();
/**
 * Lists not yet laid out: their cards are left to the observer, which measures them in the
 * frame that lays them out, before its paint. Measured while drawn, they would lay the whole
 * screen out once for the list and again in that frame, once the rest of the screen is drawn.
 */
const notLaidOut = new WeakSet<Virtualizer<HTMLElement, Element>>();
const redrawing = new WeakSet<Virtualizer<HTMLElement, Element>>();
const CAN_OBSERVE = typeof ResizeObserver === 'function';

/** The list drawn again once the observer's callback is over, before the frame is painted. */
function redrawSoon(instance: Virtualizer<HTMLElement, Element>) {
  if (redrawing.has(instance)) return;
  redrawing.add(instance);
  queueMicrotask(() => {
    redrawing.delete(instance);
    instance.options.onChange?.(instance, false);
  });
}

/** A card measured while out of the layout (a sheet or a tab not yet shown) keeps its estimate. */
function measureShown(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
) {
  if (entry) notLaidOut.delete(instance);
  else if (notLaidOut.has(instance)) {
    unplaced.add(element);
    return ESTIMATED_CARD_PX;
  }
  // The virtualiser answers a measure without an entry from its cache, which holds the
  // estimate of a card measured out of the layout: that card is measured afresh.
  const size =
    !entry && unplaced.has(element)
      ? (element as HTMLElement).offsetHeight
      : measureElement(element, entry, instance);
  if (size > 0) {
    // Measured at last by the virtualiser's own observer: the cards below it come into sight.
    if (unplaced.delete(element) && entry) redrawSoon(instance);
    return size;
  }
  unplaced.add(element);
  return ESTIMATED_CARD_PX;
}

/**
 * Program cards without repeated programs, paging through the scroll trigger at the end. Only
 * the cards near the view are drawn, so a list of many pages stays quick to grow and to show.
 */
export function ProgramList({
  ready,
  records,
  onLoadMore,
  pagingOver = false,
  label,
  setSize,
}: ProgramListProps) {
  const t = useText();
  const { favorites, detail, clock, language } = useServices();
  const undoable = useContext(UndoableUnstar);
  const unique = useMemo(() => uniquePrograms(records ?? []), [records]);
  // One subscription for the whole list: a change redraws only the cards whose star changed.
  const favoriteList = useStore(favorites, (s) => s.favoritesList);
  const favoriteIds = useMemo(() => new Set<unknown>(favoriteList ?? []), [favoriteList]);
  const { loadingMore, loadMore, busy } = usePaging(onLoadMore, ready);
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const scroller = useIonScrollElement(list);
  // Where the list starts in its scroller, below whatever the screen draws above it.
  const [listTop, setListTop] = useState(0);
  // The card holding the focus stays drawn even when scrolled away, so focus is never lost.
  const focused = useRef<number | undefined>(undefined);
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const index = focused.current;
    if (index === undefined || index >= range.count || indexes.includes(index)) return indexes;
    return [...indexes, index].sort((a, b) => a - b);
  }, []);

  // The view near the end asks for the next page. Once an ask has settled, the next one waits
  // until the list has grown or the view has moved from where it was then: a page that failed
  // or brought only repeats is not asked for again and again while the view stays put.
  const paging = useRef({
    more: false,
    count: 0,
    lastAsk: undefined as { count: number; offset: number } | undefined,
  });
  paging.current.more = onLoadMore !== undefined && !pagingOver;
  // A first frame drawing only the first records is not near the end of the whole list.
  paging.current.count = setSize ?? unique.length;
  const askIfNearEnd = useCallback(
    (instance: Virtualizer<HTMLElement, Element>) => {
      const { more, count, lastAsk } = paging.current;
      const end = instance.range?.endIndex;
      if (!more || count === 0 || end === undefined || end < count - 1 - LOAD_AHEAD || busy()) return;
      const offset = instance.scrollOffset ?? 0;
      if (lastAsk && lastAsk.count === count && Math.abs(lastAsk.offset - offset) < 1) return;
      if (loadMore()) paging.current.lastAsk = { count, offset };
    },
    [busy, loadMore],
  );

  // Kept the same between drawings: a new key function makes the virtualiser place every card
  // again from the first, in each frame of a scroll.
  const getItemKey = useCallback((index: number) => unique[index]?.key ?? index, [unique]);
  // The cards are drawn outside React, straight from the virtualiser: a scroll that brings a
  // card in makes that card, in the scroll event, and no React work at all.
  const drawn = useRef(new DrawnCards());
  const widening = useRef<{ frame: number; later: (() => void) | undefined } | undefined>(undefined);
  // Cards made in a fling wait for their pictures, which the drawing at the scroll's end shows.
  const speed = useRef(new ScrollSpeed());
  useEffect(
    () => () => {
      if (!widening.current) return;
      cancelAnimationFrame(widening.current.frame);
      widening.current.later?.();
    },
    [],
  );
  // `widen`: the drawing after a jump's frame, which makes the cards around the view all at once.
  const draw = useRef<(instance: Virtualizer<HTMLElement, Element>, widen?: boolean) => void>(
    () => undefined,
  );
  const resizing = useRef(false);
  const resized = useRef(false);
  // Cards of a jump left to the virtualiser's observer, not yet measured.
  const toObserver = useRef(new Set<HTMLLIElement>());
  draw.current = (instance, widen = false) => {
    // Read first: it brings the virtualiser's range up to date, which the paging reads.
    let items = instance.getVirtualItems();
    if (!list) return;
    // A jump (a scroll far at once, a list grown or started under the view) makes the cards in
    // view first, and those kept around them once that frame is painted and the phone is idle.
    const range = instance.range;
    const fresh = items.filter((item) => !drawn.current.has(unique[item.index]?.key)).length;
    if (range && fresh > OVERSCAN && !widen) {
      items = items.filter(
        (item) =>
          (item.index >= range.startIndex && item.index <= range.endIndex) ||
          item.index === focused.current ||
          drawn.current.has(unique[item.index]?.key),
      );
      if (!widening.current) {
        const pending = (widening.current = {
          frame: requestAnimationFrame(() => {
            pending.later = whenIdle(
              () => {
                widening.current = undefined;
                draw.current(instance, true);
              },
              WIDEN_WAIT_MS,
              0,
            );
          }),
          later: undefined as (() => void) | undefined,
        });
      }
    }
    const picturesLater =
      instance.isScrolling && speed.current.fast(instance.scrollOffset ?? 0, performance.now());
    const context: CardContext = {
      t,
      language,
      now: clock.now(),
      picturesLater,
      open: (record) => detail.getState().openDetail(record),
      star: (record, event) => {
        const { isFavorite, unstarWithUndo, onFavoritePress } = favorites.getState();
        if (undoable && isFavorite(record.program_id)) unstarWithUndo(record, event);
        else onFavoritePress(record, event);
      },
    };
    const places = items.flatMap((item) => {
      const entry = unique[item.index];
      if (!entry) return [];
      const { key, record } = entry;
      const favorite = record.program_id !== undefined && favoriteIds.has(record.program_id);
      return [{ key, index: item.index, record, favorite, top: item.start - listTop }];
    });
    const made = drawn.current.draw(list, places, setSize ?? unique.length, context);
    for (const li of made) instance.measureElement(li);
    // In a scroll the virtualiser leaves new cards to its observer, which tells only after the
    // frame's layout: the cards moved then would be laid out and prepared for paint once more,
    // in every frame of a fling. Measured here, the card or two a fling brings in each frame are
    // placed before the frame's layout. (A jump or a page drawn at once makes more, and is
    // quicker left to the observer.)
    if (instance.isScrolling && made.length > FLUNG_IN) {
      // The observer has measured them by the frame after.
      if (toObserver.current.size === 0) requestAnimationFrame(() => toObserver.current.clear());
      for (const li of made) toObserver.current.add(li);
    }
    if (instance.isScrolling && made.length > 0 && made.length <= FLUNG_IN) {
      // The layout this forces lays out the cards of a jump just before as well (a page appended
      // at the end the view jumped to): measured with them, they need no second layout in the
      // frame, when the observer tells.
      const measured = [...made];
      for (const li of toObserver.current) if (li.isConnected) measured.push(li);
      toObserver.current.clear();
      const sizes = measured.map((li) => measureShown(li, undefined, instance));
      resizing.current = true;
      try {
        measured.forEach((li, i) => instance.resizeItem(Number(li.dataset.index), sizes[i]!));
      } finally {
        resizing.current = false;
      }
      if (resized.current) {
        resized.current = false;
        draw.current(instance);
      }
    }
    // Cards drawn before the list was laid out (its scroller not yet drawn around it) are
    // measured again; until then, the cards below one not yet measured are kept out of sight,
    // as their places are only estimates and would move once it is measured.
    let afterUnplaced = false;
    for (const li of list.children as HTMLCollectionOf<HTMLLIElement>) {
      if (unplaced.has(li) && !made.includes(li)) instance.measureElement(li);
      // Only where an observer will tell once they are laid out.
      const hide = afterUnplaced && CAN_OBSERVE;
      if (hide !== (li.style.visibility === 'hidden')) li.style.visibility = hide ? 'hidden' : '';
      if (unplaced.has(li)) afterUnplaced = true;
    }
    // Each card measured in a scroll moves the list's end by a few px, and a new height lays the
    // list out once more in that frame. Far from the end only the scroll bar would show it: the
    // height then waits for the scroll to stop, or for a change of a card's size or more.
    const total = instance.getTotalSize();
    const shown = list.style.height ? parseFloat(list.style.height) : NaN;
    const view = instance.scrollRect?.height || window.innerHeight;
    const nearEnd = (instance.scrollOffset ?? 0) + (1 + NEAR_END_VIEWS) * view >= listTop + shown;
    const farOff = Number.isNaN(shown) || Math.abs(total - shown) > ESTIMATED_CARD_PX;
    if (total !== shown && (!instance.isScrolling || farOff || nearEnd)) list.style.height = `${total}px`;
  };
  // The lines of cards not yet drawn are made while the phone is idle: a card scrolled in then
  // only has its elements to make.
  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return;
    let next = 0;
    let id = 0;
    const work = (deadline: IdleDeadline) => {
      const now = clock.now();
      while (next < unique.length && deadline.timeRemaining() > 1)
        cardLines(unique[next++]!.record, now, t, language);
      if (next < unique.length) id = window.requestIdleCallback(work);
    };
    id = window.requestIdleCallback(work);
    return () => window.cancelIdleCallback(id);
  }, [unique, clock, t, language]);

  // Read once: the window's size makes the browser lay out the page, which in each drawing
  // (a page appended, a star) would cost a layout of its own.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const options: VirtualizerOptions<HTMLElement, Element> = {
    count: unique.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    rangeExtractor,
    observeElementRect: observeShownRect,
    observeElementOffset: observeOffsetAtRest,
    scrollToFn: elementScroll,
    measureElement: measureShown,
    // The first screen's cards are drawn in the first frame, before the scroller is known.
    initialRect,
    onChange: (instance) => {
      // Sizes given while drawing are drawn once, when they are all in.
      if (resizing.current) {
        resized.current = true;
        return;
      }
      draw.current(instance);
      askIfNearEnd(instance);
    },
  };
  const [virtualizer] = useState(() => {
    const instance = new Virtualizer<HTMLElement, Element>(options);
    if (CAN_OBSERVE) notLaidOut.add(instance);
    return instance;
  });
  // The frame in which the list is first laid out measures the cards drawn before, ahead of
  // its paint: the virtualiser's own observer may only tell a frame or more later.
  useEffect(() => {
    if (!list || !CAN_OBSERVE) return;
    const observer = new ResizeObserver(() => {
      notLaidOut.delete(virtualizer);
      for (const li of list.children)
        if (unplaced.has(li)) {
          draw.current(virtualizer);
          return;
        }
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [list, virtualizer]);
  virtualizer.setOptions(options);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  // Each drawing of the list draws its cards again where needed: records, stars, places.
  useLayoutEffect(() => {
    virtualizer._willUpdate();
    draw.current(virtualizer);
  });

  // A new list asks afresh; a grown or settled one looks again where the view is.
  useLayoutEffect(() => {
    if (!ready) paging.current.lastAsk = undefined;
  }, [ready]);
  useEffect(() => {
    if (!ready || loadingMore) return;
    const { lastAsk } = paging.current;
    if (lastAsk) lastAsk.offset = virtualizer.scrollOffset ?? 0;
    askIfNearEnd(virtualizer);
  }, [ready, loadingMore, unique.length, pagingOver, askIfNearEnd, virtualizer, list]);

  // What sits above the list changes with a new list (a notice, a header's chips), which brings
  // new records from its first; a page appended moves nothing above it, and reading the place
  // then would lay out all its new cards inside the frame that draws them.
  const first = unique[0]?.record;
  useLayoutEffect(() => {
    // A hidden tab's scroller has no size: its list keeps the place it had.
    if (!list || !scroller || scroller.clientHeight === 0) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - listTop) >= 1) setListTop(top);
  }, [list, scroller, listTop, first]);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = item ? Number(item.dataset.index) : undefined;
    // The keyboard reached the last card: the next page comes as if scrolled to.
    if (focused.current === unique.length - 1 && onLoadMore && !pagingOver) loadMore();
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = undefined;
  };

  if (!ready) {
    return (
      <div
        className="program-list program-list--loading"
        role="status"
        aria-busy="true"
        aria-label={t('cardDetails.loading')}
      >
        <span className="sr-only">{t('cardDetails.loading')}</span>
        {Array.from({ length: LOADING_CARDS }, (_, i) => (
          <PlaceholderCard key={i} />
        ))}
      </div>
    );
  }
  if (unique.length === 0) return null;

  return (
    <>
      <ul
        ref={setList}
        role="list"
        className="program-list program-list--virtual"
        aria-label={label}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {onLoadMore && !pagingOver ? (
        <div className="program-list__more">
          {loadingMore ? (
            <div role="status" aria-busy="true" aria-label={t('cardDetails.loading')}>
              <span className="sr-only">{t('cardDetails.loading')}</span>
              <PlaceholderCard />
            </div>
          ) : null}
        </div>
      ) : null}
      {onLoadMore && pagingOver ? (
        <p className="program-list__end">{t('exploreSearchResults.noMoreEvents')}</p>
      ) : null}
    </>
  );
}
