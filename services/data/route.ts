import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { compileSoql } from './soqlCompiler.ts';
import type { CompiledQuery, OutputField, SoqlRequest } from './soqlQuery.ts';
import { SodaError } from './soqlErrors.ts';
import { plainNumber } from './schema.ts';
import type { ProgramStore } from './store.ts';
import { credentialCheck } from '../http/credential.ts';

export interface DataRouteOptions {
  store: ProgramStore;
  datasetId: string;
  /** The whole accepted `Authorization` value ("Basic ..."). */
  authorization: string;
}

const COMPILE_CACHE_SIZE = 500;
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
      if (seen.has(key))
        throw sodaError(400, 'query.compiler.malformed', `Repeated parameter ${name}`, { parameter: name });
      seen.add(key);
      req[key] = value;
    } else {
      filters.push([name, value]);
    }
  }
  if (filters.length > 0) req.filters = filters;
  return req;
}

function requestOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  const safeHost =
    typeof host === 'string' && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : `${request.hostname}`;
  return `${request.protocol}://${safeHost}`;
}

function formatValue(field: OutputField, row: Record<string, unknown>, origin: string): unknown {
  const [first = '', second = ''] = field.sqlNames;
  const v = row[first];
  switch (field.type) {
    case 'point': {
      const long = row[second];
      return typeof v === 'number' && typeof long === 'number'
        ? { type: 'Point', coordinates: [long, v] }
        : undefined;
    }
    case 'url': {
      if (typeof v !== 'string') return undefined;
      // Pictures of this process are stored by path and answered at the address the client used.
      const url = v.startsWith('/') && !v.startsWith('//') ? origin + v : v;
      const description = row[second];
      return typeof description === 'string' ? { url, description } : { url };
    }
    default:
      if (v === null || v === undefined) return undefined;
      if (field.type === 'number') return typeof v === 'number' ? plainNumber(v) : String(v);
      if (field.type === 'checkbox') return v !== 0 && v !== '0';
      if (typeof v === 'number') return plainNumber(v);
      return String(v);
  }
}

export function formatRows(
  query: CompiledQuery,
  rows: Array<Record<string, unknown>>,
  origin: string,
): Array<Record<string, unknown>> {
  return rows.map((row) => {
    const out: Record<string, unknown> = {};
    for (const field of query.fields) {
      const v = formatValue(field, row, origin);
      if (v !== undefined) out[field.name] = v;
    }
    return out;
  });
}

/** A compiled query with the answer headers that depend on it alone. */
interface PreparedQuery {
  query: CompiledQuery;
  fieldsHeader: string;
  typesHeader: string;
}

export async function registerDataRoute(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const { store, datasetId, authorization } = options;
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
        const header = request.headers.authorization;
        if (header === undefined || header === '') {
          throw sodaError(401, 'authentication_required', 'Authentication is required to read this dataset');
        }
        if (!credentialMatches(header)) {
          throw sodaError(403, 'permission_denied', 'The credential given may not read this dataset');
        }
        const file = request.params.file;
        const id = file.endsWith('.json') ? file.slice(0, -'.json'.length) : undefined;
        if (id !== datasetId) throw sodaError(404, 'dataset.missing', 'Not found', { id: id ?? file });
        const { query, fieldsHeader, typesHeader } = compile(request.url);
        const rows = formatRows(query, store.run(query), requestOrigin(request));
        return reply
          .header('X-SODA2-Fields', fieldsHeader)
          .header('X-SODA2-Types', typesHeader)
          .type('application/json;charset=utf-8')
          .send(JSON.stringify(rows));
      } catch (err) {
        if (err instanceof SodaError) {
          return reply.code(err.status).type('application/json;charset=utf-8').send(JSON.stringify(err.body));
        }
        console.error('Data query failed:', err instanceof Error ? err.message : err);
        return reply
          .code(500)
          .type('application/json;charset=utf-8')
          .send(JSON.stringify({ code: 'internal', error: true, message: 'Internal error' }));
      }
    },
  );
}
