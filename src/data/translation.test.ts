/*
 * Checks the translation pass over a fake platform: texts found in the stored pairs are taken from
 * there, the others go out in one form post, and the answers are matched to them by position. The
 * new pairs are then added to the store and the records take their translated texts. Most tests
 * look at three places: the body that was posted, the stored pairs and the records. The default
 * service answers "es:" plus the text, so a result shows which text it was made from. The last
 * block checks the entity decoder by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { FakePlatform } from '../platform/fake';
import type { HttpResponse } from '../platform/types';
import { createStoredState } from '../core/storage';
import type { StoredState, TranslationPair } from '../core/storage';
import type { ProgramRecord } from './program';
import { createTranslator, decodeEntities } from './translation';

const settings = { translationBaseUrl: 'https://translate.example', translationApiKey: 'KEY' };

/** A service that answers "es:" + each text, or what the test sets. */
function setup(cache?: TranslationPair[]) {
  const platform: FakePlatform = createFakePlatform({
    stored: cache ? { SPANISH_TRANSLATIONS: JSON.stringify(cache) } : {},
  });
  // Gives one translation for each q field, in the order sent, which is the order the pass needs
  // to pair them up.
  platform.httpHandler = async (_method, _url, _headers, body) => ({
    status: 200,
    data: { data: { translations: sentTexts(body).map((q) => ({ translatedText: `es:${q}` })) } },
  });
  const translator = createTranslator({
    http: platform.http,
    settings,
    stored: createStoredState(platform.store),
  });
  return { platform, translator };
}

function sentTexts(body: string | undefined): string[] {
  // Splitting at "&" works because an ampersand inside a text arrives as %26:
  // "q=Art%20%26%20Music%20Club" stays one field and decodes to "Art & Music Club". An empty body
  // would give one empty text, not an empty list.
  return (body ?? '').split('&').map((field) => decodeURIComponent(field.slice('q='.length)));
}

function storedCache(platform: FakePlatform): TranslationPair[] {
  // A store that was never written gives null here despite the declared type, so compare it only
  // where a write or a starting cache is expected.
  return JSON.parse(platform.storage.get('SPANISH_TRANSLATIONS') ?? 'null') as TranslationPair[];
}

