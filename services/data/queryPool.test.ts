// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../server.ts';
import { loadConfig, type ServerConfig } from '../config.ts';
import { openStore, type ProgramStore } from './store.ts';
import { generateSample } from './sampleData.ts';
import { zipCodeList } from '../../src/location/zipCodes.ts';

const TODAY = '2024-03-05';
let store: ProgramStore;
let config: ServerConfig;

beforeAll(() => {
  // Big enough that one grouped distance query takes some milliseconds of SQL.
  store = openStore({
    dbPath: ':memory:',
    signature: 'pool-test',
    rows: () => generateSample({ today: TODAY, rows: 20_000, points: zipCodeList }),
  });
  config = { ...loadConfig({ TOVERA_TODAY: TODAY }), distDir: 'no-such-dist' };
}, 60_000);
afterAll(() => store.close());

async function listen(settings: Partial<ServerConfig>): Promise<{ app: FastifyInstance; base: string }> {
  const app = await createServer({ ...config, ...settings }, { store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

/** A large answer (under the size cap) that takes a while to read and write: every field of 8,000 rows. */
const HEAVY =
  '/resource/programs.json?$select=*&$limit=8000&$order=' +
  encodeURIComponent("distance_in_meters(location, 'POINT(-100.45 39.78)')");

/** A query of some milliseconds: every row's distance, grouped and ordered. */
const MEDIUM =
  '/resource/programs.json?$select=' +
  encodeURIComponent("program_id, max(distance_in_meters(location, 'POINT(-100.45 39.78)')) as d") +
  '&$group=program_id&$order=d&$limit=5';

function get(base: string, path: string) {
  return fetch(base + path, { headers: { authorization: config.dataAuthorization } });
}

/** Milliseconds until the whole answer is in. */
async function timed(base: string, path: string): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const answer = await get(base, path);
  await answer.arrayBuffer();
  return { status: answer.status, ms: performance.now() - start };
}

// Real queries over loopback HTTP: allow for a busy machine.
describe('queries in reader threads', { timeout: 60_000 }, () => {
  it('keeps /health and the app answering while heavy queries run', async () => {
    const { app, base } = await listen({ queryWorkers: 2, queryQueue: 100 });
    try {
      await timed(base, HEAVY);
      const one = await timed(base, HEAVY);
      expect(one.status).toBe(200);
      const heavy = Array.from({ length: 6 }, () => timed(base, HEAVY));
      await new Promise((r) => setTimeout(r, 50));
      const health = await timed(base, '/health');
      const page = await timed(base, '/');
      const answers = await Promise.all(heavy);
      expect(health.status).toBe(200);
      expect(page.status).toBe(503); // no build here: the app's own answer, from the main loop
      expect(answers.every((a) => a.status === 200)).toBe(true);
      // On the main loop, /health would wait for at least the query in flight.
      const shown = `health ${health.ms.toFixed(0)} ms, page ${page.ms.toFixed(0)} ms, one query ${one.ms.toFixed(0)} ms`;
      expect(health.ms, shown).toBeLessThan(one.ms / 4);
      expect(page.ms, shown).toBeLessThan(one.ms / 4);
    } finally {
      await app.close();
    }
  });

  it('refuses queries beyond the waiting cap with 503 and Retry-After, and serves the rest', async () => {
    const { app, base } = await listen({ queryWorkers: 1, queryQueue: 2 });
    try {
      const answers = await Promise.all(Array.from({ length: 8 }, () => get(base, MEDIUM)));
      const refused = answers.filter((a) => a.status === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(3);
      expect(refused[0]?.headers.get('retry-after')).toBe('1');
      expect(await refused[0]?.json()).toMatchObject({ code: 'busy', error: true });
      // Once the queue drains, the next query is served.
      expect((await get(base, MEDIUM)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['in reader threads', 2],
    ['on the main thread', 0],
  ])('answers 400 to a request whose answer would pass the size cap (%s)', async (_name, queryWorkers) => {
    const { app, base } = await listen({ queryWorkers });
    try {
      const huge = await get(base, '/resource/programs.json?$select=*&$limit=20000');
      expect(huge.status).toBe(400);
      const body = (await huge.json()) as { code: string; message: string };
      expect(body.code).toBe('query.execution.answer-too-large');
      expect(body.message).toMatch(/larger than 10 MB.*\$limit/);
      // A big answer under the cap is whole.
      const fine = await get(base, '/resource/programs.json?$select=program_id&$limit=20000');
      expect(((await fine.json()) as unknown[]).length).toBe(20_000);
    } finally {
      await app.close();
    }
  });
});
