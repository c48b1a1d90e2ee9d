/*
 * Runs the favorites list on a fake platform and a clock set by hand, and checks what a star tap
 * leaves behind in memory, in storage, in the toasts and in the pending reminders. Memory changes
 * within the press, while storage and reminders follow asynchronously, so the tests look at memory
 * first and settle before they look at the rest. The later groups cover the races: a press before
 * the stored list is read, an unstar while reminders are still being scheduled, and an Undo after
 * the list has changed.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createToaster } from '../core/toaster';
import type { LocalNotification } from '../platform/types';
import type { ReminderProgram } from './reminders';
import { createFavoritesList } from './favoritesList';

/**
 * One key has its real wording; the others come back as "text of" plus the key, so an assertion
 * shows which key was used.
 */
const t = (key: string) => (key === 'modals.addedToFavorites' ? 'Added to your Favorites' : `text of ${key}`);

function setup(stored: Record<string, string> = {}, prepare?: (fake: FakePlatform) => void) {
  const fake = createFakePlatform({ stored });
  // Must run before createFavoritesList, which starts reading the stored list as soon as it is
  // called; a store method replaced later would miss that read.
  prepare?.(fake);
  // now() reads clock.current on each call, so a test moves time by assigning a new date.
  const clock = { current: new Date('2024-03-05T10:00:00'), now: () => clock.current };
  const toaster = createToaster();
  const favorites = createFavoritesList({
    stored: createStoredState(fake.store),
    notifications: fake.notifications,
    analytics: createAnalytics(fake.analytics),
    toaster,
    t,
    clock,
  });
  return { fake, favorites, toaster, clock };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; that lets the write and the scheduling finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const record = (id: string, start = '2024-03-09T14:30:00.000'): ReminderProgram => ({
  program_id: id,
  program_name: `Program ${id}`,
  tag: 'Event',
  start_date_and_time: start,
});

const tap = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() });
const events = (fake: FakePlatform) => fake.callsOf('analytics', 'logEvent').map((c) => c.args);
/**
 * One entry for each schedule call, holding the reminders handed over in that call; the number of
 * entries tells how often scheduling took place.
 */
const batches = (fake: FakePlatform) =>
  fake.callsOf('notifications', 'schedule').map((c) => c.args[0] as LocalNotification[]);

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the list's own log lines out of the test output and records them for the assertions.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Favorites list at start', () => {
  it.each<[string, string | undefined, (string | number)[]]>([
    ['absent', undefined, []],
    ['not an array', '{"0":"a"}', []],
    ['a text', '"a"', []],
    ['an array', '["a",7]', ['a', 7]],
  ])('reads a stored value that is %s', async (_, raw, expected) => {
    const { favorites } = setup(raw === undefined ? {} : { FAVORITE_EVENTS: raw });
    // Before the read ends the list is undefined, not empty, which lets a screen tell "not known
    // yet" from "nothing starred".
    expect(favorites.getState().favoritesList).toBeUndefined();
    expect(favorites.getState().isFavorite('a')).toBe(false);
    await favorites.ready;
    expect(favorites.getState().favoritesList).toEqual(expected);
    expect(favorites.getState().isFavorite('a')).toBe(expected.includes('a'));
    // ids are compared exactly as the record carries them
    expect(favorites.getState().isFavorite('7')).toBe(false);
  });
});

