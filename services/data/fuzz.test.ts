// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerDataRoute } from './route.ts';
import { openStore, type ProgramStore } from './store.ts';
import { fixtureRows, TEST_AUTH } from './testFixture.ts';
import { makeRandom } from './sampleData.ts';

const B = '2024-03-05T00:00:00.000';
/**
 * Shared by the `$select` and `$group` seeds, so a request that draws both can form a grouped
 * query over matching columns.
 */
const FIELDS =
  'program_id,program_name,category_name,image,meeting_type,org_name,program_type,start_date_and_time,registration_deadline,start_time,end_time,tag,location';
/**
 * Well-formed parameters that serve as starting points: the rounds below either damage one of
 * these values or replace it with random pieces.
 */
const SEEDS: Array<[string, string]> = [
  [
    '$where',
    `(end_date_and_time >= "${B}") AND ((registration_deadline >= "${B}" OR registration_deadline IS NULL)) AND (featured = true)`,
  ],
  [
    '$where',
    'category_name in("Food.","Math") OR (custom_categories LIKE "%Food.%" OR custom_categories LIKE "%Math%")',
  ],
  [
    '$where',
    '((start_date_and_time <= "2024-03-10" AND start_date_and_time >= "2024-03-05") OR\n  (end_date_and_time >= "2024-03-05" AND start_date_and_time <= "2024-03-10"))',
  ],
  ['$where', 'within_circle(location, 39.78, -100.45, 804.67) AND (min_age <= 16 AND max_age >= 16)'],
  ['$select', `${FIELDS}, distance_in_meters(location, 'POINT(-100.45 39.78)') * 0.00062137 as distance`],
  ['$select', 'count(distinct program_id) as total'],
  ['$order', 'distance desc null first, start_date_and_time'],
  ['$group', FIELDS],
  ['$q', 'bike repair'],
  ['$limit', '50'],
  ['$offset', '100'],
  ['tag', 'Event'],
  ['hidden_programs', 'false'],
];
/**
 * Pieces for random query text. Some are incomplete on their own, such as a lone quote or `count(`
 * without its bracket, and 1e400 is beyond what a double can hold.
 */
const VOCAB = [
  'program_id',
  'tag',
  'location',
  'image',
  'featured',
  'min_age',
  'start_date_and_time',
  'nosuch',
  '`tag`',
  '`',
  '*',
  '(',
  ')',
  ',',
  '=',
  '==',
  '!=',
  '<>',
  '<',
  '>=',
  '+',
  '-',
  '/',
  '%',
  '||',
  'AND',
  'or',
  'NOT',
  'IS',
  'NULL',
  'IN',
  'LIKE',
  'BETWEEN',
  'true',
  'false',
  '"Event"',
  "'x''y'",
  '"2024-03-05"',
  '"\\u00e9"',
  '"\\q"',
  '42',
  '-1.5e3',
  '1e400',
  '0.00062137',
  'count(',
  'count(*)',
  'distinct',
  'distance_in_meters(',
  "'POINT(1 2)'",
  'within_circle(',
  'upper(',
  'sum(',
  'as',
  'desc',
  'null',
  'last',
  '\n',
  ' ',
  '"',
  "'",
  '\u0000',
  'é',
];

let app: FastifyInstance;
let store: ProgramStore;

// One store and one app take all the requests, so damage done by one query would show in the
// answers to later ones.
beforeAll(async () => {
  store = openStore({ dbPath: ':memory:', signature: 'fuzz', rows: () => fixtureRows });
  app = Fastify();
  await registerDataRoute(app, { store, datasetId: 'programs', authorization: TEST_AUTH });
});

// The app goes first, as its route still uses the store until then.
afterAll(async () => {
  await app.close();
  store.close();
});

