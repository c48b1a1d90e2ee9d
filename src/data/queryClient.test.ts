import { holderDeps } from '../testing/holderDeps';
import { ConnectionError } from '../platform/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { FakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { DEFAULT_FIELD_LIST } from './program';
import type { ProgramRecord, QueryOptions } from './program';
import { buildQueryMembers, createQueryClient, formatBaseDate, UntranslatedRecords } from './queryClient';

const settings = {
  dataEndpointUrl: 'https://data.example/resource/programs.json',
  dataAuthorization: 'Basic abc=',
  translationApiKey: 'KEY',
  translationBaseUrl: 'https://translate.example',
};
const BASE = '2024-03-05T00:00:00.000';
const DEFAULT_WHERE = `(end_date_and_time >= "${BASE}") AND ((registration_deadline >= "${BASE}" OR registration_deadline IS NULL))`;

function setup(opts: { isSpanish?: boolean; answer?: unknown; startDate?: Date } = {}) {
  const deps = holderDeps();
  const platform: FakePlatform = deps.platform;
  platform.httpHandler = async () => ({ status: 200, data: opts.answer ?? [] });
  const client = createQueryClient({
    http: platform.http,
    settings,
    isSpanish: opts.isSpanish ?? false,
    stored: deps.stored,
    startDate: opts.startDate ?? new Date(2024, 2, 5, 14, 30),
    onReached: deps.onReached,
  });
  return { platform, client };
}

/** The members of the one GET, decoded, in order. */
function sentMembers(platform: FakePlatform): [string, string][] {
  const gets = platform.callsOf('http', 'get');
  expect(gets).toHaveLength(1);
  const url = gets[0]?.args[0] as string;
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
  });
}

