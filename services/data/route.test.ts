// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerDataRoute } from './route.ts';
import { metresBetween, openStore, type ProgramStore } from './store.ts';
import { programColumns } from './schema.ts';
import { fixtureRows, TEST_AUTH } from './testFixture.ts';

/**
 * Midnight at the start of the day the tests take as today. Program 1 runs from 10:00 to 12:00 on
 * that day, so it still passes a lower bound on its end.
 */
const B = '2024-03-05T00:00:00.000';
/**
 * Sent both as $select and as $group, since a plain column selected outside the group is refused.
 * start_date_and_time is among the fields, so the two dates of program 2 stay two rows.
 */
const DEFAULT_FIELDS =
  'program_id,program_name,category_name,image,meeting_type,org_name,program_type,start_date_and_time,registration_deadline,start_time,end_time,tag,location';
/**
 * The IS NULL branch keeps programs without a deadline: program 1 has none, and a comparison with
 * null is not true, so it would drop out of the feeds.
 */
const DEFAULT_WHERE = `(end_date_and_time >= "${B}") AND ((registration_deadline >= "${B}" OR registration_deadline IS NULL))`;
/**
 * The POINT text puts longitude first, while within_circle takes latitude first. The factor turns
 * metres into miles.
 */
const DISTANCE = "distance_in_meters(location, 'POINT(-100.45 39.78)') * 0.00062137 as distance";

let app: FastifyInstance;
let store: ProgramStore;

beforeAll(async () => {
  store = openStore({ dbPath: ':memory:', signature: 'fixture', rows: () => fixtureRows });
  app = Fastify();
  // The dataset is registered as "programs" but requested as "programs.json"; the refusals below
  // check that the bare name answers 404.
  await registerDataRoute(app, { store, datasetId: 'programs', authorization: TEST_AUTH });
});

afterAll(async () => {
  // The app goes first, so that no route is left to query a closed store.
  await app.close();
  store.close();
});

/**
 * Pairs rather than an object, so that a test can send the same parameter twice and keep the order
 * of the rest.
 */
type Params = Array<[string, string]>;

function url(params: Params, dataset = 'programs.json'): string {
  // Only values are encoded: an "&" in a category name or a "%" in a LIKE pattern must stay inside
  // its value. Names such as $where go out as they are, and an empty list gives a path without
  // "?".
  const qs = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `/resource/${dataset}${qs ? `?${qs}` : ''}`;
}

/**
 * Headers given by a caller replace the default credential instead of adding to it, so {} sends a
 * request with no authorization at all.
 */
async function get(
  params: Params,
  headers: Record<string, string> = { authorization: TEST_AUTH },
  dataset?: string,
) {
  const res = await app.inject({
    method: 'GET',
    url: url(params, dataset),
    headers: { host: 'tovera.test:8100', ...headers },
  });
  return { status: res.statusCode, headers: res.headers, body: JSON.parse(res.body) as unknown };
}

async function rows(params: Params): Promise<Array<Record<string, unknown>>> {
  const res = await get(params);
  // The body is the assertion's message, so a query refused by mistake shows its error code and
  // not just a status.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as Array<Record<string, unknown>>;
}

/**
 * Needs program_id in the $select, or the list would hold "undefined". Repeated ids are kept,
 * because program 2 has two rows and the tests count both.
 */
async function ids(params: Params): Promise<string[]> {
  return (await rows(params)).map((r) => String(r.program_id));
}

/**
 * Adds no hidden_programs filter, so programs 4 and 7, which the filter hidden_programs=false
 * leaves out, can appear in the expected ids. The default order makes the list predictable.
 */
const where = (w: string, order = 'program_id, start_date_and_time'): Params => [
  ['$select', 'program_id'],
  ['$where', w],
  ['$order', order],
];

