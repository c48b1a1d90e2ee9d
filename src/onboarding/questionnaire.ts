// The questionnaire's steps and what Previous, Next, Skip and Complete do, without a DOM.
// The screen draws the state and carries out the moves it is handed back.
import { createStore } from 'zustand/vanilla';
import { subYears } from 'date-fns';
import type { Clock } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import type { StoredState } from '../core/storage';
import type { ProfileStore } from '../profile/profileState';
import { parseStoredDay } from './dateWheels';

/** Each step is named for the stored key of its answer. */
export const STEPS = ['DOB', 'MOTIVE', 'INTERESTS'] as const;
export type StepName = (typeof STEPS)[number];
const LAST_STEP = STEPS.length - 1;
const MIN_AGE_YEARS = 13;

/** What the screen must do after an operation: leave backwards, leave for the main screen, or stay. */
export type Move = 'back' | 'main' | 'stay';

export interface QuestionnaireFields {
  step: number;
  ageAlertOpen: boolean;
}

export interface QuestionnaireOperations {
  /** The screen is shown again: back to the first step. */
  begin(): void;
  previous(): Move;
  next(override?: boolean): Promise<Move>;
  skip(): Move;
  closeAgeAlert(): void;
}

export type QuestionnaireState = QuestionnaireFields & QuestionnaireOperations;

export function stepName(step: number): StepName {
  return STEPS[Math.min(LAST_STEP, Math.max(0, step))] ?? 'DOB';
}

/** True when the user turns 13 only after today; the birth day counts from its local midnight. */
export function isUnder13(dob: string, now: Date): boolean {
  const day = parseStoredDay(dob);
  if (!day) return false;
  return new Date(day.year, day.month, day.day).getTime() > subYears(now, MIN_AGE_YEARS).getTime();
}

/** Whether Continue is enabled on a step, from the Profile state's answers. */
export function canContinue(
  step: StepName,
  answers: { dob?: string; motiveList?: readonly string[]; interestList?: readonly string[] },
): boolean {
  switch (step) {
    case 'DOB':
      return answers.dob !== undefined;
    case 'MOTIVE':
      return (answers.motiveList?.length ?? 0) > 0;
    case 'INTERESTS':
      return (answers.interestList?.length ?? 0) > 0;
  }
}

export function createQuestionnaire(deps: {
  profile: ProfileStore;
  stored: StoredState;
  analytics: AppAnalytics;
  clock: Clock;
}) {
  const { profile, stored, analytics, clock } = deps;
  // A second Continue while the date of birth is being stored would skip a step.
  let advancing = false;

  const complete = (): Move => {
    profile.getState().completeOnboarding();
    return 'main';
  };

  const store = createStore<QuestionnaireState>()((set, get) => ({
    step: 0,
    ageAlertOpen: false,
    begin() {
      advancing = false;
      set({ step: 0, ageAlertOpen: false });
    },
    previous() {
      const { step } = get();
      if (step === 0) return 'back';
      set({ step: step - 1 });
      return 'stay';
    },
    async next(override = false) {
      if (advancing) return 'stay';
      const name = stepName(get().step);
      if (name === 'DOB') {
        const { dob } = profile.getState();
        if (dob === undefined) return 'stay';
        if (!override && isUnder13(dob, clock.now())) {
          set({ ageAlertOpen: true });
          return 'stay';
        }
        advancing = true;
        // A failed store is ignored like every other: the answer is still in memory.
        await stored.setStoredValue('DOB', dob).catch(() => undefined);
        advancing = false;
      }
      if (name === 'INTERESTS') return complete();
      set({ step: Math.min(LAST_STEP, get().step + 1) });
      return 'stay';
    },
    skip() {
      analytics.trackEvent('SkipOnboarding', 'button');
      return complete();
    },
    closeAgeAlert() {
      set({ ageAlertOpen: false });
    },
  }));

  return store;
}

export type QuestionnaireStore = ReturnType<typeof createQuestionnaire>;
