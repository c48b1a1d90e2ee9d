/*
 * Drives the Favorites screen with a query context answered by hand: requests gather in an array,
 * and a test decides when and in which order they resolve. Building the screen already starts one
 * load, so tests let it settle first and often empty the array before the step they examine. A
 * load reads the starred ids and the position from fake storage, while the list and location
 * stores tell the screen that something changed. A test that moves the position may therefore have
 * to write both.
 */
import { createStore } from 'zustand/vanilla';
import { holderDeps } from '../testing/holderDeps';
import type { Coordinates } from '../core/geo';
import type { FetchResult, QueryOptions } from '../data/program';
import type { FavoritesListStore } from './favoritesList';
import type { LocationStore } from '../location/locationState';
import type { QueryContextStore } from '../data/queryContext';
import { createFavoritesScreen } from './favoritesScreenStore';
import { FavoritesOrder } from './favoritesQuery';

const HOME: Coordinates = { lat: 39.78, long: -100.45 };
// about 30 m and 80 m north of HOME
const NEAR = { lat: HOME.lat + 0.00027, long: HOME.long };
/**
 * The two points lie on either side of the 50 m named by the reload test: a degree of latitude is
 * roughly 111 km, so 0.00072 of one is about 80 m.
 */
const FAR = { lat: HOME.lat + 0.00072, long: HOME.long };

/**
 * One query still waiting: the options it was asked with, and the resolver of the promise that the
 * load awaits.
 */
interface Pending {
  options: QueryOptions;
  resolve(result: FetchResult | undefined): void;
}

/**
 * Stored values come in as plain data and become JSON here. CURRENT_LOCATION also seeds the
 * location store, so both agree at the start. The list store begins undefined even when
 * FAVORITE_EVENTS is stored, which keeps reloads on a move switched off until a test sets a list.
 */
function setup(stored: Record<string, unknown> = {}) {
  const deps = holderDeps({
    stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  });
  const fake = deps.platform;
  const requests: Pending[] = [];
  // A call stays pending until its test resolves it, so awaiting a load that has starred ids,
  // without answering it, would hang.
  const queryContext = {
    getState: () => ({
      contextApiCall: (options: QueryOptions = {}) =>
        new Promise<FetchResult | undefined>((resolve) => requests.push({ options, resolve })),
    }),
  } as unknown as QueryContextStore;
  const favorites = createStore<{ favoritesList?: (string | number)[] }>()(() => ({
    favoritesList: undefined,
  })) as unknown as FavoritesListStore;
  const location = createStore<{ currentLocation?: Coordinates }>()(() => ({
    currentLocation: stored.CURRENT_LOCATION as Coordinates | undefined,
  })) as unknown as LocationStore;
  const showMissingLocation = vi.fn();
  const screen = createFavoritesScreen({
    stored: deps.stored,
    offline: deps.offline,
    connection: deps.connection,
    favorites,
    location,
    queryContext,
    showMissingLocation,
  });
  // Changes storage alone and notifies no store; the next load or tap on Distance reads the new
  // value.
  const setStored = (key: string, value: unknown) => fake.storage.set(key, JSON.stringify(value));
  return { screen, requests, favorites, location, showMissingLocation, setStored };
}

