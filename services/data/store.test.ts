// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { metresDistance } from '../../src/core/geo.ts';
import { openStore } from './store.ts';
import { fixtureRows } from './testFixture.ts';
import { generateSample } from './sampleData.ts';
import { compileSoql } from './soqlCompiler.ts';
import { zipCodeList } from '../../src/location/zipCodes.ts';

/**
 * Shared by the distance tests and the AND tests, which only read from it.
 */
const store = openStore({ dbPath: ':memory:', signature: 'geo', rows: () => fixtureRows });
afterAll(() => store.close());

describe('the distance function of the store', () => {
  it('gives exactly the shared metres distance, and null for a missing coordinate', () => {
    const distance = store.db.prepare('SELECT soql_distance(?, ?, ?, ?) AS d');
    // A close pair, a distant pair, opposite points on the equator and a point compared with
    // itself.
    const cases: Array<[number, number, number, number]> = [
      [39.78, -100.45, 39.7837, -100.446],
      [41.8781, -87.6298, 40.7128, -74.006],
      [0, 0, 0, 180],
      [10, 20, 10, 20],
    ];
    for (const [lat1, long1, lat2, long2] of cases) {
      const row = distance.get(lat1, long1, lat2, long2) as { d: number };
      // Exact equality on purpose: the SQL function has to return the very same double as the
      // shared function, not a close one.
      expect(row.d).toBe(metresDistance(lat1, long1, lat2, long2));
    }
    // SQL NULL reaches the function as null, fails its number check and gives NULL, not a distance
    // measured from zero.
    expect((distance.get(null, -100.45, 39.78, -100.45) as { d: number | null }).d).toBeNull();
  });
});

describe('the feed at city scale', () => {
  it("checks the feed's default conditions on one index, or takes the nearest rows from the spatial index, with the answer of a full scan", () => {
    const city = openStore({
      dbPath: ':memory:',
      signature: 'city',
      // The sample's reference day is the day the conditions below compare with.
      rows: () => generateSample({ today: '2024-03-05', rows: 5000, points: zipCodeList }),
    });
    try {
      const B = '2024-03-05T00:00:00.000';
      const fields = 'program_id,program_name,tag,start_date_and_time,location';
      // Each part is wrapped in parentheses before joining, because the category part has a bare
      // OR that would otherwise bind looser than the ANDs around it.
      const where = [
        `end_date_and_time >= "${B}"`,
        `(registration_deadline >= "${B}" OR registration_deadline IS NULL)`,
        'tag in("Event","Program")',
        'category_name in("Science","Math","Computers") OR (custom_categories LIKE "%Science%" OR custom_categories LIKE "%Math%")',
        '(min_age <= 15 AND max_age >= 15)',
      ]
        .map((c) => `(${c})`)
        .join(' AND ');
      // `distance` is not among the grouped fields, but it depends only on `location`, which is.
      const query = compileSoql(city.target, {
        select: `${fields}, distance_in_meters(location, 'POINT(-100.45 39.78)') as distance`,
        where,
        group: fields,
        order: 'distance',
        limit: '50',
        filters: [['hidden_programs', 'false']],
      });
      // SQLite answers with one row per plan step; the readable text is in `detail`.
      const plan = city.db
        .prepare(`EXPLAIN QUERY PLAN ${query.sql}`)
        .all(query.params)
        .map((r) => (r as { detail: string }).detail);
      expect(plan.join(' | ')).toMatch(/USING (COVERING )?INDEX idx_feed/);
      // `NOT INDEXED` keeps SQLite off the table's indexes, which gives the full scan to compare
      // with. The replacement relies on the compiled SQL spelling ` FROM programs ` with exactly
      // these spaces.
      const scanned = city.db.prepare(query.sql.replace(' FROM programs ', ' FROM programs NOT INDEXED '));
      const answer = city.run(query);
      expect(answer.length).toBe(50);
      expect(answer).toEqual(scanned.all(query.params));
      // Nearest first: the rows come from the spatial index, looked up by rowid.
      const nearest = query.nearest?.sql ?? '';
      // The nearest-first SQL takes four bounds besides the query's own parameters, and
      // better-sqlite3 throws when a named one is missing. This small box surrounds the query's
      // point.
      const box = { knn_lat_lo: 39.7, knn_lat_hi: 39.8, knn_long_lo: -100.5, knn_long_hi: -100.4 };
      const boxPlan = city.db
        .prepare(`EXPLAIN QUERY PLAN ${nearest}`)
        .all({ ...query.params, ...box })
        .map((r) => (r as { detail: string }).detail)
        .join(' | ');
      // The spatial table yields row ids, and each row is then fetched by its rowid, which SQLite
      // reports as the integer primary key.
      expect(boxPlan).toMatch(/SEARCH programs USING INTEGER PRIMARY KEY/);
      expect(boxPlan).toMatch(/SCAN programs_points VIRTUAL TABLE/);
      // The spy still calls the real method. The earlier run left what it needed in the store's
      // memory, so this repeat should get by with a single search and never fall back to the plain
      // query.
      const run = vi.spyOn(city, 'statement');
      expect(city.run(query)).toEqual(answer);
      expect(run.mock.calls.map(([sql]) => sql)).toEqual([nearest]);
    } finally {
      city.close();
    }
  });
});