describe('Favorites toggle', () => {
  it('stars: stops the tap, logs, toasts, writes the list and schedules the reminders', async () => {
    // A stored text is not a list, so it is read as an empty one, and the first star replaces it
    // with a proper array.
    const { fake, favorites, toaster, clock } = setup({ FAVORITE_EVENTS: '"broken"' });
    await favorites.ready;
    const pressed = tap();
    expect(favorites.getState().onFavoritePress(record('a'), pressed)).toBe(false);
    expect(pressed.preventDefault).toHaveBeenCalled();
    expect(pressed.stopPropagation).toHaveBeenCalled();
    // memory changes at once; nothing waits for the write
    expect(favorites.getState().favoritesList).toEqual(['a']);
    expect(favorites.getState().isFavorite('a')).toBe(true);
    expect(events(fake)).toEqual([['FavoritesAdded', { content_type: 'Program a', content_id: 'P12345' }]]);
    expect(toaster.getState().current).toMatchObject({
      message: 'Added to your Favorites',
      icon: '/assets/icon/star_toast.svg',
      durationMs: 560,
    });
    await settle();
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["a"]');
    // The program starts on 9 March at 14:30 and the clock stands at 5 March 10:00. One reminder
    // falls on the day of the start and one three days earlier, both at 09:30, and their
    // identifiers count up from the clock's milliseconds.
    const base = clock.current.getTime();
    expect(batches(fake).map((b) => b.map((r) => [r.id, r.at.toISOString()]))).toEqual([
      [
        [base, new Date('2024-03-09T09:30:00').toISOString()],
        [base + 1, new Date('2024-03-06T09:30:00').toISOString()],
      ],
    ]);
    expect(batches(fake)[0]![0]!.extra).toEqual({ program_id: 'a', tag: 'Event' });
    // inexact: an exact alarm would send the user to the system's alarm settings
    expect(
      batches(fake)
        .flat()
        .map((r) => r.exact),
    ).toEqual([false, false]);
    expect(log).toHaveBeenCalledWith('Scheduled Notifications:', expect.any(Array));
  });

  it('stars a program that already started without any reminder', async () => {
    const { fake, favorites, toaster } = setup();
    await favorites.ready;
    // The start is a day before the clock, so startsAfter fails and the scheduler is not called at
    // all; not even the permission is asked for.
    favorites.getState().onFavoritePress(record('a', '2024-03-04T14:30:00.000'));
    await settle();
    expect(favorites.getState().isFavorite('a')).toBe(true);
    expect(toaster.getState().current?.message).toBe('Added to your Favorites');
    expect(fake.callsOf('notifications')).toEqual([]);
  });

  it('keeps the order of starring; unstarring the first leaves the second and its reminders alone', async () => {
    const { fake, favorites, clock } = setup();
    await favorites.ready;
    favorites.getState().onFavoritePress(record('a'));
    // Identifiers come from the clock, so moving it five seconds keeps the reminders of the second
    // program apart from those of the first.
    clock.current = new Date('2024-03-05T10:00:05');
    favorites.getState().onFavoritePress(record('b'));
    await settle();
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["a","b"]');
    // Two programs with two reminders each.
    expect(fake.pending).toHaveLength(4);

    favorites.getState().onFavoritePress(record('a'));
    await settle();
    expect(favorites.getState().favoritesList).toEqual(['b']);
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["b"]');
    expect(log).toHaveBeenCalledWith('Removed Item:', 'a');
    expect(events(fake).at(-1)).toEqual([
      'FavoritesRemoved',
      { content_type: 'Program a', content_id: 'P12345' },
    ]);
    // Cancelling goes by program: both reminders left belong to the one still starred.
    expect(fake.pending.map((p) => p.extra?.program_id)).toEqual(['b', 'b']);
    // unstarring schedules nothing
    expect(batches(fake)).toHaveLength(2);
  });

  it('starring again after unstarring schedules a fresh set under new identifiers', async () => {
    const { fake, favorites, clock } = setup();
    await favorites.ready;
    favorites.getState().onFavoritePress(record('a'));
    await settle();
    favorites.getState().onFavoritePress(record('a'));
    await settle();
    expect(fake.pending).toEqual([]);
    // Two hours later the base is a new number, which makes it visible that the identifiers are
    // built afresh and not kept from the first star.
    clock.current = new Date('2024-03-05T12:00:00');
    favorites.getState().onFavoritePress(record('a'));
    await settle();
    const base = clock.current.getTime();
    expect(fake.pending.map((p) => p.id)).toEqual([base, base + 1]);
  });

  it('a press before the stored list was read waits for it and never replaces it', async () => {
    const { fake, favorites } = setup({ FAVORITE_EVENTS: '["x"]' });
    const pressed = tap();
    // The tap is stopped within the press itself, although the change to the list waits for the
    // read; stopping it later would be too late for the browser event.
    favorites.getState().onFavoritePress(record('y'), pressed);
    expect(pressed.preventDefault).toHaveBeenCalled();
    await favorites.ready;
    await settle();
    expect(favorites.getState().favoritesList).toEqual(['x', 'y']);
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["x","y"]');
  });

  it('after a failed read, presses change nothing, so the stored list survives', async () => {
    // The read rejects, so ready still resolves but the list stays unloaded. The press on y waits
    // for ready and is then dropped, and z, pressed afterwards, takes the same path.
    const { fake, favorites } = setup({ FAVORITE_EVENTS: '["x"]' }, (f) => {
      f.store.get = () => Promise.reject(new Error('store unavailable'));
    });
    favorites.getState().onFavoritePress(record('y'));
    await favorites.ready;
    favorites.getState().onFavoritePress(record('z'));
    await settle();
    expect(favorites.getState().favoritesList).toBeUndefined();
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["x"]');
    // No write at all is the point: a list built without the stored x would have overwritten it.
    expect(fake.callsOf('store', 'set')).toEqual([]);
  });
});