describe('the queries the app sends', () => {
  // Each case holds a name, the parameters and the ids in order. In the date window a bare date
  // means midnight: program 2 starts at 18:00 on 2024-03-10, after the bound "2024-03-10" (00:00),
  // so both halves of the OR reject it and only 1 and 4 remain.
  it.each<[string, Params, string[]]>([
    [
      'featured strip (default select, group, conditions)',
      [
        ['$select', DEFAULT_FIELDS],
        ['hidden_programs', 'false'],
        ['$order', 'start_date_and_time'],
        ['$limit', '50'],
        ['$group', DEFAULT_FIELDS],
        ['$where', `${DEFAULT_WHERE} AND (featured = true)`],
      ],
      ['1'],
    ],
    [
      'home feed: distance, tag in, category clause, age clause, order by the alias',
      [
        ['$select', `${DEFAULT_FIELDS}, ${DISTANCE}`],
        ['hidden_programs', 'false'],
        ['$order', 'distance'],
        ['$limit', '50'],
        ['$group', DEFAULT_FIELDS],
        [
          '$where',
          `${DEFAULT_WHERE} AND (tag in("Event","Program")) AND ((min_age <= 14 AND max_age >= 14))`,
        ],
        ['$offset', '0'],
      ],
      ['1', '2', '2'],
    ],
    [
      'home feed with an interest clause',
      [
        ['$select', `${DEFAULT_FIELDS}, ${DISTANCE}`],
        ['hidden_programs', 'false'],
        ['$order', 'distance'],
        ['$group', DEFAULT_FIELDS],
        [
          '$where',
          `${DEFAULT_WHERE} AND (category_name in("Building & Fixing Things","Math") OR (custom_categories LIKE "%Building & Fixing Things%" OR custom_categories LIKE "%Math%"))`,
        ],
      ],
      ['1'],
    ],
    [
      'favourites: program_id in( with the distance order',
      [
        ['$select', `${DEFAULT_FIELDS}, ${DISTANCE}`],
        ['hidden_programs', 'false'],
        ['$order', 'distance'],
        ['$group', DEFAULT_FIELDS],
        ['$where', `${DEFAULT_WHERE} AND (program_id in(2,1))`],
      ],
      ['1', '2', '2'],
    ],
    [
      'date window with its newline (bounds are midnights)',
      where(
        '((start_date_and_time <= "2024-03-10" AND start_date_and_time >= "2024-03-05") OR\n  (end_date_and_time >= "2024-03-05" AND start_date_and_time <= "2024-03-10"))',
      ),
      ['1', '4'],
    ],
    ['circle clause, latitude first', where('within_circle(location, 39.78, -100.45, 804.67)'), ['1', '6']],
    [
      'circle clause with a negative expression',
      where('within_circle(location, 39.78, -(100.45), 10)'),
      ['1'],
    ],
    ['free price', where('program_price = "Free"'), ['1', '3', '4', '6', '7']],
    ['paid price', where('program_price != "Free"'), ['2', '2']],
    ['meeting type', where('meeting_type = "online"'), ['3']],
    ['tag in', where('tag in("Event","Job")'), ['2', '2', '3']],
    ['featured = true', where('featured = true'), ['1', '3']],
  ])('%s', async (_name, params, expected) => {
    // Compares order and repeats as well as membership: ['1', '2', '2'] fails if grouping merges
    // the two dates of program 2.
    expect(await ids(params)).toEqual(expected);
  });

  it('feed answers distances in miles as number strings', async () => {
    const answer = await rows([
      ['$select', `program_id, ${DISTANCE}`],
      ['$where', 'program_id in(1,2)'],
      ['$order', 'distance, start_date_and_time'],
    ]);
    // Program 1 lies exactly on the query's point, so its distance is 0, written as text like
    // every number in these answers.
    expect(answer[0]).toEqual({ program_id: '1', distance: '0' });
    // The metres come from coordinates with latitude first, then the same factor as in the query.
    // Nine decimals leave room for floating-point noise but not for a rounded answer.
    expect(Number(answer[1]?.distance)).toBeCloseTo(
      metresBetween(39.78, -100.45, 39.8, -100.4) * 0.00062137,
      9,
    );
    expect(typeof answer[1]?.distance).toBe('string');
  });

  it('count query answers one total row, and nothing at a later offset', async () => {
    const count: Params = [
      ['$select', 'count(distinct program_id) as total'],
      ['hidden_programs', 'false'],
      ['$limit', '50'],
      ['$where', DEFAULT_WHERE],
    ];
    // Three rows pass the conditions (1, 2 and 2), but distinct counts program 2 once, hence 2.
    expect(await rows(count)).toEqual([{ total: '2' }]);
    // The word search narrows the count to program 2, whose two rows still make one.
    expect(await rows([...count, ['$q', 'book'], ['$offset', '0']])).toEqual([{ total: '1' }]);
    // A count without $group makes a single row, so skipping 50 rows leaves an empty list, not a
    // total of 0.
    expect(await rows([...count, ['$offset', '50']])).toEqual([]);
  });

  it('single-record query answers every field plus the distance', async () => {
    const res = await get([
      ['$select', `*, ${DISTANCE}`],
      ['hidden_programs', 'false'],
      ['$order', 'start_date_and_time'],
      ['$limit', '1'],
      ['$where', '(program_id = 2)'],
      ['tag', 'Event'],
    ]);
    // Both rows of program 2 match; ordering by start with a limit of 1 picks the earlier date,
    // 2024-03-10.
    const [row] = res.body as Array<Record<string, unknown>>;
    expect(row).toMatchObject({
      program_id: '2',
      start_date_and_time: '2024-03-10T18:00:00.000',
      registration_deadline: '2024-03-08T23:59:00.000',
      min_age: '13',
      featured: false,
      hidden_programs: false,
      location: { type: 'Point', coordinates: [-100.4, 39.8] },
    });
    // Null columns have no key in the row, so a reader of the answer can't learn from it which
    // fields exist.
    expect(row).not.toHaveProperty('description');
    expect(row).not.toHaveProperty('image');
    // The header fills that gap: it lists every selected field, in schema order with the alias
    // last, whether or not this row has a value for it.
    expect(JSON.parse(String(res.headers['x-soda2-fields']))).toEqual([
      ...programColumns.map((c) => c.name),
      'distance',
    ]);
  });
});

