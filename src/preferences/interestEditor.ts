// The interest editor sheet: whether it shows, and the choice being made while it does.
import { createStore } from 'zustand/vanilla';
import { SheetFragment, sheetOpenAtStart } from '../core/sheets';
import type { ProfileStore } from '../profile/profileState';

/** At most this many interests can be chosen. */
export const MAX_INTERESTS = 6;

export interface InterestEditorState {
  visible: boolean;
  setPreferencesInterestVisible(visible: boolean): void;
  /** the keys being chosen, in the order of choosing; empty while closed */
  working: string[];
  setWorking(keys: readonly string[]): void;
  /** Done: the choice goes to the Profile state, then the sheet closes */
  save(): Promise<void>;
}

export function createInterestEditor(deps: {
  profile: Pick<ProfileStore, 'getState' | 'subscribe'>;
  initialFragment: string;
}) {
  const { profile } = deps;
  const fromProfile = () => [...(profile.getState().interestList ?? [])];

  const store = createStore<InterestEditorState>()((set, get) => ({
    visible: sheetOpenAtStart(deps.initialFragment, SheetFragment.interestEditor),
    working: [],
    setPreferencesInterestVisible(visible) {
      if (visible === get().visible) return;
      // Every opening starts from the saved interests; an abandoned choice is dropped.
      set({ visible, working: visible ? fromProfile() : [] });
    },
    setWorking(keys) {
      set({ working: keys.slice(0, MAX_INTERESTS) });
    },
    async save() {
      const { working } = get();
      if (working.length === 0) return;
      await profile.getState().setInterestList(working);
      get().setPreferencesInterestVisible(false);
    },
  }));
  if (store.getState().visible) store.setState({ working: fromProfile() });

  profile.subscribe((state, previous) => {
    if (state.interestList === previous.interestList || state.interestList === undefined) return;
    if (store.getState().visible) store.setState({ working: [...state.interestList] });
  });

  return Object.assign(store, { ready: Promise.resolve() });
}

export type InterestEditorStore = ReturnType<typeof createInterestEditor>;