describe('Unstarring while reminders are being scheduled', () => {
  /** Holds the named notification call until the test lets it go on. */
  function hold(fake: FakePlatform, method: 'requestPermissions' | 'schedule') {
    // The method is replaced on the very object the list was given, hence the cast to a plain
    // record of functions; bind keeps the original's this.
    const calls = fake.notifications as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    const original = calls[method]!.bind(fake.notifications);
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release already points at resolve when hold
    // returns. All held calls wait on this one gate and go on together.
    const gate = new Promise<void>((resolve) => (release = resolve));
    calls[method] = async (...args: unknown[]) => {
      await gate;
      return original(...args);
    };
    return () => release();
  }

  it.each(['requestPermissions', 'schedule'] as const)(
    'leaves nothing pending when the unstar comes during %s',
    async (method) => {
      const { fake, favorites } = setup({ FAVORITE_EVENTS: '[]' });
      await favorites.ready;
      // The hold must be in place before the star, or the scheduling would run through before the
      // unstar.
      const release = hold(fake, method);
      favorites.getState().onFavoritePress(record('a'));
      await settle();
      // The star took press number 1 and this unstar takes 2. When the held scheduling goes on,
      // its check compares 2 with 1 and no longer counts as wanted.
      favorites.getState().onFavoritePress(record('a'));
      await settle();
      release();
      await settle();
      expect(favorites.getState().favoritesList).toEqual([]);
      expect(fake.pending).toEqual([]);
    },
  );

  it('starred again before the first scheduling resumes: one set of reminders, from the last star', async () => {
    const { fake, favorites } = setup({ FAVORITE_EVENTS: '[]' });
    await favorites.ready;
    const release = hold(fake, 'requestPermissions');
    // Star, unstar, star: presses 1, 2 and 3. Only the scheduling begun by press 3 still matches
    // the last press after the release, so one batch goes out.
    for (let i = 0; i < 3; i += 1) favorites.getState().onFavoritePress(record('a'));
    await settle();
    release();
    await settle();
    expect(favorites.getState().favoritesList).toEqual(['a']);
    expect(batches(fake)).toHaveLength(1);
    // Without any batch the expected length is -1, which no list can have, so the test fails
    // instead of passing on two empty sides.
    expect(fake.pending).toHaveLength(batches(fake)[0]?.length ?? -1);
  });
});

