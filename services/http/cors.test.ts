// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { answerCors } from './cors.ts';

/**
 * Held outside the tests so that afterEach can close the current server even when an expectation
 * fails halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a test which fails before creating its own server does not close the previous
  // one a second time.
  app = undefined;
});

const preflight = (url: string, origin: string, asked?: string) => ({
  method: 'OPTIONS' as const,
  url,
  headers: {
    host: '127.0.0.1:8100',
    origin,
    'access-control-request-method': 'POST',
    ...(asked === undefined ? {} : { 'access-control-request-headers': asked }),
  },
});

describe('CORS', () => {
  // Origins are compared as whole strings, so another port or scheme on the same host is a
  // different origin. The opaque origin arrives as the text "null" and goes through the same
  // lookup as the others.
  it.each([
    ['the serving origin', 'http://127.0.0.1:8100', true],
    ['the iOS shell', 'capacitor://localhost', true],
    ['the Android shell', 'https://localhost', true],
    ['the Android shell over http', 'http://localhost', true],
    ['an origin set in the environment', 'http://127.0.0.1:5173', true],
    ['another page', 'https://evil.example', false],
    ['the serving host on another port', 'http://127.0.0.1:9999', false],
    ['the serving host over another scheme', 'https://127.0.0.1:8100', false],
    ['an opaque origin', 'null', false],
  ])('%s: answers readable %s, preflight answered or refused', async (_name, origin, allowed) => {
    app = Fastify();
    answerCors(app, {
      preflightPath: '/*',
      allowHeaders: ['Authorization'],
      exposeHeaders: ['X-A', 'X-B'],
      allowedOrigins: [
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
        'http://127.0.0.1:5173',
      ],
    });
    // The routes and /missing cover four endings: success, a refusal sent by the handler, a thrown
    // error and no route at all. The headers are set in onRequest, before any of these is decided,
    // so all four must carry them.
    app.get('/ok', async () => ({ ok: true }));
    app.get('/refused', async (_request, reply) => reply.code(403).send({ error: true }));
    app.get('/throws', async () => {
      throw new Error('broken');
    });
    for (const url of ['/ok', '/refused', '/throws', '/missing']) {
      const res = await app.inject({ url, headers: { origin, host: '127.0.0.1:8100' } });
      expect(res.headers['access-control-allow-origin'], url).toBe(allowed ? origin : undefined);
      expect(res.headers['access-control-expose-headers'], url).toBe(allowed ? 'X-A, X-B' : undefined);
      // Vary is expected for refused origins too, because a cache must not reuse an answer made
      // for one origin when another asks.
      expect(res.headers.vary, url).toContain('Origin');
    }
    const answer = await app.inject(preflight('/any/path?x=1', origin, 'authorization'));
    expect(answer.statusCode).toBe(allowed ? 204 : 403);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(answer.headers['access-control-allow-headers']).toBe(allowed ? 'Authorization' : undefined);
  });

  it('names only its own request headers, never echoing the asked ones', async () => {
    app = Fastify();
    // With exposeHeaders left out there is nothing to join, and the expose header is not sent at
    // all.
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization', 'Content-Type'] });
    const origin = 'capacitor://localhost';
    // x-anything is not on the configured list. The answer is that list as written, and it is up
    // to the browser to stop a request whose header is missing from it.
    const asked = await app.inject(preflight('/any', origin, 'x-anything, authorization'));
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
    expect(asked.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(asked.headers['access-control-expose-headers']).toBeUndefined();
    // Without a list, the app's own shells are the allowed origins.
    expect((await app.inject(preflight('/any', 'https://evil.example'))).statusCode).toBe(403);
  });

  it('answers without CORS headers a request that names no origin (a native client, curl)', async () => {
    app = Fastify();
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization'] });
    app.get('/ok', async () => 'ok');
    // Without an Origin header the hook adds only Vary and lets the request through; CORS limits
    // what browsers let pages read, not who may connect.
    const res = await app.inject({ url: '/ok' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('adds nothing inside a scope that already answers, and works alone in a scope that does not', async () => {
    const origin = 'capacitor://localhost';
    app = Fastify();
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization'], exposeHeaders: ['X-A'] });
    // A Fastify scope inherits its parent's decorators, so the second answerCors finds the mark
    // and returns before it adds a hook or a route.
    await app.register(async (scope) => {
      // Would throw on the second "/*" preflight route if it registered again.
      answerCors(scope, { preflightPath: '/*', allowHeaders: ['Content-Type'] });
      scope.get('/inner', async () => 'inner');
    });
    const inner = await app.inject({ url: '/inner', headers: { origin } });
    expect(inner.headers['access-control-allow-origin']).toBe(origin);
    expect(inner.headers['access-control-expose-headers']).toBe('X-A');
    // The outer options win: the inner call asked for Content-Type, yet the preflight names
    // Authorization.
    expect((await app.inject(preflight('/inner', origin))).headers['access-control-allow-headers']).toBe(
      'Authorization',
    );
    // Closed by hand because the variable is about to be reused, and afterEach sees only the last
    // server.
    await app.close();

    app = Fastify();
    app.get('/outside', async () => 'outside');
    await app.register(async (scope) => {
      // Here no parent carries the mark, so the scope installs its own hook and a preflight route
      // for this one path.
      answerCors(scope, { preflightPath: '/inner', allowHeaders: ['Content-Type'] });
      scope.get('/inner', async () => 'inner');
    });
    expect(
      (await app.inject({ url: '/inner', headers: { origin } })).headers['access-control-allow-origin'],
    ).toBe(origin);
    expect((await app.inject(preflight('/inner', origin))).statusCode).toBe(204);
    // Hooks added in a scope do not reach its parent's routes, so /outside stays without CORS
    // headers even for an allowed origin.
    expect(
      (await app.inject({ url: '/outside', headers: { origin } })).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});