describe('building the query', () => {
  it('sends the featured query of the worked example', async () => {
    const { platform, client } = setup();
    await client.fetchPrograms({ $where: ['featured = true'] });
    expect(sentMembers(platform)).toEqual([
      ['$select', DEFAULT_FIELD_LIST],
      ['hidden_programs', 'false'],
      ['$order', 'start_date_and_time'],
      ['$limit', '50'],
      ['$group', DEFAULT_FIELD_LIST],
      ['$where', `${DEFAULT_WHERE} AND (featured = true)`],
    ]);
  });

  it('sends one GET to the endpoint with only the Authorization header, values percent-encoded', async () => {
    const { platform, client } = setup();
    await client.fetchPrograms({ $where: ['featured = true'], $q: "kids' art!" });
    const [url, headers] = platform.callsOf('http', 'get')[0]?.args as [string, Record<string, string>];
    expect(headers).toEqual({ Authorization: 'Basic abc=' });
    expect(url).toBe(
      'https://data.example/resource/programs.json?' +
        '$select=program_id%2Cprogram_name%2Ccategory_name%2Cimage%2Cmeeting_type%2Corg_name%2Cprogram_type%2C' +
        'start_date_and_time%2Cregistration_deadline%2Cstart_time%2Cend_time%2Ctag%2Clocation' +
        '&hidden_programs=false&$order=start_date_and_time&$limit=50' +
        '&$group=program_id%2Cprogram_name%2Ccategory_name%2Cimage%2Cmeeting_type%2Corg_name%2Cprogram_type%2C' +
        'start_date_and_time%2Cregistration_deadline%2Cstart_time%2Cend_time%2Ctag%2Clocation' +
        '&$where=(end_date_and_time%20%3E%3D%20%222024-03-05T00%3A00%3A00.000%22)%20AND%20' +
        '((registration_deadline%20%3E%3D%20%222024-03-05T00%3A00%3A00.000%22%20OR%20registration_deadline%20IS%20NULL))' +
        '%20AND%20(featured%20%3D%20true)' +
        "&$q=kids'%20art!",
    );
  });

  it('sends the single-record query of the detail loader', () => {
    const options: QueryOptions = {
      anyDate: true,
      $where: ['program_id = 42'],
      $limit: '1',
      $select: 'DIST',
      filters: [['tag', 'Event']],
    };
    expect(buildQueryMembers(options, BASE)).toEqual([
      ['$select', '*, DIST'],
      ['hidden_programs', 'false'],
      ['$order', 'start_date_and_time'],
      ['$limit', '1'],
      ['$where', '(program_id = 42)'],
      ['tag', 'Event'],
    ]);
  });

  it('sends the count query of the explore results', () => {
    const options: QueryOptions = {
      $count: true,
      $order: 'distance',
      $where: ['c'],
      $q: 'art',
      $offset: '0',
    };
    expect(buildQueryMembers(options, BASE)).toEqual([
      ['$select', 'count(distinct program_id) as total'],
      ['hidden_programs', 'false'],
      ['$limit', '50'],
      ['$where', `${DEFAULT_WHERE} AND (c)`],
      ['$q', 'art'],
      ['$offset', '0'],
    ]);
  });

  it.each<[string, QueryOptions, [string, string][]]>([
    [
      'a caller order replaces the default in its place; other members follow in the caller order',
      { $offset: '50', filters: [['tag', 'Job']], $order: 'distance', $select: 'D' },
      [
        ['$select', `${DEFAULT_FIELD_LIST}, D`],
        ['hidden_programs', 'false'],
        ['$order', 'distance'],
        ['$limit', '50'],
        ['$group', DEFAULT_FIELD_LIST],
        ['$where', DEFAULT_WHERE],
        ['$offset', '50'],
        ['tag', 'Job'],
      ],
    ],
    [
      'anyDate without conditions gives an empty $where, and flags are never sent',
      { anyDate: true, $count: false },
      [
        ['$select', DEFAULT_FIELD_LIST],
        ['hidden_programs', 'false'],
        ['$order', 'start_date_and_time'],
        ['$limit', '50'],
        ['$group', DEFAULT_FIELD_LIST],
        ['$where', ''],
      ],
    ],
    [
      '$limit "01" counts as 1; a single-record query without $select selects *',
      { $limit: '01' },
      [
        ['$select', '*'],
        ['hidden_programs', 'false'],
        ['$order', 'start_date_and_time'],
        ['$limit', '01'],
        ['$where', DEFAULT_WHERE],
      ],
    ],
  ])('%s', (_, options, expected) => {
    expect(buildQueryMembers(options, BASE)).toEqual(expected);
  });

  it('keeps the base date of the start day after midnight', async () => {
    const { platform, client } = setup({ startDate: new Date(2024, 2, 4, 23, 59, 30) });
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 0, 10) });
    try {
      await client.fetchPrograms({});
    } finally {
      vi.useRealTimers();
    }
    expect(sentMembers(platform).find(([name]) => name === '$where')?.[1]).toContain(
      '"2024-03-04T00:00:00.000"',
    );
    expect(formatBaseDate(new Date(2024, 2, 5, 0, 0, 0, 1))).toBe(BASE);
  });
});