describe('Unstar with Undo (the Favorites screen)', () => {
  // Identifiers and times are left out and the rows are sorted, so reminders scheduled again at
  // another position in the queue still compare equal.
  const pendingOf = (fake: FakePlatform) =>
    fake.pending
      .map((p) => ({ title: p.title, body: p.body, extra: p.extra }))
      .sort((a, b) => `${a.title} ${a.body}`.localeCompare(`${b.title} ${b.body}`));

  it('removes at once, offers Undo, and Undo restores the stored list and the reminders as they were', async () => {
    const { fake, favorites, toaster } = setup();
    await favorites.ready;
    // The program removed later is the middle one, so a return to index 1 can be told from being
    // added at the end.
    for (const id of ['a', 'b', 'c']) favorites.getState().onFavoritePress(record(id));
    await settle();
    const listBefore = fake.storage.get('FAVORITE_EVENTS');
    const remindersBefore = pendingOf(fake);
    // Guards the comparison further down: with no reminders for b at the start, finding them
    // unchanged would prove nothing.
    expect(remindersBefore.filter((p) => p.extra?.program_id === 'b').length).toBeGreaterThan(0);

    const star = tap();
    expect(favorites.getState().unstarWithUndo(record('b'), star)).toBe(false);
    expect(star.stopPropagation).toHaveBeenCalled();
    await settle();
    expect(favorites.getState().favoritesList).toEqual(['a', 'c']);
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe('["a","c"]');
    expect(fake.pending.some((p) => p.extra?.program_id === 'b')).toBe(false);
    const toast = toaster.getState().bottom;
    expect(toast).toMatchObject({
      message: 'text of favoritesScreen.removedFromFavorites',
      durationMs: 5000,
    });
    expect(toast?.action?.label).toBe('text of favoritesScreen.undo');

    // The Undo remembers index 1 from before the unstar and inserts b there in a, c. Its
    // scheduling waits for the cancel of the old reminders, which could otherwise take the new
    // ones away.
    toast?.action?.run();
    await settle();
    // Back at its place, not at the end.
    expect(favorites.getState().favoritesList).toEqual(['a', 'b', 'c']);
    expect(fake.storage.get('FAVORITE_EVENTS')).toBe(listBefore);
    expect(pendingOf(fake)).toEqual(remindersBefore);
  });

  it.each([
    ['starred again before the Undo', true],
    ['a program whose start has passed', false],
  ])('Undo of %s', async (_, starAgain) => {
    const { fake, favorites, toaster } = setup();
    await favorites.ready;
    // The clock stands at 5 March, so a start on 1 March has passed and the Undo restores the star
    // alone.
    const program = starAgain ? record('a') : record('a', '2024-03-01T10:00:00.000');
    favorites.getState().onFavoritePress(program);
    favorites.getState().onFavoritePress(record('z'));
    await settle();
    favorites.getState().unstarWithUndo(program);
    // The list goes from a, z to z and then to z, a. The Undo finds a already in it and returns
    // without moving it back to the front.
    if (starAgain) favorites.getState().onFavoritePress(program);
    await settle();
    // Counted once everything before has settled, so a difference at the end could only come from
    // the Undo.
    const schedules = batches(fake).length;
    toaster.getState().bottom?.action?.run();
    await settle();
    // Never listed twice; a program already under way gets no reminders.
    expect(favorites.getState().favoritesList).toEqual(starAgain ? ['z', 'a'] : ['a', 'z']);
    expect(batches(fake).length).toBe(schedules);
  });

  it('a star on a program not starred stars it, with no Undo', async () => {
    const { favorites, toaster } = setup();
    await favorites.ready;
    // The index is looked up before the toggle; a program not in the list gives -1, so the press
    // ends as a plain star and no Undo toast is shown.
    favorites.getState().unstarWithUndo(record('a'));
    expect(favorites.getState().favoritesList).toEqual(['a']);
    expect(toaster.getState().bottom).toBeNull();
  });
});
