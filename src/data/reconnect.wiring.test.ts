/*
 * Runs the app's services over a fake platform to check which loads are repeated once the
 * connection returns. Two separate switches steer each scenario: net.online decides whether
 * requests get an answer, and platform.setConnected what the phone reports about its connection.
 * Requests are sorted into kinds by their address and logged in net.asked, which the tests empty
 * just before the return so that it holds only what came after. Each kind is answered with its own
 * record id or text, so the lists on screen show which answer reached them.
 */
import { waitFor } from '@testing-library/react';
import type { ProgramRecord } from './program';
import type { FakePlatform } from '../platform/fake';
import { ConnectionError } from '../platform/types';
import { createTestServices } from '../testing/renderApp';

const NOW = new Date('2024-03-05T16:00:00.000Z');
/**
 * Stored values are JSON texts, as the store holds them. The favourite '5' matches the record
 * served for the favourites query.
 */
const PROFILE = {
  ONBOARDING_DONE: JSON.stringify('true'),
  MOTIVE: JSON.stringify([]),
  INTERESTS: JSON.stringify([]),
  FAVORITE_EVENTS: JSON.stringify(['5']),
};
const record = (id: number): ProgramRecord => ({
  program_id: String(id),
  program_name: `Program ${id}`,
  tag: 'Event',
});
const ids = (records: readonly ProgramRecord[] | undefined) => (records ?? []).map((r) => r.program_id);

type Kind = 'featured' | 'feed' | 'search' | 'favorites' | 'detail' | 'count';

/**
 * The order of the checks settles a request that fits several kinds. The count query of a search
 * keeps its $q, for example, so 'count' must be tested before 'search'; what fits nothing else is
 * the feed.
 */
function kindOf(url: string): Kind {
  const params = new URL(url).searchParams;
  const where = params.get('$where') ?? '';
  if (params.has('$select') && (params.get('$select') ?? '').includes('count')) return 'count';
  if (params.get('$limit') === '1') return 'detail';
  if (where.includes('featured = true')) return 'featured';
  if (params.has('$q')) return 'search';
  if (where.includes('program_id')) return 'favorites';
  return 'feed';
}

/** The fake network: no answer at all while `online` is false, one record per kind otherwise. */
function serve(platform: FakePlatform) {
  const net = { online: true, asked: [] as Kind[] };
  const answers: Record<Kind, unknown> = {
    featured: [record(1)],
    feed: [record(2)],
    search: [record(3)],
    favorites: [record(5)],
    detail: [{ ...record(2), description: 'Full text' }],
    count: [{ total: '1' }],
  };
  platform.httpHandler = async (_method, url) => {
    const kind = kindOf(url);
    // Logged before the offline check, so net.asked also holds requests that got no answer. The
    // test of the repeated alert relies on this to see that a reload was tried.
    net.asked.push(kind);
    // The class matters: the query client reports the service as not reached only for a
    // ConnectionError. Any other error would count as a failed request and leave the connection
    // state alone.
    if (!net.online) throw new ConnectionError('no network');
    return { status: 200, data: answers[kind] };
  };
  return net;
}

async function start() {
  const built = createTestServices({ stored: PROFILE, now: NOW });
  // The handler is installed before Home starts, so even its first request meets the fake network.
  // The start is not awaited, which lets a test take the network away while that load is still
  // under way.
  const net = serve(built.platform);
  // As the main screen does when it is first shown.
  void built.services.home.start();
  return { ...built, net };
}