describe('SODA answer conventions', () => {
  it('writes every type in its JSON form and leaves nulls out', async () => {
    // Without $select the answer holds every column. This uses get, not rows, because the headers
    // are checked too.
    const res = await get([['$where', 'program_id = 1']]);
    expect(res.headers['content-type']).toBe('application/json;charset=utf-8');
    // The comparison is on the whole row, so a key such as registration_deadline with a null value
    // would fail it. Numbers are text, checkboxes are real booleans, points and links are objects,
    // and a link has a description only when there is one.
    expect(res.body).toEqual([
      {
        program_id: '1',
        program_name: 'Bike Repair Basics',
        description: '<p>Fix a flat &amp; tune gears.</p>',
        tag: 'Program',
        category_name: 'Building & Fixing Things',
        custom_categories: 'STEM, Outdoors',
        image: { url: 'http://tovera.test:8100/sample-images/workshop.png' },
        meeting_type: 'face_to_face',
        org_name: 'Veltham Youth Council',
        program_type: 'Workshop',
        start_date_and_time: '2024-03-05T10:00:00.000',
        end_date_and_time: '2024-03-05T12:00:00.000',
        start_time: '10:00',
        end_time: '12:00',
        location: { type: 'Point', coordinates: [-100.45, 39.78] },
        latitude: '39.78',
        longitude: '-100.45',
        min_age: '12',
        max_age: '18',
        program_price: 'Free',
        program_url: { url: 'https://example.org/1' },
        registration_url: { url: 'https://example.org/r/1', description: 'Register online' },
        featured: true,
        hidden_programs: false,
      },
    ]);
    // Types stand in the same order as the schema's columns, including those left out of the row
    // as null.
    expect(JSON.parse(String(res.headers['x-soda2-types']))).toEqual(programColumns.map((c) => c.type));
  });

  it('names aliases and computed fields in the headers', async () => {
    const res = await get([
      ['$select', 'program_id as id, featured = true as star, count(*)'],
      ['$group', 'program_id, featured'],
      ['$where', 'program_id = 1'],
    ]);
    // count(*) without an alias is named "count", and a comparison in $select gives a checkbox, so
    // star is a boolean while the numbers are text.
    expect(res.body).toEqual([{ id: '1', star: true, count: '1' }]);
    expect(JSON.parse(String(res.headers['x-soda2-fields']))).toEqual(['id', 'star', 'count']);
    expect(JSON.parse(String(res.headers['x-soda2-types']))).toEqual(['number', 'checkbox', 'number']);
  });
});

