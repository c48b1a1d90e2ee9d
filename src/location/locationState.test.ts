/*
 * Runs the location state against a fake platform and checks four things: what lands in memory,
 * what raw text lands in the store, which analytics events are logged and which geolocation calls
 * are made. A test builds its world through `setup`, whose call to `createLocationState` already
 * starts a first reload, so stored values and permissions must be in place beforehand. It then
 * waits for `location.ready`, or for `settle` where a position request is held open or follow-up
 * work is still running. Subscriptions that read the fake storage at the moment of a state change
 * prove the rule that a value is stored before memory shows it.
 */
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { LocationPermissions, Position } from '../platform/types';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createProfileState } from '../profile/profileState';
import { createLocationState, POSITION_OPTIONS, type LocationStore } from './locationState';
import { lookupZipCode, nearestZipCode, zipCodeTable } from './zipCodes';

const TYPED_ZIP = '67402';
/**
 * The assertion holds as long as the table contains `TYPED_ZIP`; expectations compare with this
 * looked-up point, so they follow the table if its coordinates change.
 */
const TYPED_POINT = lookupZipCode(TYPED_ZIP)!;
/**
 * The nearest ZIP code to this fix has to differ from `TYPED_ZIP`, otherwise a reload that kept
 * the typed code would look like one that derived a new code.
 */
const DEVICE = { latitude: 39.89, longitude: -100.3 };
/**
 * Stored values are JSON text, so the inner quotes belong to the value. The flag is kept as this
 * word when on and as the text `null` when switched off, not as a JSON boolean.
 */
const USE_ON = '"USE_CURRENT_LOCATION_ENABLED"';

/**
 * Wires the real stored state, analytics, profile and location state to one fake platform. The
 * location state is returned with its first reload still under way, which lets a test subscribe
 * before anything has changed.
 */
function setup(
  options: {
    /**
     * Raw JSON text by key, exactly as the store holds it: a ZIP code needs its own quotes, as in
     * `"67402"` with the quotes included.
     */
    stored?: Record<string, string>;
    fragment?: string;
    prepare?: (fake: FakePlatform) => void;
  } = {},
) {
  const fake = createFakePlatform({ stored: options.stored });
  // Has to run before `createLocationState`, because the first reload starts there and would
  // otherwise meet the default position, permissions and store methods.
  options.prepare?.(fake);
  const stored = createStoredState(fake.store);
  const analytics = createAnalytics(fake.analytics);
  const profile = createProfileState({ stored, analytics, clock: { now: () => new Date(2024, 2, 5) } });
  const location = createLocationState({
    stored,
    geolocation: fake.geolocation,
    analytics,
    profile,
    initialFragment: options.fragment ?? '',
  });
  return { fake, profile, location };
}

/** Lets every pending promise chain of the fakes run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens a logged event to its name and content type, such as `ZipCode:67402`, so that order and
 * number can be compared as a plain list.
 */
const events = (fake: FakePlatform) =>
  fake
    .callsOf('analytics', 'logEvent')
    .map((c) => `${String(c.args[0])}:${(c.args[1] as { content_type: string }).content_type}`);

/**
 * Uses reads of LOCATION_INPUT as a reload counter. This works because a reload reads that key
 * once; a second read of it anywhere would make the counts in the tests below too high.
 */
const reloads = (fake: FakePlatform) =>
  fake.callsOf('store', 'get').filter((c) => c.args[0] === 'LOCATION_INPUT').length;

/** The stored CURRENT_LOCATION text at every change of `currentLocation`. */
function storedAtLocationChange(fake: FakePlatform, location: LocationStore) {
  const seen: (string | undefined)[] = [];
  // The listener runs synchronously inside the state change, so it catches what the store held at
  // that instant. If memory changed before the write, the older text or undefined would be
  // recorded instead.
  location.subscribe((s, p) => {
    if (s.currentLocation !== p.currentLocation) seen.push(fake.storage.get('CURRENT_LOCATION'));
  });
  return seen;
}

