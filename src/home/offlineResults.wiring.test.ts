/*
 * Drives Home through the assembled services while a fake data service answers, refuses or cannot
 * be reached, and checks what is shown and what is written to OFFLINE_RESULTS. start fills the
 * storage, installs the answers, starts Home and waits until both lists have settled. Later steps
 * swap the answers or choose another date window. The last tests follow the kept lists into the
 * detail and Favorites.
 */
import { waitFor } from '@testing-library/react';
import type { ProgramRecord } from '../data/program';
import type { FakePlatform } from '../platform/fake';
import { ConnectionError } from '../platform/types';
import { createTestServices } from '../testing/renderApp';

const NOW = new Date('2024-03-05T16:00:00.000Z');
/**
 * The empty motive list keeps start off its immediate load, so the first feed page goes out only
 * after the 250 ms profile delay.
 */
const PROFILE = {
  ONBOARDING_DONE: JSON.stringify('true'),
  MOTIVE: JSON.stringify([]),
  INTERESTS: JSON.stringify([]),
};
const record = (id: number, extra: ProgramRecord = {}): ProgramRecord => ({
  program_id: String(id),
  program_name: `Program ${id}`,
  tag: 'Event',
  image: { url: `/p/${id}.png` },
  ...extra,
});
/**
 * Without a window this feed counts as loaded under "All" and is shown for that choice only. Its
 * date lies before NOW, so a save from a test's own load is allowed to replace it.
 */
const KEPT = {
  savedAt: '2024-03-01T09:30:00.000Z',
  feed: [record(1, { start_date_and_time: '2024-03-09T10:00:00' }), record(2)],
  featured: [record(3, { start_date_and_time: '2024-03-07T10:00:00' })],
};

type Answer = ProgramRecord[] | 'unreachable' | 500;

/** The data service as the fake network answers it: the featured list, the feed, one record. */
function serve(platform: FakePlatform, answers: { featured: Answer; feed: Answer; detail?: Answer }) {
  // The requests are told apart by their query alone. The limit of 1 is tested first, so a
  // single-record request gets the detail answer whatever its filter says.
  platform.httpHandler = async (_method, url) => {
    const params = new URL(url).searchParams;
    const which =
      params.get('$limit') === '1'
        ? (answers.detail ?? [])
        : (params.get('$where') ?? '').includes('featured = true')
          ? answers.featured
          : answers.feed;
    // A thrown ConnectionError means no answer came at all, while a 500 is still an answer. Home
    // shows kept lists only in the first case.
    if (which === 'unreachable') throw new ConnectionError('no network');
    if (which === 500) return { status: 500, data: { message: 'down' } };
    return { status: 200, data: which };
  };
}

async function start(stored: Record<string, string>, answers: Parameters<typeof serve>[1]) {
  const built = createTestServices({ stored: { ...PROFILE, ...stored }, now: NOW });
  serve(built.platform, answers);
  const { home } = built.services;
  void home.start();
  // The two lists settle separately, so both flags are awaited. This says nothing of the write to
  // storage, which tests must wait for on their own.
  await waitFor(() => expect(home.getState().feedReady && home.getState().featuredReady).toBe(true));
  return { ...built, keptValue: () => JSON.parse(built.platform.storage.get('OFFLINE_RESULTS') ?? 'null') };
}

const ids = (records: readonly ProgramRecord[]) => records.map((r) => r.program_id);