describe('random and mutated queries', () => {
  it('answer 200 or a 4xx with a body, and the service keeps serving', async () => {
    // All random choices below draw from this one generator, so adding or removing a single draw
    // changes every case after it.
    const rand = makeRandom(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
    // Joins 1 to 12 pieces. About three times in ten there is no space between them, so that
    // neighbours run together into new tokens.
    const soup = (): string =>
      Array.from({ length: 1 + Math.floor(rand() * 12) }, () => pick(VOCAB)).join(rand() < 0.7 ? ' ' : '');
    const mutate = (text: string): string => {
      let s = text;
      // The bound is drawn anew on each pass. One edit is certain, since the bound is at least 1;
      // a second follows in 3 of 4 cases, a third in half of those and a fourth in a quarter of
      // those.
      for (let k = 0; k < 1 + Math.floor(rand() * 4); k += 1) {
        // `at` may equal the length, in which case an insertion appends.
        const at = Math.floor(rand() * (s.length + 1));
        const op = rand();
        // About a third of the edits remove up to 5 characters, a third insert a piece, and the
        // rest cut the text off at `at`.
        if (op < 0.33) s = s.slice(0, at) + s.slice(at + 1 + Math.floor(rand() * 5));
        else if (op < 0.66) s = s.slice(0, at) + pick(VOCAB) + s.slice(at);
        else s = s.slice(0, at);
      }
      return s;
    };
    // Deep nesting, long lists and the nesting guard.
    const extremes = [
      '('.repeat(5000) + 'true' + ')'.repeat(5000),
      'NOT '.repeat(3000) + 'true',
      '-'.repeat(3000) + '1 = 1',
      `program_id in(${Array.from({ length: 2000 }, (_, i) => i).join(',')})`,
      Array(1500).fill('1=1').join(' AND '),
      `${Array(1500).fill('1').join(' + ')} = 1`,
      Array(5000).fill('tag = "x"').join(' OR '),
      Array(390).fill('tag = "x"').join(' OR '),
    ];
    for (const w of extremes) {
      const res = await app.inject({
        url: `/resource/programs.json?$where=${encodeURIComponent(w)}`,
        headers: { authorization: TEST_AUTH },
      });
      // Refusing 5000 nested brackets with a 400 is fine, but they must not end in a server error.
      // The start of the body is the message shown on failure.
      expect([200, 400], res.body.slice(0, 200)).toContain(res.statusCode);
      // A long but reasonable chain (a category clause of many keys) is answered.
      if (w === extremes[extremes.length - 1]) expect(res.statusCode).toBe(200);
    }
    const statuses = new Map<number, number>();
    for (let i = 0; i < 2000; i += 1) {
      const params: Array<[string, string]> = [];
      // Gives one to three parameters. They are kept as a list of pairs, so the same name can
      // occur twice in one request.
      for (let n = 0; n < 1 + Math.floor(rand() * 3); n += 1) {
        const [name, value] = pick(SEEDS);
        // One time in ten the name is drawn separately from the value, so a filter text may arrive
        // as `$limit`. Half of the values are damaged seeds, half are random pieces.
        params.push([
          rand() < 0.1
            ? pick(['$where', '$select', '$order', '$group', '$limit', 'tag', '$x', 'location'])
            : name,
          rand() < 0.5 ? mutate(value) : soup(),
        ]);
      }
      const qs = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
      const res = await app.inject({
        url: `/resource/programs.json?${qs}`,
        headers: { authorization: TEST_AUTH },
      });
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      const ok = res.statusCode === 200 || (res.statusCode >= 400 && res.statusCode < 500);
      // Thrown by hand so that the message carries the full query string, which is enough to send
      // the failing request again.
      if (!ok) throw new Error(`status ${res.statusCode} for ${qs}: ${res.body}`);
      // Parsing is itself a check: a body that is not JSON fails the test, for refusals as well as
      // answers.
      const body = JSON.parse(res.body) as unknown;
      if (res.statusCode === 200) expect(Array.isArray(body)).toBe(true);
      else expect(typeof (body as { message?: unknown }).message).toBe('string');
    }
    // These hold escapes that are cut short or are not valid UTF-8. `encodeURIComponent` would not
    // produce them, so they go into the address as they are.
    for (const raw of ['$where=%E0%A4%A', '$where=tag%20%3D%20%22%ED%A0%80%22', '$select=%', '$order=%FF']) {
      const res = await app.inject({
        url: `/resource/programs.json?${raw}`,
        headers: { authorization: TEST_AUTH },
      });
      expect([200, 400]).toContain(res.statusCode);
    }
    // Without this floor the test would also pass if the service refused nearly everything.
    expect(statuses.get(200)).toBeGreaterThan(50);
    // The count is still 7 after all those requests, so the store has kept its rows and goes on
    // answering.
    const after = await app.inject({
      url: '/resource/programs.json?$select=count(*) as n',
      headers: { authorization: TEST_AUTH },
    });
    expect(JSON.parse(after.body)).toEqual([{ n: '7' }]);
  });
});
