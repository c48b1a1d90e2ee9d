// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApertiumEngine, type Engine } from './apertium';
import { registerTranslateRoute, TRANSLATE_PATH } from './route';

/**
 * Long enough to pass the minimum length failureLine sets for blanking a secret.
 */
const KEY = 'failure-key-0123456789abcdefghijklmnop';
const DATA_CREDENTIAL = `Basic ${Buffer.from('data-id:data-secret').toString('base64')}`;

/**
 * Rejects with whatever it is given, so a case can also fail with a plain string instead of an
 * Error.
 */
function throwingEngine(error: unknown): Engine {
  return { translate: () => Promise.reject(error), close: () => Promise.resolve() };
}

/**
 * Returns the pieces unchanged, which is enough for the route to build a normal answer.
 */
const workingEngine: Engine = {
  translate: (inputs) => Promise.resolve(inputs.map((pieces) => [...pieces])),
  close: () => Promise.resolve(),
};

/**
 * Sends one request through a fresh app and returns its status. The text travels in the form body
 * and the other parameters in the query, so the route has to merge both. The app is closed even
 * when the request fails.
 */
async function translateWith(engine: Engine) {
  const app = Fastify();
  try {
    await registerTranslateRoute(app, { apiKey: KEY, engine });
    const res = await app.inject({
      method: 'POST',
      url: `${TRANSLATE_PATH}?&source=en&target=es&key=${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: DATA_CREDENTIAL },
      payload: 'q=Hello',
    });
    return res.statusCode;
  } finally {
    await app.close();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('translation engine failures on the console', () => {
  it.each([
    [
      'a missing engine',
      () => new ApertiumEngine({ modeFile: '/nonexistent.mode' }),
      503,
      /engine unavailable: .*apt-get install apertium/,
    ],
    ['a stopped pipeline', () => throwingEngine(new Error('Translation pipeline stopped')), 500, /stopped/],
    [
      'an engine that echoes the secrets it was near',
      () =>
        throwingEngine(
          new Error(`bad input near key=${KEY} and ${DATA_CREDENTIAL}\nmore ${DATA_CREDENTIAL.slice(6)}`),
        ),
      500,
      /engine failed: bad input near key=\[hidden\] and \[hidden\] more \[hidden\]$/,
    ],
    ['a thrown text', () => throwingEngine('gone'), 500, /engine failed: gone$/],
  ])('writes one line for %s, never the key or the data credential', async (_name, engine, status, line) => {
    // Registering the route with the missing engine warns at once; this keeps that expected
    // warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await translateWith(engine())).toBe(status);
    expect(error).toHaveBeenCalledTimes(1);
    const written = error.mock.calls[0] ?? [];
    // A second argument would be printed as well, so the error object itself must not be passed
    // along.
    expect(written).toHaveLength(1);
    expect(String(written[0])).toMatch(/^Translation endpoint: /);
    expect(String(written[0])).toMatch(line);
    expect(String(written[0])).not.toContain('\n');
    // Searches every argument of every call, not just the line checked above.
    const all = JSON.stringify(error.mock.calls);
    expect(all).not.toContain(KEY);
    expect(all).not.toContain(DATA_CREDENTIAL);
    // The credential without its scheme has to be absent too, as the echoing engine repeats it on
    // its own.
    expect(all).not.toContain(DATA_CREDENTIAL.slice('Basic '.length));
  });

  it('writes nothing when the translation works', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await translateWith(workingEngine)).toBe(200);
    expect(error).not.toHaveBeenCalled();
  });
});
