// Favorites over the real query client and context, with a service that refuses long
// addresses as real servers do (431), and ids that only ever grow.
import { createStore } from 'zustand/vanilla';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { ConnectionError } from '../platform/types';
import { createStoredState } from '../core/storage';
import type { Coordinates } from '../core/geo';
import { createQueryClient } from '../data/queryClient';
import { createQueryContext } from '../data/queryContext';
import { createConnection } from '../data/connection';
import type { ProgramRecord } from '../data/program';
import type { FavoritesListStore } from './favoritesList';
import type { LocationStore } from '../location/locationState';
import { createFavoritesScreen } from './favoritesScreenStore';
import { FavoritesOrder } from './favoritesQuery';
import { holderDeps } from '../testing/holderDeps';

/**
 * 16,384 characters, compared by the fake service with the length of the whole address, query
 * included.
 */
const ADDRESS_LIMIT = 16 * 1024;
const settings = {
  dataEndpointUrl: 'https://data.example/resource/programs.json',
  dataAuthorization: 'Basic abc=',
  translationApiKey: 'KEY',
  translationBaseUrl: 'https://translate.example',
};

/** The ids a request's `$where` names. */
function askedIds(url: string): string[] {
  // Takes the value up to the next ampersand and decodes it, so that the parentheses and commas
  // can be matched. An address without such a clause ends as an empty list.
  const where = decodeURIComponent(/[?&]\$where=([^&]*)/.exec(url)?.[1] ?? '');
  return /program_id in\(([^)]*)\)/.exec(where)?.[1]?.split(',') ?? [];
}

/**
 * Joins the real storage, query client, query context and connection state to a fake platform
 * whose handler plays the service. ids are the starred programs, current the ones the service
 * still has; an id absent from current yields no row and no error.
 */
function setup(options: { ids: string[]; current: ProgramRecord[]; position?: Coordinates }) {
  const stored: Record<string, string> = { FAVORITE_EVENTS: JSON.stringify(options.ids) };
  if (options.position) stored.CURRENT_LOCATION = JSON.stringify(options.position);
  const platform: FakePlatform = createFakePlatform({ stored });
  // Keyed by text, because ids read back from an address are strings.
  const byId = new Map(options.current.map((r) => [String(r.program_id), r]));
  // A test flips the two switches between loads. urls records an address before its outcome is
  // decided, so refused and unanswered requests are in it too.
  const service = { refuse: false, unreachable: false, urls: [] as string[] };
  platform.httpHandler = async (_method, url) => {
    service.urls.push(url);
    // Thrown instead of returned: no answer at all, unlike the refusal below, which is an answer
    // with a status.
    if (service.unreachable) throw new ConnectionError('Failed to fetch');
    if (service.refuse || url.length > ADDRESS_LIMIT)
      return { status: 431, data: { message: 'Header too large' } };
    // A request that names no limit gets 50 rows. If 120 current programs shared such a request,
    // 70 of them would be cut off.
    const limit = Number(/[?&]\$limit=(\d+)/.exec(url)?.[1] ?? 50);
    const rows = askedIds(url).flatMap((id) => (byId.has(id) ? [{ ...byId.get(id) }] : []));
    return { status: 200, data: rows.slice(0, limit) };
  };
  const connection = createConnection();
  const storedState = createStoredState(platform.store);
  const client = createQueryClient({
    http: platform.http,
    settings,
    isSpanish: false,
    stored: storedState,
    startDate: new Date(2024, 2, 5),
    // Tells the connection state whether requests get through; load reads its offline flag to tell
    // a refusal from an unreachable network.
    onReached: (reached) => connection.getState().report(reached),
  });
  const queryContext = createQueryContext({ client });
  const favorites = createStore<{ favoritesList?: string[] }>()(() => ({
    favoritesList: undefined,
  })) as unknown as FavoritesListStore;
  const location = createStore<{ currentLocation?: Coordinates }>()(() => ({
    currentLocation: options.position,
  })) as unknown as LocationStore;
  const screen = createFavoritesScreen({
    stored: storedState,
    favorites,
    location,
    queryContext,
    showMissingLocation: () => undefined,
    offline: holderDeps({ platform }).offline,
    connection,
  });
  return { screen, service, queryContext, connection };
}

/**
 * Distinct seven-digit ids in rising order: 1000000, 1000007, 1000014 and so on. Joined by commas,
 * 5,000 of them take 39,999 characters, far above ADDRESS_LIMIT, so a single request could not
 * carry them.
 */
