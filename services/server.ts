/*
 * Builds one Fastify server for the app, its data and translation, and starts it when run as a
 * script. main loads the configuration and passes it to createServer, which opens the store,
 * installs the request hooks and routes, then adds the static files and a not-found handler. The
 * hooks run in the order they are added: security headers, host check, CORS. A refused host
 * therefore still gets the security headers. Whatever createServer opens is closed by its onClose
 * hooks, so closing the app is the whole cleanup, while a store passed in remains its caller's to
 * close.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadConfig, usesDevelopmentSecrets, type ServerConfig } from './config.ts';
import { registerDataRoute } from './data/route.ts';
import { openStore, type ProgramStore } from './data/store.ts';
import { QueryPool } from './data/queryPool.ts';
import { generateSample, DEFAULT_SEED } from './data/sampleData.ts';
import { loadSodaExport } from './data/exportLoader.ts';
import { SAMPLE_IMAGE_PATH, sampleImage } from './data/sampleImages.ts';
import { registerTranslateRoute } from './translate/route.ts';
import { answerCors, APP_ORIGINS } from './http/cors.ts';
import { checkHost } from './http/host.ts';
import { pagePolicy } from './http/contentPolicy.ts';
import { addSecurityHeaders } from './http/securityHeaders.ts';
import { zipCodeList } from '../src/location/zipCodes.ts';

/** Bump when the sample generator changes, so kept database files are rebuilt. */
const SAMPLE_VERSION = 2;

/** Opens the dataset: the export file when one is set, else the sample for the reference date. */
export function openDataset(config: ServerConfig): ProgramStore {
  // Copied to a constant so that its type stays narrowed to a string inside the rows function.
  const file = config.datasetFile;
  if (file !== undefined) {
    // Throws when the export is missing, so a wrong path stops the start.
    const stat = fs.statSync(file);
    // The signature changes with the file's path, size or modification time, so an edited export
    // does not pass for the one loaded before.
    return openStore({
      dbPath: config.dbPath,
      signature: `file:${path.resolve(file)}:${stat.size}:${stat.mtimeMs}`,
      // Passed as a function, so the export is not read until openStore asks for its rows.
      rows: () => loadSodaExport(file),
    });
  }
  // The date, row count, seed and generator version all enter the signature, so changing any of
  // them gives a different text.
  return openStore({
    dbPath: config.dbPath,
    signature: `sample:v${SAMPLE_VERSION}:${config.today}:${config.sampleRows}:${DEFAULT_SEED}`,
    rows: () => generateSample({ today: config.today, rows: config.sampleRows, points: zipCodeList }),
  });
}

/**
 * The closing slashes keep an app route such as /resources out of the match. /health has none, so
 * any path that begins with it counts as an API path.
 */
const API_PREFIXES = ['/resource/', '/language/', `${SAMPLE_IMAGE_PATH}/`, '/health'];

/**
 * Decides between the app's page and a JSON 404 for a request no route took.
 * "/workshop-detail?id=42" is judged as "/workshop-detail" and gets the page; "/assets/missing.js"
 * does not.
 */
function wantsApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '/';
  if (API_PREFIXES.some((p) => pathname.startsWith(p))) return false;
  // Paths with a file extension are files, not routes of the app.
  return !/\.[A-Za-z0-9]+$/.test(pathname);
}

export interface ServerOptions {
  /** An already opened dataset (benchmarks share one with raw SQL runs). */
  store?: ProgramStore;
}

/** The one process: the built app, the dataset endpoint, the translation endpoint and a health check. */
export async function createServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const store = options.store ?? openDataset(config);
  // Only a store opened here is closed here.
  if (!options.store) app.addHook('onClose', async () => store.close());

  const distDir = path.resolve(config.distDir);
  const page = path.join(distDir, 'index.html');
  const built = fs.existsSync(page);
  // The policy is read once, so after a rebuild the header follows the new page only when the
  // server is restarted.
  addSecurityHeaders(app, built ? pagePolicy(fs.readFileSync(page, 'utf8')) : undefined);
  // Must come before CORS, which builds the serving origin from the Host header: a page under a
  // rebound name would otherwise match its own host and count as the serving origin.
  checkHost(app, { listenHost: config.host, allowedHosts: config.extraHosts });
  answerCors(app, {
    preflightPath: '/*',
    allowHeaders: ['Authorization', 'Content-Type', 'X-App-Token'],
    exposeHeaders: ['X-SODA2-Fields', 'X-SODA2-Types'],
    allowedOrigins: [...APP_ORIGINS, ...config.extraOrigins],
  });

  app.get('/health', async () => ({
    status: 'ok',
    dataset: config.datasetId,
    rows: store.rowCount,
    today: config.today,
  }));

  app.get(
    `${SAMPLE_IMAGE_PATH}/:name`,
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const image = sampleImage(request.params.name);
      if (!image) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type(image.type).header('Cache-Control', 'public, max-age=86400').send(image.body);
    },
  );

  let pool: QueryPool | undefined;
  // With no workers the pool stays undefined and the data route is given the store alone.
  if (config.queryWorkers > 0) {
    const file = store.readersFile();
    pool = new QueryPool({ dbPath: file.path, size: config.queryWorkers, maxWaiting: config.queryQueue });
    // A constant keeps the narrowed type inside the hook, which a reassignable variable would
    // lose.
    const opened = pool;
    app.addHook('onClose', async () => {
      // The pool must finish closing before the file its workers read is disposed of.
      await opened.close();
      file.dispose();
    });
  }
  await registerDataRoute(app, {
    store,
    pool,
    datasetId: config.datasetId,
    authorization: config.dataAuthorization,
  });
  await registerTranslateRoute(app, { apiKey: config.translationKey });

  // Also adds sendFile to replies, which is why the handler below uses it only when the app is
  // built.
  if (built) await app.register(fastifyStatic, { root: distDir, wildcard: true });

  // Takes unmatched routes as well as static files that do not exist.
  app.setNotFoundHandler(async (request, reply) => {
    if (wantsApp(request)) {
      if (built) return reply.sendFile('index.html');
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The app is not built yet (no ${path.join(config.distDir, 'index.html')}). Run "npm run build", then start again.`,
        );
    }
    return reply
      .code(404)
      .type('application/json;charset=utf-8')
      .send(JSON.stringify({ code: 'not_found', error: true, message: 'Not found' }));
  });
  return app;
}

export async function main(): Promise<void> {
  const config = loadConfig();
  // Taken before createServer, so the time shown includes opening the dataset.
  const started = Date.now();
  const app = await createServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // Asks the socket for the port, since a configured port of 0 lets the system choose one.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // A wildcard address is for listening, not for opening in a browser, so the loopback address is
  // shown instead.
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const source = config.datasetFile
    ? `the export ${config.datasetFile}`
    : `${config.sampleRows} sample rows around ${config.today}`;
  console.log(`Tovera local services ready in ${Date.now() - started} ms, serving ${source}.`);
  console.log(`Open http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`);
  if (config.host !== '127.0.0.1' && config.host !== 'localhost' && usesDevelopmentSecrets(config)) {
    console.warn(
      'Note: the development credential or key is accepted on a non-loopback address; set your own for anything shared.',
    );
  }
  const stop = (): void => {
    // Exits only after the close, so the onClose hooks can release the pool and the store first.
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so importing createServer starts nothing.
// The path is turned into a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((err: unknown) => {
    console.error('Could not start:', err instanceof Error ? err.message : err);
    // A non-zero code lets a calling script see that the start failed.
    process.exit(1);
  });
}
