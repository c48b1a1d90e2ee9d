/**
 * The feed and count queries over HTTP against the same SQL run straight on
 * SQLite, at two dataset sizes; then 200 feed queries at once, and /health
 * while 30 large queries run. Prints medians, 95th/99th percentiles and
 * ratios; asserts nothing. Run: npx tsx bench/data.bench.ts
 * (--small: 2,000 rows only; TOVERA_QUERY_WORKERS=0 runs the queries on the
 * server's own thread, for comparison).
 */
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { createServer } from '../services/server.ts';
import { loadConfig } from '../services/config.ts';
import { openStore } from '../services/data/store.ts';
import { NearestMemory, runNearest } from '../services/data/nearest.ts';
import { generateSample } from '../services/data/sampleData.ts';
import { compileSoql } from '../services/data/soqlCompiler.ts';
import { readRequest } from '../services/data/route.ts';
import { zipCodeList } from '../src/location/zipCodes.ts';

/**
 * Fixes the day for the sample rows, the server's TOVERA_TODAY and the date bounds in WHERE, so
 * the same rows match on whatever day the benchmark runs.
 */
const TODAY = '2024-03-05';
const B = `${TODAY}T00:00:00.000`;
const FIELDS =
  'program_id,program_name,category_name,image,meeting_type,org_name,program_type,start_date_and_time,registration_deadline,start_time,end_time,tag,location';
const KEYS = ['Science', 'Math', 'Science & Math', 'Computers.', 'Computers'];
/**
 * Gives one in(...) list and five LIKE tests joined by OR. The tests overlap: a custom category
 * holding "Science & Math" matches the patterns for Science, Math and Science & Math.
 */
const CATEGORY = `category_name in(${KEYS.map((k) => `"${k}"`).join(',')}) OR (${KEYS.map((k) => `custom_categories LIKE "%${k}%"`).join(' OR ')})`;
/**
 * Each condition gets its own parentheses because CATEGORY has an OR at its top level. AND binds
 * tighter, so without them the date and tag conditions would apply only to the in(...) half, and
 * the age condition only to the LIKE half.
 */
const WHERE = [
  `end_date_and_time >= "${B}"`,
  `(registration_deadline >= "${B}" OR registration_deadline IS NULL)`,
  'tag in("Event","Program")',
  CATEGORY,
  '(min_age <= 15 AND max_age >= 15)',
]
  .map((c) => `(${c})`)
  .join(' AND ');

/**
 * Both queries share WHERE, so they filter the same rows. Only the feed sorts by distance, groups
 * and pages; the count has to look at every match.
 */
const QUERIES: Record<string, Array<[string, string]>> = {
  feed: [
    ['$select', `${FIELDS}, distance_in_meters(location, 'POINT(-100.45 39.78)') * 0.00062137 as distance`],
    ['hidden_programs', 'false'],
    ['$order', 'distance'],
    ['$limit', '50'],
    ['$group', FIELDS],
    ['$where', WHERE],
    ['$offset', '0'],
  ],
  count: [
    ['$select', 'count(distinct program_id) as total'],
    ['hidden_programs', 'false'],
    ['$limit', '50'],
    ['$where', WHERE],
  ],
};

/**
 * Percentiles are picked by rank, without interpolation: with 30 samples p95 is index floor(28.5)
 * = 28, the second largest, and p99 is index 29, the maximum. For an even count the median is the
 * upper of the two middle samples. An empty list gives NaN throughout.
 */
function stats(samples: number[]): { median: number; p95: number; p99: number; max: number } {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number): number => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), max: s[s.length - 1] ?? NaN };
}

/**
 * Runs one call after another, never overlapping. A synchronous fn is awaited too, so its time
 * includes one microtask turn; a call that fails rejects the whole series.
 */
