/*
 * Checks the web side of the platform bridge: how requests are read and timed out, and how plugin
 * listeners are stopped. The requests run through the real client over a stubbed global fetch,
 * which is put back after each test. The time-out tests add fake timers and a fetch that answers
 * on command, so 30 seconds pass at once. The listener tests need no plugin: they hand
 * lateListener a promise they settle themselves, which fixes whether the stop comes before or
 * after the listener is added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform, lateListener, REQUEST_TIMEOUT_MS } from './capacitor';
import { ConnectionError } from './types';

// The web path of the HTTP client, over a stubbed fetch: the network edge.
describe('HTTP client in a web view', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  // The last row guards against parsing twice: its body is a JSON string whose content looks like
  // an array, and it must stay the string '[1,2]'.
  it.each<[string, string, unknown]>([
    ['an array', '[{"program_id":1}]', [{ program_id: 1 }]],
    ['an object', '{"error":true}', { error: true }],
    ['a JSON text, read once', '"[1,2]"', '[1,2]'],
  ])('hands over the parsed body of %s', async (_, body, data) => {
    answer(body);
    const { http } = createCapacitorPlatform();
    await expect(http.get('/resource/programs.json', {})).resolves.toEqual({ status: 200, data });
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Bad gateway'],
  ])('rejects %s as a failed request', async (_, body) => {
    // The 502 is not what rejects, as the client passes any status on; the unreadable body is.
    answer(body, 502);
    const { http } = createCapacitorPlatform();
    await expect(http.get('/resource/programs.json', {})).rejects.toThrow(SyntaxError);
    await expect(http.postForm('/language/translate/v2', {}, 'q=a')).rejects.toThrow(SyntaxError);
  });
});

describe('HTTP client time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // A service that takes the connection and answers only when the test says so.
  function hangingService(answerBody: () => Promise<string> = async () => '[]') {
    const requests: { signal: AbortSignal | undefined; answer(): void }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((resolve) => {
            requests.push({
              signal: init.signal ?? undefined,
              // A bare object is enough, since the client reads nothing but `status` and text().
              // The promise ignores the abort signal, so the time-out has to reject by itself.
              answer: () => resolve({ status: 200, text: answerBody } as unknown as Response),
            });
          }),
      ),
    );
    return requests;
  }

  it.each([
    [
      'get',
      (http: ReturnType<typeof createCapacitorPlatform>['http']) => http.get('/resource/programs.json', {}),
    ],
    [
      'postForm',
      (http: ReturnType<typeof createCapacitorPlatform>['http']) => http.postForm('/t', {}, 'q=a'),
    ],
  ] as const)(
    '%s: no answer in 30 s is a failed connection; the late answer changes nothing',
    async (_, send) => {
      // Must come before the request, which starts its timer as soon as it is sent.
      vi.useFakeTimers();
      const requests = hangingService();
      const { http } = createCapacitorPlatform();
      // Turns either result into a plain value now, so the rejection already has a handler when
      // the timer fires.
      const outcome = send(http).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(requests[0]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const settled = await outcome;
      expect(settled).toEqual({ error: expect.any(ConnectionError) });
      expect(requests[0]?.signal?.aborted).toBe(true);
      // The late body '[]' is still read and parsed, but resolving a promise that has already been
      // rejected has no effect.
      requests[0]?.answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(await outcome).toBe(settled);
    },
  );

  it('counts a body that never ends within the time-out, and lets a prompt answer through', async () => {
    vi.useFakeTimers();
    const requests = hangingService(() => new Promise<string>(() => undefined));
    const { http } = createCapacitorPlatform();
    const slowBody = http.get('/resource/programs.json', {}).catch((error: unknown) => error);
    // get() reaches fetch before its first await, so the request is already recorded here. The
    // status arrives at once and text() then hangs, leaving the timer to end it.
    requests[0]?.answer();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await slowBody).toBeInstanceOf(ConnectionError);

    vi.useRealTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[1]', { status: 200 })),
    );
    await expect(http.get('/resource/programs.json', {})).resolves.toEqual({ status: 200, data: [1] });
  });
});

// A plugin's listener is added only once its code has loaded; a stop may come before that.
describe('plugin listeners added late', () => {
  function pending() {
    const remove = vi.fn(async () => undefined);
    let add: () => void = () => undefined;
    // The executor runs at once, so `add` is already the real resolver when it is returned below.
    const added = new Promise<{ remove: typeof remove }>((resolve) => (add = () => resolve({ remove })));
    return { remove, add, added };
  }

  it.each([
    ['stopped before the listener is added: removed as soon as it is', true],
    ['stopped after: removed then', false],
  ])('%s', async (_, stopFirst) => {
    const plugin = pending();
    const stop = lateListener(() => plugin.added);
    if (stopFirst) stop();
    plugin.add();
    // lateListener attached its handler to this promise first, so that handler has run by the time
    // the test continues.
    await plugin.added;
    await Promise.resolve();
    if (stopFirst) expect(plugin.remove).toHaveBeenCalledTimes(1);
    else {
      expect(plugin.remove).not.toHaveBeenCalled();
      stop();
      expect(plugin.remove).toHaveBeenCalledTimes(1);
    }
  });

  it('tells the adding code whether it was stopped meanwhile, and survives a plugin that fails to load', async () => {
    const seen: boolean[] = [];
    let go: () => void = () => undefined;
    // lateListener calls this function immediately, so `go` is set before it is used below.
    // isStopped() reads the flag when called, which is why a stop made during the wait is seen.
    const stop = lateListener(async (isStopped) => {
      await new Promise<void>((resolve) => (go = resolve));
      seen.push(isStopped());
      throw new Error('not implemented on the web');
    });
    stop();
    go();
    // A timer turn lets the rejection reach lateListener's own catch; unhandled, it would fail the
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([true]);
  });
});