describe('substring patterns', () => {
  // Covers whole and partial words, accented letters, literal `%` and `_`, an empty text and a
  // missing one. The ids follow the list from 1, so the null row is 7.
  const values = ['Science, Math', 'Math', 'Maths & Sci', 'Ciência, Matemática', '100% fun_stuff', '', null];
  const rows = values.map((v, i) => ({
    ...fixtureRows[0],
    program_id: i + 1,
    custom_categories: v,
    image: v === null ? null : { url: `/img/${v}.png` },
  }));
  const small = openStore({ dbPath: ':memory:', signature: 'like', rows: () => rows });
  afterAll(() => small.close());
  const ids = (where: string): number[] =>
    small
      .run(compileSoql(small.target, { select: 'program_id', where, order: 'program_id' }))
      .map((r) => Number(r.c0));
  // The reference answer, from a raw LIKE on the same connection, so that its case-sensitive
  // setting applies to both sides.
  const byLike = (column: string, pattern: string, negated: boolean): number[] =>
    (
      small.db
        .prepare(
          `SELECT program_id AS id FROM programs WHERE "${column}" ${negated ? 'NOT ' : ''}LIKE ? ORDER BY id`,
        )
        .all(pattern) as Array<{ id: number }>
    ).map((r) => r.id);

  // `%math%` finds nothing because case counts, while `%` and `%%` match every value except null,
  // the empty text included.
  it.each([
    ['%Math%'],
    ['%Science, Math%'],
    ['%Matemática%'],
    ['%% fun%'],
    ['%fun_stuff%'],
    ['%math%'],
    ['%, %'],
    ['Math'],
    ['%'],
    ['%%'],
  ])('%s answers as LIKE does, negated and on a url column too', (pattern) => {
    // JSON quoting gives a double-quoted SoQL string; these patterns hold no character that it
    // would escape.
    const quoted = JSON.stringify(pattern);
    expect(ids(`custom_categories LIKE ${quoted}`)).toEqual(byLike('custom_categories', pattern, false));
    expect(ids(`custom_categories NOT LIKE ${quoted}`)).toEqual(byLike('custom_categories', pattern, true));
    // NOT of NULL is still NULL, so the null row must stay out of the negated answers too.
    expect(ids(`NOT (custom_categories LIKE ${quoted})`)).toEqual(byLike('custom_categories', pattern, true));
    // The raw SQL has to name the stored column `image__url`, where SoQL says just `image`.
    expect(ids(`image LIKE ${quoted}`)).toEqual(byLike('image__url', pattern, false));
  });

  it('tests a plain %text% pattern without LIKE, and leaves wildcards inside to LIKE', () => {
    const sql = (pattern: string): string =>
      compileSoql(small.target, { select: 'program_id', where: `custom_categories LIKE "${pattern}"` }).sql;
    expect(sql('%Math%')).toContain('instr(');
    // An inner `_` or `%` stands for other characters, so a plain substring search would give a
    // different answer.
    expect(sql('%Ma_h%')).toContain('LIKE');
    expect(sql('%Ma%h%')).toContain('LIKE');
  });
});

describe('conditions joined by AND', () => {
  // Gives the message of the error, or undefined when the condition compiles.
  const failure = (where: string): unknown => {
    try {
      compileSoql(store.target, { select: 'program_id', where });
    } catch (error) {
      return error instanceof Error ? error.message : error;
    }
    return undefined;
  };

  // Several cases hold more than one mistake, so the order of the checks decides which error comes
  // out.
  it.each([
    ['program_name AND program_id = 1'],
    ['program_id = 1 AND program_name'],
    ['program_name AND nosuch = 1'],
    ['featured AND program_id = 1 AND min_age AND nosuch = 2'],
    ['(featured AND tag) AND (program_id = 1 AND nosuch = 2)'],
    ['featured AND program_name LIKE "%a%" AND min_age'],
  ])('%s fails with the error of the whole condition', (where) => {
    const apart = failure(where);
    // Without this, two conditions that both compile would compare undefined with undefined and
    // pass.
    expect(apart).toBeDefined();
    // Under an OR the AND is compiled as one expression, as it was before it was split.
    expect(apart).toEqual(failure(`${where} OR false`));
  });

  it('answers the same whichever order the conditions come in', () => {
    const ids = (where: string): unknown[] =>
      store
        .run(compileSoql(store.target, { select: 'program_id', where, order: 'program_id' }))
        .map((r) => r.c0);
    const some = ids('custom_categories LIKE "%STEM%" AND min_age <= 15 AND featured = false');
    // The same conditions reordered and nested, then under an OR, where they are no longer split
    // into parts.
    expect(some).toEqual(ids('featured = false AND (min_age <= 15 AND custom_categories LIKE "%STEM%")'));
    expect(some).toEqual(
      ids('(custom_categories LIKE "%STEM%" AND min_age <= 15 AND featured = false) OR false'),
    );
  });
});

describe('a database file built with an older layout', () => {
  it('is rebuilt, so that it gets the current indexes', () => {
    // Needs a real file, because an in-memory database is gone once closed.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovera-layout-'));
    const file = path.join(dir, 'programs.db');
    try {
      openStore({ dbPath: file, signature: 'same data', rows: () => fixtureRows }).close();
      const old = new Database(file);
      old.exec('DROP INDEX idx_feed');
      // The stored value normally starts with the layout number, as in `layout 3 same data`. The
      // bare text no longer equals it, which makes the next opening rebuild.
      old.prepare("UPDATE tovera_meta SET value = 'same data' WHERE key = 'signature'").run();
      old.close();
      // The caller's signature is unchanged, so only the layout part can cause the rebuild.
      const reopened = openStore({ dbPath: file, signature: 'same data', rows: () => fixtureRows });
      const indexes = reopened.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all();
      expect(indexes).toContainEqual({ name: 'idx_feed' });
      // An equal count shows that the rows were replaced and not added a second time.
      expect(reopened.rowCount).toBe(fixtureRows.length);
      reopened.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
