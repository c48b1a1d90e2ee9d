/*
 * Checks the built interest catalogue against a table written out by hand, so a changed key, match
 * key, text, picture or position fails a test. A build takes a date, which decides only the
 * seasonal entry's visibility, and a translate function, which supplies the other entries' texts.
 * A tagging translate shows which text key was asked for, while the real en-US one shows the
 * wording. The last test walks along the edges of the seasonal window.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../core/i18n/catalogue';
import { buildInterestCatalogue, interestMatchKeys, type InterestEntry } from './interests';

/**
 * Returns the key itself in brackets, so an entry's text tells which key was looked up:
 * onboarding3.food gives [onboarding3.food].
 */
const t = (key: string) => `[${key}]`;

// The whole catalogue, written out: key, match keys, text key and English text, picture, type.
const CATALOGUE: [string, string[], string | null, string, string, string][] = [
  [
    'VELTHAM_HARVESTIDE',
    ['#VelthamHarvestide', 'Veltham Harvestide', 'VelthamHarvestide'],
    null,
    'Veltham Harvestide',
    'VelthamHarvestide.png',
    'seasonal',
  ],
  [
    'BUILDING_FIXING',
    ['Building & Fixing Things', 'Building And Fixing Things'],
    'onboarding3.buildFix',
    'Building & Fixing Things',
    'BuildingAndFixingThings.png',
    'permanent',
  ],
  [
    'COMMUNITY_KICKBACK_EVENTS',
    ['Community Kickback Events'],
    'onboarding3.communityKickbackEvents',
    'Community Kickback Events',
    'CommunityKickbackEvents.png',
    'permanent',
  ],
  [
    'COMPUTERS',
    ['Computers.', 'Computers'],
    'onboarding3.computers',
    'Computers',
    'Computers.png',
    'permanent',
  ],
  [
    'DIGITAL_MEDIA',
    ['Digital Media.', 'Digital Media'],
    'onboarding3.digitalMedia',
    'Digital Media',
    'DigitalMedia.png',
    'permanent',
  ],
  ['FOOD', ['Food.'], 'onboarding3.food', 'Food', 'Food.png', 'permanent'],
  [
    'HEALTHCARE',
    ['Healthcare'],
    'onboarding3.healthcare',
    'Health & Wellness',
    'HealthAndWellness.png',
    'permanent',
  ],
  [
    'COMMUNITY',
    ['Helping Your Community.', 'Customer/Human Service', 'Transportation'],
    'onboarding3.helpingCommunity',
    'Helping My Community',
    'HelpingYourCommunity.png',
    'permanent',
  ],
  ['JOBS', ['Work + Career'], 'onboarding3.jobsCareer', 'Jobs & Career', 'JobsAndCareer.png', 'permanent'],
  [
    'LEARNING',
    ['Academic Support', 'Teaching', 'Learning As A Lifestyle'],
    'onboarding3.learningLifestyle',
    'Learning As a Lifestyle',
    'LearningAsALifestyle.png',
    'permanent',
  ],
  [
    'MENTAL_HEALTH_RESOURCES',
    ['Mental Health Resources'],
    'onboarding3.mentalHealthResources',
    'Mental Health Resources',
    'MentalHealthResources.png',
    'permanent',
  ],
  ['MUSIC_ART', ['Music & Art.'], 'onboarding3.musicArt', 'Music & Art', 'MusicAndArt.png', 'permanent'],
  ['NATURE', ['Nature.'], 'onboarding3.nature', 'Nature', 'Nature.png', 'permanent'],
  [
    'PEOPLE_CULTURES',
    ['Social Studies'],
    'onboarding3.peopleCultures',
    'People & Cultures',
    'PeopleAndCultures.png',
    'permanent',
  ],
  ['PERFORMANCE', ['Performance.'], 'onboarding3.performance', 'Performance', 'Performance.png', 'permanent'],
  [
    'POST_SECONDARY_RESOURCES',
    ['Post-Secondary Resources'],
    'onboarding3.postSecondaryResources',
    'Post-Secondary Resources',
    'PostSecondaryResources.png',
    'permanent',
  ],
  [
    'READING_WRITING',
    ['Reading & Writing.'],
    'onboarding3.readingWriting',
    'Reading & Writing',
    'ReadingAndWriting.png',
    'permanent',
  ],
  [
    'MONEY',
    ['Managing Money.'],
    'onboarding3.scholarshipsFinance',
    'Scholarships & Finance',
    'ScholarshipsAndFinance.png',
    'permanent',
  ],
  [
    'SCIENCE_MATH',
    ['Science', 'Math', 'Science & Math'],
    'onboarding3.scienceMath',
    'Science & Math',
    'ScienceAndMath.png',
    'permanent',
  ],
  [
    'SPORTS_WELLNESS',
    ['Sports + Wellness.'],
    'onboarding3.sportsAthletics',
    'Sports & Athletics',
    'SportsAndAthletics.png',
    'permanent',
  ],
];

