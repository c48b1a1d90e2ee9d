// The fixed catalogue of interest categories. Keys and match keys never change; display texts
// come from the string catalogue and the seasonal entry's visibility is fixed at start.
import type { TextKey, Translate } from '../core/i18n/catalogue';

export const InterestType = {
  permanent: 'permanent',
  seasonal: 'seasonal',
} as const;

export type InterestTypeName = (typeof InterestType)[keyof typeof InterestType];

export interface InterestEntry {
  /** stable identifier held by the user's interests and the explore filters */
  key: string;
  /** the data service's category names, spelled exactly as the service has them */
  keys: readonly string[];
  /** display name in the app's language */
  text: string;
  pic: string;
  type: InterestTypeName;
  /** seasonal entries only: whether the start fell within the entry's yearly window */
  visible?: boolean;
}

interface InterestDefinition {
  key: string;
  keys: readonly string[];
  /** catalogue key of the display text, or a fixed text for the seasonal entry */
  textKey?: TextKey;
  fixedText?: string;
  pic: string;
  type: InterestTypeName;
}

const permanent = (
  key: string,
  keys: readonly string[],
  textKey: TextKey,
  pic: string,
): InterestDefinition => ({
  key,
  keys,
  textKey,
  pic: `/assets/images/${pic}`,
  type: InterestType.permanent,
});

/** Display order wherever entries are listed. */
const INTEREST_DEFINITIONS: readonly InterestDefinition[] = [
  {
    key: 'VELTHAM_HARVESTIDE',
    keys: ['#VelthamHarvestide', 'Veltham Harvestide', 'VelthamHarvestide'],
    fixedText: 'Veltham Harvestide',
    pic: '/assets/images/VelthamHarvestide.png',
    type: InterestType.seasonal,
  },
  permanent(
    'BUILDING_FIXING',
    ['Building & Fixing Things', 'Building And Fixing Things'],
    'onboarding3.buildFix',
    'BuildingAndFixingThings.png',
  ),
  permanent(
    'COMMUNITY_KICKBACK_EVENTS',
    ['Community Kickback Events'],
    'onboarding3.communityKickbackEvents',
    'CommunityKickbackEvents.png',
  ),
  permanent('COMPUTERS', ['Computers.', 'Computers'], 'onboarding3.computers', 'Computers.png'),
  permanent(
    'DIGITAL_MEDIA',
    ['Digital Media.', 'Digital Media'],
    'onboarding3.digitalMedia',
    'DigitalMedia.png',
  ),
  permanent('FOOD', ['Food.'], 'onboarding3.food', 'Food.png'),
  permanent('HEALTHCARE', ['Healthcare'], 'onboarding3.healthcare', 'HealthAndWellness.png'),
  permanent(
    'COMMUNITY',
    ['Helping Your Community.', 'Customer/Human Service', 'Transportation'],
    'onboarding3.helpingCommunity',
    'HelpingYourCommunity.png',
  ),
  permanent('JOBS', ['Work + Career'], 'onboarding3.jobsCareer', 'JobsAndCareer.png'),
  permanent(
    'LEARNING',
    ['Academic Support', 'Teaching', 'Learning As A Lifestyle'],
    'onboarding3.learningLifestyle',
    'LearningAsALifestyle.png',
  ),
  permanent(
    'MENTAL_HEALTH_RESOURCES',
    ['Mental Health Resources'],
    'onboarding3.mentalHealthResources',
    'MentalHealthResources.png',
  ),
  permanent('MUSIC_ART', ['Music & Art.'], 'onboarding3.musicArt', 'MusicAndArt.png'),
  permanent('NATURE', ['Nature.'], 'onboarding3.nature', 'Nature.png'),
  permanent('PEOPLE_CULTURES', ['Social Studies'], 'onboarding3.peopleCultures', 'PeopleAndCultures.png'),
  permanent('PERFORMANCE', ['Performance.'], 'onboarding3.performance', 'Performance.png'),
  permanent(
    'POST_SECONDARY_RESOURCES',
    ['Post-Secondary Resources'],
    'onboarding3.postSecondaryResources',
    'PostSecondaryResources.png',
  ),
  permanent('READING_WRITING', ['Reading & Writing.'], 'onboarding3.readingWriting', 'ReadingAndWriting.png'),
  permanent('MONEY', ['Managing Money.'], 'onboarding3.scholarshipsFinance', 'ScholarshipsAndFinance.png'),
  permanent(
    'SCIENCE_MATH',
    ['Science', 'Math', 'Science & Math'],
    'onboarding3.scienceMath',
    'ScienceAndMath.png',
  ),
  permanent(
    'SPORTS_WELLNESS',
    ['Sports + Wellness.'],
    'onboarding3.sportsAthletics',
    'SportsAndAthletics.png',
  ),
];

const matchKeysByKey = new Map(INTEREST_DEFINITIONS.map((d) => [d.key, d.keys]));

/**
 * The match keys of an interest, over the whole catalogue (seasonal entry included), or
 * undefined for a key that is not in it. Keys and match keys do not depend on the start, so
 * the clause builders can use this without the built catalogue.
 */
export function interestMatchKeys(key: string): readonly string[] | undefined {
  return matchKeysByKey.get(key);
}

/** Whether a seasonal entry shows: strictly after 1 October 00:00 and strictly before the end of 5 November, local time, of the current year. */
export function isSeasonalWindowOpen(now: Date): boolean {
  const year = now.getFullYear();
  const start = new Date(year, 9, 1, 0, 0, 0, 0);
  const end = new Date(year, 10, 5, 23, 59, 59, 999);
  return now.getTime() > start.getTime() && now.getTime() < end.getTime();
}

/**
 * Builds the catalogue once at start: texts looked up in the chosen language, the seasonal
 * window judged against the start time and kept for the whole run.
 */
export function buildInterestCatalogue(deps: { now: Date; t: Translate }) {
  const seasonalVisible = isSeasonalWindowOpen(deps.now);
  const entries: readonly InterestEntry[] = INTEREST_DEFINITIONS.map((d) => {
    const entry: InterestEntry = {
      key: d.key,
      keys: d.keys,
      text: d.fixedText ?? deps.t(d.textKey ?? (d.key as TextKey)),
      pic: d.pic,
      type: d.type,
    };
    if (d.type === InterestType.seasonal) entry.visible = seasonalVisible;
    return entry;
  });
  const byKey = new Map(entries.map((e) => [e.key, e]));
  const permanentEntries = entries.filter((e) => e.type === InterestType.permanent);
  const visibleSeasonalEntries = entries.filter(
    (e) => e.type === InterestType.seasonal && e.visible === true,
  );

  return {
    /** every entry, in display order */
    entries,
    /** what the interest grid offers and the preferences screen searches */
    permanentEntries,
    /** the featured strip's seasonal cards */
    visibleSeasonalEntries,
    /** lookup over the whole catalogue; undefined for a key it does not hold (callers skip it) */
    lookupInterest(key: string): InterestEntry | undefined {
      return byKey.get(key);
    },
  };
}

export type InterestCatalogue = ReturnType<typeof buildInterestCatalogue>;