/** Position requests that wait until the test answers them, in call order. */
function deferPositions(fake: FakePlatform) {
  const waiting: { resolve(p: Position): void; reject(e: Error): void }[] = [];
  // The replacement leaves the promise open and hands its two ends to the test, so `waiting[0]`
  // belongs to the first reload that asked for a fix and `waiting[1]` to the next.
  fake.geolocation.getCurrentPosition = () =>
    new Promise((resolve, reject) => waiting.push({ resolve, reject }));
  return waiting;
}

let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
// The code under test writes to the console in normal and failing runs. The spies keep the output
// quiet and let tests check the lines.
beforeEach(() => {
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Location state at start', () => {
  it('with nothing stored and before onboarding: no location, CURRENT_LOCATION stored null, no permission asked', async () => {
    const { fake, location } = setup();
    await location.ready;
    await settle();
    const s = location.getState();
    expect([s.zipcode, s.currentLocation, s.loading, s.useCurrentLocation, s.requestedLocation]).toEqual([
      undefined,
      undefined,
      false,
      false,
      false,
    ]);
    // Having no location is written as the JSON text `null`; the key is not left absent.
    expect(fake.storage.get('CURRENT_LOCATION')).toBe('null');
    expect(fake.callsOf('geolocation')).toEqual([]);
  });

  it.each([
    ['#location-modal', true],
    ['', false],
    ['#other-modal', false],
  ])('with the fragment %j starts with showLocationModal %s', (fragment, open) => {
    // The modal flag is read without waiting for `ready`, so it has to be set from the fragment
    // while the state is being created.
    const { location } = setup({ fragment });
    expect(location.getState().showLocationModal).toBe(open);
    location.getState().setShowLocationModal(!open);
    expect(location.getState().showLocationModal).toBe(!open);
  });

  // Only the JSON string counts as requested. A bare JSON `true` parses to a boolean and reads as
  // not requested.
  it.each([
    ['"true"', true],
    ['true', false],
    ['"false"', false],
  ])('reads REQUESTED_LOCATION %s as requested %s', async (raw, requested) => {
    // Onboarding is not stored as done, so the permission flow stays idle and cannot set the flag
    // by itself.
    const { location } = setup({ stored: { REQUESTED_LOCATION: raw } });
    await location.ready;
    expect(location.getState().requestedLocation).toBe(requested);
  });

  // The first row has the digits of a valid code but parses to a number, and the last wraps a
  // valid code in a list, so type as well as length decides. The 100,000 digit text shows that a
  // long run of digits is not cut down to a valid code.
  it.each([
    ['a number', '67402'],
    ['four digits', '"6740"'],
    ['a huge text', JSON.stringify('6'.repeat(100_000))],
    ['a list', '["67402"]'],
  ])('a stored ZIP code that is %s reads as no code', async (_, raw) => {
    const { location } = setup({ stored: { LOCATION_INPUT: raw } });
    await location.ready;
    expect(location.getState().zipcode).toBeUndefined();
  });

  it('a typed ZIP code puts its table point in effect, whatever point was stored', async () => {
    const { fake, location } = setup({
      stored: { LOCATION_INPUT: `"${TYPED_ZIP}"`, CURRENT_LOCATION: '{"lat":1,"long":2}' },
    });
    // Subscribed before `ready` is awaited, since the change of interest happens during the first
    // reload.
    const seen = storedAtLocationChange(fake, location);
    await location.ready;
    expect(location.getState()).toMatchObject({
      zipcode: TYPED_ZIP,
      currentLocation: TYPED_POINT,
      useCurrentLocation: false,
      loading: false,
    });
    // A single entry also proves that the stored point 1, 2 was not shown in memory on the way to
    // the table point.
    expect(seen).toEqual([JSON.stringify(TYPED_POINT)]);
    expect(events(fake)).toEqual([`ZipCode:${TYPED_ZIP}`]);
    expect(fake.callsOf('geolocation')).toEqual([]);
  });
});

