import { createStore } from 'zustand/vanilla';
import { isValid, parseISO } from 'date-fns';
import type { Clock } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import { FLAG_SET, isFlagSet, type StoredState } from '../core/storage';

/** A record kind the user looks for; the values of the record's `tag`. */
export type Motive = 'Program' | 'Event' | 'Resource' | 'Job';

export interface ProfileFields {
  /** date of birth as stored; absent until read or when none */
  dob?: string;
  /** completed years; NaN without a readable `dob`; absent until read */
  age?: number;
  /** sorted; absent until read */
  motiveList?: string[];
  /** in order of choice; absent until read */
  interestList?: string[];
  /** absent until read */
  onboarding?: boolean;
}

export interface ProfileOperations {
  setDOB(dob: string): Promise<void>;
  setMotiveList(list: readonly string[]): Promise<void>;
  setInterestList(list: readonly string[]): Promise<void>;
  setOnboarding(done: boolean): void;
  /** the questionnaire's end, completed or skipped: the event, the stored flag, then memory */
  completeOnboarding(): void;
}

export type ProfileState = ProfileFields & ProfileOperations;

/**
 * Completed years from the date of birth to `now`, compared as calendar dates: the age rises
 * on the birthday itself, and for 29 February on 1 March in a year without it. The birth date
 * is the calendar date the text starts with: a stored "…T00:00:00+02:00" names that day
 * wherever the phone is now.
 */
export function ageOn(dob: string | undefined, now: Date): number {
  if (dob === undefined) return NaN;
  const dayText = /^\d{4}-\d{2}-\d{2}/.exec(dob)?.[0];
  const born = parseISO(dayText ?? dob);
  if (!isValid(born)) return NaN;
  const beforeBirthday =
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  return now.getFullYear() - born.getFullYear() - (beforeBirthday ? 1 : 0);
}

export function createProfileState(deps: { stored: StoredState; analytics: AppAnalytics; clock: Clock }) {
  const { stored, analytics, clock } = deps;
  // A setter called before the start write-back must not be overwritten by the value read.
  let motivesChanged = false;
  let interestsChanged = false;

  const store = createStore<ProfileState>()((set) => ({
    dob: undefined,
    age: undefined,
    motiveList: undefined,
    interestList: undefined,
    onboarding: undefined,
    async setDOB(dob) {
      analytics.trackEvent('Preferences', 'SetDOB');
      await stored.setStoredValue('DOB', dob);
      set({ dob, age: ageOn(dob, clock.now()) });
    },
    async setMotiveList(list) {
      motivesChanged = true;
      await writeMotives(list);
    },
    async setInterestList(list) {
      interestsChanged = true;
      await writeInterests(list);
    },
    setOnboarding(done) {
      set({ onboarding: done });
    },
    completeOnboarding() {
      analytics.trackEvent('OnboardingCompleted', 'action');
      // The flag is only read at the next start, so the screen need not wait for it.
      void stored.setStoredValue('ONBOARDING_DONE', FLAG_SET).catch(() => undefined);
      store.getState().setOnboarding(true);
    },
  }));

  async function writeMotives(list: readonly string[]) {
    const sorted = [...list].sort();
    await stored.setStoredValue('MOTIVE', sorted);
    store.setState({ motiveList: sorted });
  }

  async function writeInterests(list: readonly string[]) {
    const copy = [...list];
    await stored.setStoredValue('INTERESTS', copy);
    store.setState({ interestList: copy });
  }

  // Four independent reads; a failed one leaves its field absent.
  const ready = Promise.all(
    [
      stored
        .getStoredValue('INTERESTS')
        .then((value) => (interestsChanged ? undefined : writeInterests(value ?? []))),
      stored
        .getStoredValue('MOTIVE')
        .then((value) => (motivesChanged ? undefined : writeMotives(value ?? []))),
      stored.getStoredValue('DOB').then((value) => {
        store.setState({ dob: value, age: ageOn(value, clock.now()) });
      }),
      stored.getStoredValue('ONBOARDING_DONE').then((value) => {
        // setOnboarding may already have marked it done in this run.
        store.setState({ onboarding: store.getState().onboarding === true || isFlagSet(value) });
      }),
    ].map((read) => read.catch(() => undefined)),
  ).then(() => undefined);

  return Object.assign(store, { ready });
}

export type ProfileStore = ReturnType<typeof createProfileState>;