const build = (now: Date) => buildInterestCatalogue({ now, t });

describe('interest catalogue', () => {
  it('lists 20 entries with the seasonal one first and 19 permanent ones after it', () => {
    // Months count from 0, so this is 1 June, outside the seasonal window; the seasonal entry is
    // still listed.
    const catalogue = build(new Date(2024, 5, 1));
    expect(catalogue.entries).toHaveLength(20);
    // The text has no brackets because a fixed text is used without calling t.
    expect(catalogue.entries[0]).toMatchObject({
      key: 'VELTHAM_HARVESTIDE',
      type: 'seasonal',
      text: 'Veltham Harvestide',
    });
    expect(catalogue.permanentEntries).toHaveLength(19);
    // A permanent entry has no visible flag; undefined means that no window applies to it, not
    // that it is hidden.
    expect(catalogue.permanentEntries.every((e) => e.type === 'permanent' && e.visible === undefined)).toBe(
      true,
    );
    // Filtering must keep the display order, so cutting off the seasonal entry at index 0 has to
    // give the same list.
    expect(catalogue.permanentEntries.map((e) => e.key)).toEqual(
      catalogue.entries.slice(1).map((e) => e.key),
    );
  });

  it('holds the twenty entries in display order, each with its match keys, text, picture and type', () => {
    const tagged = build(new Date(2024, 5, 1));
    const english = buildInterestCatalogue({ now: new Date(2024, 5, 1), t: createCatalogue('en-US').t });
    const row = (e: InterestEntry, text: string) => [e.key, e.keys, text, e.pic, e.type];
    // A text that is the same in both builds did not come from t, so it is blanked to match a null
    // text key in the table. FOOD has [onboarding3.food] against Food and keeps its tag; Veltham
    // Harvestide is equal in both and is blanked.
    expect(tagged.entries.map((e, i) => row(e, e.text === english.entries[i]?.text ? '' : e.text))).toEqual(
      CATALOGUE.map(([key, keys, textKey, , pic, type]) => [
        key,
        keys,
        textKey === null ? '' : `[${textKey}]`,
        `/assets/images/${pic}`,
        type,
      ]),
    );
    // The wording needs its own comparison, since the tagged rows prove only the text keys.
    expect(english.entries.map((e) => e.text)).toEqual(CATALOGUE.map(([, , , text]) => text));
    // The two lookups use separate maps: lookupInterest reads the built entries, interestMatchKeys
    // a map made at module load without date or language. They must give the same match keys.
    for (const [key, keys] of CATALOGUE) {
      expect(tagged.lookupInterest(key)?.keys).toEqual(keys);
      expect(interestMatchKeys(key)).toEqual(keys);
    }
    // An unknown key gives undefined from both and does not throw, so a caller has to handle it.
    expect(tagged.lookupInterest('OLD_INTEREST')).toBeUndefined();
    expect(interestMatchKeys('OLD_INTEREST')).toBeUndefined();
  });

  it('takes display texts in the language of the lookup, keeping the seasonal text fixed', () => {
    const spanish = buildInterestCatalogue({ now: new Date(2024, 5, 1), t: (key) => `es:${key}` });
    expect(spanish.lookupInterest('FOOD')?.text).toBe('es:onboarding3.food');
    expect(spanish.entries[0]?.text).toBe('Veltham Harvestide');
  });

  // Both ends of the window are exclusive, to the millisecond and in local time: 1 October
  // 00:00:00.000 is outside, while 5 November 23:59:59.998 is inside and .999 is not. The year is
  // taken from the date given, so the 2025 row opens its own window.
  it.each([
    ['30 September, late evening', new Date(2024, 8, 30, 23, 59, 59), false],
    ['1 October at midnight exactly', new Date(2024, 9, 1, 0, 0, 0, 0), false],
    ['1 October at 00:00:01', new Date(2024, 9, 1, 0, 0, 1), true],
    ['5 November at 23:59', new Date(2025, 10, 5, 23, 59), true],
    ['5 November, the last millisecond but one', new Date(2024, 10, 5, 23, 59, 59, 998), true],
    ['5 November, the last millisecond', new Date(2024, 10, 5, 23, 59, 59, 999), false],
    ['6 November', new Date(2024, 10, 6, 0, 0, 0), false],
    ['January', new Date(2025, 0, 15), false],
  ])('seasonal entry on %s visible: %s', (_, now, visible) => {
    // Visibility is settled when the catalogue is built, so each date needs a new build.
    const catalogue = build(now);
    expect(catalogue.entries[0]?.visible).toBe(visible);
    // Outside the window the entry stays in entries with visible false; only this list drops it.
    expect(catalogue.visibleSeasonalEntries.map((e) => e.key)).toEqual(visible ? ['VELTHAM_HARVESTIDE'] : []);
  });
});