describe('SoQL semantics', () => {
  // Precedence cases are chosen so that a wrong grouping changes the ids. Without parentheses the
  // first reads Event OR (Job AND featured) and finds 2, 2, 3; with them only 3 is left, as
  // program 2 is not featured. In min_age + 2 > 14, age 12 gives 14 and fails, while 13 gives 15
  // and passes. Program 6 has no min_age, so neither BETWEEN nor NOT BETWEEN finds it.
  it.each<[string, string, string[]]>([
    // AND binds tighter than OR, NOT tighter than AND.
    ['AND over OR', 'tag = "Event" OR tag = "Job" AND featured = true', ['2', '2', '3']],
    ['parentheses', '(tag = "Event" OR tag = "Job") AND featured = true', ['3']],
    ['NOT over AND', 'NOT tag = "Event" AND featured = true', ['1', '3']],
    ['NOT over IS NULL', 'NOT registration_deadline IS NULL', ['2', '2', '6']],
    ['arithmetic over comparison', 'min_age + 2 > 14', ['2', '2', '3']],
    ['single quotes', "tag = 'Event'", ['2', '2']],
    ['identifiers ignore case', 'TAG = "Event"', ['2', '2']],
    ['backticks', '`Tag` = "Event"', ['2', '2']],
    ['keywords ignore case', 'tag IN ("Event") AnD featured = FALSE', ['2', '2']],
    ['JSON escapes in double quotes', 'program_name = "Teen \\u0042ook Club"', ['2', '2']],
    ['text read as number', 'program_id = "2"', ['2', '2']],
    ['text read as checkbox', 'featured = "true"', ['1', '3']],
    ['date text is midnight', "start_date_and_time >= '2024-03-10'", ['2', '2', '6', '7']],
    ['minutes form', 'start_date_and_time = "2024-03-05T10:00"', ['1']],
    ['seconds form', 'start_date_and_time = "2024-03-05T10:00:00"', ['1']],
    ['milliseconds form', 'start_date_and_time = "2024-03-05T10:00:00.000"', ['1']],
    ['between with coercion', 'min_age between "12" and 13', ['1', '2', '2']],
    ['not between skips nulls', 'min_age NOT BETWEEN 11 AND 13', ['3', '4']],
    ['is null', 'min_age IS NULL', ['6']],
    ['not in', 'tag NOT IN ("Program","Event")', ['3', '6']],
    ['like is case-sensitive', 'program_name LIKE "%book%"', []],
    ['like', 'program_name LIKE "%Book%"', ['2', '2']],
    ['like one character', 'program_name LIKE "Math Circl_"', ['7']],
    ['<> and !=', 'tag <> "Program" AND tag != "Job"', ['2', '2', '6']],
    ['==', 'min_age == 12', ['1']],
    ['text comparison is case-sensitive', 'tag = "event"', []],
  ])('%s', async (_name, w, expected) => {
    expect(await ids(where(w))).toEqual(expected);
  });

  // Program 1 has ages 12 to 18, which gives the numbers: 18 - 12 * 2 = -6, (18 - 12) * 2 = 12,
  // -12 + 20 = 8. Division keeps its fraction (18 / 4 = 4.5), and subtraction runs from the left,
  // so 10 - 2 - 3 is 5 and not 11. Single-quoted text doubles a quote to escape it; double-quoted
  // text uses a backslash.
  it.each<[string, string]>([
    ['max_age - min_age * 2', '-6'],
    ['(max_age - min_age) * 2', '12'],
    ['-min_age + 20', '8'],
    ['max_age / 4', '4.5'],
    ['max_age % 5', '3'],
    ['10 - 2 - 3', '5'],
    ['2 * 3 + 4 * 5', '26'],
    ["tag || ': ' || program_name", 'Program: Bike Repair Basics'],
    ["'It''s'", "It's"],
    ['"say \\"hi\\""', 'say "hi"'],
  ])('select %s', async (expr, expected) => {
    expect(
      await rows([
        ['$select', `${expr} as v`],
        ['$where', 'program_id = 1'],
      ]),
    ).toEqual([{ v: expected }]);
  });

  // A parameter named after a column is an equality test, read in that column's type. Null does
  // not equal false, so a row with no hidden_programs value is skipped along with the hidden ones.
  // These cases send no $order and expect the order in which the store gives its rows.
  it.each<[string, Params, string[]]>([
    ['hidden_programs=false skips true and null', [['hidden_programs', 'false']], ['1', '2', '3', '2', '6']],
    [
      'two filters joined with AND',
      [
        ['featured', 'true'],
        ['tag', 'Job'],
      ],
      ['3'],
    ],
    ['number filter', [['program_id', '2']], ['2', '2']],
    ['timestamp filter', [['start_date_and_time', '2024-03-05T10:00']], ['1']],
    [
      'filter joined with $where',
      [
        ['tag', 'Event'],
        ['$where', 'start_date_and_time > "2024-03-12"'],
      ],
      ['2'],
    ],
  ])('simple filter: %s', async (_name, params, expected) => {
    expect(await ids([['$select', 'program_id'], ...params])).toEqual(expected);
  });

  // Words are reduced to stems and all must be found in one row: "bicycle repair" finds nothing,
  // although program 1 has "Repair" in its name. "amp" must not match the &amp; in that program's
  // description, while "example" matches through the link columns.
  it.each<[string, string, string[]]>([
    ['stemmed', 'bicycle', ['6']],
    ['case-insensitive', 'BICYCLES', ['6']],
    ['all words must match', 'bicycle helmets', ['6']],
    ['a missing word matches nothing', 'bicycle repair', []],
    ['stop words are ignored', 'the book', ['2', '2']],
    ['HTML is not searched', 'amp', []],
    ['url columns are searched', 'example', ['1', '3']],
  ])('$q %s', async (_name, q, expected) => {
    expect(
      await ids([
        ['$select', 'program_id'],
        ['$q', q],
        ['$order', 'program_id'],
      ]),
    ).toEqual(expected);
  });

  // Program 6 has no min_age. Nulls sort as the largest value, so it comes last ascending and
  // first descending unless NULL FIRST or NULL LAST says otherwise. program_id settles ties.
  it.each<[string, string[]]>([
    ['min_age, program_id', ['4', '7', '1', '2', '2', '3', '6']],
    ['min_age desc, program_id', ['6', '3', '2', '2', '1', '7', '4']],
    ['min_age asc null first, program_id', ['6', '4', '7', '1', '2', '2', '3']],
    ['min_age DESC NULL LAST, program_id', ['3', '2', '2', '1', '7', '4', '6']],
  ])('order %s', async (order, expected) => {
    expect(
      await ids([
        ['$select', 'program_id'],
        ['$order', order],
      ]),
    ).toEqual(expected);
  });

  it('pages with limit and offset', async () => {
    const page = (limit: string, offset: string) =>
      ids([
        ['$select', 'program_id'],
        ['$order', 'program_id, start_date_and_time'],
        ['$limit', limit],
        ['$offset', offset],
      ]);
    // The seven rows sort as 1, 2, 2, 3, 4, 6, 7: skipping two and taking two gives the second row
    // of program 2, then 3.
    expect(await page('2', '2')).toEqual(['2', '3']);
    expect(await page('50', '5')).toEqual(['6', '7']);
    // A limit of 0 means no rows; it must not fall back to a default page size.
    expect(await page('0', '0')).toEqual([]);
    // 50000 is the largest limit accepted; the refusals below try 50001.
    expect(await page('50000', '0')).toHaveLength(7);
  });

  // max_age is known only as "top" in the later clauses, so both must resolve the alias. Ages 18
  // and 21 pass the bound of 17.
  it('uses select aliases in $where and $order', async () => {
    expect(
      await rows([
        ['$select', 'program_id, max_age as top'],
        ['$where', 'top > 17'],
        ['$order', 'top desc'],
      ]),
    ).toEqual([
      { program_id: '3', top: '21' },
      { program_id: '1', top: '18' },
    ]);
  });

  it('groups with aggregates, functions of grouped columns and aliases of aggregates', async () => {
    // The counts add up to the seven rows of the fixture.
    expect(
      await rows([
        ['$select', 'tag, count(*) as n'],
        ['$group', 'tag'],
        ['$order', 'tag'],
      ]),
    ).toEqual([
      { tag: 'Event', n: '2' },
      { tag: 'Job', n: '1' },
      { tag: 'Program', n: '3' },
      { tag: 'Resource', n: '1' },
    ]);
    // The group is an expression, and $select must repeat it to be allowed. $order uses the alias
    // of an aggregate: JOB has 14, EVENT 13, PROGRAM 12, and RESOURCE only a null. Descending
    // order would put that null first, so "null last" is needed for the limit of 2 to keep JOB and
    // EVENT.
    expect(
      await rows([
        ['$select', 'upper(tag) as t, max(min_age) as oldest'],
        ['$group', 'upper(tag)'],
        ['$order', 'oldest desc null last'],
        ['$limit', '2'],
      ]),
    ).toEqual([
      { t: 'JOB', oldest: '14' },
      { t: 'EVENT', oldest: '13' },
    ]);
    // Aggregates without $group treat the whole table as one group: seven rows, six different ids.
    expect(
      await rows([['$select', 'count(distinct program_id) as total, count(program_id) as all_rows']]),
    ).toEqual([{ total: '6', all_rows: '7' }]);
  });
});

