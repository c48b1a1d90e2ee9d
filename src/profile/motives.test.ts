/*
 * Pins the order of the motive list, the text key of each record kind and the English wording
 * behind it.
 */
import en from '../core/i18n/en.json';
import { MOTIVES } from './motives';

describe('the motive list', () => {
  it('lists the four record kinds in display order with their texts', () => {
    expect(MOTIVES.map((m) => [m.motive, m.textKey])).toEqual([
      ['Program', 'onboarding2.exploreFun'],
      ['Event', 'onboarding2.discoverCool'],
      ['Resource', 'onboarding2.accessHelpful'],
      ['Job', 'onboarding2.jobOpportunities'],
    ]);
    // Each key is cut at its dot: onboarding2.exploreFun becomes exploreFun, read from the
    // onboarding2 section.
    expect(
      MOTIVES.map((m) => en.onboarding2[m.textKey.split('.')[1] as keyof typeof en.onboarding2]),
    ).toEqual([
      'Explore fun programs',
      'Discover cool events',
      'Access helpful resources',
      'Look for job opportunities',
    ]);
  });
});
