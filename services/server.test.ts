// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './server.ts';
import { loadConfig, type ServerConfig } from './config.ts';

/**
 * Fixes the reference date for the sample and for the filters below, so the results do not move
 * with the clock.
 */
const TODAY = '2024-03-05';
const B = `${TODAY}T00:00:00.000`;
/**
 * Sent as both $select and $group, so every plain column is also a grouping key and identical rows
 * collapse into one.
 */
const DEFAULT_FIELDS =
  'program_id,program_name,category_name,image,meeting_type,org_name,program_type,start_date_and_time,registration_deadline,start_time,end_time,tag,location';

/**
 * Differs from the policy contentPolicy builds with no inputs, so the header test can tell the
 * page's own policy from the fallback. It must hold no double quote, since the tag's content is
 * read up to the next one.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";

/**
 * Shared by the tests below, which only read from them; a test that needs other settings builds a
 * server of its own and closes it.
 */
let dist: string;
let config: ServerConfig;
let app: FastifyInstance;

// The files must exist before createServer runs, because it looks for index.html and reads its
// policy once, at start.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tovera-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>Tovera</title>`,
  );
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  config = { ...loadConfig({ TOVERA_TODAY: TODAY }), distDir: dist };
  app = await createServer(config);
});

afterAll(async () => {
  // The server goes first, so that nothing is still serving from the directory when it is deleted.
  await app.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Sends the accepted credential and expects success, with the body shown on failure. Only the
 * values are encoded, so keys keep their "$". The host matters to the picture test, where it turns
 * up in the answered addresses.
 */
async function data(params: Array<[string, string]>, host = '127.0.0.1:8100') {
  const qs = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const res = await app.inject({
    url: `/resource/programs.json?${qs}`,
    headers: { authorization: config.dataAuthorization, host },
  });
  expect(res.statusCode, res.body).toBe(200);
  return JSON.parse(res.body) as Array<Record<string, unknown>>;
}

describe('the sample served by the process', () => {
  it('answers the featured query with featured, current rows in start order', async () => {
    const featured = await data([
      ['$select', DEFAULT_FIELDS],
      ['hidden_programs', 'false'],
      ['$order', 'start_date_and_time'],
      ['$limit', '50'],
      ['$group', DEFAULT_FIELDS],
      [
        '$where',
        `(end_date_and_time >= "${B}") AND ((registration_deadline >= "${B}" OR registration_deadline IS NULL)) AND (featured = true)`,
      ],
    ]);
    // A lower bound, since the order and flag checks below would pass on an empty answer.
    expect(featured.length).toBeGreaterThanOrEqual(8);
    const starts = featured.map((r) => String(r.start_date_and_time));
    // The start times are ISO texts, whose alphabetical order is also their order in time.
    expect(starts).toEqual([...starts].sort());
    const ids = [...new Set(featured.map((r) => String(r.program_id)))];
    // Asks again by id alone, without the date and visibility filters, to read fields that the
    // first query filtered on but did not select.
    const full = await data([
      ['$select', 'program_id, featured, end_date_and_time, hidden_programs'],
      ['$where', `program_id in(${ids.join(',')})`],
    ]);
    expect(full.every((r) => r.featured === true && r.hidden_programs === false)).toBe(true);
    // Ended featured programs exist in the sample but are not answered.
    const ended = await data([
      ['$select', 'program_id'],
      ['$where', `featured = true AND end_date_and_time < "${B}"`],
    ]);
    // Without this, the next check would hold even if the date filter did nothing, simply because
    // no featured program had ended.
    expect(ended.length).toBeGreaterThan(0);
    expect(ended.some((r) => ids.includes(String(r.program_id)))).toBe(false);
  });

  it('fills a feed page and counts it', async () => {
    const where = `(end_date_and_time >= "${B}") AND ((registration_deadline >= "${B}" OR registration_deadline IS NULL)) AND (tag in("Event","Program"))`;
    // The distance is not a grouping key itself, but it is computed from location, which is one.
    // $order then refers to it by its alias.
    const page = await data([
      [
        '$select',
        `${DEFAULT_FIELDS}, distance_in_meters(location, 'POINT(-100.45 39.78)') * 0.00062137 as distance`,
      ],
      ['hidden_programs', 'false'],
      ['$order', 'distance'],
      ['$limit', '50'],
      ['$group', DEFAULT_FIELDS],
      ['$where', where],
      ['$offset', '0'],
    ]);
    expect(page).toHaveLength(50);
    const distances = page.map((r) => Number(r.distance));
    // Compares as numbers; the default sort works on text and would put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Uses the same filter without grouping or offset, so it counts distinct programs across all
    // pages. More than 50 means the full page above was cut by its limit, not by a lack of rows.
    const [count] = await data([
      ['$select', 'count(distinct program_id) as total'],
      ['hidden_programs', 'false'],
      ['$limit', '50'],
      ['$where', where],
    ]);
    expect(Number(count?.total)).toBeGreaterThan(50);
  });

  it('answers sample pictures at the address the client used, and lets some fail', async () => {
    // Uses a host and port other than the default, which shows that picture addresses follow the
    // request's Host header. The host check lets it in because it compares names without their
    // ports.
    const rows = await data(
      [
        ['$select', 'image'],
        ['$where', 'image IS NOT NULL'],
        ['$limit', '2000'],
      ],
      'localhost:9000',
    );
    const urls = rows.map((r) => (r.image as { url: string }).url);
    expect(urls.every((u) => u.startsWith('http://localhost:9000/sample-images/'))).toBe(true);
    const good = urls.find((u) => !u.includes('missing-'));
    const broken = urls.find((u) => u.includes('missing-'));
    // Both kinds must be present, as an empty text would make the URL constructor below throw a
    // less telling error.
    expect(good && broken).toBeTruthy();
    // Only the path is requested, and with no credential, since a page's picture elements cannot
    // send one.
    const ok = await app.inject({ url: new URL(good ?? '').pathname });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toMatch(/^image\/(png|jpeg)$/);
    expect(ok.rawPayload.length).toBeGreaterThan(500);
    expect((await app.inject({ url: new URL(broken ?? '').pathname })).statusCode).toBe(404);
  });
});

describe('the process around the data', () => {
  it('reports health', async () => {
    const res = await app.inject({ url: '/health' });
    // The row count is the configured default, because this config overrides only the directory.
    expect(JSON.parse(res.body)).toEqual({ status: 'ok', dataset: 'programs', rows: 2000, today: TODAY });
  });

  it("lets only the app's own origins and the configured ones call, and refuses other host names", async () => {
    // A separate server is needed because the origin list is read once, when the hooks are
    // installed.
    const served = await createServer({ ...config, extraOrigins: ['http://127.0.0.1:5173'], sampleRows: 50 });
    const url = '/resource/programs.json?$limit=1';
    const host = '127.0.0.1:8100';
    const preflight = (origin: string) =>
      served.inject({
        method: 'OPTIONS',
        url,
        headers: {
          host,
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    try {
      // One origin for each way in: the serving host itself, an app shell, and the configured
      // extras.
      for (const origin of ['http://127.0.0.1:8100', 'capacitor://localhost', 'http://127.0.0.1:5173']) {
        const pre = await preflight(origin);
        expect(pre.statusCode, origin).toBe(204);
        expect(pre.headers['access-control-allow-origin'], origin).toBe(origin);
        expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
        const res = await served.inject({
          url,
          headers: { host, origin, authorization: config.dataAuthorization },
        });
        expect(res.headers['access-control-allow-origin'], origin).toBe(origin);
        expect(String(res.headers['access-control-expose-headers'])).toContain('X-SODA2-Fields');
      }
      const foreign = await preflight('https://any.page.example');
      expect(foreign.statusCode).toBe(403);
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
      // Unlike the preflight, this request is not refused for its origin. It only lacks the
      // header, and without that a browser keeps the answer from the page.
      const read = await served.inject({
        url,
        headers: { host, origin: 'https://any.page.example', authorization: config.dataAuthorization },
      });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();

      // The host check sits on the root app, so it covers data, health, page and translation
      // alike, and the accepted credential does not get past it.
      for (const path of [url, '/health', '/', '/language/translate/v2']) {
        const rebound = await served.inject({
          url: path,
          headers: { host: 'rebound.example:8100', authorization: config.dataAuthorization },
        });
        expect(rebound.statusCode, path).toBe(403);
        expect(rebound.body, path).not.toContain('program');
      }
    } finally {
      await served.close();
    }
  });

  it("marks every answer with the security headers and the page's own policy", async () => {
    // Takes in a page, a file, plain JSON, a data request without a credential and a path with no
    // route, since the header hook runs before any of them is told apart.
    for (const url of ['/', '/assets/app.js', '/health', '/resource/programs.json', '/nothing']) {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      expect(res.headers['content-security-policy'], url).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    }
  });

  it('serves the built app with the single-page fallback', async () => {
    // Only the first is a real file; the other two reach the not-found handler, which answers with
    // index.html. The query is cut off before the path is judged.
    for (const route of ['/', '/marketing-pages', '/workshop-detail?id=42']) {
      const res = await app.inject({ url: route, headers: { accept: 'text/html' } });
      expect(res.statusCode, route).toBe(200);
      expect(res.body).toContain('<title>Tovera</title>');
    }
    expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    // A path with a file extension gets a real 404, since a script request answered with the HTML
    // page would fail in a more confusing way.
    expect((await app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    // Paths under the data prefix never fall back to the page either.
    expect((await app.inject({ url: '/resource/nothing/here' })).statusCode).toBe(404);
  });

  it('says so when the app is not built, while the data endpoint still works', async () => {
    // With no index.html there, the static plugin is not registered and the not-found handler
    // explains the missing build.
    const bare = await createServer({ ...config, distDir: path.join(dist, 'nope'), sampleRows: 50 });
    try {
      const res = await bare.inject({ url: '/' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
      const d = await bare.inject({
        url: '/resource/programs.json?$select=count(*) as n',
        headers: { authorization: config.dataAuthorization },
      });
      // Counts arrive as text, hence '50' and not 50.
      expect(JSON.parse(d.body)).toEqual([{ n: '50' }]);
    } finally {
      await bare.close();
    }
  });

  it('registers the translation endpoint', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/language/translate/v2?source=en&target=es&key=wrong',
      payload: 'q=hello',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // A missing route would give 404 with error set to true; status 400 and a nested error object
    // show that the translation route answered.
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ error: { code: 400 } });
  });
});
