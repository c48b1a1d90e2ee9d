import type { FastifyInstance } from 'fastify';

export interface CorsOptions {
  /** Route the preflight answers: "/*" for a whole server, or one endpoint's path. */
  preflightPath: string;
  /** Request headers allowed when a preflight names none. */
  allowHeaders: readonly string[];
  /** Answer headers a page of another origin may read. */
  exposeHeaders?: readonly string[];
}

/** Marks a scope whose answers are already made readable from any origin. */
const CORS_MARK = 'toveraCors';

/**
 * Lets pages of any origin call the scope (a phone's web view, the dev
 * server): every answer is marked for any origin, and preflights are answered.
 * Inside a scope that already does this it adds nothing, so an endpoint can
 * carry its own CORS when served alone and share the server's otherwise.
 */
export function answerCors(app: FastifyInstance, options: CorsOptions): void {
  if (app.hasDecorator(CORS_MARK)) return;
  app.decorate(CORS_MARK, true);
  const expose = options.exposeHeaders?.join(', ');
  const allow = options.allowHeaders.join(', ');
  // On request, so that refusals and error answers carry the headers too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (expose) reply.header('Access-Control-Expose-Headers', expose);
  });
  app.options(options.preflightPath, async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', typeof asked === 'string' && asked !== '' ? asked : allow)
      .header('Access-Control-Max-Age', '86400')
      .send();
  });
}