describe('Location reload with the device position', () => {
  it('uses the fix itself as the location and its nearest ZIP code, storing both', async () => {
    const { fake, location } = setup({
      stored: { USE_CURRENT_LOCATION: USE_ON, LOCATION_INPUT: `"${TYPED_ZIP}"` },
      prepare: (f) => (f.position = DEVICE),
    });
    const seen = storedAtLocationChange(fake, location);
    await location.ready;
    await settle();
    const zip = nearestZipCode(DEVICE.latitude, DEVICE.longitude);
    // Guards the test itself: if both codes were equal, the checks below could not tell a derived
    // code from the typed one.
    expect(zip).not.toBe(TYPED_ZIP);
    expect(location.getState()).toMatchObject({
      zipcode: zip,
      currentLocation: { lat: DEVICE.latitude, long: DEVICE.longitude },
      useCurrentLocation: true,
      loading: false,
    });
    // The options are spelled out in milliseconds, a timeout of 10 seconds and a cached fix of up
    // to 30 minutes, so that a change to the shared constant fails here.
    expect(fake.callsOf('geolocation', 'getCurrentPosition')[0]?.args).toEqual([
      { timeout: 10000, maximumAge: 1800000, enableHighAccuracy: true },
    ]);
    expect(POSITION_OPTIONS).toEqual({ timeout: 10000, maximumAge: 1800000, enableHighAccuracy: true });
    expect(fake.storage.get('LOCATION_INPUT')).toBe(`"${zip}"`);
    expect(seen).toEqual([JSON.stringify({ lat: DEVICE.latitude, long: DEVICE.longitude })]);
    // The stored code is replaced before it is reported: the one event carries the derived code
    // and none carries `TYPED_ZIP`.
    expect(events(fake)).toEqual([`ZipCode:${zip}`]);
  });

  // A coordinate of exactly 0 is still a valid point but gives no ZIP code. With latitude 0 the
  // location becomes 0, -100.3 while the code stays 67402, so point and code need not belong
  // together after such a fix.
  it.each([
    ['latitude 0', { latitude: 0, longitude: -100.3 }],
    ['longitude 0', { latitude: 39.89, longitude: 0 }],
  ])('a fix at %s sets the location but derives no ZIP code', async (_, position) => {
    const { fake, location } = setup({
      stored: { USE_CURRENT_LOCATION: USE_ON, LOCATION_INPUT: `"${TYPED_ZIP}"` },
      prepare: (f) => (f.position = position),
    });
    await location.ready;
    expect(location.getState()).toMatchObject({
      zipcode: TYPED_ZIP,
      currentLocation: { lat: position.latitude, long: position.longitude },
    });
    expect(fake.storage.get('LOCATION_INPUT')).toBe(`"${TYPED_ZIP}"`);
    // Keeping the old code is not setting one, so no ZipCode event is logged.
    expect(events(fake)).toEqual([]);
  });

  // The nearest code is taken without a distance limit, and the point is not moved to that code's
  // table entry.
  it('a fix far outside the city still yields a ZIP code of the table, keeping the far point', async () => {
    const far = { latitude: 51.5, longitude: -0.12 };
    const { location } = setup({
      stored: { USE_CURRENT_LOCATION: USE_ON },
      prepare: (f) => (f.position = far),
    });
    await location.ready;
    const { zipcode, currentLocation } = location.getState();
    expect(zipCodeTable.has(zipcode!)).toBe(true);
    expect(currentLocation).toEqual({ lat: 51.5, long: -0.12 });
  });

  it.each([
    ['denied', true],
    ['prompt', false],
  ])(
    'a failed fix keeps the stored values, switches the position off for this run only (precise %s)',
    async (precise, denied) => {
      // This is also the table point of 67403, as the setter tests show, so the kept code and the
      // kept point agree.
      const storedPoint = '{"lat":39.7,"long":-100.32}';
      const { fake, location } = setup({
        stored: { USE_CURRENT_LOCATION: USE_ON, LOCATION_INPUT: '"67403"', CURRENT_LOCATION: storedPoint },
        prepare: (f) => {
          f.position = new Error('Timeout expired');
          // The failed fix alone does not mean a refusal: the denied flag follows the precise
          // permission, true for `denied` and false for `prompt`. Onboarding is not done here, so
          // the flag comes from the reload and not from the permission flow.
          f.permissions = { location: precise as LocationPermissions['location'], coarseLocation: 'prompt' };
        },
      });
      await location.ready;
      expect(location.getState()).toMatchObject({
        zipcode: '67403',
        currentLocation: { lat: 39.7, long: -100.32 },
        useCurrentLocation: false,
        deniedLocationPermission: denied,
        loading: false,
      });
      // Memory says off while the store still says on, so a passing failure such as a timeout does
      // not erase the user's choice and the next start can try again.
      expect(fake.storage.get('USE_CURRENT_LOCATION')).toBe(USE_ON);
      expect(fake.storage.get('LOCATION_INPUT')).toBe('"67403"');
      expect(fake.storage.get('CURRENT_LOCATION')).toBe(storedPoint);
      expect(errors).toHaveBeenCalledWith('Current location error', 'Timeout expired');
    },
  );
});

