import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The app's own origins inside the phone shells (iOS, Android, Android with http). */
export const APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export interface CorsOptions {
  /** Route the preflight answers: "/*" for a whole server, or one endpoint's path. */
  preflightPath: string;
  /** Request headers a page of an allowed origin may send. */
  allowHeaders: readonly string[];
  /** Answer headers a page of an allowed origin may read. */
  exposeHeaders?: readonly string[];
  /** Origins, besides the serving one, whose pages may call; the app's own by default. */
  allowedOrigins?: readonly string[];
}

/** Marks a scope whose answers are already made readable from the allowed origins. */
const CORS_MARK = 'toveraCors';

/** The origin a page served by this process has, as the request names it. */
function servingOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return typeof host === 'string' && host !== '' ? `${request.protocol}://${host}` : undefined;
}

/**
 * Lets pages of the app's own origins call the scope (a phone's web view, the
 * page this process serves): their answers are marked readable and their
 * preflights answered; any other origin's preflight is refused, so a page
 * elsewhere cannot send the credential. Inside a scope that already does
 * this it adds nothing, so an endpoint can carry its own CORS when served
 * alone and share the server's otherwise.
 */
export function answerCors(app: FastifyInstance, options: CorsOptions): void {
  if (app.hasDecorator(CORS_MARK)) return;
  app.decorate(CORS_MARK, true);
  const expose = options.exposeHeaders?.join(', ');
  const allow = options.allowHeaders.join(', ');
  const listed = new Set(options.allowedOrigins ?? APP_ORIGINS);
  const allowedOrigin = (request: FastifyRequest): string | undefined => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return undefined;
    return listed.has(origin) || origin === servingOrigin(request) ? origin : undefined;
  };
  // On request, so that refusals and error answers carry the headers too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = allowedOrigin(request);
    if (origin === undefined) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (expose) reply.header('Access-Control-Expose-Headers', expose);
  });
  app.options(options.preflightPath, async (request, reply) => {
    if (allowedOrigin(request) === undefined) {
      return reply
        .code(403)
        .type('application/json;charset=utf-8')
        .send(
          JSON.stringify({ code: 'origin_refused', error: true, message: 'This origin may not call here' }),
        );
    }
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', allow)
      .header('Access-Control-Max-Age', '86400')
      .send();
  });
}
