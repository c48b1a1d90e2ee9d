/*
 * Starts the app at shared program addresses and checks which screen, detail state, requests and
 * final address follow. `open` renders the app at a path and then swaps in an HTTP answer that
 * knows one program, while `detailRequests` picks the detail loads out of the recorded platform
 * calls. A valid link must open the detail with a single load; a malformed id or an unfinished
 * first start must end at "/" with no such load.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

const DONE = { ONBOARDING_DONE: JSON.stringify('true') };
const FULL = { program_id: '4242', program_name: 'Harbour Rowing Club', tag: 'Event', description: 'Row.' };

/**
 * Detail loads are told apart from other GETs by a `$limit` of exactly '1', the same test by which
 * the answer set in `open` returns `FULL` instead of an empty list.
 */
const detailRequests = (calls: { service: string; method: string; args: unknown[] }[]) =>
  calls
    .filter((c) => c.service === 'http' && c.method === 'get')
    .map((c) => new URL(String(c.args[0])))
    .filter((url) => url.searchParams.get('$limit') === '1');

async function open(path: string, stored: Record<string, string> = DONE) {
  const result = await renderApp({ stored, path });
  // Before the sheet's load starts (the tap's frame is drawn first).
  result.platform.httpHandler = async (_method, url) => ({
    status: 200,
    data: new URL(url).searchParams.get('$limit') === '1' ? [FULL] : [],
  });
  // The router's page stack settles after the address is replaced.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  return result;
}

describe('shared links', () => {
  it('open the main screen with the program loaded as a tapped reminder would, at "/"', async () => {
    const { services, platform, router } = await open('/workshop-detail?id=4242');
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    await waitFor(() => expect(services.detail.getState().event).toEqual(FULL));
    expect(services.detail.getState().visible).toBe(true);
    const [request, ...more] = detailRequests(platform.calls);
    expect(more).toEqual([]);
    expect(request?.searchParams.get('$where')).toContain('program_id = 4242');
    // Only the id is known: the load is not narrowed by a tag.
    expect(request?.searchParams.has('tag')).toBe(false);
    expect(router.addresses.at(-1)).toBe('/');
    // The link's entry is replaced: a back step does not hand the program over again.
    await act(async () => router.back());
    // The one address counted is the start itself; a second would mean that back had returned to
    // the link.
    expect(router.addresses.filter((a) => a.startsWith('/workshop-detail'))).toHaveLength(1);
  });

  // Missing, empty, non-numeric, negative and fractional ids. The fourth decodes to `42 OR 1=1`,
  // whose leading digits must not be enough to pass it as an id.
  it.each([
    '/workshop-detail',
    '/workshop-detail?id=',
    '/workshop-detail?id=abc',
    '/workshop-detail?id=42%20OR%201=1',
    '/workshop-detail?id=-7',
    '/workshop-detail?id=4.5',
  ])('%s opens the main screen and nothing else', async (path) => {
    const { services, platform, router } = await open(path);
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(services.detail.getState()).toMatchObject({ visible: false, event: undefined });
    expect(detailRequests(platform.calls)).toEqual([]);
    expect(router.addresses.at(-1)).toBe('/');
  });

  it('before the first start is finished: the Welcome page, and the program is dropped', async () => {
    // The empty store replaces the `DONE` default, so the onboarding flag is not set.
    const { services, platform, router } = await open('/workshop-detail?id=4242', {});
    expect(await screen.findByText('Get started')).toBeInTheDocument();
    expect(services.detail.getState().visible).toBe(false);
    expect(detailRequests(platform.calls)).toEqual([]);
    expect(router.addresses.at(-1)).toBe('/');
  });
});