describe('refusals', () => {
  // Each case gives the parameters, the status, the error code and, where it matters, part of the
  // data. Positions count from 1: "tag = " has six characters, so the missing value is reported at
  // column 7, just past the end. An unterminated string is reported at its opening quote, and
  // after a newline both row and column refer to the new line.
  it.each<[string, Params, number, string, Record<string, unknown>?]>([
    [
      'incomplete expression',
      [['$where', 'tag = ']],
      400,
      'query.compiler.malformed',
      { position: { row: 1, column: 7, line: 'tag = ' } },
    ],
    [
      'error on the second line',
      [['$where', '(tag = "x" OR\n  tag = )']],
      400,
      'query.compiler.malformed',
      { position: { row: 2, column: 9, line: '  tag = )' } },
    ],
    [
      'unterminated string',
      [['$where', 'tag = "abc']],
      400,
      'query.compiler.malformed',
      { position: { row: 1, column: 7, line: 'tag = "abc' } },
    ],
    ['trailing comma', [['$select', 'program_id,']], 400, 'query.compiler.malformed'],
    ['empty parentheses', [['$where', 'category_name in() OR ()']], 400, 'query.compiler.malformed'],
    ['unknown parameter', [['$foo', '1']], 400, 'query.compiler.malformed'],
    [
      'repeated parameter',
      [
        ['$where', 'true'],
        ['$where', 'true'],
      ],
      400,
      'query.compiler.malformed',
    ],
    [
      'unknown column',
      [['$where', 'colour = "red"']],
      400,
      'query.soql.no-such-column',
      { column: 'colour' },
    ],
    ['unknown filter column', [['colour', 'red']], 400, 'query.soql.no-such-column', { column: 'colour' }],
    [
      'unknown function',
      [['$select', 'frobnicate(tag)']],
      400,
      'query.soql.no-such-function',
      { function: 'frobnicate/1' },
    ],
    ['wrong arity', [['$where', 'within_circle(location, 1, 2)']], 400, 'query.soql.no-such-function'],
    [
      'column outside the group',
      [
        ['$select', 'tag, program_name'],
        ['$group', 'tag'],
      ],
      400,
      'query.soql.column-not-in-group-bys',
      { column: 'program_name' },
    ],
    [
      'order outside the group',
      [
        ['$select', 'tag'],
        ['$group', 'tag'],
        ['$order', 'program_name'],
      ],
      400,
      'query.soql.column-not-in-group-bys',
    ],
    [
      'aggregate beside a plain column',
      [['$select', 'count(*) as n, program_name']],
      400,
      'query.soql.column-not-in-group-bys',
    ],
    ['aggregate in $where', [['$where', 'count(*) > 1']], 400, 'query.soql.aggregate-in-ungrouped-context'],
    ['text that is no number', [['$where', 'program_id = "abc"']], 400, 'query.soql.type-mismatch'],
    ['text that is no date', [['$where', 'start_date_and_time > "March"']], 400, 'query.soql.type-mismatch'],
    ['text that is no boolean', [['featured', 'yes']], 400, 'query.soql.type-mismatch'],
    ['number against text', [['$where', 'tag = 5']], 400, 'query.soql.type-mismatch'],
    ['point compared', [['$where', 'location > 1']], 400, 'query.soql.type-mismatch'],
    ['where that is not a condition', [['$where', 'program_name']], 400, 'query.soql.type-mismatch'],
    ['limit above the cap', [['$limit', '50001']], 400, 'query.soql.invalid-parameter'],
    ['limit not a number', [['$limit', 'ten']], 400, 'query.soql.invalid-parameter'],
    ['negative offset', [['$offset', '-1']], 400, 'query.soql.invalid-parameter'],
  ])('%s', async (_name, params, status, code, data) => {
    // Uses get directly, since rows insists on status 200.
    const res = await get(params);
    expect(res.status).toBe(status);
    const body = res.body as {
      code?: string;
      errorCode?: string;
      message: string;
      data?: Record<string, unknown>;
    };
    // Refusals come in two shapes, with the code under either "code" or "errorCode"; the test
    // accepts both and checks the matching message format below.
    expect(body.code ?? body.errorCode).toBe(code);
    expect(typeof body.message).toBe('string');
    // The s flag lets the dot match a newline, which the message contains when the query quoted in
    // it has two lines.
    if (code === 'query.compiler.malformed' && body.data?.position)
      expect(body.message).toMatch(/^Could not parse SoQL query ".*" at line \d+ character \d+$/s);
    if (body.errorCode) expect(body.message.startsWith(`Query coordinator error: ${code}; `)).toBe(true);
    // Only the named fields are compared, so the data may carry more than a case lists.
    if (data) expect(body.data).toMatchObject(data);
  });

  // A missing credential answers 401 and a wrong one 403. Those cases name the real dataset and
  // the 404 cases send the right credential, so each has just one reason to be refused.
  it.each<[string, Record<string, string>, string, number, string]>([
    ['no credential', {}, 'programs.json', 401, 'authentication_required'],
    [
      'wrong credential',
      { authorization: `Basic ${Buffer.from('test-id:wrong').toString('base64')}` },
      'programs.json',
      403,
      'permission_denied',
    ],
    [
      'credential of another form',
      { authorization: 'Bearer abc' },
      'programs.json',
      403,
      'permission_denied',
    ],
    ['unknown dataset', { authorization: TEST_AUTH }, 'other.json', 404, 'dataset.missing'],
    ['dataset without .json', { authorization: TEST_AUTH }, 'programs', 404, 'dataset.missing'],
  ])('%s', async (_name, headers, dataset, status, code) => {
    // With no parameters the query itself can't be at fault, so the credential or the dataset name
    // alone decides the answer.
    const res = await get([], headers, dataset);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code, error: true });
  });
});
