import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useText } from '../app/useServices';
import type { ProgramRecord } from '../data/program';
import { PlaceholderCard } from './PlaceholderCard';
import { ProgramCard } from './ProgramCard';
import { uniquePrograms } from './uniquePrograms';
import { useIonScrollElement } from './useIonScrollElement';
import './programCard.css';

export interface ProgramListProps {
  ready: boolean;
  records: readonly ProgramRecord[] | undefined;
  /** asks the owner for the next page; the trigger re-arms when it settles */
  onLoadMore?: () => Promise<void>;
  pagingOver?: boolean;
  /** the list's name for screen readers */
  label?: string;
  /** the whole list's length, when only its first records are handed in for a first frame */
  setSize?: number;
}

const LOADING_CARDS = 5;

interface Trigger {
  complete?: () => Promise<void>;
}

/**
 * One load-more call at a time; the trigger re-arms when the call settles, failed or not.
 * A list that starts again (`ready` false) drops the pending call: its trigger re-arms at
 * once, and its late end changes nothing of the new list.
 */
export function usePaging(onLoadMore: (() => Promise<void>) | undefined, ready = true) {
  const [loadingMore, setLoadingMore] = useState(false);
  const pending = useRef<{ rearm: () => void } | undefined>(undefined);
  const loadMore = useCallback(
    (trigger: EventTarget | null) => {
      const rearm = () => void (trigger as Trigger | null)?.complete?.();
      if (!onLoadMore || pending.current) {
        rearm();
        return;
      }
      const call = { rearm };
      pending.current = call;
      setLoadingMore(true);
      onLoadMore()
        .catch(() => undefined)
        .finally(() => {
          if (pending.current !== call) return;
          pending.current = undefined;
          setLoadingMore(false);
          rearm();
        });
    },
    [onLoadMore],
  );
  useLayoutEffect(() => {
    if (ready || !pending.current) return;
    const superseded = pending.current;
    pending.current = undefined;
    setLoadingMore(false);
    superseded.rearm();
  }, [ready]);
  return { loadingMore, loadMore };
}

/** A card's height with its gap before its texts are measured: most cards are one size. */
const ESTIMATED_CARD_PX = 116;
/** Cards kept drawn past each end of the view: the next card is always there for Tab to reach. */
const OVERSCAN = 4;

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

/** A card measured while out of the layout (a sheet or a tab not yet shown) keeps its estimate. */
function measureShown(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
) {
  const size = measureElement(element, entry, instance);
  return size > 0 ? size : ESTIMATED_CARD_PX;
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
  const unique = useMemo(() => uniquePrograms(records ?? []), [records]);
  const { loadingMore, loadMore } = usePaging(onLoadMore, ready);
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

  const virtualizer = useVirtualizer({
    count: unique.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_PX,
    getItemKey: (index) => unique[index]?.key ?? index,
    overscan: OVERSCAN,
    scrollMargin: listTop,
    rangeExtractor,
    observeElementRect: observeShownRect,
    measureElement: measureShown,
    // The first screen's cards are drawn in the first frame, before the scroller is known.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  // What sits above the list changes with its records (a notice, a header's chips).
  useLayoutEffect(() => {
    // A hidden tab's scroller has no size: its list keeps the place it had.
    if (!list || !scroller || scroller.clientHeight === 0) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - listTop) >= 1) setListTop(top);
  }, [list, scroller, listTop, unique]);

  const trigger = useRef<HTMLIonInfiniteScrollElement>(null);
  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = item ? Number(item.dataset.index) : undefined;
    // The keyboard reached the last card: the next page comes as if scrolled to.
    if (focused.current === unique.length - 1 && onLoadMore && !pagingOver) loadMore(trigger.current);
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
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const { key, record } = unique[item.index]!;
          return (
            <li
              key={key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              aria-setsize={setSize ?? unique.length}
              aria-posinset={item.index + 1}
              style={{ transform: `translateY(${item.start - listTop}px)` }}
            >
              <ProgramCard record={record} />
            </li>
          );
        })}
      </ul>
      {loadingMore ? (
        <div role="status" aria-busy="true" aria-label={t('cardDetails.loading')}>
          <span className="sr-only">{t('cardDetails.loading')}</span>
          <PlaceholderCard />
        </div>
      ) : null}
      {onLoadMore && pagingOver ? (
        <p className="program-list__end">{t('exploreSearchResults.noMoreEvents')}</p>
      ) : null}
      {onLoadMore ? (
        <IonInfiniteScroll
          ref={trigger}
          threshold="10px"
          disabled={pagingOver}
          onIonInfinite={(e) => loadMore(e.target)}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      ) : null}
    </>
  );
}
