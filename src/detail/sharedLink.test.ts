/*
 * Checks which addresses count as shared links and what opening one does to the detail sheet. The
 * first group calls sharedProgramId directly with a path and a query; the second sends whole
 * addresses through the test platform and reads the detail store afterwards.
 */
import { createTestServices } from '../testing/renderApp';
import { sharedProgramId } from './sharedLink';

describe('shared links', () => {
  // A trailing slash and extra parameters are accepted, but the path must match as a whole and the
  // id must be digits only, so "48a" and "-3" name nothing.
  it.each([
    ['/workshop-detail', '?id=4812', '4812'],
    ['/workshop-detail/', '?id=4812&utm=x', '4812'],
    ['/workshop-detail', '?id=', undefined],
    ['/workshop-detail', '', undefined],
    ['/workshop-detail', '?id=48a', undefined],
    ['/workshop-detail', '?id=1%20OR%201%3D1', undefined],
    ['/workshop-detail', '?id=-3', undefined],
    ['/', '?id=4812', undefined],
    ['/workshop-details', '?id=4812', undefined],
  ])('%s%s names %s', (path, search, id) => {
    expect(sharedProgramId(path, search)).toBe(id);
  });
});

describe('links that open the installed app', () => {
  // The stored value is itself JSON, hence the quoted string. Without it the first start is not
  // known to be finished and a good link opens nothing.
  const DONE = { ONBOARDING_DONE: JSON.stringify('true') };
  // Waits for a timer turn, so promise callbacks and the work the sheet defers with setTimeout get
  // to run before the checks.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['https://tovera.example/workshop-detail?id=4812', DONE, '4812'],
    ['https://tovera.example/workshop-detail?id=4812', {}, undefined],
    ['https://tovera.example/workshop-detail?id=abc', DONE, undefined],
    ['https://tovera.example/?id=4812', DONE, undefined],
    ['not an address', DONE, undefined],
  ])('%s (stored %j) opens %s', async (url, stored, id) => {
    const { services, platform } = createTestServices({ stored });
    // The full record stays on its way: the sheet shows what the link gave.
    platform.httpHandler = () => new Promise(() => undefined);
    // Sent before the profile is awaited, so the link has to hold its program until ready
    // resolves.
    platform.openLink(url);
    await services.profile.ready;
    await flush();
    const { visible, event } = services.detail.getState();
    expect(visible).toBe(id !== undefined);
    // With the request unanswered, the event is still the bare record built from the link, holding
    // the id as a string.
    expect(event).toEqual(id === undefined ? undefined : { program_id: id });
  });
});