describe('answer handling', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('completes pictures by organiser and leaves rows with a picture alone', async () => {
    const rows: ProgramRecord[] = [
      { program_id: '1', org_name: 'Veltham Park District' },
      { program_id: '2', org_name: 'Veltham Public Library', image: null },
      { program_id: '3', org_name: 'Someone Else', image: { url: '' } },
      { program_id: '4', org_name: 'Veltham Park District', image: { url: 'https://x/p.png' } },
    ];
    const { client } = setup({ answer: rows });
    const result = (await client.fetchPrograms()) as ProgramRecord[];
    expect(result.map((r) => r.image)).toEqual([
      { url: '/assets/images/veltham_park_district_logo.png' },
      { url: '/assets/images/veltham_public_library_logo.jpg' },
      {},
      { url: 'https://x/p.png' },
    ]);
  });

  it.each<[string, ProgramRecord, boolean]>([
    ['no picture, at the fixed point', { latitude: '39.7837', longitude: '-100.446', distance: '3' }, false],
    ['no picture, within a mile of it', { latitude: '39.79', longitude: '-100.45', distance: '3' }, false],
    // 0.01447 and 0.01448 degrees north: 0.9998 and 1.0005 miles
    [
      'no picture, just under a mile north',
      { latitude: '39.79817', longitude: '-100.446', distance: '3' },
      false,
    ],
    [
      'no picture, just over a mile north',
      { latitude: '39.79818', longitude: '-100.446', distance: '3' },
      true,
    ],
    ['no picture, two miles away', { latitude: '39.8127', longitude: '-100.446', distance: '3' }, true],
    ['no picture, a zero longitude', { latitude: '39.7837', longitude: 0, distance: '3' }, true],
    ['no picture, an empty latitude', { latitude: '', longitude: '-100.446', distance: '3' }, true],
    [
      'a picture, at the fixed point',
      { image: { url: 'u' }, latitude: '39.7837', longitude: '-100.446', distance: '3' },
      true,
    ],
  ])('distance of a row with %s kept: %s', async (_, row, kept) => {
    const { client } = setup({ answer: [row] });
    const [result] = (await client.fetchPrograms()) as ProgramRecord[];
    expect(result?.distance).toBe(kept ? '3' : undefined);
    expect(result !== undefined && 'distance' in result).toBe(kept);
  });

  it('gives the total of a count query and nothing else', async () => {
    const { client } = setup({ answer: [{ total: '13' }] });
    expect(await client.fetchPrograms({ $count: true })).toBe('13');
  });

  it.each([
    ['an object', { code: 'query.compiler.malformed', error: true }],
    ['an object of a count query', { error: true, total: 1 }],
    ['a number', 7],
    // The platform reads a body once: a JSON text is a text, never parsed a second time.
    ['a JSON text holding an array', '[{"total":"3"}]'],
  ])('gives no rows and no console line for a successful answer that is %s', async (_, answer) => {
    const { client } = setup({ answer });
    expect(await client.fetchPrograms({ $count: true })).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  const malformed = {
    code: 'query.compiler.malformed',
    error: true,
    message: 'Could not parse SoQL query "x" at line 1 character 1',
  };
  it.each<[string, FakePlatform['httpHandler'], string]>([
    [
      'a failed connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'ERROR: TypeError: Failed to fetch',
    ],
    [
      'a body that is not JSON',
      async () => Promise.reject(new SyntaxError('Unexpected token < in JSON')),
      'ERROR: SyntaxError: Unexpected token < in JSON',
    ],
    [
      'a refused query, with the service message',
      async () => ({ status: 400, data: malformed }),
      `ERROR: HTTP 400: ${malformed.message}`,
    ],
    ['a refusal without a message', async () => ({ status: 403, data: { error: true } }), 'ERROR: HTTP 403'],
  ])('writes one ERROR line and gives the empty list for %s', async (_, handler, line) => {
    const { platform, client } = setup();
    platform.httpHandler = handler;
    expect(await client.fetchPrograms({ $count: true })).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(line);
  });

  it('gives the empty list, sending nothing, for a search text that cannot be encoded', async () => {
    const { platform, client } = setup({ answer: [{ program_id: '1' }] });
    await expect(client.fetchPrograms({ $q: 'art \ud800' })).resolves.toEqual([]);
    expect(platform.callsOf('http', 'get')).toHaveLength(0);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^ERROR: URIError/);
  });

  it('hands its translated fields to the translation pass', async () => {
    const { platform, client } = setup({
      isSpanish: true,
      answer: [{ program_name: 'Art Club', description: '<p>Paint</p>', org_name: 'Someone' }],
    });
    platform.storage.set(
      'SPANISH_TRANSLATIONS',
      JSON.stringify([
        { text: 'Art Club', translatedText: 'Club de arte' },
        { text: '<p>Paint</p>', translatedText: '<p>Pintar</p>' },
        { text: 'Someone', translatedText: 'Alguien' },
      ]),
    );
    const [record] = (await client.fetchPrograms({}, ['program_name', 'description'])) as ProgramRecord[];
    expect(record).toMatchObject({
      program_name: 'Club de arte',
      description: '<p>Pintar</p>',
      org_name: 'Someone',
    });
  });

  it('on a Spanish device hands the rows to the translation pass', async () => {
    const { platform, client } = setup({
      isSpanish: true,
      answer: [{ program_name: 'Art Club', org_name: 'Veltham Park District' }],
    });
    platform.storage.set(
      'SPANISH_TRANSLATIONS',
      JSON.stringify([{ text: 'Art Club', translatedText: 'Club de arte' }]),
    );
    expect(await client.fetchPrograms()).toEqual([
      {
        program_name: 'Club de arte',
        org_name: 'Veltham Park District',
        image: { url: '/assets/images/veltham_park_district_logo.png' },
      },
    ]);
  });

  it('on a Spanish device fails when the translation fails', async () => {
    const { platform, client } = setup({ isSpanish: true });
    platform.httpHandler = async (method) =>
      method === 'GET'
        ? { status: 200, data: [{ program_name: 'Art Club' }] }
        : { status: 400, data: { error: { code: 400 } } };
    const failure: unknown = await client.fetchPrograms().catch((error: unknown) => error);
    // The records travel with the failure, untouched, in English.
    expect(failure).toBeInstanceOf(UntranslatedRecords);
    expect((failure as UntranslatedRecords).records).toEqual([{ program_name: 'Art Club', image: {} }]);
    expect(platform.storage.has('SPANISH_TRANSLATIONS')).toBe(false);
  });

  it('on an English device never translates', async () => {
    const { platform, client } = setup({ answer: [{ program_name: 'Art Club' }] });
    expect(await client.fetchPrograms()).toEqual([{ program_name: 'Art Club', image: {} }]);
    expect(platform.callsOf('http', 'postForm')).toHaveLength(0);
    expect(platform.callsOf('store')).toHaveLength(0);
  });
});

