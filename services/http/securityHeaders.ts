import type { FastifyInstance } from 'fastify';
import { contentPolicy, headerPolicy } from './contentPolicy.ts';

/**
 * Marks every answer: no type sniffing, no referrer, no framing, and the
 * page's own Content-Security-Policy (the one its meta tag carries, so the
 * browser and a phone's web view enforce the same rules).
 */
export function addSecurityHeaders(app: FastifyInstance, pagePolicy: string | undefined): void {
  const policy = headerPolicy(pagePolicy ?? contentPolicy({}));
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', policy);
  });
}
