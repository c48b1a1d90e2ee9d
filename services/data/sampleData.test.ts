// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLANK_DISTANCE_POINT, generateSample } from './sampleData.ts';
import { zipCodeList } from '../../src/location/zipCodes.ts';
import { milesDistance } from '../../src/core/geo.ts';
import type { PointValue, UrlValue } from './schema.ts';

/**
 * A Tuesday, so the current week ends on Sunday 2024-03-10; the literal dates in the tests below
 * are worked out from this day and must change with it.
 */
const TODAY = '2024-03-05';
/**
 * Midnight of the reference day in the format the rows use. Such fixed-width timestamps sort as
 * text in time order, which is why the tests compare them with plain < and >=.
 */
const B = `${TODAY}T00:00:00.000`;
/**
 * Generated once and shared by the tests, so no test may change a row.
 */
const rows = [...generateSample({ today: TODAY, rows: 2000, points: zipCodeList })];

// Every match key of the interest catalogue.
const MATCH_KEYS = [
  '#VelthamHarvestide',
  'Veltham Harvestide',
  'VelthamHarvestide',
  'Building & Fixing Things',
  'Building And Fixing Things',
  'Community Kickback Events',
  'Computers.',
  'Computers',
  'Digital Media.',
  'Digital Media',
  'Food.',
  'Healthcare',
  'Helping Your Community.',
  'Customer/Human Service',
  'Transportation',
  'Work + Career',
  'Academic Support',
  'Teaching',
  'Learning As A Lifestyle',
  'Mental Health Resources',
  'Music & Art.',
  'Nature.',
  'Social Studies',
  'Performance.',
  'Post-Secondary Resources',
  'Reading & Writing.',
  'Managing Money.',
  'Science',
  'Math',
  'Science & Math',
  'Sports + Wellness.',
];