describe('the last Home results offline', () => {
  it('a successful load keeps its first page and featured records with the date it started', async () => {
    // Home saves only once it has both lists. Featured is asked for at once and the feed after the
    // delay, so here the feed's arrival completes the pair.
    const { keptValue } = await start({}, { featured: [record(7)], feed: [record(8), record(9)] });
    await waitFor(() =>
      expect(keptValue()).toEqual({
        savedAt: NOW.toISOString(),
        feed: [record(8), record(9)],
        featured: [record(7)],
      }),
    );
  });

  it.each([
    ['unreachable', 'unreachable' as const],
    ['refused (HTTP 500)', 500 as const],
    ['empty', [] as ProgramRecord[]],
  ])('a load that is %s keeps nothing over the kept lists', async (_, answer) => {
    const { keptValue, services } = await start(
      { OFFLINE_RESULTS: JSON.stringify(KEPT) },
      { featured: answer, feed: answer },
    );
    // An unwanted write can only be ruled out by giving it time to happen; waitFor would pass on
    // its first look. The store's date check would not stop such a write, since NOW is later than
    // the kept date. Home itself holds it back because no first page with records arrived.
    await new Promise((r) => setTimeout(r, 20));
    expect(keptValue()).toEqual(KEPT);
    // Only an unreachable network shows the kept lists; a refusal shows the empty notice.
    expect(services.home.getState().offlineSince).toBe(answer === 'unreachable' ? KEPT.savedAt : undefined);
  });

  it('without a network Home shows the kept lists with their date and the alert once; a later load replaces them', async () => {
    const { services, platform, keptValue } = await start(
      { OFFLINE_RESULTS: JSON.stringify(KEPT) },
      { featured: 'unreachable', feed: 'unreachable' },
    );
    const { home, connection } = services;
    await waitFor(() => expect(home.getState().offlineSince).toBe(KEPT.savedAt));
    expect(ids(home.getState().feedRecords)).toEqual(['1', '2']);
    expect(ids(home.getState().featuredRecords)).toEqual(['3']);
    // No paging without the network.
    expect(home.getState().pagingOver).toBe(true);
    // Home did not raise this alert: it raises one itself only when nothing is kept for the chosen
    // window, and here the kept feed was found.
    expect(connection.getState().alertOpen).toBe(true);
    connection.getState().dismissAlert();

    // "Today" while still offline: the feed kept under "All" is no list for it, and the
    // alert says why the list is empty.
    home.getState().chooseWindow(1);
    // chooseWindow sets feedReady to false before it returns, so this waits for the new load and
    // not for the state left by the previous one.
    await waitFor(() => expect(home.getState().feedReady).toBe(true));
    expect(home.getState()).toMatchObject({ feedRecords: [], offlineSince: undefined, windowIndex: 1 });
    expect(connection.getState().alertOpen).toBe(true);
    connection.getState().dismissAlert();
    // Back to "All": the kept feed again, with its date, and no second alert.
    home.getState().chooseWindow(0);
    await waitFor(() => expect(home.getState().offlineSince).toBe(KEPT.savedAt));
    expect(ids(home.getState().feedRecords)).toEqual(['1', '2']);
    expect(connection.getState().alertOpen).toBe(false);

    serve(platform, { featured: [record(20)], feed: [record(21)] });
    // The Featured query got no answer earlier, so the first feed load that reaches the service
    // asks for it again. That is why a chip tap also brings record 20.
    home.getState().chooseWindow(2);
    await waitFor(() => expect(ids(home.getState().featuredRecords)).toEqual(['20']));
    expect(ids(home.getState().feedRecords)).toEqual(['21']);
    expect(home.getState().offlineSince).toBeUndefined();
    // The saved window is that of the feed page, so a later offline start under "All" would not
    // show this feed.
    await waitFor(() =>
      expect(keptValue()).toEqual({
        savedAt: NOW.toISOString(),
        feed: [record(21)],
        featured: [record(20)],
        window: services.dateWindows[2]?.condition,
      }),
    );
  });

  it('without a network and nothing kept, Home shows its empty lists', async () => {
    const { services } = await start({}, { featured: 'unreachable', feed: 'unreachable' });
    // Both lists are empty already when start returns, so the pause lets a late change appear
    // before the state is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(services.home.getState()).toMatchObject({
      feedRecords: [],
      featuredRecords: [],
      offlineSince: undefined,
    });
  });

  it('the detail keeps the list record without a network, with no error alert', async () => {
    const { services } = await start(
      { OFFLINE_RESULTS: JSON.stringify(KEPT) },
      { featured: 'unreachable', feed: 'unreachable', detail: 'unreachable' },
    );
    const shown = KEPT.feed[0]!;
    // The detail opens with the list's record, and the request for the full one fails. The pause
    // lets that failure arrive, so the check covers what is left on screen after it.
    services.detail.getState().openDetail(shown);
    await new Promise((r) => setTimeout(r, 20));
    expect(services.detail.getState()).toMatchObject({ visible: true, event: shown });
    expect(services.queryContext.getState().alertOpen).toBe(false);
  });

  it('Favorites lists the starred programs found among the kept lists without a network', async () => {
    // The stars mix text and number ids: '1' is in the kept feed, 3 matches the featured record
    // '3', and '99' is in neither list. Record 2 is kept but not starred. By start date 3 (7
    // March) comes before 1 (9 March), which gives the order 3, 1.
    const { services } = await start(
      { OFFLINE_RESULTS: JSON.stringify(KEPT), FAVORITE_EVENTS: JSON.stringify(['1', 3, '99']) },
      { featured: 'unreachable', feed: 'unreachable' },
    );
    await services.favoritesScreen.getState().load();
    // Kept records in start-date order; a starred program that was not kept cannot show.
    expect(ids(services.favoritesScreen.getState().results)).toEqual(['3', '1']);
  });
});
