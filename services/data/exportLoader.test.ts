// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { parseSodaExport } from './exportLoader.ts';
import { registerDataRoute } from './route.ts';
import { openStore } from './store.ts';
import { fixtureRows, TEST_AUTH } from './testFixture.ts';

/**
 * Puts the given rows in an in-memory store and serves them over a real route, without opening a
 * port. `get` parses the body whatever the status, so a refused request shows up as a failed
 * comparison rather than an error here.
 */
async function serve(rows: ReturnType<typeof parseSodaExport>) {
  const store = openStore({ dbPath: ':memory:', signature: 'x', rows: () => rows });
  const app = Fastify();
  await registerDataRoute(app, { store, datasetId: 'programs', authorization: TEST_AUTH });
  const get = async (qs: string) =>
    JSON.parse(
      (
        await app.inject({
          url: `/resource/programs.json?${qs}`,
          headers: { authorization: TEST_AUTH, host: 'h' },
        })
      ).body,
    ) as unknown;
  // The app closes before the store, because its route reads from that store.
  return { get, close: async () => (await app.close(), store.close()) };
}

describe('dataset export loader', () => {
  it('serves an exported answer back unchanged', async () => {
    const first = await serve(fixtureRows);
    // The explicit order makes both answers list their rows alike, since `toEqual` compares arrays
    // by position.
    const exported = (await first.get('$order=program_id,start_date_and_time')) as Array<
      Record<string, unknown>
    >;
    await first.close();
    // Absolute picture links, as a real export holds them.
    const second = await serve(parseSodaExport(JSON.parse(JSON.stringify(exported))));
    // Equality here means that reading a value undoes what writing it did. A picture link that is
    // already absolute does not start with a slash, so the second trip adds no origin to it.
    expect(await second.get('$order=program_id,start_date_and_time')).toEqual(exported);
    await second.close();
  });

  it('reads the rows.json form and the older forms of points and links', () => {
    // Names and values pair up by position, so `:sid` has to keep its slot for '42' to land in
    // `program_id`.
    const rows = parseSodaExport({
      meta: {
        view: {
          columns: [
            { fieldName: ':sid' },
            { fieldName: 'program_id' },
            { fieldName: 'location' },
            { fieldName: 'image' },
            { fieldName: 'featured' },
            { fieldName: 'start_date_and_time' },
            { fieldName: 'extra' },
          ],
        },
      },
      data: [
        [
          1,
          '42',
          'POINT (-100.45 39.78)',
          ['https://x.example/a.png', 'A'],
          'true',
          '2024-03-05T10:00:00',
          'ignored',
        ],
        [2, 'n/a', { latitude: '39.8', longitude: '-100.4' }, 'https://x.example/b.png', false, 'soon', null],
      ],
    });
    // The point text has longitude first, so -100.45 becomes `long` and 39.78 `lat`. The timestamp
    // gains its milliseconds on the way in.
    expect(rows[0]).toMatchObject({
      program_id: 42,
      location: { lat: 39.78, long: -100.45 },
      image: { url: 'https://x.example/a.png', description: 'A' },
      featured: true,
      start_date_and_time: '2024-03-05T10:00:00.000',
    });
    expect(rows[0]).not.toHaveProperty('extra');
    // Unreadable values become nulls rather than failures.
    expect(rows[1]).toMatchObject({
      program_id: null,
      location: { lat: 39.8, long: -100.4 },
      image: { url: 'https://x.example/b.png' },
      featured: false,
      start_date_and_time: null,
    });
  });

  // An object with neither `meta.view.columns` nor `data` passes both accepted shapes by and
  // reaches the final throw.
  it('refuses a file that is no export', () => {
    expect(() => parseSodaExport({ hello: 1 })).toThrow(/Not a dataset export/);
  });
});