/**
 * Lets the tests call string methods on columns that may hold null or a number.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const count = (pred: (r: (typeof rows)[number]) => boolean): number => rows.filter(pred).length;

describe('sample data', () => {
  it('is deterministic and of the asked size', () => {
    expect(rows).toHaveLength(2000);
    // A second run with the same options must match row for row, because the seed is the only
    // source of variation.
    expect([...generateSample({ today: TODAY, rows: 2000, points: zipCodeList })]).toEqual(rows);
    // Seven rows also shows that the size is exact for a small sample, even though one program can
    // yield several rows.
    expect([...generateSample({ today: TODAY, rows: 7, points: zipCodeList })]).toHaveLength(7);
  });

  it('covers the kinds, categories, prices, ages and meeting types the app filters on', () => {
    expect(new Set(rows.map((r) => r.tag))).toEqual(new Set(['Program', 'Event', 'Resource', 'Job']));
    const categories = new Set(rows.map((r) => r.category_name));
    // The second argument names the missing key when the assertion fails.
    for (const key of MATCH_KEYS) expect(categories.has(key), key).toBe(true);
    // The whole column is compared, so a joined list such as "STEM, Food." counts here even though
    // one part of it is a match key.
    expect(
      count((r) => str(r.custom_categories) !== '' && !MATCH_KEYS.includes(str(r.custom_categories))),
    ).toBeGreaterThan(100);
    // About 65 percent of programs are drawn as Free, near 1300 of 2000 rows, so both price bounds
    // leave wide room for a different random sequence.
    expect(count((r) => r.program_price === 'Free')).toBeGreaterThan(800);
    expect(count((r) => r.program_price !== 'Free')).toBeGreaterThan(300);
    expect(
      count((r) => typeof r.min_age === 'number' && typeof r.max_age === 'number' && r.min_age <= r.max_age),
    ).toBeGreaterThan(1800);
    expect(count((r) => r.meeting_type === 'online')).toBeGreaterThan(200);
    // Counted by program id, because the further sessions of a featured program repeat the flag
    // and would inflate a row count. The generator aims at twenty programs, hence the bounds of 15
    // and 25.
    const featured = new Set(rows.filter((r) => r.featured === true).map((r) => r.program_id));
    expect(featured.size).toBeGreaterThanOrEqual(15);
    expect(featured.size).toBeLessThanOrEqual(25);
    expect(count((r) => r.hidden_programs === true)).toBeGreaterThan(10);
  });

  it('places dates around the reference day', () => {
    const start = (r: (typeof rows)[number]): string => str(r.start_date_and_time);
    const end = (r: (typeof rows)[number]): string => str(r.end_date_and_time);
    const deadline = (r: (typeof rows)[number]): string => str(r.registration_deadline);
    expect(count((r) => start(r) < B && end(r) >= B)).toBeGreaterThan(100); // ongoing
    expect(count((r) => start(r).startsWith(TODAY))).toBeGreaterThan(20);
    // Monday to Sunday after the reference week; the upper bound is exclusive, so all of 17 March
    // counts.
    expect(count((r) => start(r) >= '2024-03-11' && start(r) < '2024-03-18')).toBeGreaterThan(50); // next week
    expect(count((r) => start(r).startsWith('2024-04'))).toBeGreaterThan(50); // next month
    // A prefix sorts before any longer text that starts with it, so 1 May is included.
    expect(count((r) => start(r) >= '2024-05')).toBeGreaterThan(50);
    expect(count((r) => end(r) < B)).toBeGreaterThan(100); // ended
    expect(count((r) => r.registration_deadline === null)).toBeGreaterThan(300);
    // Registration has closed although the program has yet to start.
    expect(count((r) => deadline(r) !== '' && deadline(r) < B && start(r) > B)).toBeGreaterThan(20);
    expect(count((r) => deadline(r).startsWith('2024-03-15'))).toBeGreaterThan(20); // ten days away
    // Covers deadlines from the reference day to three days later, 5 to 8 March, each at 23:59.
    expect(count((r) => deadline(r) >= B && deadline(r) < '2024-03-09')).toBeGreaterThan(20);
    expect(rows.every((r) => start(r) <= end(r))).toBe(true);
  });

  it('repeats programs in further sessions', () => {
    // Collects the distinct start date and time pairs of each program, so a set larger than one
    // means real further sessions rather than duplicate rows.
    const seen = new Map<unknown, Set<string>>();
    for (const r of rows)
      seen.set(
        r.program_id,
        (seen.get(r.program_id) ?? new Set()).add(`${str(r.start_date_and_time)}|${str(r.start_time)}`),
      );
    expect([...seen.values()].filter((s) => s.size > 1).length).toBeGreaterThan(50);
  });

  it('places face-to-face programs near the ZIP points', () => {
    const inPerson = rows.filter((r) => r.meeting_type === 'face_to_face');
    for (const r of inPerson) {
      const p = r.location as PointValue;
      // A row does not record which point it was placed around, so the nearest of all points is
      // measured. The generator shifts a point by at most 0.04 degrees of latitude and 0.05 of
      // longitude, which stays under five miles.
      const nearest = Math.min(...zipCodeList.map((z) => milesDistance(z.lat, z.long, p.lat, p.long)));
      expect(nearest).toBeLessThan(5);
      expect(r.latitude).toBe(p.lat);
    }
  });

  it('has rows without pictures, at the blanked point, and broken picture links', () => {
    const noPicture = rows.filter((r) => r.image === null);
    // These two organizations are given a picture-less share of 0.7 in the generator; the check
    // after the loop makes sure other organizations have such rows as well.
    for (const org of ['Veltham Park District', 'Veltham Public Library'])
      expect(
        noPicture.some((r) => r.org_name === org),
        org,
      ).toBe(true);
    expect(
      noPicture.some((r) => !['Veltham Park District', 'Veltham Public Library'].includes(str(r.org_name))),
    ).toBe(true);
    const atPoint = rows.filter(
      (r) => r.latitude === BLANK_DISTANCE_POINT.lat && r.longitude === BLANK_DISTANCE_POINT.long,
    );
    // Programs 75, 375, 675 and so on are put at this point without a picture whatever the draws
    // say, which keeps this minimum within reach.
    expect(atPoint.filter((r) => r.image === null).length).toBeGreaterThanOrEqual(3);
    expect(atPoint.some((r) => r.image !== null)).toBe(true);
    expect(count((r) => str((r.image as UrlValue | null)?.url).includes('missing-'))).toBeGreaterThan(5);
  });

  it('writes contacts, links and HTML descriptions in several forms', () => {
    const phones = rows.map((r) => str(r.contact_phone)).filter((p) => p !== '');
    for (const form of [
      /^\(\d{3}\) \d{3}-\d{4}$/,
      /^\d{3}-\d{3}-\d{4}$/,
      /^\d{3}\.\d{3}\.\d{4}$/,
      /^\+1 /,
      /^\d{10}$/,
      /ext\./,
    ]) {
      expect(
        phones.some((p) => form.test(p)),
        String(form),
      ).toBe(true);
    }
    expect(count((r) => r.contact_email === null)).toBeGreaterThan(0);
    // Matches both the all-capitals INFO form and addresses that keep the capitals of a leader's
    // name.
    expect(count((r) => /^[A-Z]/.test(str(r.contact_email)))).toBeGreaterThan(0);
    const html = rows.map((r) => str(r.description));
    for (const part of ['<p>', '<ul>', '<ol>', '<a href=', '&amp;', '&nbsp;', '&#39;', '&quot;'])
      expect(
        html.some((d) => d.includes(part)),
        part,
      ).toBe(true);
    expect(count((r) => r.registration_url !== null && r.program_url !== null)).toBeGreaterThan(1000);
    expect(rows.filter((r) => r.meeting_type === 'online').every((r) => r.online_address !== null)).toBe(
      true,
    );
    // Only the "Room ..." address form contains a line break.
    expect(count((r) => str(r.address).includes('\n'))).toBeGreaterThan(0);
  });

  it('generates a sample as a stream, with the same work for every row', () => {
    // Reads of the point list stand for the work per row: the same per row at any size.
    let reads = 0;
    // Counts property reads, including length and index access, so each pick from the list adds to
    // the total without the generator being changed.
    const counted = new Proxy(zipCodeList, {
      get(target, key, receiver) {
        reads += 1;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const readsFor = (rows: number): number => {
      // Reset per call so that each size is measured alone.
      reads = 0;
      let n = 0;
      for (const _ of generateSample({ today: TODAY, rows, points: counted })) n += 1;
      expect(n).toBe(rows);
      return reads;
    };
    const small = readsFor(10_000);
    const large = readsFor(100_000);
    // Ten times the rows should cost about ten times the reads. Work that grew with the rows
    // already produced would push the ratio towards a hundred.
    expect(large / small).toBeGreaterThan(9);
    expect(large / small).toBeLessThan(11);
  });
});