/**
 * A load awaits storage twice before it asks anything. Each zero timeout lets the waiting promise
 * steps run, so five of them carry a load to its next request or result.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const rec = (id: string) => ({ program_id: id, program_name: `P${id}` });

describe('favorites load', () => {
  it('sends no request without starred ids and shows the empty list as ready', async () => {
    const { screen, requests } = setup();
    // With no condition to ask for, the load returns before it reads the position, so ready
    // resolves although nothing is answered.
    await screen.ready;
    expect(requests).toHaveLength(0);
    expect(screen.getState()).toMatchObject({ loaded: true, results: [] });
  });

  it.each([
    ['no position: start-date order of the client', {}, undefined, { $where: ['program_id in(12,7)'] }],
    [
      'a position adds the distance select',
      { CURRENT_LOCATION: HOME },
      undefined,
      { $where: ['program_id in(12,7)'], $select: expect.stringContaining('distance_in_meters') },
    ],
    [
      'distance order with a position',
      { CURRENT_LOCATION: HOME },
      FavoritesOrder.distance,
      { $where: ['program_id in(12,7)'], $select: expect.any(String), $order: 'distance' },
    ],
    [
      'distance order without a position is dropped',
      {},
      FavoritesOrder.distance,
      { $where: ['program_id in(12,7)'] },
    ],
    [
      'date order',
      {},
      FavoritesOrder.date,
      { $where: ['program_id in(12,7)'], $order: 'start_date_and_time' },
    ],
  ] as const)('%s', async (_, extra, order, expected) => {
    // ids that are not whole numbers never reach the query
    const { screen, requests } = setup({ FAVORITE_EVENTS: ['12', 'x) OR (1=1', 7, ''], ...extra });
    await settle();
    // Drops the request of the load made at construction, leaving only the one from the load below
    // to be counted.
    requests.splice(0);
    void screen.getState().load(order);
    await settle();
    expect(requests).toHaveLength(1);
    // Of the four stored values only 12 and 7 remain, in their stored order. Two ids are fewer
    // than a page, so no $limit appears. rejectFailures is added by load itself, not by the query
    // builder.
    expect(requests[0]!.options).toEqual({ ...expected, rejectFailures: true });
  });

  it('keeps the answer of the latest load when answers come back in reverse order', async () => {
    const { screen, requests } = setup({ FAVORITE_EVENTS: ['1'] });
    await settle();
    void screen.getState().load();
    await settle();
    // Request 0 belongs to the load at construction, request 1 to the explicit one. When the older
    // answer arrives last, its number is no longer the latest, and that load returns without
    // setting anything.
    expect(requests).toHaveLength(2);
    requests[1]!.resolve([rec('new')]);
    await settle();
    requests[0]!.resolve([rec('old')]);
    await settle();
    expect(screen.getState().results).toEqual([rec('new')]);
  });

  it('counts an absent answer (after the alert) as no record', async () => {
    const { screen, requests } = setup({ FAVORITE_EVENTS: ['1'] });
    await settle();
    // undefined is not an array, so load takes its failure branch: failed and loaded turn true and
    // the previous results stay, which are still empty here.
    requests[0]!.resolve(undefined);
    await settle();
    expect(screen.getState()).toMatchObject({ loaded: true, results: [] });
  });
});

describe('favorites triggers', () => {
  it('reloads when the Favorites list changes and is present, and on moves of 50 m or more', async () => {
    const { screen, requests, favorites, location, setStored } = setup({
      FAVORITE_EVENTS: ['1'],
      CURRENT_LOCATION: HOME,
    });
    await settle();
    requests.forEach((r) => r.resolve([rec('1')]));
    requests.splice(0);
    // a move before the list was ever present loads nothing
    location.setState({ currentLocation: FAR });
    await settle();
    expect(requests).toHaveLength(0);
    // Going from undefined to a list starts a load and also switches on the measuring of moves.
    favorites.setState({ favoritesList: ['1'] });
    await settle();
    expect(requests).toHaveLength(1);
    requests.splice(0)[0]!.resolve([rec('1')]);
    await settle();
    // The location store already says FAR, yet the load recorded HOME, because it takes the
    // position from storage. The next moves are measured from this value.
    expect(screen.getState().lastLocation).toEqual(HOME);

    location.setState({ currentLocation: NEAR });
    await settle();
    expect(requests).toHaveLength(0);
    // Storage has to change before the store does: the reload reads its position there and would
    // otherwise record HOME again.
    setStored('CURRENT_LOCATION', FAR);
    location.setState({ currentLocation: FAR });
    await settle();
    expect(requests).toHaveLength(1);
    requests.splice(0)[0]!.resolve([]);
    await settle();
    // a removed position cannot be measured: it reloads
    location.setState({ currentLocation: undefined });
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('Distance without a stored position shows the toast and keeps Date; with one it reloads nearest first', async () => {
    const { screen, requests, showMissingLocation, setStored } = setup({ FAVORITE_EVENTS: ['1'] });
    await settle();
    requests.splice(0);
    // Can be awaited, since without a position it returns right after the toast. The later call,
    // with a position, would wait for an unanswered request.
    await screen.getState().selectDistance();
    expect(showMissingLocation).toHaveBeenCalledTimes(1);
    expect(screen.getState().selectedChip).toBe(FavoritesOrder.date);
    expect(requests).toHaveLength(0);

    setStored('CURRENT_LOCATION', HOME);
    void screen.getState().selectDistance();
    await settle();
    expect(screen.getState().selectedChip).toBe(FavoritesOrder.distance);
    expect(requests.at(-1)!.options.$order).toBe('distance');
  });

  it('falls back to Date when the location is removed, and the order follows the chips', async () => {
    const { screen, requests, location, setStored } = setup({
      FAVORITE_EVENTS: ['1'],
      CURRENT_LOCATION: HOME,
    });
    await settle();
    void screen.getState().selectDistance();
    await settle();
    expect(screen.getState()).toMatchObject({ selectedChip: 'distance', order: 'distance' });
    location.setState({ currentLocation: undefined });
    // Checked without settling, because the location subscriber resets chip and order
    // synchronously. No reload follows, as the list store never held a list in this test.
    expect(screen.getState()).toMatchObject({
      selectedChip: 'start_date_and_time',
      order: 'start_date_and_time',
    });
    // a location added again later does not sort by distance under the Date chip
    setStored('CURRENT_LOCATION', HOME);
    requests.splice(0);
    // Without an argument, load keeps the order held in the state, so the request shows that the
    // order was reset and not just the chip.
    void screen.getState().load();
    await settle();
    expect(requests[0]!.options.$order).toBe('start_date_and_time');
  });

  it('a tap on the selected chip does nothing', async () => {
    const { screen, requests } = setup({ FAVORITE_EVENTS: ['1'] });
    await settle();
    requests.splice(0);
    screen.getState().selectDate();
    await settle();
    expect(requests).toHaveLength(0);
  });
});

describe('an Undo on the Favorites screen', () => {
  it('shows the unstarred record again at once, at its place, before the reload answers', async () => {
    const { screen, requests, favorites } = setup({ FAVORITE_EVENTS: ['1', '2', '3'] });
    await settle();
    requests.splice(0)[0]!.resolve([rec('1'), rec('2'), rec('3')]);
    favorites.setState({ favoritesList: ['1', '2', '3'] });
    await settle();
    requests.splice(0)[0]!.resolve([rec('1'), rec('2'), rec('3')]);
    await settle();

    // Program 2 leaves the list while its record is still shown at index 1, so the screen
    // remembers both. The reload's answer then takes it out of the results.
    favorites.setState({ favoritesList: ['1', '3'] });
    await settle();
    requests.splice(0)[0]!.resolve([rec('1'), rec('3')]);
    await settle();
    expect(screen.getState().results.map((r) => r.program_id)).toEqual(['1', '3']);

    favorites.setState({ favoritesList: ['1', '2', '3'] });
    // Read before any waiting: the subscriber puts record 2 back at min(1, 2) = 1, ahead of the
    // reload's request.
    expect(screen.getState().results.map((r) => r.program_id)).toEqual(['1', '2', '3']);
    // The reload still runs and its answer stands.
    await settle();
    expect(requests).toHaveLength(1);
  });
});