describe('whether the data service was reached', () => {
  it.each<[string, () => Promise<{ status: number; data: unknown }>, boolean[], boolean]>([
    ['an answer', async () => ({ status: 200, data: [] }), [true], false],
    ['a refusal is an answer too', async () => ({ status: 500, data: { message: 'down' } }), [true], true],
    [
      'no answer at all',
      async () => {
        throw new ConnectionError('Failed to fetch');
      },
      [false],
      true,
    ],
    [
      'an unreadable body is an answer that failed, not a lost connection',
      async () => {
        throw new SyntaxError('Unexpected token <');
      },
      [],
      true,
    ],
  ])('%s', async (_, handler, reports, failed) => {
    const platform = createFakePlatform();
    platform.httpHandler = handler;
    const onReached = vi.fn();
    const client = createQueryClient({
      http: platform.http,
      settings,
      isSpanish: false,
      stored: createStoredState(platform.store),
      startDate: new Date(2024, 2, 5),
      onReached,
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(client.fetchPrograms()).resolves.toEqual([]);
    expect(onReached.mock.calls.map(([reached]) => reached as boolean)).toEqual(reports);

    // Asked ahead: a failure rejects, and no answer counts as no lost connection.
    onReached.mockClear();
    const quiet = client.fetchPrograms({ quiet: true });
    if (failed) await expect(quiet).rejects.toThrow();
    else await expect(quiet).resolves.toEqual([]);
    expect(onReached.mock.calls.map(([reached]) => reached as boolean)).toEqual(reports.filter(Boolean));
    expect(sentOptionNames(platform)).not.toContain('quiet');
  });
});

/** The names of every member sent in the requests so far. */
function sentOptionNames(platform: FakePlatform): string[] {
  return platform
    .callsOf('http', 'get')
    .flatMap(({ args }) => [...new URL(args[0] as string).searchParams.keys()]);
}
