// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../services/server';
import { basicAuthorization, loadConfig } from '../../services/config';
import { createStoredState } from '../core/storage';
import type { TranslationPair } from '../core/storage';
import type { HttpClient, KeyValueStore } from '../platform/types';
import { ageClause, dateWindowClause, distanceExpression, interestClause } from './clauses';
import { programIdCondition } from './clauses';
import type { ProgramRecord } from './program';
import { DEFAULT_FIELD_LIST } from './program';
import { createQueryClient } from './queryClient';

const TODAY = '2024-03-05';
const KEY_ID = 'integration-id';
const KEY_SECRET = 'integration-secret';
const AUTHORIZATION = basicAuthorization(KEY_ID, KEY_SECRET);
const API_KEY = 'AIzaIntegrationTestKey00000000000000001';
const HOME = { lat: 39.825, long: -100.511 };

let server: Awaited<ReturnType<typeof startServer>>;

async function startServer() {
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    TOVERA_TODAY: TODAY,
    TOVERA_DATA_KEY_ID: KEY_ID,
    TOVERA_DATA_KEY_SECRET: KEY_SECRET,
    TOVERA_TRANSLATION_KEY: API_KEY,
  });
  const app = await createServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** The platform HTTP client over Node's fetch, resolving relative addresses against the server. */
function nodeHttp(base: string, posts: string[]): HttpClient {
  const read = async (response: Response) => {
    const text = await response.text();
    try {
      return { status: response.status, data: JSON.parse(text) as unknown };
    } catch {
      return { status: response.status, data: text };
    }
  };
  return {
    async get(url, headers) {
      return read(await fetch(new URL(url, base), { headers }));
    },
    async postForm(url, headers, body) {
      posts.push(body);
      return read(await fetch(new URL(url, base), { method: 'POST', headers, body }));
    },
  };
}

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
  };
}

function client(options: { isSpanish?: boolean; store?: KeyValueStore; posts?: string[] } = {}) {
  return createQueryClient({
    http: nodeHttp(server.base, options.posts ?? []),
    settings: {
      dataEndpointUrl: '/resource/programs.json',
      dataAuthorization: AUTHORIZATION,
      translationApiKey: API_KEY,
      translationBaseUrl: server.base,
    },
    isSpanish: options.isSpanish ?? false,
    stored: createStoredState(options.store ?? memoryStore()),
    startDate: new Date(2024, 2, 5, 9, 30),
    onReached: () => undefined,
  });
}

async function list(promise: Promise<unknown>): Promise<ProgramRecord[]> {
  const result = await promise;
  expect(Array.isArray(result)).toBe(true);
  return result as ProgramRecord[];
}

/** The full record of an id, whatever its dates, from the service itself. */
async function fullRecord(id: ProgramRecord['program_id']): Promise<ProgramRecord | undefined> {
  const condition = programIdCondition(id);
  if (condition === undefined) throw new Error(`not a program id: ${String(id)}`);
  const [record] = await list(client().fetchPrograms({ anyDate: true, $where: [condition], $limit: '1' }));
  return record;
}

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server?.app.close();
});

