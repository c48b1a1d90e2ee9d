/*
 * Translates English texts to Spanish over HTTP, for GET and POST alike. Query string and body are
 * merged into one map of value lists; the handler then checks the key, and after it the texts,
 * languages and format, before the engine sees anything. Refused requests and engine failures both
 * leave through sendError, so they share one JSON shape, while the cause of an engine failure goes
 * to the console only. One engine serves every request and is closed with the app.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApertiumEngine, EngineUnavailableError, INSTALL_HINT, type Engine } from './apertium';
import { translateHtml } from './html';
import { credentialCheck } from '../http/credential.ts';
import { answerCors } from '../http/cors.ts';

export const TRANSLATE_PATH = '/language/translate/v2';
/**
 * Counts the values of q in one request: 128 are accepted, 129 are answered with a 400.
 */
const MAX_SEGMENTS = 128;
/**
 * 100 * 1024 = 102400, the figure written out in the tooLarge message; change both together.
 */
const BODY_LIMIT = 100 * 1024;

export interface TranslateRouteOptions {
  apiKey: string;
  /** Defaults to the Apertium pipeline. */
  engine?: Engine;
}

interface ErrorDetail {
  code: number;
  message: string;
  reason: string;
  status: string;
}

/**
 * Lets fromJson refuse a body from deep inside the parsing and still hand the handler a ready
 * answer. The handler's own checks build one too, but only read its detail and throw nothing.
 */
class ProtocolError extends Error {
  constructor(readonly detail: ErrorDetail) {
    super(detail.message);
  }
}

const invalidValue = (message = 'Invalid Value'): ProtocolError =>
  new ProtocolError({ code: 400, message, reason: 'invalid', status: 'INVALID_ARGUMENT' });

const ERRORS = {
  missingKey: {
    code: 403,
    message: 'The request is missing a valid API key.',
    reason: 'forbidden',
    status: 'PERMISSION_DENIED',
  },
  wrongKey: {
    code: 400,
    message: 'API key not valid. Please pass a valid API key.',
    reason: 'badRequest',
    status: 'INVALID_ARGUMENT',
  },
  tooLarge: {
    code: 400,
    message: 'Request payload size exceeds the limit: 102400 bytes.',
    reason: 'badRequest',
    status: 'INVALID_ARGUMENT',
  },
  badBody: {
    code: 400,
    message: 'Invalid JSON payload received.',
    reason: 'badRequest',
    status: 'INVALID_ARGUMENT',
  },
  unavailable: {
    code: 503,
    message: `Translation engine unavailable. ${INSTALL_HINT}`,
    reason: 'backendError',
    status: 'UNAVAILABLE',
  },
  failed: {
    code: 500,
    message: 'Translation failed.',
    reason: 'backendError',
    status: 'INTERNAL',
  },
} as const satisfies Record<string, ErrorDetail>;

/**
 * The HTTP status is taken from detail.code and the message is sent twice, so header and body
 * cannot disagree.
 */
function sendError(reply: FastifyReply, detail: ErrorDetail): FastifyReply {
  return reply.code(detail.code).send({
    error: {
      code: detail.code,
      message: detail.message,
      errors: [{ message: detail.message, domain: 'global', reason: detail.reason }],
      status: detail.status,
    },
  });
}

/** Request parameters with every value as a list, as repeated fields arrive. */
type Params = Map<string, string[]>;

/**
 * Appends, so repeated names keep their order of arrival: q=a&q=b gives ['a', 'b'].
 */
function addParam(params: Params, name: string, value: string): void {
  params.set(name, [...(params.get(name) ?? []), value]);
}

function fromSearchParams(params: Params, search: URLSearchParams): void {
  for (const [name, value] of search) addParam(params, name, value);
}

/**
 * Turns {"q": ["a", "b"], "target": "es"} into two values for q and one for target. An empty list
 * adds no value, so "q": [] counts as a missing text. A number, boolean, null or nested object as
 * a value refuses the whole body.
 */
function fromJson(params: Params, body: unknown): void {
  if (body === undefined || body === null) return;
  if (typeof body !== 'object' || Array.isArray(body)) throw invalidValue();
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const v of values) {
      if (typeof v !== 'string') throw invalidValue();
      addParam(params, name, v);
    }
  }
}

/**
 * The query string is read before the body. For a name given in both, single() therefore returns
 * the query's value, while q collects the texts of both.
 */
function collectParams(request: FastifyRequest): Params {
  const params: Params = new Map();
  const queryStart = request.url.indexOf('?');
  if (queryStart !== -1) {
    fromSearchParams(params, new URLSearchParams(request.url.slice(queryStart + 1)));
  }
  const body = request.body;
  if (body instanceof URLSearchParams) fromSearchParams(params, body);
  else fromJson(params, body);
  return params;
}

function single(params: Params, name: string): string | undefined {
  return params.get(name)?.[0];
}

/**
 * One console line for a failure of the engine. Only the error's own text is
 * shown, and any secret of the request is blanked in case the engine echoed it.
 */
