// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApertiumEngine } from './apertium';
import { registerTranslateRoute, TRANSLATE_PATH } from './route';

/**
 * Drives the translation route through injected requests, so no port is opened. One app,
 * registered with the test key, is built before the cases and serves the whole first group, whose
 * expected Spanish needs a working pipeline. Most cases build a URL and a form body, send them
 * through a shared helper and compare the status, headers and parsed JSON. The last group
 * registers a separate app around an engine that finds no mode file.
 */
const KEY = 'test-key-0123456789abcdefghijklmnopqrstu';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Each text becomes its own `q` field. Encoding keeps an `&` or `=` inside a text from splitting
 * the field, and an empty list gives an empty body.
 */
const form = (texts: string[]): string => texts.map((q) => `q=${encodeURIComponent(q)}`).join('&');
/**
 * The key goes in unencoded, so it must be URL-safe. An empty key still leaves `key=` in the
 * query, which differs from sending no key parameter.
 */
const appUrl = (key = KEY): string => `${TRANSLATE_PATH}?&source=en&target=es&key=${key}`;

/**
 * Both halves are optional because success and failure share this type; the cases check which one
 * arrived.
 */
interface Answer {
  data?: { translations: { translatedText: string; detectedSourceLanguage?: string }[] };
  error?: { code: number; message: string; errors: { reason: string; domain: string }[]; status: string };
}

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await registerTranslateRoute(app, { apiKey: KEY });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Passing headers replaces the form content type entirely, but the origin stays unless it is
 * overridden. The body is parsed as JSON whatever the status, so a response with an empty body
 * cannot go through here.
 */
async function post(url: string, payload: string, headers: Record<string, string> = FORM) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { origin: 'capacitor://localhost', ...headers },
    payload,
  });
  return { status: res.statusCode, headers: res.headers, body: res.json<Answer>() };
}

/**
 * Gives undefined for an error answer, so a failed request shows up as a mismatch and not as a
 * thrown TypeError.
 */
const texts = (body: Answer): string[] | undefined => body.data?.translations.map((t) => t.translatedText);