describe('translation pass', () => {
  it('posts the uncached texts as repeated q fields with the one form header', async () => {
    const { platform, translator } = setup();
    await translator.translateRecords([{ program_name: 'Art & Music Club' }, { program_name: 'Kids 100%' }]);
    const posts = platform.callsOf('http', 'postForm');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.args).toEqual([
      'https://translate.example/language/translate/v2?&source=en&target=es&key=KEY',
      { 'Content-type': 'application/x-www-form-urlencoded' },
      'q=Art%20%26%20Music%20Club&q=Kids%20100%25',
    ]);
  });

  // The emoji U+1F3A8 is the pair D83C DFA8, and the second and third names each hold one half of
  // it. encodeURIComponent throws on such a half, which would fail the whole list, so each half
  // must become U+FFFD before sending while the intact emoji passes unchanged.
  it('sends a name cut inside an emoji well formed and translates the whole list, pairs kept', async () => {
    const { platform, translator } = setup();
    const records = await translator.translateRecords([
      { program_name: 'Art \u{1F3A8} Club' },
      { program_name: 'Cut name \uD83C' },
      { program_name: '\uDFA8 tail' },
      { program_name: 'Chess' },
    ]);
    const sent = ['Art \u{1F3A8} Club', 'Cut name \uFFFD', '\uFFFD tail', 'Chess'];
    expect(sentTexts(platform.callsOf('http', 'postForm')[0]?.args[2] as string)).toEqual(sent);
    expect(records.map((r) => r.program_name)).toEqual(sent.map((text) => `es:${text}`));
    // Pairs are kept under the text as it was sent, with U+FFFD in place of the broken half, not
    // under the record's original name.
    expect(storedCache(platform).map((pair) => pair.text)).toEqual(sent);
  });

  // 'Art Club' is cached twice with different translations. The earlier one must be used, so a
  // lookup table filled from the list must not let later pairs overwrite earlier ones.
  it('makes no call and no write when every name is cached, and the first pair wins', async () => {
    const { platform, translator } = setup([
      { text: 'Art Club', translatedText: 'Club de arte' },
      { text: 'Swim', translatedText: 'Nadar' },
      { text: 'Art Club', translatedText: 'segundo' },
    ]);
    const records = await translator.translateRecords([
      { program_name: 'Art Club' },
      { program_name: 'Swim' },
    ]);
    expect(records.map((r) => r.program_name)).toEqual(['Club de arte', 'Nadar']);
    expect(platform.callsOf('http')).toHaveLength(0);
    expect(platform.callsOf('store', 'set')).toHaveLength(0);
  });

  it('sends a repeated uncached name twice, appends both pairs after the cache and translates both records', async () => {
    const old = { text: 'Swim', translatedText: 'Nadar' };
    const { platform, translator } = setup([old]);
    const records = await translator.translateRecords([
      { program_name: 'Chess' },
      { program_name: 'Swim' },
      { program_name: 'Chess' },
    ]);
    // The repeated name is not merged into one field, and 'Swim' is absent because its pair is in
    // the cache. Two fields bring two answers, which is why two equal pairs are stored below.
    expect(sentTexts(platform.callsOf('http', 'postForm')[0]?.args[2] as string)).toEqual(['Chess', 'Chess']);
    expect(storedCache(platform)).toEqual([
      old,
      { text: 'Chess', translatedText: 'es:Chess' },
      { text: 'Chess', translatedText: 'es:Chess' },
    ]);
    expect(records.map((r) => r.program_name)).toEqual(['es:Chess', 'Nadar', 'es:Chess']);
  });

  // Neither an empty nor an absent name is a text to translate. With nothing to send, the pass
  // must end without a call.
  it('leaves records with an empty or missing name unchanged and sends nothing for them', async () => {
    const { platform, translator } = setup();
    const records: ProgramRecord[] = [{ program_name: '' }, { program_id: '3' }];
    expect(await translator.translateRecords(records)).toEqual([{ program_name: '' }, { program_id: '3' }]);
    expect(platform.callsOf('http')).toHaveLength(0);
  });

  it('fetches name and description of a detail record in one call, name first; decodes only the plain-text field', async () => {
    const { platform, translator } = setup();
    platform.httpHandler = async () => ({
      status: 200,
      data: {
        data: {
          translations: [
            { translatedText: 'Club de los ni&ntilde;os &#39;A&#x27; &amp; B' },
            { translatedText: '<p>Ven &amp; juega</p>' },
          ],
        },
      },
    });
    // The field list sets the order of the texts within a record, so the first answer belongs to
    // the name and the second to the description.
    const [record] = await translator.translateRecords(
      [{ program_name: "Kids' Club", description: '<p>Come & play</p>' }],
      ['program_name', 'description'],
    );
    expect(sentTexts(platform.callsOf('http', 'postForm')[0]?.args[2] as string)).toEqual([
      "Kids' Club",
      '<p>Come & play</p>',
    ]);
    // An entity the decoder does not know stays as it came.
    expect(record?.program_name).toBe("Club de los ni&ntilde;os 'A' & B");
    // The description is markup, where "&amp;" has to stay encoded; decoding it would change the
    // HTML. The name is shown as plain text and is therefore decoded.
    expect(record?.description).toBe('<p>Ven &amp; juega</p>');
    // The cache keeps the service's own text.
    expect(storedCache(platform)[0]?.translatedText).toBe('Club de los ni&ntilde;os &#39;A&#x27; &amp; B');
  });

  // The first two cases are answers that arrive but hold no translations, the third is a call that
  // rejects. The pass must reject for all three, since the query client turns that rejection into
  // UntranslatedRecords.
  it.each<[string, () => Promise<HttpResponse>]>([
    [
      'an error body',
      async () => ({ status: 400, data: { error: { code: 400, message: 'API key not valid.' } } }),
    ],
    ['a body that is not JSON', async () => ({ status: 500, data: 'oops' })],
    ['a failed connection', async () => Promise.reject(new Error('offline'))],
  ])('fails on %s, leaving cache and records as they were', async (_, handler) => {
    // 'Swim' could be translated from the cache alone. It has to stay in English all the same,
    // which shows that no record is touched until the call has succeeded; otherwise a failure
    // would leave a half-translated list.
    const cache = [{ text: 'Swim', translatedText: 'Nadar' }];
    const { platform, translator } = setup(cache);
    platform.httpHandler = handler;
    const records: ProgramRecord[] = [{ program_name: 'Swim' }, { program_name: 'Chess' }];
    await expect(translator.translateRecords(records)).rejects.toThrow();
    expect(records).toEqual([{ program_name: 'Swim' }, { program_name: 'Chess' }]);
    expect(storedCache(platform)).toEqual(cache);
    expect(platform.callsOf('store', 'set')).toHaveLength(0);
  });

  // Two texts go out and one answer comes back. By position 'Uno' belongs to 'One', and 'Two' has
  // none. Leaving 'Two' out of the cache means a later pass can ask for it again.
  it('leaves texts without an answer in English and uncached', async () => {
    const { platform, translator } = setup();
    platform.httpHandler = async () => ({
      status: 200,
      data: { data: { translations: [{ translatedText: 'Uno' }] } },
    });
    const records = await translator.translateRecords([{ program_name: 'One' }, { program_name: 'Two' }]);
    expect(records.map((r) => r.program_name)).toEqual(['Uno', 'Two']);
    expect(storedCache(platform)).toEqual([{ text: 'One', translatedText: 'Uno' }]);
  });

  it('keeps the pairs of overlapping passes', async () => {
    const { platform, translator } = setup();
    const answers: Array<() => void> = [];
    const inner = platform.httpHandler;
    // Hold each call until both passes have read the cache and sent their texts.
    platform.httpHandler = (...args) => new Promise((resolve) => answers.push(() => resolve(inner(...args))));
    const first = translator.translateRecords([{ program_name: 'Featured' }]);
    const second = translator.translateRecords([{ program_name: 'Feed' }]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second pass is answered and finishes first. The first one read the cache before that
    // write, so if it stored its old copy plus its own pair, 'Feed' would be lost.
    answers[1]?.();
    await second;
    answers[0]?.();
    await first;
    // Sorted because the order in the store follows the order in which the passes finish, and only
    // the presence of both pairs matters.
    expect(
      storedCache(platform)
        .map((p) => p.text)
        .sort(),
    ).toEqual(['Featured', 'Feed']);
  });

  it('reads a cache of 100,000 pairs once for a pass, not once per text', async () => {
    let reads = 0;
    // The text is a getter, so each look at a pair's text is counted.
    const cache = Array.from({ length: 100_000 }, (_, i) => ({
      get text() {
        reads += 1;
        return `Program ${i}`;
      },
      translatedText: `Programa ${i}`,
    }));
    // Hands over the array itself. Going through the fake store would turn it into JSON and back,
    // and the counting getters would become plain strings.
    const stored: StoredState = {
      getStoredValue: (async () => cache) as StoredState['getStoredValue'],
      setStoredValue: async () => undefined,
    };
    const { platform } = setup();
    const translator = createTranslator({ http: platform.http, settings, stored });
    // Names run from 99999 down to 98000, near the end of the cache. A search from the front for
    // each text would pass at least 98,001 pairs, about 198 million reads for 2000 records,
    // against the allowed 300,000.
    const records = Array.from({ length: 2000 }, (_, i) => ({ program_name: `Program ${99_999 - i}` }));
    await translator.translateRecords(records);
    // Reads the array that was passed in, not the returned one, so this also shows that the pass
    // changes the records in place.
    expect(records[0]?.program_name).toBe('Programa 99999');
    expect(records[1999]?.program_name).toBe('Programa 98000');
    expect(platform.callsOf('http')).toHaveLength(0);
    // A few reads per pair; a scan per text would make 2000 times as many.
    expect(reads).toBeLessThanOrEqual(3 * cache.length);
  });

  it.each<[string, unknown]>([
    ['a translation that is a number', { text: 'Art Club', translatedText: 7 }],
    ['a translation that is missing', { text: 'Art Club' }],
    ['a text that is an object', { text: { en: 'Art Club' }, translatedText: 'Club de arte' }],
    ['a pair that is a text', 'Art Club'],
    ['a pair that is null', null],
  ])('counts a cached pair with %s as missing and fetches the text again', async (_, pair) => {
    // The cast lets a malformed pair into the cache, as stored JSON carries no guarantee of its
    // shape. Such a pair must neither throw nor put a number or undefined into a name.
    const { platform, translator } = setup([pair as TranslationPair]);
    const records = await translator.translateRecords([{ program_name: 'Art Club' }]);
    expect(records[0]?.program_name).toBe('es:Art Club');
    expect(platform.callsOf('http', 'postForm')).toHaveLength(1);
  });
});

// The cases cover named, decimal and hexadecimal entities. &#x1F600; lies above U+FFFF, so it
// needs two UTF-16 units. An unknown name, the zero character and a bare "&" must come through
// unchanged.
describe('decodeEntities', () => {
  it.each([
    ['Tom&#39;s &amp; Jerry&apos;s', "Tom's & Jerry's"],
    ['&lt;b&gt; &quot;x&quot; &#x1F600;', '<b> "x" 😀'],
    ['&bogus; &#0; & plain', '&bogus; &#0; & plain'],
  ])('%s', (text, plain) => {
    expect(decodeEntities(text)).toBe(plain);
  });
});
