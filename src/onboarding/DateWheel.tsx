import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { centredRow, ROW_HEIGHT, rowScale, scrollTopOf, WHEEL_PADDING } from './dateWheels';

export interface DateWheelHandle {
  scrollToRow(index: number): void;
}

interface DateWheelProps {
  ref: Ref<DateWheelHandle>;
  id: string;
  label: string;
  rows: readonly string[];
  /** the row the wheel starts on; later moves come from scrolling */
  initialRow: number;
  /** the row of the current selection, announced as selected */
  selectedRow: number;
  /** this row and the later ones would make a future date: dimmed, not tappable */
  firstFutureRow: number;
  /** the row in the middle once the wheel has come to rest, when it is not the selected row */
  onRowChange(index: number): void;
}

// Without the scroll-end event, a wheel counts as at rest this long after its last movement.
const SETTLE_FALLBACK_MS = 150;
// With it, a smooth scroll that another scroll cuts short can stop without one: a wheel still
// this long after its last movement counts as at rest too.
const SCROLL_END_GRACE_MS = 400;
const PAGE_ROWS = 5;

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** One scroll-snapped wheel; its rows scale with their distance from the middle. */
export function DateWheel({
  ref,
  id,
  label,
  rows,
  initialRow,
  selectedRow,
  firstFutureRow,
  onRowChange,
}: DateWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const selected = useRef(selectedRow);
  const placed = useRef(false);
  const frame = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The row the keys last asked for: presses quicker than the smooth scroll each count.
  const keyedRow = useRef<number | undefined>(undefined);
  // The row of the wheel's own scroll under way, until it rests; a finger on the wheel takes over.
  const aim = useRef<number | undefined>(undefined);
  const touching = useRef(false);
  const onRowChangeRef = useRef(onRowChange);
  useLayoutEffect(() => {
    onRowChangeRef.current = onRowChange;
    selected.current = selectedRow;
  });

  // The geometry is that of 50-pixel rows; rows grow with the text size, and positions on screen
  // are the geometry's times this factor.
  const unit = () => {
    const row = scroller.current?.querySelector<HTMLElement>('.date-wheel__row');
    return row && row.offsetHeight > 0 ? row.offsetHeight / ROW_HEIGHT : 1;
  };
  const scrolled = (element: HTMLElement) => element.scrollTop / unit();
  const topOf = (row: number) => scrollTopOf(row) * unit();

  // Only the rows whose scale changed are written: most rows sit outside the view at 0.6.
  const drawnScales = useRef<string[]>([]);
  const drawScales = () => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    const offset = WHEEL_PADDING - scrolled(element);
    const labels = element.querySelectorAll<HTMLElement>('.date-wheel__label');
    labels.forEach((node, n) => {
      const transform = `scale(${rowScale(offset, n).toFixed(3)})`;
      if (drawnScales.current[n] === transform) return;
      drawnScales.current[n] = transform;
      node.style.transform = transform;
    });
  };

  const settle = () => {
    clearTimeout(settleTimer.current);
    keyedRow.current = undefined;
    aim.current = undefined;
    const element = scroller.current;
    if (!element || !placed.current) return;
    const row = centredRow(scrolled(element), rows.length);
    // A scroll cut short (by a new layout, say) can rest between rows: finish it.
    if (Math.abs(element.scrollTop - topOf(row)) > 1)
      element.scrollTo({ top: topOf(row), behavior: 'instant' });
    // Compared with the selection, not with where the wheel last rested: a scroll back from a row
    // that cannot be chosen (a future day, say) can be cut short by a new scroll or a new layout,
    // and the wheel must not be left resting on that row.
    if (row !== selected.current) onRowChangeRef.current(row);
  };

  // A wheel held still under a finger is not at rest; a stalled scroll of its own is finished.
  const stillness = () => {
    const element = scroller.current;
    if (!element || touching.current) return;
    if (aim.current !== undefined) element.scrollTo({ top: topOf(aim.current), behavior: 'instant' });
    settle();
  };
  const awaitRest = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(
      stillness,
      'onscrollend' in window ? SCROLL_END_GRACE_MS : SETTLE_FALLBACK_MS,
    );
  };

  const scrollToRow = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    const row = Math.min(rows.length - 1, Math.max(0, index));
    aim.current = row;
    element.scrollTo({ top: topOf(row), behavior: reducedMotion() ? 'instant' : 'smooth' });
    // A scroll cut short before it moves at all sends no event of its own.
    awaitRest();
  };

  useImperativeHandle(ref, () => ({ scrollToRow }));

  // The start row can only be scrolled to once the wheel has a size: a page that is still
  // being laid out has none yet. Until then no movement counts as a change.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const place = () => {
      if (placed.current || element.clientHeight === 0) return;
      element.scrollTop = topOf(initialRow);
      placed.current = true;
      drawScales();
    };
    place();
    if (placed.current || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      place();
      if (placed.current) observer.disconnect();
    });
    observer.observe(element);
    return () => observer.disconnect();
    // Only the first row counts as the start; later selections come from the wheel itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      if (!frame.current) frame.current = requestAnimationFrame(drawScales);
      awaitRest();
    };
    const onTouchStart = () => {
      touching.current = true;
      aim.current = undefined;
    };
    const onTouchEnd = () => {
      touching.current = false;
      awaitRest();
    };
    const onWheel = () => {
      aim.current = undefined;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      clearTimeout(settleTimer.current);
    };
    // The handlers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = scroller.current;
    if (!element) return;
    const current = keyedRow.current ?? centredRow(scrolled(element), rows.length);
    const target = (() => {
      switch (event.key) {
        case 'ArrowUp':
          return current - 1;
        case 'ArrowDown':
          return current + 1;
        case 'PageUp':
          return current - PAGE_ROWS;
        case 'PageDown':
          return current + PAGE_ROWS;
        case 'Home':
          return 0;
        case 'End':
          return rows.length - 1;
        default:
          return undefined;
      }
    })();
    if (target === undefined) return;
    event.preventDefault();
    keyedRow.current = Math.min(rows.length - 1, Math.max(0, target));
    scrollToRow(target);
  };

  // Rebuilt only when the selection changes, never while the wheel moves.
  const options = useMemo(
    () =>
      rows.map((text, index) => {
        const future = index >= firstFutureRow;
        return (
          <div
            key={index}
            id={`${id}-${index}`}
            role="option"
            aria-selected={index === selectedRow}
            aria-disabled={future || undefined}
            className={
              'date-wheel__row' +
              (index === selectedRow ? ' date-wheel__row--selected' : '') +
              (future ? ' date-wheel__row--future' : '')
            }
            onClick={() => {
              if (!future) scrollToRow(index);
            }}
          >
            <span className="date-wheel__label">{text}</span>
          </div>
        );
      }),
    // scrollToRow reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, selectedRow, firstFutureRow, id],
  );

  return (
    <div
      ref={scroller}
      className="date-wheel"
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${id}-${selectedRow}`}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      {options}
    </div>
  );
}
