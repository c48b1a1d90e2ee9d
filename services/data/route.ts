/*
 * Serves one dataset at GET /resource/:file as a SODA-style JSON endpoint. A request first passes
 * the credential check and the dataset id check; its query string is then parsed and compiled, or
 * found in a cache kept per registration. The compiled query runs on the reader pool when one is
 * given, otherwise on this thread, and the text goes out with two headers describing its fields.
 * Failures on the way are thrown, and a single catch block turns them into JSON error bodies, so
 * new steps belong inside that try.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compileSoql } from './soqlCompiler.ts';
import type { CompiledQuery, SoqlRequest } from './soqlQuery.ts';
import { SodaError } from './soqlErrors.ts';
import type { ProgramStore } from './store.ts';
import { answerText, AnswerTooLargeError } from './answer.ts';
import { QueueFullError, type QueryPool } from './queryPool.ts';
import { credentialCheck } from '../http/credential.ts';

export interface DataRouteOptions {
  store: ProgramStore;
  datasetId: string;
  /** The whole accepted `Authorization` value ("Basic ..."). */
  authorization: string;
  /** Reader threads for the queries; without one they run on this thread. */
  pool?: QueryPool;
}

const COMPILE_CACHE_SIZE = 500;
/**
 * Keys are lower case because readRequest lower-cases a name before the lookup, so $LIMIT and
 * $limit both reach limit.
 */
const SOQL_PARAMS: Record<string, keyof Omit<SoqlRequest, 'filters'>> = {
  $select: 'select',
  $where: 'where',
  $order: 'order',
  $group: 'group',
  $q: 'q',
  $limit: 'limit',
  $offset: 'offset',
};

function sodaError(status: number, code: string, message: string, data?: Record<string, unknown>): SodaError {
  return new SodaError(status, data ? { code, error: true, message, data } : { code, error: true, message });
}

/** Reads the query string in order; a repeated SoQL parameter is refused. */
export function readRequest(rawUrl: string): SoqlRequest {
  // The base host only makes a relative request URL parseable; nothing but the query string is
  // read from the result.
  const search = new URL(rawUrl, 'http://localhost').searchParams;
  const req: SoqlRequest = {};
  const filters: Array<[string, string]> = [];
  const seen = new Set<string>();
  for (const [name, value] of search) {
    if (name.startsWith('$$')) continue; // system switches such as $$app_token
    if (name.startsWith('$')) {
      const key = SOQL_PARAMS[name.toLowerCase()];
      if (!key)
        throw sodaError(400, 'query.compiler.malformed', `Unrecognized arguments [${name}]`, {
          parameter: name,
        });
      // Tested on the mapped key rather than the raw name, so $limit=5&$LIMIT=9 is refused as a
      // repeat.
      if (seen.has(key))
        throw sodaError(400, 'query.compiler.malformed', `Repeated parameter ${name}`, { parameter: name });
      seen.add(key);
      req[key] = value;
    } else {
      filters.push([name, value]);
    }
  }
  // Left unset when there are none, so an absent filters means the request named no plain column.
  if (filters.length > 0) req.filters = filters;
  return req;
}

/**
 * Computed per request and kept out of the cached query, because it depends on the Host header and
 * protocol, not on the query string.
 */
function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost =
    typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : `${request.hostname}`;
  return `${request.protocol}://${safeHost}`;
}

/** A compiled query with the answer headers that depend on it alone. */
interface PreparedQuery {
  query: CompiledQuery;
  fieldsHeader: string;
  typesHeader: string;
}

export async function registerDataRoute(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const { store, datasetId, authorization, pool } = options;
  const credentialMatches = credentialCheck(authorization);
  const cache = new Map<string, PreparedQuery>();

  // Keyed by the raw query string: the same request text always compiles the same.
  const compile = (rawUrl: string): PreparedQuery => {
    const mark = rawUrl.indexOf('?');
    const key = mark < 0 ? '' : rawUrl.slice(mark + 1);
    const hit = cache.get(key);
    if (hit) return hit;
    const query = compileSoql(store.target, readRequest(rawUrl));
    const compiled: PreparedQuery = {
      query,
      fieldsHeader: JSON.stringify(query.fields.map((f) => f.name)),
      typesHeader: JSON.stringify(query.fields.map((f) => f.type)),
    };
    cache.set(key, compiled);
    // A Map iterates in insertion order and a hit does not move its entry, so the entry compiled
    // first is dropped first: adding the 501st removes the oldest. A query that fails to compile
    // throws before it is stored.
    if (cache.size > COMPILE_CACHE_SIZE) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    return compiled;
  };

  app.get(
    '/resource/:file',
    async (request: FastifyRequest<{ Params: { file: string } }>, reply: FastifyReply) => {
      try {
        // A missing or empty header gets 401 and a wrong credential 403. Both are decided before
        // the id check, so a caller without the credential does not learn whether the dataset
        // exists.
        const header = request.headers.authorization;
        if (header === undefined || header === '') {
          throw sodaError(401, 'authentication_required', 'Authentication is required to read this dataset');
        }
        if (!credentialMatches(header)) {
          throw sodaError(403, 'permission_denied', 'The credential given may not read this dataset');
        }
        const file = request.params.file;
        // A name without the .json ending leaves id undefined, which cannot equal datasetId, so it
        // gets a 404 carrying the raw name.
        const id = file.endsWith('.json') ? file.slice(0, -'.json'.length) : undefined;
        if (id !== datasetId) throw sodaError(404, 'dataset.missing', 'Not found', { id: id ?? file });
        const { query, fieldsHeader, typesHeader } = compile(request.url);
        const origin = requestOrigin(request);
        // The await keeps a rejected pool run inside this try; returning the bare promise would
        // bypass the catch below.
        const text = pool ? await pool.run(query, origin) : answerText(query, store.rows(query), origin);
        return reply
          .header('X-SODA2-Fields', fieldsHeader)
          .header('X-SODA2-Types', typesHeader)
          .type('application/json;charset=utf-8')
          .send(text);
      } catch (err) {
        if (err instanceof AnswerTooLargeError) {
          // A limit of 67,108,864 characters is reported as 64 MB.
          const mb = Math.round(err.maxChars / 1024 / 1024);
          return reply
            .code(400)
            .type('application/json;charset=utf-8')
            .send(
              JSON.stringify({
                code: 'query.execution.answer-too-large',
                error: true,
                message: `The answer would be larger than ${mb} MB: ask for fewer rows ($limit) or fewer fields ($select)`,
                data: { maxMegabytes: mb },
              }),
            );
        }
        if (err instanceof QueueFullError) {
          return reply
            .code(503)
            .header('Retry-After', '1')
            .type('application/json;charset=utf-8')
            .send(
              JSON.stringify({
                code: 'busy',
                error: true,
                message: 'Too many queries are waiting; try again shortly',
              }),
            );
        }
        if (err instanceof SodaError) {
          return reply.code(err.status).type('application/json;charset=utf-8').send(JSON.stringify(err.body));
        }
        // Anything not recognised above is logged here, while the client gets only a generic 500
        // body.
        console.error('Data query failed:', err instanceof Error ? err.message : err);
        return reply
          .code(500)
          .type('application/json;charset=utf-8')
          .send(JSON.stringify({ code: 'internal', error: true, message: 'Internal error' }));
      }
    },
  );
}
