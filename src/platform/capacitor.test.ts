import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from './capacitor';

// The web path of the HTTP client, over a stubbed fetch: the network edge.
describe('HTTP client in a web view', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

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
    answer(body, 502);
    const { http } = createCapacitorPlatform();
    await expect(http.get('/resource/programs.json', {})).rejects.toThrow(SyntaxError);
    await expect(http.postForm('/language/translate/v2', {}, 'q=a')).rejects.toThrow(SyntaxError);
  });
});
