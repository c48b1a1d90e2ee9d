// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { answerCors } from './cors.ts';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const preflight = (url: string, asked?: string) => ({
  method: 'OPTIONS' as const,
  url,
  headers: {
    origin: 'http://other.test',
    'access-control-request-method': 'POST',
    ...(asked === undefined ? {} : { 'access-control-request-headers': asked }),
  },
});

describe('CORS', () => {
  it('marks answers, refusals and unknown paths for any origin, with the exposed headers', async () => {
    app = Fastify();
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization'], exposeHeaders: ['X-A', 'X-B'] });
    app.get('/ok', async () => ({ ok: true }));
    app.get('/refused', async (_request, reply) => reply.code(403).send({ error: true }));
    app.get('/throws', async () => {
      throw new Error('broken');
    });
    for (const url of ['/ok', '/refused', '/throws', '/missing']) {
      const res = await app.inject({ url, headers: { origin: 'http://other.test' } });
      expect(res.headers['access-control-allow-origin'], url).toBe('*');
      expect(res.headers['access-control-expose-headers'], url).toBe('X-A, X-B');
    }
  });

  it('answers a preflight with the asked headers, or its own list when none are asked', async () => {
    app = Fastify();
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization', 'Content-Type'] });
    const asked = await app.inject(preflight('/any/path?x=1', 'x-app-token, authorization'));
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe('*');
    expect(asked.headers['access-control-allow-headers']).toBe('x-app-token, authorization');
    expect(asked.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS');
    expect(asked.headers['access-control-expose-headers']).toBeUndefined();
    const bare = await app.inject(preflight('/other'));
    expect(bare.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
  });

  it('adds nothing inside a scope that already answers, and works alone in a scope that does not', async () => {
    app = Fastify();
    answerCors(app, { preflightPath: '/*', allowHeaders: ['Authorization'], exposeHeaders: ['X-A'] });
    await app.register(async (scope) => {
      // Would throw on the second "/*" preflight route if it registered again.
      answerCors(scope, { preflightPath: '/*', allowHeaders: ['Content-Type'] });
      scope.get('/inner', async () => 'inner');
    });
    const inner = await app.inject({ url: '/inner' });
    expect(inner.headers['access-control-allow-origin']).toBe('*');
    expect(inner.headers['access-control-expose-headers']).toBe('X-A');
    expect((await app.inject(preflight('/inner'))).headers['access-control-allow-headers']).toBe(
      'Authorization',
    );
    await app.close();

    app = Fastify();
    app.get('/outside', async () => 'outside');
    await app.register(async (scope) => {
      answerCors(scope, { preflightPath: '/inner', allowHeaders: ['Content-Type'] });
      scope.get('/inner', async () => 'inner');
    });
    expect((await app.inject({ url: '/inner' })).headers['access-control-allow-origin']).toBe('*');
    expect((await app.inject(preflight('/inner'))).statusCode).toBe(204);
    expect((await app.inject({ url: '/outside' })).headers['access-control-allow-origin']).toBeUndefined();
  });
});
