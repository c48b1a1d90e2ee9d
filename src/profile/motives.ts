// The record kinds a user can say they look for, in the order the screens list them.
import type { TextKey } from '../core/i18n/catalogue';
import type { Motive } from './profileState';

export interface MotiveEntry {
  motive: Motive;
  textKey: TextKey;
}

export const MOTIVES: readonly MotiveEntry[] = [
  { motive: 'Program', textKey: 'onboarding2.exploreFun' },
  { motive: 'Event', textKey: 'onboarding2.discoverCool' },
  { motive: 'Resource', textKey: 'onboarding2.accessHelpful' },
  { motive: 'Job', textKey: 'onboarding2.jobOpportunities' },
];