/**
 * Real time for pending work to finish. waitFor stops at the first success, so it cannot show that
 * nothing further happens; a fixed pause before the assertion can.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('back online by itself', () => {
  it('reloads every open screen whose load got no answer, once, when the phone reports its connection back', async () => {
    const { services, platform, net } = await start();
    const { home, explore, favoritesScreen, detail, connection } = services;
    net.online = false;
    platform.setConnected(false);
    await waitFor(() => expect(home.getState().feedReady && home.getState().featuredReady).toBe(true));
    await explore.ready;
    explore.getState().openSearchResults('art');
    await explore.getState().settled();
    detail.getState().openDetail(record(2));
    await favoritesScreen.ready;
    await settle();
    expect(connection.getState()).toMatchObject({ offline: true, deviceOffline: true, alertOpen: true });
    expect(home.getState().feedRecords).toEqual([]);
    expect(explore.getState().records).toEqual([]);
    expect(favoritesScreen.getState().results).toEqual([]);
    // The sheet was opened with a record that has no description, so a missing one proves that the
    // full record never came. 'Full text' later marks the successful reload.
    expect(detail.getState().event?.description).toBeUndefined();
    connection.getState().dismissAlert();

    net.online = true;
    // Emptied before the return is reported, so the failed first attempts do not mix with the
    // reloads counted below.
    net.asked = [];
    platform.setConnected(true);
    await waitFor(() => expect(ids(home.getState().feedRecords)).toEqual(['2']));
    await waitFor(() => expect(ids(home.getState().featuredRecords)).toEqual(['1']));
    await waitFor(() => expect(ids(explore.getState().records)).toEqual(['3']));
    await waitFor(() => expect(ids(favoritesScreen.getState().results)).toEqual(['5']));
    await waitFor(() => expect(detail.getState().event?.description).toBe('Full text'));
    // Leaves time for surplus requests to show up. The list below names each kind once, so a
    // second reload of any screen would add a seventh entry and fail.
    await settle();
    // Each failed load asked once more; the count query came with the results' first page.
    expect([...net.asked].sort()).toEqual(['count', 'detail', 'favorites', 'featured', 'feed', 'search']);
    expect(connection.getState()).toMatchObject({ offline: false, deviceOffline: false, alertOpen: false });
  });

  it('reloads nothing when no load had failed', async () => {
    const { services, platform, net } = await start();
    const { home, explore, detail, favoritesScreen } = services;
    await waitFor(() => expect(ids(home.getState().feedRecords)).toEqual(['2']));
    explore.getState().openSearchResults('art');
    await explore.getState().settled();
    detail.getState().openDetail(record(2));
    await favoritesScreen.ready;
    await settle();
    net.asked = [];
    // Only the phone's report changes here; net.online stays true throughout, so no load went
    // unanswered and the return has nothing to repeat.
    platform.setConnected(false);
    platform.setConnected(true);
    await settle();
    expect(net.asked).toEqual([]);
  });

  it('the alert shows once per loss: not again while the automatic reload still gets no answer', async () => {
    const { services, platform, net } = await start();
    const { home, connection } = services;
    net.online = false;
    platform.setConnected(false);
    await waitFor(() => expect(connection.getState().alertOpen).toBe(true));
    connection.getState().dismissAlert();
    // The phone says it is back, but the service still gives no answer.
    net.asked = [];
    platform.setConnected(true);
    // The handler logs the feed request and then throws, so this waits for a reload that was tried
    // and failed. Without it the check of the alert could pass before anything had been asked.
    await waitFor(() => expect(net.asked).toContain('feed'));
    await settle();
    expect(connection.getState().alertOpen).toBe(false);
    // It reloads again at the next return, and a loss after answers alerts again.
    net.online = true;
    // The phone already counts as connected, so it has to report a loss first for the next report
    // to be a return.
    platform.setConnected(false);
    platform.setConnected(true);
    await waitFor(() => expect(ids(home.getState().feedRecords)).toEqual(['2']));
    net.online = false;
    // Choosing another window starts a new load. The phone still reports a connection, so the
    // alert can come only from the unanswered request, and it may show again because answers
    // arrived in between.
    home.getState().chooseWindow(1);
    await waitFor(() => expect(connection.getState().alertOpen).toBe(true));
  });

  it('a closed results sheet or detail sheet does not reload', async () => {
    const { services, platform, net } = await start();
    const { explore, detail } = services;
    await explore.ready;
    net.online = false;
    platform.setConnected(false);
    explore.getState().openSearchResults('art');
    await explore.getState().settled();
    detail.getState().openDetail(record(2));
    await settle();
    // Both sheets are closed after their loads failed but before the return, so a reload would be
    // for something no longer on screen.
    explore.getState().dismiss();
    detail.getState().dismiss();
    net.online = true;
    net.asked = [];
    platform.setConnected(true);
    await settle();
    // Other screens may still reload, so only the two kinds that belong to the closed sheets are
    // looked at.
    expect(net.asked.filter((k) => k === 'search' || k === 'detail')).toEqual([]);
  });

  it('Home keeps the kept lists on screen while the reload is under way, then shows the fresh ones', async () => {
    // Ids 8 and 9 appear in no served answer, where the feed is 2 and featured is 1, so an id
    // alone tells a kept list from a fresh one.
    const kept = { savedAt: '2024-03-01T09:30:00.000Z', feed: [record(8)], featured: [record(9)] };
    const built = createTestServices({
      stored: { ...PROFILE, OFFLINE_RESULTS: JSON.stringify(kept) },
      now: NOW,
    });
    const net = serve(built.platform);
    const { home } = built.services;
    // Offline before Home starts, so that its very first load fails and it falls back to the kept
    // lists.
    net.online = false;
    void home.start();
    built.platform.setConnected(false);
    await waitFor(() => expect(home.getState().offlineSince).toBe(kept.savedAt));
    expect(ids(home.getState().feedRecords)).toEqual(['8']);

    // The answers wait until released.
    let release = () => {};
    // The Promise constructor runs its function at once, so release is the real resolver before
    // the handler below is replaced.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answer = built.platform.httpHandler;
    // Wraps the earlier handler: each request first waits at the gate and is then answered as
    // usual. The reload is thereby held half done for the checks that follow.
    built.platform.httpHandler = async (...args) => {
      await gate;
      return answer(...args);
    };
    net.online = true;
    built.platform.setConnected(true);
    await settle();
    // feedReady must stay true during the reload, and offlineSince must keep its date, since the
    // records shown are still the kept ones.
    expect(home.getState()).toMatchObject({ feedReady: true, offlineSince: kept.savedAt });
    expect(ids(home.getState().feedRecords)).toEqual(['8']);
    release();
    await waitFor(() => expect(ids(home.getState().feedRecords)).toEqual(['2']));
    expect(home.getState().offlineSince).toBeUndefined();
  });
});