const manyIds = (n: number) => Array.from({ length: n }, (_, i) => String(1_000_000 + i * 7));

describe('thousands of favourites', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('5,000 stored ids, one current: several bounded requests, and the current program shown', async () => {
    const ids = manyIds(5000);
    const current = {
      program_id: ids[4321],
      program_name: 'Still on',
      start_date_and_time: '2024-03-09T10:00:00',
    };
    const { screen, service, queryContext } = setup({ ids, current: [current] });
    await screen.ready;
    expect(service.urls.length).toBeGreaterThan(1);
    expect(Math.max(...service.urls.map((u) => u.length))).toBeLessThan(ADDRESS_LIMIT / 2);
    // Sorting both sides ignores only the order, so an id that was lost, or asked for twice, would
    // fail here.
    expect(service.urls.flatMap(askedIds).sort()).toEqual([...ids].sort());
    expect(screen.getState()).toMatchObject({ loaded: true, failed: false });
    expect(screen.getState().results.map((r) => r.program_name)).toEqual(['Still on']);
    expect(queryContext.getState().alertOpen).toBe(false);
  });

  it('more than a page of current favourites: every one is listed', async () => {
    const ids = manyIds(2000);
    // The current programs are neighbours at the front of the list, so many can fall into the same
    // request. Their days run from 10 to 27 and then repeat, so equal start dates occur as well.
    const current = ids.slice(0, 120).map((id, i) => ({
      program_id: id,
      start_date_and_time: `2024-03-${String(10 + (i % 18)).padStart(2, '0')}T10:00:00`,
    }));
    const { screen } = setup({ ids, current });
    await screen.ready;
    expect(screen.getState().results).toHaveLength(120);
  });

  it.each([FavoritesOrder.date, FavoritesOrder.distance])(
    'merges the answers of all requests in the %s order',
    async (order) => {
      const ids = manyIds(3000);
      // One program in each third of the list, so each comes from another request.
      const current: ProgramRecord[] = [
        { program_id: ids[10], start_date_and_time: '2024-03-20T10:00:00', distance: '0.5' },
        { program_id: ids[1500], start_date_and_time: '2024-03-06T10:00:00', distance: '4.25' },
        { program_id: ids[2990], start_date_and_time: '2024-03-12T10:00:00', distance: '12' },
      ];
      // The distance case needs the position: without one, effectiveOrder drops the order and the
      // merge would sort by start date.
      const { screen } = setup({ ids, current, position: { lat: 39.78, long: -100.45 } });
      await screen.ready;
      // The load at construction carries no order, so a second one brings in the order under test.
      await screen.getState().load(order);
      const shown = screen.getState().results.map((r) => r.program_id);
      // By date the days are 6, 12 and 20 March. Distances are texts that inOrder turns into
      // numbers, giving 0.5, 4.25, 12; compared as text, '12' would come before '4.25'.
      expect(shown).toEqual(
        order === FavoritesOrder.date ? [ids[1500], ids[2990], ids[10]] : [ids[10], ids[1500], ids[2990]],
      );
    },
  );

  // Both cases run the same steps, with fault naming the service switch to flip. A refusal opens
  // the alert of the query context, a missing answer the one of the connection, and the other
  // alert has to stay closed.
  it.each([
    ['refused', 'refuse', { alertOpen: true }, { alertOpen: false }],
    ['unanswered', 'unreachable', { alertOpen: false }, { alertOpen: true }],
  ] as const)(
    'a %s load is a failure, not the empty state: the list stays and the right alert shows',
    async (_, fault, unknownAlert, noConnectionAlert) => {
      const ids = manyIds(50);
      const current = { program_id: ids[3], program_name: 'Still on' };
      const { screen, service, queryContext, connection } = setup({ ids, current: [current] });
      await screen.ready;
      const shown = () => screen.getState().results.map((r) => r.program_id);
      expect(shown()).toEqual([current.program_id]);
      service[fault] = true;
      await screen.getState().load();
      expect(screen.getState()).toMatchObject({ loaded: true, failed: true });
      // When the service is unreachable, load prefers starred programs from the kept Home lists if
      // it finds some; otherwise, as after a refusal, the previous results stay.
      expect(shown()).toEqual([current.program_id]);
      expect(queryContext.getState()).toMatchObject(unknownAlert);
      expect(connection.getState()).toMatchObject(noConnectionAlert);
      service[fault] = false;
      // The next complete answer clears failed again.
      await screen.getState().load();
      expect(screen.getState().failed).toBe(false);
      expect(shown()).toEqual([current.program_id]);
    },
  );
});