describe('Overtaken reloads', () => {
  it('only the most recently started reload applies its outcome, to memory and store', async () => {
    // The two fixes differ so that the final state shows which reload supplied it.
    const first = { latitude: 39.65, longitude: -100.31 };
    const second = { latitude: 39.923, longitude: -100.352 };
    const { fake, location } = setup({ stored: { USE_CURRENT_LOCATION: USE_ON } });
    const waiting = deferPositions(fake);
    // Awaiting `ready` would hang at this point, because it includes the first reload and that one
    // waits for a fix the test has not given yet.
    await settle();
    expect(waiting).toHaveLength(1);
    const later = location.getState().loadZipcodeData();
    await settle();
    expect(waiting).toHaveLength(2);

    // the older reload finishing first applies nothing, and loading stays on
    waiting[0]!.resolve(first);
    await settle();
    // The overtaken reload must not clear `loading`, since the newer one is still waiting for its
    // fix.
    expect(location.getState()).toMatchObject({
      loading: true,
      zipcode: undefined,
      currentLocation: undefined,
    });
    // The check for being overtaken has to come before the writes. Otherwise the older fix would
    // sit in the store and could return at the next start, even with memory correct.
    expect(fake.storage.has('LOCATION_INPUT')).toBe(false);
    expect(fake.storage.has('CURRENT_LOCATION')).toBe(false);
    expect(events(fake)).toEqual([]);

    waiting[1]!.resolve(second);
    await later;
    const zip = nearestZipCode(second.latitude, second.longitude);
    expect(location.getState()).toMatchObject({
      loading: false,
      zipcode: zip,
      currentLocation: { lat: second.latitude, long: second.longitude },
    });
    expect(fake.storage.get('LOCATION_INPUT')).toBe(`"${zip}"`);
    expect(fake.storage.get('CURRENT_LOCATION')).toBe(
      JSON.stringify({ lat: second.latitude, long: second.longitude }),
    );
  });

  it('an older reload that finishes last, even failing, changes nothing', async () => {
    const { fake, location } = setup({ stored: { USE_CURRENT_LOCATION: USE_ON } });
    const waiting = deferPositions(fake);
    await settle();
    const later = location.getState().loadZipcodeData();
    await settle();
    waiting[1]!.resolve(DEVICE);
    await later;
    // A copy taken once the newer reload is done gives the baseline; together with the write count
    // it shows that the late failure touches neither memory nor store.
    const after = { ...location.getState() };
    const writes = fake.callsOf('store', 'set').length;

    // Uses a rejection because the failure path has its own effects: it would switch the position
    // off in memory and print an error. Neither may happen for an overtaken reload.
    waiting[0]!.reject(new Error('denied'));
    await settle();
    expect(location.getState()).toMatchObject({
      zipcode: after.zipcode,
      currentLocation: after.currentLocation,
      useCurrentLocation: true,
      loading: false,
    });
    expect(fake.callsOf('store', 'set')).toHaveLength(writes);
    expect(errors).not.toHaveBeenCalledWith('Current location error', expect.anything());
  });

  // A setter call overtakes a waiting reload just as a newer reload does. When the fix arrives
  // late, code and point stay those of 67403, and `loading` has still ended although that reload
  // applied nothing.
  it('a ZIP code typed while a reload waits for its fix is not overwritten by that reload', async () => {
    const { fake, location } = setup({ stored: { USE_CURRENT_LOCATION: USE_ON } });
    const waiting = deferPositions(fake);
    await settle();
    await location.getState().setZipcodeData('67403');
    waiting[0]!.resolve(DEVICE);
    await settle();
    expect(location.getState()).toMatchObject({
      zipcode: '67403',
      currentLocation: { lat: 39.7, long: -100.32 },
      loading: false,
    });
    expect(fake.storage.get('LOCATION_INPUT')).toBe('"67403"');
    expect(fake.storage.get('CURRENT_LOCATION')).toBe('{"lat":39.7,"long":-100.32}');
  });
});

