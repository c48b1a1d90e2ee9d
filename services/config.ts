/**
 * Settings of the local services, read from the environment. Every one has a
 * development default that matches the committed `.env` of the app, so a plain
 * `npm start` works.
 *
 *   PORT                    port to listen on (8100)
 *   HOST                    address to listen on (127.0.0.1)
 *   TOVERA_DATASET_ID       dataset id of `/resource/<id>.json` (programs)
 *   TOVERA_DATA_KEY_ID      API key id of the accepted data credential
 *   TOVERA_DATA_KEY_SECRET  its secret; the accepted header is
 *                           "Basic " + base64(id + ":" + secret)
 *   TOVERA_TRANSLATION_KEY  the accepted translation API key
 *   TOVERA_TODAY            reference date of the sample data, YYYY-MM-DD (today)
 *   TOVERA_DATASET_FILE     a dataset export (JSON) to serve instead of the sample
 *   TOVERA_DB               SQLite file to keep the data in, e.g. .data/tovera.db
 *                           (reused while source, date and size stay the same);
 *                           in memory when unset
 *   TOVERA_SAMPLE_ROWS      size of the sample (2000)
 *   TOVERA_DIST             the built app to serve (dist)
 *   TOVERA_QUERY_WORKERS    threads that run the data queries (one per CPU but
 *                           one, one to four); 0 runs them on the main thread
 *   TOVERA_QUERY_QUEUE      queries that may wait for a thread (256); more are
 *                           answered 503 with Retry-After
 *   TOVERA_ALLOWED_ORIGINS  further origins whose pages may call the services,
 *                           comma-separated (e.g. http://127.0.0.1:5173); the
 *                           serving origin, capacitor://localhost,
 *                           https://localhost and http://localhost always may
 *   TOVERA_ALLOWED_HOSTS    further host names the services answer to,
 *                           comma-separated; besides localhost and the
 *                           listening address (any address literal when
 *                           listening on all of them)
 *
 * The credential and key are never logged.
 */

import { DEFAULT_MAX_WAITING, defaultPoolSize } from './data/queryPool.ts';

export interface ServerConfig {
  port: number;
  host: string;
  datasetId: string;
  /** The whole accepted `Authorization` header value. */
  dataAuthorization: string;
  translationKey: string;
  today: string;
  datasetFile: string | undefined;
  dbPath: string;
  sampleRows: number;
  distDir: string;
  /** Reader threads for the data queries; 0 runs them on the main thread. */
  queryWorkers: number;
  /** Queries that may wait for a reader thread. */
  queryQueue: number;
  /** Origins allowed besides the serving one and the app's own. */
  extraOrigins: string[];
  /** Host names answered besides localhost and the listening address. */
  extraHosts: string[];
}

export const DEV_DATA_KEY_ID = 'tvr-dev-key-id-0000000001';
export const DEV_DATA_KEY_SECRET = 'tvr-dev-secret-local-only-not-for-production-0000001';
export const DEV_TRANSLATION_KEY = 'AIzaTvrDevLocalTranslationKey0000000001';

export function basicAuthorization(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`, 'utf8').toString('base64')}`;
}

function localDate(now: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** An origin as browsers send it: scheme, host and an optional port, nothing else. */
function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`TOVERA_ALLOWED_ORIGINS: "${text}" is not an origin such as http://127.0.0.1:5173`);
  }
  const bare = url.host === '' ? undefined : `${url.protocol}//${url.host}`;
  if (bare === undefined || bare !== text.replace(/\/$/, '')) {
    throw new Error(`TOVERA_ALLOWED_ORIGINS: "${text}" is not an origin such as http://127.0.0.1:5173`);
  }
  return bare;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, now: Date = new Date()): ServerConfig {
  const today = env.TOVERA_TODAY || localDate(now);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(today) || Number.isNaN(Date.parse(`${today}T00:00:00Z`))) {
    throw new Error('TOVERA_TODAY must be a date YYYY-MM-DD');
  }
  const keyId = env.TOVERA_DATA_KEY_ID || DEV_DATA_KEY_ID;
  const secret = env.TOVERA_DATA_KEY_SECRET || DEV_DATA_KEY_SECRET;
  if (keyId.includes(':')) throw new Error('TOVERA_DATA_KEY_ID must not contain ":"');
  const datasetId = env.TOVERA_DATASET_ID || 'programs';
  if (!/^[A-Za-z0-9_-]+$/.test(datasetId))
    throw new Error('TOVERA_DATASET_ID may hold only letters, digits, "-" and "_"');
  return {
    port: wholeNumber(env, 'PORT', 8100, 0, 65535),
    host: env.HOST || '127.0.0.1',
    datasetId,
    dataAuthorization: basicAuthorization(keyId, secret),
    translationKey: env.TOVERA_TRANSLATION_KEY || DEV_TRANSLATION_KEY,
    today,
    datasetFile: env.TOVERA_DATASET_FILE || undefined,
    dbPath: env.TOVERA_DB || ':memory:',
    sampleRows: wholeNumber(env, 'TOVERA_SAMPLE_ROWS', 2000, 1, 2_000_000),
    distDir: env.TOVERA_DIST || 'dist',
    queryWorkers: wholeNumber(env, 'TOVERA_QUERY_WORKERS', defaultPoolSize(), 0, 64),
    queryQueue: wholeNumber(env, 'TOVERA_QUERY_QUEUE', DEFAULT_MAX_WAITING, 1, 100_000),
    extraOrigins: list(env, 'TOVERA_ALLOWED_ORIGINS').map(origin),
    extraHosts: list(env, 'TOVERA_ALLOWED_HOSTS').map((h) => h.toLowerCase()),
  };
}

/** True while the development credential or key is in use (worth a notice off the loopback address). */
export function usesDevelopmentSecrets(config: ServerConfig): boolean {
  return (
    config.dataAuthorization === basicAuthorization(DEV_DATA_KEY_ID, DEV_DATA_KEY_SECRET) ||
    config.translationKey === DEV_TRANSLATION_KEY
  );
}
