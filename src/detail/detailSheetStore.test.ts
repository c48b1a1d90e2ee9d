/*
 * Drives the detail sheet's store through its actions while the test answers each fetch by hand,
 * which puts the order and outcome of the answers under its control. Loader tests mostly follow
 * one path: open with a record, flush so that the load starts, settle a pending request, flush
 * again and read the state. Alerts are read from two neighbouring stores, the query context for an
 * unknown error and the connection for an unreachable service.
 */
import { describe, expect, it, vi } from 'vitest';
import { holderDeps } from '../testing/holderDeps';
import { createQueryContext } from '../data/queryContext';
import type { FetchResult, ProgramRecord, QueryOptions } from '../data/program';
import { createConnection, type ConnectionStore } from '../data/connection';
import { createDetailSheet, DETAIL_PLACEHOLDER_PICTURE } from './detailSheetStore';
import { detailQuery } from './detailQuery';

/**
 * A request that was made and not yet answered. It keeps the arguments for checking and the
 * promise's own resolve and reject, so a test can settle requests in any order or leave them open.
 */
interface Pending {
  options: QueryOptions;
  fields: readonly string[];
  resolve(result: FetchResult): void;
  reject(error: unknown): void;
}

function setup(
  options: {
    stored?: Record<string, string>;
    fragment?: string;
    canShare?: boolean;
    connection?: ConnectionStore;
  } = {},
) {
  const deps = holderDeps({ stored: options.stored });
  const { platform } = deps;
  platform.canShareAnswer = options.canShare ?? true;
  const pending: Pending[] = [];
  // A promise runs its executor at once, so a request is in the list as soon as fetchPrograms is
  // called, oldest first. The query context and the sheet share this mock, so a check that it was
  // not called covers both.
  const fetchPrograms = vi.fn(
    (opts: QueryOptions = {}, fields: readonly string[] = []) =>
      new Promise<FetchResult>((resolve, reject) => pending.push({ options: opts, fields, resolve, reject })),
  );
  const queryContext = createQueryContext({ client: { fetchPrograms } });
  const detail = createDetailSheet({
    queryClient: { fetchPrograms },
    queryContext,
    stored: deps.stored,
    analytics: deps.analytics,
    share: platform.share,
    browser: platform.browser,
    shareLinkBase: 'https://t.example',
    // The same text comes back for any key, so the share test proves that the title is passed on,
    // not which key it was looked up by.
    t: () => 'Share with buddies',
    initialFragment: options.fragment ?? '',
    connection: options.connection ?? deps.connection,
  });
  return { platform, pending, fetchPrograms, queryContext, detail };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * Tests need it after opening as well as after answering, because the load does not start within
 * the opening call itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const list = (id: string, extra: ProgramRecord = {}): ProgramRecord => ({
  program_id: id,
  program_name: `Program ${id}`,
  tag: 'Event',
  ...extra,
});
/**
 * Differs from the list record only by its description, which is how the tests tell whether the
 * store holds the handed-over record or the loaded one.
 */
const full = (id: string): ProgramRecord => ({ ...list(id), description: `<p>About ${id}</p>` });

describe('opening flag', () => {
  // The fragment has to match as a whole; a longer one with the same beginning does not count. A
  // sheet that starts visible still has no record, so there is nothing to fetch yet.
  it.each([
    ['#event-detail-modal', true],
    ['#event-detail-modal-x', false],
    ['#location-modal', false],
    ['', false],
  ])('fragment %j starts visible: %s', (fragment, visible) => {
    const { detail, fetchPrograms } = setup({ fragment });
    expect(detail.getState().visible).toBe(visible);
    expect(detail.getState().event).toBeUndefined();
    expect(fetchPrograms).not.toHaveBeenCalled();
  });
});

describe('detail loader', () => {
  it('loads the full record by id and tag, with every date, and replaces the list record', async () => {
    const { detail, pending } = setup();
    detail.getState().openDetail(list('1042'));
    await flush();
    expect(pending).toHaveLength(1);
    // The id arrives as text and is written into the condition as a bare number. No location is
    // stored here, so the query has no $select.
    expect(pending[0]?.options).toEqual({
      anyDate: true,
      $where: ['program_id = 1042'],
      $limit: '1',
      filters: [['tag', 'Event']],
    });
    expect(pending[0]?.fields).toEqual(['program_name', 'description']);
    pending[0]?.resolve([full('1042')]);
    await flush();
    expect(detail.getState().event).toEqual(full('1042'));
    expect(detail.getState().visible).toBe(true);
  });

  it('asks for the distance when a location is stored', async () => {
    const { detail, pending } = setup({
      stored: { CURRENT_LOCATION: JSON.stringify({ lat: 39.78, long: -100.44 }) },
    });
    detail.getState().openDetail({ program_id: 7 });
    await flush();
    // The point is written longitude first, the reverse of the stored order of lat and long.
    expect(pending[0]?.options.$select).toBe(
      "distance_in_meters(location, 'POINT(-100.44 39.78)') * 0.00062137 as distance",
    );
    expect(pending[0]?.options.filters).toBeUndefined();
  });

  it('applies only the answer for the program still shown, whatever the order of answers', async () => {
    const { detail, pending } = setup();
    detail.getState().openDetail(list('1'));
    await flush();
    detail.getState().setEvent(list('2'));
    await flush();
    expect(pending).toHaveLength(2);
    // The second program is answered first. If the last answer to arrive simply won, the late one
    // for program 1 would replace the record on screen.
    pending[1]?.resolve([full('2')]);
    await flush();
    pending[0]?.resolve([full('1')]);
    await flush();
    expect(detail.getState().event).toEqual(full('2'));
  });

  it('drops an answer that arrives after the sheet closed, and reopening loads again', async () => {
    const { detail, pending, queryContext } = setup();
    detail.getState().openDetail(list('1'));
    await flush();
    detail.getState().setEventDetailVisible(false);
    detail.getState().dismiss();
    // The empty answer is chosen on purpose: for an open sheet it would raise the alert, so a
    // closed alert shows that the answer was dropped and not merely harmless.
    pending[0]?.resolve([]);
    await flush();
    expect(detail.getState()).toMatchObject({ visible: false, event: undefined });
    expect(queryContext.getState().alertOpen).toBe(false);

    detail.getState().openDetail(list('1'));
    await flush();
    // Closing forgets the loaded program, so the same id is fetched a second time, unlike a
    // repeated hand-over while the sheet is open.
    expect(pending).toHaveLength(2);
    pending[1]?.resolve([full('1')]);
    await flush();
    expect(detail.getState().event).toEqual(full('1'));
  });

  // There is no flush between opening and closing. Both the request and the EventDetail event wait
  // until the current turn is over, and by then the sheet is gone.
  it('a sheet closed within the tap loads nothing and logs nothing', async () => {
    const { detail, fetchPrograms, platform } = setup();
    detail.getState().openDetail(list('1'));
    detail.getState().setEventDetailVisible(false);
    detail.getState().dismiss();
    await flush();
    expect(fetchPrograms).not.toHaveBeenCalled();
    expect(platform.callsOf('analytics', 'logEvent')).toEqual([]);
  });

  it('the same program handed over again does not load again', async () => {
    const { detail, pending } = setup();
    detail.getState().openDetail(list('1'));
    await flush();
    // A new object with another name but the same id and tag: a fresh object alone is no reason to
    // load again.
    detail.getState().setEvent(list('1', { program_name: 'Again' }));
    await flush();
    expect(pending).toHaveLength(1);
  });

  // fetchPrograms may resolve to a string. "3" has a length of 1 and a first element, so a check
  // on length alone would take it for a record.
  it.each([
    ['no record', (p: Pending) => p.resolve([])],
    ['a count instead of records', (p: Pending) => p.resolve('3')],
  ])('%s closes the sheet and shows the Unknown-error alert', async (_, answer) => {
    const { detail, pending, queryContext } = setup();
    detail.getState().openDetail({ program_id: '5', tag: 'Job' });
    await flush();
    answer(pending[0] as Pending);
    await flush();
    expect(detail.getState().visible).toBe(false);
    expect(queryContext.getState().alertOpen).toBe(true);
  });

  it('no record while the service is unreachable keeps the handed-over record under the no-connection alert alone', async () => {
    const connection = createConnection();
    const { detail, pending, queryContext } = setup({ connection });
    detail.getState().openDetail({ program_id: '5', tag: 'Job' });
    await flush();
    // The failure must be reported before the empty answer arrives. With the service reachable,
    // the same empty list means that the program was not found and closes the sheet.
    connection.getState().report(false);
    pending[0]?.resolve([]);
    await flush();
    expect(detail.getState()).toMatchObject({ visible: true, event: { program_id: '5', tag: 'Job' } });
    expect(connection.getState().alertOpen).toBe(true);
    expect(queryContext.getState().alertOpen).toBe(false);
  });

  it('a failed translation keeps the handed-over record and reports nothing', async () => {
    const { detail, pending, queryContext } = setup();
    detail.getState().openDetail(list('5'));
    await flush();
    // A rejection is treated differently from an empty list: the record from the list is still
    // good enough to show, so the sheet stays open without an alert.
    pending[0]?.reject(new Error('translation'));
    await flush();
    expect(detail.getState()).toMatchObject({ visible: true, event: list('5') });
    expect(queryContext.getState().alertOpen).toBe(false);
  });

  // The empty string is also what a missing id turns into. "1.5e3" is a whole number in value but
  // not in its digits, so it is refused too.
  it.each(['12 OR 1=1', '1; drop', '', '1.5e3'])(
    'id %j never reaches the query and counts as not found',
    (id) => {
      expect(detailQuery({ program_id: id }, undefined)).toBeUndefined();
    },
  );

  // An undefined query ends like an empty answer, only without a request. The outcome still needs
  // a flush, since it comes from the same deferred load.
  it('an id that cannot match closes the sheet with the alert, without a request', async () => {
    const { detail, fetchPrograms, queryContext } = setup();
    detail.getState().openDetail({ program_id: '12 OR 1=1' });
    await flush();
    expect(fetchPrograms).not.toHaveBeenCalled();
    expect(detail.getState().visible).toBe(false);
    expect(queryContext.getState().alertOpen).toBe(true);
  });
});

describe('the body on its way', () => {
  // The flag has to end with each outcome, or the body would wait forever. The last column tells
  // whether the sheet is still open afterwards.
  it.each([
    ['the full record', (p: Pending) => p.resolve([full('5')]), true],
    ['no record', (p: Pending) => p.resolve([]), false],
    ['a failed translation', (p: Pending) => p.reject(new Error('translation')), true],
  ])('is shown from the load until %s is in', async (_, answer, staysOpen) => {
    const { detail, pending } = setup();
    detail.getState().openDetail(list('5'));
    await flush();
    expect(detail.getState().loadingBody).toBe(true);
    answer(pending[0] as Pending);
    await flush();
    expect(detail.getState()).toMatchObject({ loadingBody: false, visible: staysOpen });
  });

  it('stops while unreachable and comes again with the retry when the connection returns', async () => {
    const connection = createConnection();
    const { detail, pending } = setup({ connection });
    detail.getState().openDetail(list('5'));
    await flush();
    connection.getState().report(false);
    pending[0]?.resolve([]);
    await flush();
    expect(detail.getState().loadingBody).toBe(false);
    // Going offline and then online gives the store a real change to react to. The second request
    // is for the same program, so the rule against loading it twice does not hold back a retry.
    connection.getState().setDeviceConnected(false);
    connection.getState().setDeviceConnected(true);
    await flush();
    expect(pending).toHaveLength(2);
    expect(detail.getState().loadingBody).toBe(true);
  });

  it('belongs to the latest load: an older answer neither ends it nor outlives a close', async () => {
    const { detail, pending } = setup();
    detail.getState().openDetail(list('1'));
    await flush();
    detail.getState().setEvent(list('2'));
    await flush();
    pending[0]?.resolve([full('1')]);
    await flush();
    // The answer for program 1 is in, yet program 2 is still loading. An older answer may neither
    // fill in the record nor switch the flag off.
    expect(detail.getState()).toMatchObject({ loadingBody: true, event: list('2') });
    detail.getState().setEventDetailVisible(false);
    // Read without a flush: closing clears the flag at once and does not wait for the open
    // request, whose answer then changes nothing.
    expect(detail.getState().loadingBody).toBe(false);
    pending[1]?.resolve([full('2')]);
    await flush();
    expect(detail.getState().loadingBody).toBe(false);
  });
});

describe('opening', () => {
  it('logs EventDetail with the name and id and asks once whether sharing is available', async () => {
    const { detail, platform } = setup();
    detail.getState().openDetail(list('1042'));
    // Whether sharing is available is only known after an asynchronous answer, so the button
    // starts hidden even where the platform supports it.
    expect(detail.getState().canShare).toBe(false);
    await flush();
    expect(detail.getState().canShare).toBe(true);
    expect(platform.callsOf('analytics', 'logEvent')).toEqual([
      {
        service: 'analytics',
        method: 'logEvent',
        args: ['EventDetail', { content_type: 'Program 1042', content_id: '1042' }],
      },
    ]);
    expect(platform.callsOf('share', 'canShare')).toHaveLength(1);
  });

  it('leaves the content type out when opened from a reminder (id and tag only)', async () => {
    const { detail, platform } = setup();
    detail.getState().openDetail({ program_id: '77', tag: 'Event' });
    await flush();
    // toEqual treats a key set to undefined like an absent one, so this rules out an empty or
    // made-up content type, not an undefined one.
    expect(platform.callsOf('analytics', 'logEvent').map((c) => c.args)).toEqual([
      ['EventDetail', { content_id: '77' }],
    ]);
  });

  it('shows no share button when sharing is unavailable', async () => {
    const { detail } = setup({ canShare: false });
    detail.getState().openDetail(list('1'));
    await flush();
    expect(detail.getState().canShare).toBe(false);
  });

  it('shares the title, text, address and dialog title', async () => {
    const { detail, platform } = setup();
    detail.getState().openDetail(list('1042'));
    // No request has been answered at this point. Sharing works from the handed-over record and
    // does not wait for the full one.
    await detail.getState().share();
    expect(platform.callsOf('share', 'share')[0]?.args[0]).toEqual({
      title: 'Program 1042',
      text: 'Program 1042',
      url: 'https://t.example/workshop-detail?id=1042',
      dialogTitle: 'Share with buddies',
    });
  });
});

describe('picture and links', () => {
  it('a failed picture becomes the placeholder for the record shown', () => {
    const { detail } = setup();
    detail.getState().openDetail(list('1', { image: { url: 'https://x/a.png' } }));
    // A failure is matched by address. One reported for a different picture, such as that of a
    // record shown earlier, must not replace the current one.
    detail.getState().pictureFailed('https://x/other.png');
    expect(detail.getState().event?.image?.url).toBe('https://x/a.png');
    detail.getState().pictureFailed('https://x/a.png');
    expect(detail.getState().event?.image?.url).toBe(DETAIL_PLACEHOLDER_PICTURE);
  });

  it('Continue logs the link and opens it; Cancel opens nothing and logs nothing', () => {
    const { detail, platform } = setup();
    // Asking only stores the address; the browser opens on confirmation. Cancelling first and then
    // asking again shows that nothing from the abandoned request is logged or opened later.
    detail.getState().askLeaveApp('https://r.example/');
    detail.getState().cancelLeaveApp();
    expect(platform.callsOf('browser')).toHaveLength(0);
    expect(platform.callsOf('analytics', 'logEvent')).toHaveLength(0);

    detail.getState().askLeaveApp('https://r.example/');
    expect(detail.getState().leaveAppAddress).toBe('https://r.example/');
    detail.getState().confirmLeaveApp();
    expect(detail.getState().leaveAppAddress).toBeUndefined();
    expect(platform.callsOf('analytics', 'logEvent')[0]?.args).toEqual([
      'ExternalLink',
      { content_type: 'https://r.example/' },
    ]);
    expect(platform.callsOf('browser', 'open')[0]?.args).toEqual(['https://r.example/']);
  });
});
