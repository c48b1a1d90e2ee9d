// What the Preferences tab decides: the stored name, and the motive ticks that never leave the
// home feed without a record type.
import { createStore } from 'zustand/vanilla';
import type { AppAnalytics } from '../core/analytics';
import type { StoredState } from '../core/storage';
import type { TextKey } from '../core/i18n/catalogue';
import type { Motive, ProfileStore } from '../profile/profileState';

/** The tick boxes, in the order shown (two columns: the first two, then the last two). */
export const MOTIVE_TICKS: readonly { motive: Motive; labelKey: TextKey }[] = [
  { motive: 'Program', labelKey: 'tags.programs' },
  { motive: 'Event', labelKey: 'tags.events' },
  { motive: 'Resource', labelKey: 'tags.resources' },
  { motive: 'Job', labelKey: 'tags.jobs' },
];

export const ALL_MOTIVES: readonly Motive[] = ['Event', 'Job', 'Program', 'Resource'];

/** An emptied motive list is filled again after this wait. */
export const MOTIVE_REFILL_MS = 200;

/** The version the title's long press shows; package.json carries the same. */
export const APP_VERSION = '1.11.22';

export interface PreferencesState {
  /** the name field's text; absent until the stored name is read */
  name?: string;
  ticks: Record<Motive, boolean>;
  /** every change of the field is stored at once */
  setName(name: string): void;
  /** the keyboard's done key */
  submitName(): void;
  setTick(motive: Motive, ticked: boolean): void;
}

const NO_TICKS: Record<Motive, boolean> = { Program: false, Event: false, Resource: false, Job: false };

function ticksOf(list: readonly string[]): Record<Motive, boolean> {
  return {
    Program: list.includes('Program'),
    Event: list.includes('Event'),
    Resource: list.includes('Resource'),
    Job: list.includes('Job'),
  };
}

const sortedText = (list: readonly string[]) => JSON.stringify([...list].sort());

export function createPreferencesState(deps: {
  stored: StoredState;
  profile: Pick<ProfileStore, 'getState' | 'subscribe'>;
  analytics: AppAnalytics;
}) {
  const { stored, profile, analytics } = deps;
  let refill: ReturnType<typeof setTimeout> | undefined;
  // The list last handed to the Profile state while its store write is still running: a second
  // tap before the write ends builds on it, so the first tap is not lost.
  let pending: readonly string[] | undefined;

  const store = createStore<PreferencesState>()((set, get) => ({
    name: undefined,
    ticks: NO_TICKS,
    setName(name) {
      // Until the stored name is read the field shows nothing to change.
      if (get().name === undefined) return;
      set({ name });
      void stored.setStoredValue('NAME', name).catch(() => undefined);
    },
    submitName() {
      analytics.trackEvent('Preferences', 'NameProvided');
    },
    setTick(motive, ticked) {
      analytics.trackEvent('Preferences', `${motive} ${ticked ? 'Selected' : 'Deselected'}`);
      set({ ticks: { ...get().ticks, [motive]: ticked } });
      const list = pending ?? profile.getState().motiveList ?? [];
      const copy = ticked
        ? list.includes(motive)
          ? [...list]
          : [...list, motive]
        : list.filter((m) => m !== motive);
      if (sortedText(copy) === sortedText(list)) return;
      pending = copy;
      void profile
        .getState()
        .setMotiveList(copy)
        .catch(() => undefined)
        .finally(() => {
          if (pending === copy) pending = undefined;
        });
    },
  }));

  function follow(list: readonly string[] | undefined) {
    if (list === undefined) return;
    store.setState({ ticks: ticksOf(list) });
    // The tab exists only on the main screen: during the questionnaire an empty list is the
    // user's to fill.
    if (profile.getState().onboarding !== true) return;
    if (list.length > 0) {
      clearTimeout(refill);
      refill = undefined;
    } else if (refill === undefined) {
      // Once per emptying: a home feed without any record type is never kept.
      refill = setTimeout(() => {
        refill = undefined;
        void profile.getState().setMotiveList(ALL_MOTIVES);
      }, MOTIVE_REFILL_MS);
    }
  }
  follow(profile.getState().motiveList);
  profile.subscribe((state, previous) => {
    if (state.motiveList !== previous.motiveList || state.onboarding !== previous.onboarding)
      follow(state.motiveList);
  });

  const ready = stored
    .getStoredValue('NAME')
    .catch(() => undefined)
    .then((value) => {
      store.setState({ name: value ?? '' });
    });

  return Object.assign(store, { ready });
}

export type PreferencesStore = ReturnType<typeof createPreferencesState>;