describe('Location reload and a failing store', () => {
  it.each(['CURRENT_LOCATION', 'LOCATION_INPUT'])(
    'a failed write of %s still ends loading, leaves nothing unhandled and keeps the values in memory',
    async (failing) => {
      const { location } = setup({
        stored: { USE_CURRENT_LOCATION: USE_ON },
        prepare: (f) => {
          f.position = DEVICE;
          // Taken and bound before the method is replaced, so the other keys still reach the fake
          // store and exactly one write fails.
          const set = f.store.set.bind(f.store);
          f.store.set = (key, value) =>
            key === failing ? Promise.reject(new Error('disk full')) : set(key, value);
        },
      });
      await location.ready;
      // Awaited directly to show that a failed write does not reject the returned promise; callers
      // can drop it without a handler.
      await expect(location.getState().loadZipcodeData()).resolves.toBeUndefined();
      // Gives a rejection that nobody handles the time to surface, which Vitest would report as an
      // error.
      await settle();
      expect(location.getState()).toMatchObject({
        loading: false,
        zipcode: nearestZipCode(DEVICE.latitude, DEVICE.longitude),
        currentLocation: { lat: DEVICE.latitude, long: DEVICE.longitude },
      });
    },
  );

  it('a failed read counts as nothing stored', async () => {
    const { location } = setup({
      stored: { LOCATION_INPUT: `"${TYPED_ZIP}"` },
      // Each read rejects, so the valid ZIP code in the store goes unseen and the state ends up as
      // on an empty device.
      prepare: (f) => (f.store.get = () => Promise.reject(new Error('locked'))),
    });
    await location.ready;
    expect(location.getState()).toMatchObject({
      loading: false,
      zipcode: undefined,
      currentLocation: undefined,
    });
  });
});