describe('translation endpoint', () => {
  it('translates the form the app sends: repeated q fields, in order, with CORS', async () => {
    const res = await post(
      appUrl(),
      form(['Teen Coding Club', 'The dog', '<p>Hello &amp; <a href="/x?a=1&amp;b=2">goodbye</a></p>']),
    );
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(texts(res.body)).toEqual([
      'Club de Codificación del adolescente',
      'El perro',
      '<p>Hola &amp; <a href="/x?a=1&amp;b=2">adiós</a></p>',
    ]);
    // The URL names the source language, so no detected one is expected; the JSON case below
    // leaves the source out and expects `en`.
    expect(res.body.data?.translations[0]).not.toHaveProperty('detectedSourceLanguage');
  });

  it('takes parameters from a JSON body, including a single q', async () => {
    const res = await post(
      `${TRANSLATE_PATH}?key=${KEY}`,
      JSON.stringify({ q: 'The dog', target: 'es', format: 'text' }),
      { 'content-type': 'application/json' },
    );
    expect(res.body.data?.translations).toEqual([
      { translatedText: 'El perro', detectedSourceLanguage: 'en' },
    ]);
  });

  it('takes parameters from the query string with GET', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `${TRANSLATE_PATH}?key=${KEY}&source=en&target=es&q=Hello&q=The%20dog`,
    });
    expect(texts(res.json<Answer>())).toEqual(['Hola', 'El perro']);
  });

  // The same text is sent twice, first with no format, which must behave as html. The `<b>` tags
  // stay raw in both answers, and only the quotes, the ampersand and the apostrophe differ.
  it('answers special characters as entities in html format and raw in text format', async () => {
    const q = `<b>"big"</b> & O'Xyzzy`;
    const html = await post(appUrl(), form([q]));
    const text = await post(`${appUrl()}&format=text`, form([q]));
    expect(texts(html.body)?.[0]).toMatch(/^<b>&quot;.*&quot;<\/b> &amp; O&#39;Xyzzy$/);
    expect(texts(text.body)?.[0]).toMatch(/^<b>".*"<\/b> & O'Xyzzy$/);
  });

  // The columns after the name are URL, HTTP code, status, reason and message. A missing or empty
  // key expects 403, but a wrong one expects 400.
  it.each([
    [
      'missing key',
      `${TRANSLATE_PATH}?source=en&target=es`,
      403,
      'PERMISSION_DENIED',
      'forbidden',
      'The request is missing a valid API key.',
    ],
    [
      'empty key',
      appUrl(''),
      403,
      'PERMISSION_DENIED',
      'forbidden',
      'The request is missing a valid API key.',
    ],
    [
      'wrong key',
      appUrl(`${KEY}x`),
      400,
      'INVALID_ARGUMENT',
      'badRequest',
      'API key not valid. Please pass a valid API key.',
    ],
    [
      'unsupported target',
      `${TRANSLATE_PATH}?source=en&target=fr&key=${KEY}`,
      400,
      'INVALID_ARGUMENT',
      'invalid',
      'Invalid Value',
    ],
    [
      'unsupported source',
      `${TRANSLATE_PATH}?source=de&target=es&key=${KEY}`,
      400,
      'INVALID_ARGUMENT',
      'invalid',
      'Invalid Value',
    ],
    ['unknown format', `${appUrl()}&format=pdf`, 400, 'INVALID_ARGUMENT', 'invalid', 'Invalid Value'],
  ])('answers the error body for a %s', async (_name, url, code, status, reason, message) => {
    const res = await post(url, form(['Hello']));
    expect(res.status).toBe(code);
    // The whole body is compared, so an extra field fails the case, and the message must be the
    // same at both levels.
    expect(res.body).toEqual({
      error: { code, message, errors: [{ message, domain: 'global', reason }], status },
    });
    // A browser hides a cross-origin response that lacks this header, so errors need it as much as
    // successes do.
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('accepts 128 segments and refuses 129', async () => {
    const ok = await post(appUrl(), form(Array.from({ length: 128 }, (_, i) => `dog ${i}`)));
    expect(texts(ok.body)).toHaveLength(128);
    // Index 127 is the last of the 128 texts, and its number shows that the order held to the end.
    expect(texts(ok.body)?.[127]).toBe('perro 127');
    const tooMany = await post(appUrl(), form(Array.from({ length: 129 }, () => 'dog')));
    expect(tooMany.status).toBe(400);
    expect(tooMany.body.error).toMatchObject({
      message: 'Too many text segments',
      errors: [{ reason: 'invalid' }],
    });
  });

  it('refuses a body over 100 KB and a broken JSON body with a 400 error body', async () => {
    // The letters alone make 101 * 1024 = 103424 bytes, and `q=` adds two more, against 102400
    // bytes for 100 KB.
    const big = await post(appUrl(), form(['a'.repeat(101 * 1024)]));
    expect(big.status).toBe(400);
    expect(big.body.error?.code).toBe(400);
    const broken = await post(appUrl(), '{"q":', { 'content-type': 'application/json' });
    expect(broken.status).toBe(400);
    expect(broken.body.error?.code).toBe(400);
  });

  // An empty form body leaves no `q` at all, which is a different case from an empty `q`.
  it('answers a request without texts with an error body', async () => {
    const res = await post(appUrl(), '');
    expect(res.status).toBe(400);
    expect(res.body.error?.errors[0]?.reason).toBe('invalid');
  });

  it('answers a preflight for its path', async () => {
    // The request carries no key, as a browser's preflight leaves out the query only if the page
    // does, and this URL has none. It bypasses the post helper because a 204 has no JSON to parse.
    const res = await app.inject({
      method: 'OPTIONS',
      url: TRANSLATE_PATH,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type');
  });
});

describe('translation endpoint without Apertium', () => {
  it('warns once at start with the install hint, never the key, and answers a 503 error body', async () => {
    // The spy must be in place before registration, since the warning is expected at start and not
    // on the first request.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bare = Fastify();
    try {
      await registerTranslateRoute(bare, {
        apiKey: KEY,
        engine: new ApertiumEngine({ modeFile: '/nonexistent.mode' }),
      });
      const res = await bare.inject({
        method: 'POST',
        url: appUrl(),
        headers: FORM,
        payload: form(['Hello']),
      });
      expect(res.statusCode).toBe(503);
      const body = res.json<Answer>();
      expect(body.error?.status).toBe('UNAVAILABLE');
      expect(body.error?.message).toContain('apt-get install apertium apertium-eng-spa');
      expect(body.data).toBeUndefined();
      // Counted after a request has been answered, so a second warning from that request would
      // fail here too.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0]?.[0])).toContain('apt-get install apertium apertium-eng-spa');
      // Searches every argument of every call, not just the first message.
      expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
    } finally {
      await bare.close();
      // Runs even when an expectation fails; otherwise console.warn would stay silenced after this
      // case.
      warn.mockRestore();
    }
  });
});
