import { createStore, type StoreApi } from 'zustand/vanilla';
import { differenceInCalendarDays, format, subDays } from 'date-fns';
import type { StoreReview } from '../platform/types';
import type { StoredState } from './storage';

const DATE_FORMAT = 'yyyy-MM-dd';
/** The first start seeds the last request this far back, so the first prompt comes two weeks in. */
export const REVIEW_SEED_DAYS = 28;
/** Whole weeks between automatic requests. */
export const REVIEW_INTERVAL_WEEKS = 6;

export interface ReviewScheduleState {
  /** "YYYY-MM-DD" of the last request (or the seed); absent until read */
  review?: string;
  requestReview(): void;
}

/** Local midnight of a "YYYY-MM-DD" day; undefined for any other text or a day no calendar has. */
function parseDay(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  // By hand: the date library's general parser is a large part of the start's code.
  const [year, month, date] = text.split('-').map(Number) as [number, number, number];
  const day = new Date(0);
  day.setFullYear(year, month - 1, date);
  day.setHours(0, 0, 0, 0);
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date
    ? day
    : undefined;
}

export function createReviewSchedule(deps: {
  stored: StoredState;
  review: StoreReview;
  /** the Location state: the automatic rule watches whether the location was requested */
  location: Pick<StoreApi<{ requestedLocation?: boolean }>, 'getState' | 'subscribe'>;
  /** the moment the app started; its local date is fixed for the whole run */
  startDate: Date;
}) {
  const { stored, location } = deps;
  const startDay = format(deps.startDate, DATE_FORMAT);
  let requestedThisRun = false;
  let automaticDone = false;

  const store = createStore<ReviewScheduleState>()((set) => ({
    requestReview() {
      requestedThisRun = true;
      // Whether the dialog shows is the phone's decision; its failures change nothing.
      try {
        deps.review.requestReview().catch(() => undefined);
      } catch {
        // some platforms throw before returning a promise
      }
      void stored
        .setStoredValue('APP_REVIEW', startDay)
        .then(() => set({ review: startDay }))
        .catch(() => undefined);
    },
  }));

  function evaluate() {
    if (automaticDone || location.getState().requestedLocation !== true) return;
    const last = parseDay(store.getState().review);
    if (last === undefined) return;
    const weeks = Math.floor(differenceInCalendarDays(deps.startDate, last) / 7);
    if (weeks >= REVIEW_INTERVAL_WEEKS) {
      automaticDone = true;
      store.getState().requestReview();
    }
  }

  location.subscribe((state, previous) => {
    if (state.requestedLocation !== previous.requestedLocation) evaluate();
  });
  store.subscribe((state, previous) => {
    if (state.review !== previous.review) evaluate();
  });

  const ready = stored
    .getStoredValue('APP_REVIEW')
    .then(async (value) => {
      // A tap on the logo before the read already stored the newer date.
      if (requestedThisRun) return;
      const day = value ?? format(subDays(deps.startDate, REVIEW_SEED_DAYS), DATE_FORMAT);
      await stored.setStoredValue('APP_REVIEW', day);
      store.setState({ review: day });
    })
    .catch(() => undefined);

  return Object.assign(store, { ready });
}

export type ReviewScheduleStore = ReturnType<typeof createReviewSchedule>;
