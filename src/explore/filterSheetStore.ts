// The Filter sheet's working values and rules. They follow the filters record, survive
// closing and reopening, and reach the record only through Apply when the sheet closes.
import { createStore } from 'zustand/vanilla';
import { ToastAnchor, type ToasterStore } from '../core/toaster';
import type { ExploreResultsStore } from './exploreResults';
import {
  ageErrorOf,
  applyFilters,
  dateErrorOf,
  pairValue,
  PRICE_VALUES,
  RADII,
  stepAge,
  TYPE_VALUES,
  workingFromRecord,
  type AgeErrorKey,
  type ExploreFilters,
  type FilterWorking,
} from './filters';

/** How long an emptied pair of check boxes stays empty before both are ticked again. */
export const PAIR_REFILL_MS = 200;

/** The distance chips: no radius, then the radii. */
export const DISTANCE_CHIPS = [{ value: '', textKey: 'filterModal.all' }, ...RADII] as const;

export type PairName = 'price' | 'type';

/**
 * The working values plus what the sheet shows from them. An error doesn't block closing: Apply
 * leaves out the invalid age or To date instead.
 */
export interface FilterSheetState extends FilterWorking {
  free: boolean;
  paid: boolean;
  online: boolean;
  inPerson: boolean;
  ageError: AgeErrorKey | undefined;
  dateError: 'filterModal.dateError' | undefined;

  chooseDistance(value: string): Promise<void>;
  setBox(box: 'free' | 'paid' | 'online' | 'inPerson', ticked: boolean): void;
  setAgeText(text: string): void;
  stepAge(step: 1 | -1): void;
  setFrom(date: string): void;
  setTo(date: string): void;
  reset(): void;
  /** every way of closing: lowers the flag and applies once per opening */
  close(): void;
  /** stops following the record and the timers */
  dispose(): void;
}

/**
 * Ties each pair's boxes to the working field they decide. The order of `values` must match
 * `first` and `second`: with only `online` ticked, `pairValue` returns the first of `TYPE_VALUES`,
 * "online".
 */
const PAIRS = {
  price: { first: 'free', second: 'paid', value: 'price', values: PRICE_VALUES },
  type: { first: 'online', second: 'inPerson', value: 'type', values: TYPE_VALUES },
} as const;

export function createFilterSheet(deps: {
  explore: ExploreResultsStore;
  toaster: ToasterStore;
  t: (key: 'errorMsg.pleaseAddLocationTapHeader') => string;
}) {
  const { explore, toaster, t } = deps;
  // At most one pending refill per pair, so the two pairs empty and refill independently.
  const timers = new Map<PairName, ReturnType<typeof setTimeout>>();
  // True while there is nothing to apply. A sheet already open at creation gives no rising flag to
  // the subscription below, so it has to start as false.
  let applied = !explore.getState().filterSheetOpen;

  const store = createStore<FilterSheetState>()((set, get) => {
    // Runs after a box has changed: derives the pair's value from both boxes, then restarts or
    // cancels its refill.
    function pairChanged(name: PairName) {
      const pair = PAIRS[name];
      const s = get();
      set({ [pair.value]: pairValue(s[pair.first], s[pair.second], pair.values, s[pair.value]) });
      // Ticking a box within the 200 ms cancels the refill, which would otherwise be left over
      // from the earlier emptying.
      clearTimeout(timers.get(name));
      timers.delete(name);
      if (!s[pair.first] && !s[pair.second]) {
        timers.set(
          name,
          setTimeout(() => {
            timers.delete(name);
            const now = get();
            // Checked again because `reset` or a new record can tick boxes without cancelling the
            // timer.
            if (!now[pair.first] && !now[pair.second])
              set({ [pair.first]: true, [pair.second]: true, [pair.value]: '' });
          }, PAIR_REFILL_MS),
        );
      }
    }

    return {
      ...fromRecord(explore.getState().filters),

      async chooseDistance(value) {
        // Read on each choice, so a position stored since the sheet opened counts. A failed read
        // comes back as undefined and is refused like a missing one.
        const position = await explore.getState().readStoredPosition();
        if (!position) {
          toaster.getState().showTopHint({
            header: t('errorMsg.pleaseAddLocationTapHeader'),
            anchor: ToastAnchor.filterDistance,
          });
          return;
        }
        set({ miles: value });
      },
      setBox(box, ticked) {
        set({ [box]: ticked });
        // The box must already be set, since `pairChanged` reads both boxes from the store.
        pairChanged(box === 'free' || box === 'paid' ? 'price' : 'type');
      },
      setAgeText(text) {
        set({ ageText: text, ageError: ageErrorOf(text) });
      },
      stepAge(step) {
        // Going through `setAgeText` refreshes the error as well: "100" plus 1 becomes "101" with
        // the range error.
        get().setAgeText(stepAge(get().ageText, step));
      },
      setFrom(date) {
        set({ from: date, dateError: dateErrorOf(date, get().to) });
      },
      setTo(date) {
        set({ to: date, dateError: dateErrorOf(get().from, date) });
      },
      reset() {
        set({ miles: '', free: true, paid: true, online: true, inPerson: true, price: '', type: '' });
        // The setters are used here so that the age and date errors clear together with their
        // texts.
        get().setAgeText('');
        get().setFrom('');
        get().setTo('');
      },
      close() {
        if (explore.getState().filterSheetOpen) explore.getState().setFilterSheetOpen(false);
        if (applied) return;
        // Marked before the record is set, because `setFilters` notifies subscribers synchronously
        // and a repeated close must find it done.
        applied = true;
        const current = explore.getState().filters;
        const next = applyFilters(current, get());
        // Skipped for an unchanged record, since setting even an equal one would start a new load.
        if (next) explore.getState().setFilters(next);
      },
      dispose() {
        unsubscribe();
        timers.forEach(clearTimeout);
        timers.clear();
      },
    };
  });

  // Turns a record into working values, boxes and errors, used both at creation and on every new
  // record.
  function fromRecord(filters: ExploreFilters) {
    const working = workingFromRecord(filters);
    const boxes = {
      free: working.price === 'Free',
      paid: working.price === 'Paid',
      online: working.type === 'online',
      inPerson: working.type === 'face_to_face',
    };
    // An empty filter ends with both of its boxes ticked.
    if (!boxes.free && !boxes.paid) {
      // Also reached by a stored text that is neither "Free" nor "Paid"; emptying the value keeps
      // it in step with the two ticked boxes.
      boxes.free = boxes.paid = true;
      working.price = '';
    }
    if (!boxes.online && !boxes.inPerson) {
      boxes.online = boxes.inPerson = true;
      working.type = '';
    }
    return {
      ...working,
      ...boxes,
      ageError: ageErrorOf(working.ageText),
      dateError: dateErrorOf(working.from, working.to),
    };
  }

  const unsubscribe = explore.subscribe((s, previous) => {
    // Compared by reference, so arriving results, which keep the same record object, don't
    // overwrite edits. A new record object does, even with equal contents.
    if (s.filters !== previous.filters) store.setState(fromRecord(s.filters));
    // Only the change from closed to open arms Apply, giving one application per opening.
    if (s.filterSheetOpen && !previous.filterSheetOpen) applied = false;
  });

  return store;
}

export type FilterSheetStore = ReturnType<typeof createFilterSheet>;