function failureLine(error: unknown, secrets: ReadonlyArray<string | undefined>): string {
  // Only the message is used, never the stack. A thrown value that is not an Error is turned into
  // text first.
  const cause =
    error instanceof EngineUnavailableError
      ? `engine unavailable: ${error.message}`
      : `engine failed: ${error instanceof Error ? error.message : String(error)}`;
  // Folds line breaks into single spaces, so a message of several lines still makes one console
  // line.
  let line = `Translation endpoint: ${cause}`.replace(/\s+/g, ' ');
  for (const secret of secrets) {
    // The length check also keeps out the empty string: splitting by it would put [hidden] between
    // all the characters of the line.
    if (secret !== undefined && secret.length >= 4) line = line.split(secret).join('[hidden]');
  }
  return line;
}

/**
 * The hyphen is part of the prefix, so "es", "ES" and "es-MX" match 'es' but "est" does not. The
 * code itself must be given in lower case.
 */
const isLanguage = (value: string, code: string): boolean =>
  value.toLowerCase() === code || value.toLowerCase().startsWith(`${code}-`);

/**
 * The translation endpoint (English to Spanish) inside its own plugin scope,
 * so its body parsers do not leak into the server's other routes.
 */
export async function registerTranslateRoute(
  app: FastifyInstance,
  options: TranslateRouteOptions,
): Promise<void> {
  const keyMatches = credentialCheck(options.apiKey);
  const engine = options.engine ?? new ApertiumEngine();
  // Only this engine can be warmed or report itself absent. When it is absent the route is
  // registered all the same, and the server starts with a warning.
  if (engine instanceof ApertiumEngine) {
    if (engine.available) engine.warm();
    else console.warn(`Translation endpoint: ${INSTALL_HINT}`);
  }
  // The app takes over the engine, including one passed in the options: closing the app closes it.
  app.addHook('onClose', async () => {
    await engine.close();
  });

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: BODY_LIMIT },
      (_request, body, done) => {
        // The URLSearchParams type is what tells collectParams that this was a form and not JSON.
        done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')));
      },
    );
    // Other bodies are ignored: the parameters then come from the query string.
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_r, _b, done) =>
      done(null, undefined),
    );

    answerCors(scope, { preflightPath: TRANSLATE_PATH, allowHeaders: ['Content-Type'] });

    scope.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
      // Has to come before the status check: this error carries a 4xx status as well and would
      // otherwise be reported as an invalid JSON payload.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, ERRORS.tooLarge);
      if (error.statusCode !== undefined && error.statusCode < 500) {
        return sendError(reply, ERRORS.badBody);
      }
      return sendError(reply, ERRORS.failed);
    });

    const handler = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      let params: Params;
      try {
        params = collectParams(request);
      } catch (error) {
        // Answered here because a ProtocolError has no statusCode; passed on to the scope's error
        // handler it would become a 500.
        if (error instanceof ProtocolError) return sendError(reply, error.detail);
        throw error;
      }

      const key = single(params, 'key');
      // The key comes before the other parameters, so a request with a wrong key and no text hears
      // only about the key.
      if (key === undefined || key === '') return sendError(reply, ERRORS.missingKey);
      if (!keyMatches(key)) return sendError(reply, ERRORS.wrongKey);

      const texts = params.get('q') ?? [];
      const target = single(params, 'target');
      const source = single(params, 'source');
      const format = single(params, 'format') ?? 'html';
      // Counts values, not characters: "q=" is one empty text and passes.
      if (texts.length === 0) return sendError(reply, invalidValue('Required Text').detail);
      if (target === undefined || target === '') {
        return sendError(reply, invalidValue('Required Target Language').detail);
      }
      if (texts.length > MAX_SEGMENTS) {
        return sendError(reply, invalidValue('Too many text segments').detail);
      }
      if (!isLanguage(target, 'es')) return sendError(reply, invalidValue().detail);
      // An empty source is treated like an absent one, here and when the answer is built.
      if (source !== undefined && source !== '' && !isLanguage(source, 'en')) {
        return sendError(reply, invalidValue().detail);
      }
      if (format !== 'html' && format !== 'text') return sendError(reply, invalidValue().detail);

      let translated: string[];
      try {
        if (format === 'html') {
          translated = await translateHtml(texts, (inputs) => engine.translate(inputs));
        } else {
          // Each text becomes a single piece of kind 'text', so angle brackets in it are not read
          // as markup. The engine returns a list of pieces for each input, joined back into one
          // string.
          const outputs = await engine.translate(texts.map((t) => [{ kind: 'text', value: t }]));
          translated = outputs.map((pieces) => pieces.map((p) => p.value).join(''));
        }
      } catch (error) {
        const authorization = request.headers.authorization;
        // The whole header stands before its bare credential: "Basic abc" is blanked as one, and a
        // lone "abc" after it. The other way round, the word "Basic" would stay in the line.
        const secrets = [options.apiKey, authorization, authorization?.replace(/^\S+\s+/, '')];
        console.error(failureLine(error, secrets));
        if (error instanceof EngineUnavailableError) return sendError(reply, ERRORS.unavailable);
        return sendError(reply, ERRORS.failed);
      }

      // Nothing is actually detected: without a source, English is assumed and reported as the
      // detected language.
      const detected = source === undefined || source === '';
      return reply.send({
        data: {
          translations: translated.map((translatedText) =>
            detected ? { translatedText, detectedSourceLanguage: 'en' } : { translatedText },
          ),
        },
      });
    };

    scope.route({ method: ['GET', 'POST'], url: TRANSLATE_PATH, bodyLimit: BODY_LIMIT, handler });
  });
}