describe('Location setters', () => {
  it('setZipcodeData stores LOCATION_INPUT, logs, then stores CURRENT_LOCATION before the point changes', async () => {
    const { fake, location } = setup();
    await location.ready;
    const order: string[] = [];
    // Subscribed after `ready`, so the list holds the setter's changes and none from the first
    // reload.
    location.subscribe((s, p) => {
      if (s.zipcode !== p.zipcode)
        order.push(`zipcode with LOCATION_INPUT=${fake.storage.get('LOCATION_INPUT')}`);
      if (s.currentLocation !== p.currentLocation)
        order.push(`point with CURRENT_LOCATION=${fake.storage.get('CURRENT_LOCATION')}`);
    });
    await location.getState().setZipcodeData('67403');
    // The exact list fixes two rules: each key is written before its value appears in memory, and
    // the code changes before the point. A listener may therefore briefly see the new code with
    // the old point.
    expect(order).toEqual([
      'zipcode with LOCATION_INPUT="67403"',
      'point with CURRENT_LOCATION={"lat":39.7,"long":-100.32}',
    ]);
    expect(location.getState()).toMatchObject({
      zipcode: '67403',
      currentLocation: { lat: 39.7, long: -100.32 },
    });
    expect(logs).toHaveBeenCalledWith('Zip Code:', '67403');
    expect(events(fake)).toEqual(['ZipCode:67403']);
    // Setting a code leaves the position flag alone; switching it off is a separate call for the
    // caller to make.
    expect(fake.storage.has('USE_CURRENT_LOCATION')).toBe(false);
  });

  // The setter does not refuse an unknown code, so a caller that wants table codes only has to
  // look them up first. Starting from a valid code shows that the old point is cleared and not
  // left beside 99999.
  it('setZipcodeData with a code outside the table keeps the code but no point', async () => {
    const { fake, location } = setup({ stored: { LOCATION_INPUT: `"${TYPED_ZIP}"` } });
    await location.ready;
    await location.getState().setZipcodeData('99999');
    expect(location.getState()).toMatchObject({ zipcode: '99999', currentLocation: undefined });
    expect(fake.storage.get('CURRENT_LOCATION')).toBe('null');
  });

  it('setZipcodeData with absent stores both keys as null and logs no event', async () => {
    const { fake, location } = setup({ stored: { LOCATION_INPUT: `"${TYPED_ZIP}"` } });
    await location.ready;
    // The first reload has already logged the stored code, so the check compares with this count
    // and not with zero.
    const before = events(fake).length;
    await location.getState().setZipcodeData(undefined);
    expect(fake.storage.get('LOCATION_INPUT')).toBe('null');
    expect(fake.storage.get('CURRENT_LOCATION')).toBe('null');
    expect(location.getState()).toMatchObject({ zipcode: undefined, currentLocation: undefined });
    expect(logs).toHaveBeenCalledWith('Zip Code:', undefined);
    expect(events(fake)).toHaveLength(before);
  });

  // Columns are the new flag, the raw flag stored beforehand and the raw text expected afterwards.
  it.each([
    [true, undefined, USE_ON],
    [false, USE_ON, 'null'],
  ])(
    'setUseCurrentLocationData(%s) stores the flag before memory and starts a reload',
    async (flag, before, text) => {
      const { fake, location } = setup({
        stored: before === undefined ? {} : { USE_CURRENT_LOCATION: before },
      });
      await location.ready;
      // Makes sure the call really flips the flag; without a change the subscription below would
      // record nothing.
      expect(location.getState().useCurrentLocation).toBe(!flag);
      const seen: (string | undefined)[] = [];
      location.subscribe((s, p) => {
        if (s.useCurrentLocation !== p.useCurrentLocation)
          seen.push(fake.storage.get('USE_CURRENT_LOCATION'));
      });
      await location.getState().setUseCurrentLocationData(flag);
      expect(seen).toEqual([text]);
      await settle();
      // One reload from the start and one from the setter. `settle` is needed first because the
      // reload's work may outlast the setter's own promise.
      expect(reloads(fake)).toBe(2);
      // one position request, by whichever reload found the position switched on
      expect(fake.callsOf('geolocation', 'getCurrentPosition')).toHaveLength(1);
      expect(location.getState()).toMatchObject({ useCurrentLocation: flag, loading: false });
    },
  );
});