describe('fetchPrograms against the local services', () => {
  it('answers the featured query with current, featured, visible programs in the default fields', async () => {
    const records = await list(client().fetchPrograms({ $where: ['featured = true'] }));
    expect(records.length).toBeGreaterThan(0);
    expect(records.length).toBeLessThanOrEqual(50);
    const allowed = new Set(DEFAULT_FIELD_LIST.split(','));
    for (const record of records) {
      expect(Object.keys(record).every((k) => allowed.has(k))).toBe(true);
      expect(record.image).toBeDefined();
    }
    const starts = records.map((r) => r.start_date_and_time ?? '');
    expect([...starts].sort()).toEqual(starts);
    for (const record of records.slice(0, 5)) {
      const full = await fullRecord(record.program_id);
      expect(full?.featured).toBe(true);
      expect(full?.hidden_programs).toBe(false);
      expect((full?.end_date_and_time ?? '') >= `${TODAY}T00:00:00.000`).toBe(true);
      const deadline = full?.registration_deadline;
      expect(deadline === undefined || deadline >= `${TODAY}T00:00:00.000`).toBe(true);
    }
  });

  it('answers a feed query with every clause, nearest first', async () => {
    const interests = ['SCIENCE_MATH', 'MUSIC_ART', 'NATURE', 'COMPUTERS', 'FOOD', 'SPORTS_WELLNESS'];
    const options = {
      $select: distanceExpression(HOME.lat, HOME.long),
      $order: 'distance',
      $where: [
        interestClause(interests) ?? '',
        ageClause(16) ?? '',
        dateWindowClause('2024-03-05', '2024-04-30'),
        'tag in("Program","Event")',
      ],
      $offset: '0',
    };
    const records = await list(client().fetchPrograms(options));
    expect(records.length).toBeGreaterThan(0);
    const distances = records.map((r) => Number(r.distance ?? Infinity));
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    expect(new Set(distances).size).toBeGreaterThan(1);
    for (const record of records.slice(0, 5)) {
      expect(['Program', 'Event']).toContain(record.tag);
      const full = await fullRecord(record.program_id);
      expect(Number(full?.min_age)).toBeLessThanOrEqual(16);
      expect(Number(full?.max_age)).toBeGreaterThanOrEqual(16);
      expect((full?.start_date_and_time ?? '') <= '2024-04-30T23:59:59.999').toBe(true);
      expect((full?.end_date_and_time ?? '') >= '2024-03-05').toBe(true);
    }
  });

  it('a one-day window holds the programs that start later that day', async () => {
    const records = await list(
      client().fetchPrograms({
        $where: [dateWindowClause('2024-03-05', '2024-03-05'), 'start_date_and_time > "2024-03-05T00:00:00"'],
      }),
    );
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) expect(String(record.start_date_and_time)).toMatch(/^2024-03-05T/);
  });

  it('answers a count query with the number of distinct programs the list holds', async () => {
    const where = ['tag = "Event"'];
    const total = await client().fetchPrograms({ $count: true, $where: where });
    expect(typeof total).toBe('string');
    const rows = await list(client().fetchPrograms({ $where: where, $limit: '1000' }));
    expect(Number(total)).toBe(new Set(rows.map((r) => r.program_id)).size);
  });

  it('answers a single-record query with every field of the record', async () => {
    const [first] = await list(client().fetchPrograms({ $where: ['meeting_type = "face_to_face"'] }));
    expect(first).toBeDefined();
    const records = await list(
      client().fetchPrograms({
        anyDate: true,
        $where: [programIdCondition(first?.program_id) ?? ''],
        $limit: '1',
        $select: distanceExpression(HOME.lat, HOME.long),
        filters: [['tag', first?.tag ?? '']],
      }),
    );
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ program_id: first?.program_id, program_name: first?.program_name });
    expect(records[0]?.description).toEqual(expect.any(String));
    expect(records[0]?.latitude).toBeDefined();
    expect(Number.isFinite(Number(records[0]?.distance))).toBe(true);
  });

  it('gives the empty list for a query the service refuses, with the service message on the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await client().fetchPrograms({ $where: ['no_such_column = 1'] })).toEqual([]);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]?.[0])).toMatch(/^ERROR: HTTP 400: .*No such column: no_such_column/);
    } finally {
      errors.mockRestore();
    }
  });

  it('translates names on a Spanish device through the translation service and caches them', async () => {
    const store = memoryStore();
    const posts: string[] = [];
    const english = await list(client().fetchPrograms({ $where: ['featured = true'] }));
    const spanish = await list(
      client({ isSpanish: true, store, posts }).fetchPrograms({ $where: ['featured = true'] }),
    );

    expect(posts).toHaveLength(1);
    expect(spanish.map((r) => r.program_id)).toEqual(english.map((r) => r.program_id));
    const cache = JSON.parse(store.data.get('SPANISH_TRANSLATIONS') ?? '[]') as TranslationPair[];
    expect(cache.map((p) => p.text)).toEqual(english.map((r) => r.program_name).filter((n) => n));
    expect(spanish.filter((r, i) => r.program_name !== english[i]?.program_name).length).toBeGreaterThan(0);
    for (const name of spanish.map((r) => r.program_name ?? '')) expect(name).not.toMatch(/&#?\w+;/);

    const again = await list(
      client({ isSpanish: true, store, posts }).fetchPrograms({ $where: ['featured = true'] }),
    );
    expect(posts).toHaveLength(1);
    expect(again.map((r) => r.program_name)).toEqual(spanish.map((r) => r.program_name));
  });
});