async function timeIt(runs: number, fn: () => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * The HTTP client runs in a worker thread, like a separate device: its own
 * reading of the answer does not share the server's thread. It times each
 * request itself over one kept-alive connection, to the last byte and to the
 * parsed answer; the message round trip to this thread is left out.
 */
const CLIENT_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const crowd = new http.Agent({ keepAlive: true, maxSockets: 256 });
function one(path, authorization, via) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    http.get({ host: '127.0.0.1', port: workerData.port, path, agent: via, headers: { authorization } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        const lastByte = performance.now() - t0;
        const text = Buffer.concat(chunks).toString('utf8');
        JSON.parse(text);
        resolve({ ms: performance.now() - t0, lastByte, status: res.statusCode, text: res.statusCode === 200 ? '' : text.slice(0, 300) });
      });
    }).on('error', (err) => resolve({ ms: NaN, lastByte: NaN, status: 0, text: String(err) }));
  });
}
parentPort.on('message', async ({ kind, path, authorization, count, probe }) => {
  if (kind === 'many') {
    parentPort.postMessage(await Promise.all(Array.from({ length: count }, () => one(path, authorization, crowd))));
  } else if (kind === 'during') {
    const t0 = performance.now();
    const heavy = Array.from({ length: count }, () => one(path, authorization, crowd));
    await new Promise((r) => setTimeout(r, 50));
    const probed = await one(probe, authorization, crowd);
    const all = await Promise.all(heavy);
    parentPort.postMessage({ probe: probed, all: performance.now() - t0, statuses: all.map((a) => a.status) });
  } else {
    parentPort.postMessage(await one(path, authorization, agent));
  }
});
`;

/**
 * The worker's report of one request. A connection error arrives as status 0 with NaN times, and
 * text is filled only when the status is not 200.
 */
interface Answer {
  ms: number;
  lastByte: number;
  status: number;
  text: string;
}

/**
 * Messages carry no id, so a reply belongs to whichever call is listening. Wait for each call to
 * settle before making the next: two overlapping calls would both take the first reply.
 */
class HttpClient {
  private readonly worker: Worker;

  constructor(port: number) {
    this.worker = new Worker(CLIENT_SOURCE, { eval: true, workerData: { port } });
  }

  request(path: string, authorization: string): Promise<{ ms: number; lastByte: number }> {
    return new Promise((resolve, reject) => {
      this.worker.once('message', (m: Answer) => {
        // A failed request ends the benchmark here, so a quick error answer can't pass for a fast
        // query. The other two methods hand the statuses to their caller instead.
        if (m.status !== 200) reject(new Error(`HTTP ${m.status} ${m.text}`));
        else resolve({ ms: m.ms, lastByte: m.lastByte });
      });
      this.worker.postMessage({ kind: 'one', path, authorization });
    });
  }

  /** `count` requests at once, each on its own connection. */
  many(path: string, authorization: string, count: number): Promise<Answer[]> {
    // The worker's agent for crowds allows 256 sockets, so the 200 requests sent by run don't
    // queue in the client.
    return new Promise((resolve) => {
      this.worker.once('message', resolve);
      this.worker.postMessage({ kind: 'many', path, authorization, count });
    });
  }

  /** `probe` asked 50 ms after `count` requests of `path` went out. */
  during(
    path: string,
    authorization: string,
    count: number,
    probe: string,
  ): Promise<{ probe: Answer; all: number; statuses: number[] }> {
    // The time in `all` starts before the first large query and ends after the last, so it
    // includes the 50 ms pause.
    return new Promise((resolve) => {
      this.worker.once('message', resolve);
      this.worker.postMessage({ kind: 'during', path, authorization, count, probe });
    });
  }

  async close(): Promise<void> {
    // The worker's message listener would otherwise keep the process alive.
    await this.worker.terminate();
  }
}

const f = (ms: number): string => ms.toFixed(2).padStart(8);

async function run(size: number, runs: number): Promise<void> {
  const t0 = performance.now();
  const store = openStore({
    dbPath: ':memory:',
    signature: `bench:${size}`,
    rows: () => generateSample({ today: TODAY, rows: size, points: zipCodeList }),
  });
  const built = performance.now() - t0;
  const config = { ...loadConfig({ ...process.env, TOVERA_TODAY: TODAY, PORT: '0' }), sampleRows: size };
  // The server gets the store opened above, so HTTP and direct queries read the same rows.
  const app = await createServer(config, { store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const client = new HttpClient(port);
  console.log(`\n${size} rows (built in ${(built / 1000).toFixed(1)} s), ${runs} runs each; times in ms`);
  console.log(
    'query      http median  http p95  last byte median  sqlite median  sqlite p95  ratio (median)',
  );
  console.log('           (sqlite: the plain SQL of the query, whole-table plan, on this thread)');
  for (const [name, params] of Object.entries(QUERIES)) {
    const path = `/resource/programs.json?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
    // Compiles the very path the client requests, so the direct SQL comes from the same parameters
    // as the HTTP answer.
    const compiled = compileSoql(store.target, readRequest(path));
    const raw = store.db.prepare(compiled.sql);
    const overHttp = (): Promise<{ ms: number; lastByte: number }> =>
      client.request(path, config.dataAuthorization);
    const direct = (): unknown => raw.all(compiled.params);
    // Up to 20 unrecorded rounds each way, so first-use costs stay out of the figures.
    for (let i = 0; i < Math.min(20, runs); i += 1) await overHttp();
    await timeIt(Math.min(20, runs), direct);
    // Interleave the two so drifts of the machine hit both alike.
    const h: number[] = [];
    const b: number[] = [];
    const d: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const { ms, lastByte } = await overHttp();
      h.push(ms);
      b.push(lastByte);
      d.push(...(await timeIt(1, direct)));
    }
    const hs = stats(h);
    const bs = stats(b);
    const ds = stats(d);
    console.log(
      `${name.padEnd(10)} ${f(hs.median)}   ${f(hs.p95)}   ${f(bs.median)}         ${f(ds.median)}      ${f(ds.p95)}   ${(hs.median / ds.median).toFixed(2).padStart(6)}`,
    );
    const { nearest } = compiled;
    if (nearest && store.spatial) {
      // The nearest-first plan the service takes, straight on SQLite, with its tries.
      const spatial = store.spatial;
      // One memory serves the warm-up and the timed runs, so the timed runs start with what the
      // earlier ones left in it.
      const memory = new NearestMemory();
      let boxes = 0;
      let answered = 0;
      const viaBox = (): void => {
        // The callback runs once for each SQL statement tried, which is what `boxes` counts.
        // Without a result the full query runs, and the sample then holds the failed tries as
        // well.
        const rows = runNearest(compiled, nearest, spatial, memory, (sql, p) => {
          boxes += 1;
          return store.statement(sql).all(p) as Array<Record<string, unknown>>;
        });
        if (rows) answered += 1;
        else raw.all(compiled.params);
      };
      await timeIt(Math.min(20, runs), viaBox);
      // Drops the warm-up's counts, as the averages divide by `runs` alone: 45 boxes over 30 runs
      // print as 1.5 each.
      boxes = 0;
      answered = 0;
      const ns = stats(await timeIt(runs, viaBox));
      console.log(
        `${`${name} nearest-first plan on sqlite:`.padEnd(40)} median ${f(ns.median)}  p95 ${f(ns.p95)}  (${answered}/${runs} answered from a box, ${(boxes / runs).toFixed(1)} boxes each)`,
      );
    }
  }
  if (size <= 2000) {
    const feedPath = pathOf(QUERIES.feed ?? []);
    // A discarded crowd of 50 comes first, to warm up the server and open connections the next
    // crowd can reuse.
    await client.many(feedPath, config.dataAuthorization, 50);
    const crowd = await client.many(feedPath, config.dataAuthorization, 200);
    // Failed requests must go before the sort, since their NaN times would upset its order; the
    // printed count shows how many were answered.
    const ok = crowd.filter((a) => a.status === 200).map((a) => a.ms);
    const cs = stats(ok);
    console.log(
      `200 feed queries at once: ${ok.length} answered; median ${cs.median.toFixed(1)} ms, p99 ${cs.p99.toFixed(1)} ms, max ${cs.max.toFixed(1)} ms`,
    );
  } else {
    const large = `/resource/programs.json?$select=*&$limit=8000&$order=${encodeURIComponent("distance_in_meters(location, 'POINT(-100.45 39.78)')")}`;
    const stall = await client.during(large, config.dataAuthorization, 30, '/health');
    const codes = [...new Set(stall.statuses)].join(', ');
    console.log(
      `/health while 30 large $select=* queries run: ${stall.probe.ms.toFixed(1)} ms (status ${stall.probe.status}); all 30 in ${(stall.all / 1000).toFixed(1)} s (status ${codes})`,
    );
  }
  // The store closes last because the server reads from it.
  await client.close();
  await app.close();
  store.close();
}

/**
 * As a const, this must be initialised before run is first called, so it has to stay above the
 * calls below.
 */
const pathOf = (params: Array<[string, string]>): string =>
  `/resource/programs.json?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;

// The sizes run one after the other, so they don't compete for the machine. The large one gets 30
// runs instead of 300.
await run(2000, 300);
if (!process.argv.includes('--small')) await run(100_000, 30);