describe('Permission flow', () => {
  type Perm = LocationPermissions['location'];
  // Code and point match, so any number of extra reloads leaves them as they are, and a difference
  // can be blamed on the permission flow.
  const TYPED = { LOCATION_INPUT: `"${TYPED_ZIP}"`, CURRENT_LOCATION: JSON.stringify(TYPED_POINT) };

  // Either permission being granted logs Granted, and a denied precise one logs Denied and
  // switches the position off. Precise denied with approximate granted does both: two events,
  // three reloads, the flag stored as `null` and denied true. A grant found this way does not
  // switch the position on, hence the undefined in the flag column.
  it.each<[string, Perm, Perm, string[], string | undefined, boolean]>([
    ['granted', 'granted', 'granted', ['TrackLocation:Granted'], undefined, false],
    ['precise granted, approximate denied', 'granted', 'denied', ['TrackLocation:Granted'], undefined, false],
    [
      'precise denied, approximate granted',
      'denied',
      'granted',
      ['TrackLocation:Granted', 'TrackLocation:Denied'],
      'null',
      true,
    ],
    ['both denied', 'denied', 'denied', ['TrackLocation:Denied'], 'null', true],
    ['a rationale state', 'prompt-with-rationale', 'prompt', [], undefined, false],
  ])(
    'found at the check (%s): logs, keeps the typed ZIP code, never asks',
    async (_, precise, coarse, tracked, useStored, denied) => {
      const { fake, location } = setup({
        stored: { ONBOARDING_DONE: '"true"', ...TYPED },
        prepare: (f) => (f.permissions = { location: precise, coarseLocation: coarse }),
      });
      await location.ready;
      await settle();
      expect(events(fake).filter((e) => e.startsWith('TrackLocation'))).toEqual(tracked);
      expect(fake.callsOf('geolocation', 'requestPermissions')).toEqual([]);
      expect(fake.callsOf('geolocation', 'getCurrentPosition')).toEqual([]);
      expect(fake.storage.get('USE_CURRENT_LOCATION')).toBe(useStored);
      // the start reload plus one for a grant and one for switching the position off
      expect(reloads(fake)).toBe(1 + tracked.length);
      expect(location.getState()).toMatchObject({
        zipcode: TYPED_ZIP,
        currentLocation: TYPED_POINT,
        deniedLocationPermission: denied,
        requestedLocation: true,
        loading: false,
      });
      expect(fake.storage.get('REQUESTED_LOCATION')).toBe('"true"');
    },
  );

  const DEVICE_POINT = { lat: DEVICE.latitude, long: DEVICE.longitude };
  const DEVICE_ZIP = nearestZipCode(DEVICE.latitude, DEVICE.longitude);
  // The text `null` means the key was written to clear it, while undefined in the table below
  // means it was not written at all.
  const CLEARED = { LOCATION_INPUT: 'null', CURRENT_LOCATION: 'null', USE_CURRENT_LOCATION: 'null' };

  // `before` is what the check finds and `answer` what the user's reply yields. A refusal here
  // clears the typed code and point, unlike a refusal found at the check, which keeps them.
  it.each<{
    name: string;
    stored?: Record<string, string>;
    before?: LocationPermissions;
    answer: LocationPermissions;
    state: Record<string, unknown>;
    storedAfter: Record<string, string | undefined>;
  }>([
    {
      name: 'first time, granted: switches the position on and takes the fix',
      answer: { location: 'granted', coarseLocation: 'granted' },
      state: { useCurrentLocation: true, zipcode: DEVICE_ZIP, currentLocation: DEVICE_POINT },
      storedAfter: { USE_CURRENT_LOCATION: USE_ON },
    },
    {
      name: 'refused, approximate not yet asked: clears the ZIP code and point, switches the position off',
      stored: TYPED,
      before: { location: 'prompt', coarseLocation: 'prompt' },
      answer: { location: 'denied', coarseLocation: 'denied' },
      state: { zipcode: undefined, currentLocation: undefined, useCurrentLocation: false },
      storedAfter: CLEARED,
    },
    {
      name: 'refused, approximate granted before: clears the ZIP code and point, switches the position off',
      stored: TYPED,
      before: { location: 'prompt', coarseLocation: 'granted' },
      answer: { location: 'denied', coarseLocation: 'denied' },
      state: { zipcode: undefined, currentLocation: undefined, useCurrentLocation: false },
      storedAfter: CLEARED,
    },
    {
      name: 'left unanswered: only marks the location as requested',
      answer: { location: 'prompt', coarseLocation: 'prompt' },
      state: { useCurrentLocation: false, currentLocation: undefined },
      storedAfter: { USE_CURRENT_LOCATION: undefined },
    },
    {
      name: 'approximate granted before, precise unanswered: switches the position on',
      before: { location: 'prompt', coarseLocation: 'granted' },
      answer: { location: 'prompt', coarseLocation: 'granted' },
      state: { useCurrentLocation: true, currentLocation: DEVICE_POINT },
      storedAfter: { USE_CURRENT_LOCATION: USE_ON },
    },
  ])('asked, $name', async ({ stored, before, answer, state, storedAfter }) => {
    // Follows the precise permission alone.
    const denied = answer.location === 'denied';
    const { fake, location } = setup({
      stored: { ONBOARDING_DONE: '"true"', ...stored },
      prepare: (f) => {
        // Rows without `before` run on the fake's default permissions, which must be ones that
        // lead to asking.
        if (before) f.permissions = before;
        f.requestAnswer = answer;
        // A fix is available in all rows, so a point that stays undefined shows that the position
        // was not used, not that it was missing.
        f.position = DEVICE;
      },
    });
    await location.ready;
    await settle();
    expect(fake.callsOf('geolocation', 'requestPermissions')).toHaveLength(1);
    expect(location.getState()).toMatchObject({
      ...state,
      deniedLocationPermission: denied,
      requestedLocation: true,
      loading: false,
    });
    // The key is passed as the message, so a failure inside the loop tells which stored value was
    // wrong.
    for (const [key, value] of Object.entries(storedAfter)) expect(fake.storage.get(key), key).toBe(value);
    expect(fake.storage.get('REQUESTED_LOCATION')).toBe('"true"');
    // TrackLocation events belong to permissions already settled at the check; an answer given to
    // the request logs none.
    expect(events(fake).some((e) => e.startsWith('TrackLocation'))).toBe(false);
  });

  it.each(['checkPermissions', 'requestPermissions'] as const)(
    'a failing %s is no answer: marks the location as requested, keeps the reload state, one console line',
    async (method) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const { fake, location } = setup({
          stored: { ONBOARDING_DONE: '"true"', ...TYPED },
          prepare: (f) => {
            // Both still open, so the flow gets past the check and reaches the request in the row
            // where `requestPermissions` is the one that fails.
            f.permissions = { location: 'prompt', coarseLocation: 'prompt' };
            f.geolocation[method] = async () => {
              throw new Error('Location services are not enabled.');
            };
          },
        });
        await location.ready;
        await settle();
        expect(events(fake).filter((e) => e.startsWith('TrackLocation'))).toEqual([]);
        expect(location.getState()).toMatchObject({
          requestedLocation: true,
          zipcode: TYPED_ZIP,
          currentLocation: TYPED_POINT,
          deniedLocationPermission: false,
          loading: false,
        });
        expect(fake.storage.get('REQUESTED_LOCATION')).toBe('"true"');
        // An error is not treated as a refusal: a refusal would have stored `null` under this key
        // and cleared the typed code.
        expect(fake.storage.has('USE_CURRENT_LOCATION')).toBe(false);
        // Compares the complete list of calls, so a second error line from any other step would
        // fail the test.
        expect(errors.mock.calls).toEqual([
          ['Location permission error', 'Location services are not enabled.'],
        ]);
      } finally {
        errors.mockRestore();
      }
    },
  );

  it('runs once, when onboarding turns true later, and not before', async () => {
    const { fake, profile, location } = setup({
      prepare: (f) => (f.permissions = { location: 'granted', coarseLocation: 'granted' }),
    });
    await location.ready;
    await settle();
    expect(fake.callsOf('geolocation', 'checkPermissions')).toEqual([]);
    expect(location.getState().requestedLocation).toBe(false);

    // The flow is started by the profile changing, with no call on the location state.
    profile.getState().setOnboarding(true);
    // Lets the first run finish, so the later change to true meets a completed flow and not one
    // still in progress.
    await settle();
    profile.getState().setOnboarding(false);
    // Turning onboarding off and on again produces a second change to true, which must not start
    // the flow again; the check count stays at 1.
    profile.getState().setOnboarding(true);
    await settle();
    expect(fake.callsOf('geolocation', 'checkPermissions')).toHaveLength(1);
    expect(location.getState().requestedLocation).toBe(true);
  });
});
