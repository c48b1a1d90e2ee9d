/*
 * Tests the location sheet's store at three levels. The pure rules for input, matching and form
 * are checked by value. A table of cases then runs single actions with the Location state's
 * operations replaced by recorders, which shows the order of calls and the state left behind. The
 * last group keeps the real Location state over a fake platform, to see what reaches storage,
 * analytics and the device settings. Each test builds its own stores with `setup`, so nothing
 * carries over from one to the next.
 */
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createProfileState } from '../profile/profileState';
import { createLocationState, type LocationStore } from './locationState';
import {
  canSave,
  cleanZipInput,
  createLocationSheet,
  matchingZipCodes,
  sheetForm,
  sheetMode,
  type LocationSheetStore,
} from './locationSheetStore';
import { lookupZipCode } from './zipCodes';

/**
 * Both must be codes of the table, and they must differ: the input then tells whether it holds the
 * code in effect or the newly picked one.
 */
const ZIP = '67405';
const OTHER_ZIP = '67443';

/**
 * Builds the sheet over one fake platform, whose storage, analytics and settings the tests read
 * back. `stored` holds raw JSON text, so a ZIP code is given with its quotes; `fragment` can open
 * the sheet from the start.
 */
function setup(options: { stored?: Record<string, string>; fragment?: string } = {}) {
  const fake = createFakePlatform({ stored: options.stored });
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
  const sheet = createLocationSheet({ location, stored, analytics, settings: fake.settings });
  return { fake, location, sheet };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that an action started
 * without returning its promise gets its turn before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Picks the `content_type` of the ZipCode events, in the order they were logged.
 */
const zipEvents = (fake: FakePlatform) =>
  fake
    .callsOf('analytics', 'logEvent')
    .filter((c) => c.args[0] === 'ZipCode')
    .map((c) => (c.args[1] as { content_type: string }).content_type);

/**
 * Puts the Location state's operations behind recorders that only change memory, so a
 * case sees exactly the calls an action makes, in order, and their effect on the form.
 */
function recordLocationCalls(location: LocationStore, sheet: LocationSheetStore, fake: FakePlatform) {
  const calls: string[] = [];
  location.setState({
    async setZipcodeData(zip) {
      calls.push(`setZipcodeData(${zip ?? 'absent'})`);
      location.setState({ zipcode: zip });
    },
    async setUseCurrentLocationData(flag) {
      calls.push(`setUseCurrentLocationData(${flag})`);
      // The pause splits the call into a start and a "done" entry. A case can thus tell whether an
      // action waits for the switch: Save logs its event after "done", while choosing the current
      // location closes the sheet before it.
      await Promise.resolve();
      location.setState({ useCurrentLocation: flag });
      calls.push('setUseCurrentLocationData done');
    },
    setShowLocationModal(open) {
      calls.push(`setShowLocationModal(${open})`);
      location.setState({ showLocationModal: open });
    },
  });
  // Bound because it is called below as a plain function, which would otherwise lose its `this`.
  const logEvent = fake.analytics.logEvent.bind(fake.analytics);
  fake.analytics.logEvent = (name, params) => {
    calls.push(`event ${name} ${params.content_type}`);
    return logEvent(name, params);
  };
  // Only a change from closed to open is recorded, so closing an alert or changing another field
  // adds no entry.
  sheet.subscribe((now, before) => {
    if (now.servicesAlertOpen && !before.servicesAlertOpen) calls.push('services alert');
    if (now.invalidAlertOpen && !before.invalidAlertOpen) calls.push('invalid alert');
  });
  // The array is returned still empty and fills up as the action runs.
  return calls;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ZIP input rules', () => {
  // Everything but digits is dropped and the rest cut at five: "67 4-05" gives 67405, and 674051
  // loses its last digit. The value stays a string, so the zeros of "0001" survive.
  it.each([
    ['674051', '67405'],
    ['67 4-05', '67405'],
    ['abc', ''],
    ['0001', '0001'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(cleanZipInput(typed)).toBe(kept);
  });

  // Five digits are enough to enable Save. Whether the code is in the table is settled only on
  // saving, as the 12345 case below shows.
  it.each([
    ['67405', true],
    ['99999', true],
    ['6740', false],
    ['', false],
  ])('Save with %j enabled: %s', (input, enabled) => {
    expect(canSave(input)).toBe(enabled);
  });

  it('lists every code for an empty input and the codes starting with the digits, ascending', () => {
    // The size of the whole table, so this number has to change along with the table.
    expect(matchingZipCodes('')).toHaveLength(92);
    const some = matchingZipCodes('6744').map((e) => e.zipCode);
    expect(some.length).toBeGreaterThan(1);
    expect(some.every((z) => z.startsWith('6744'))).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very list being
    // checked. Text order equals number order here, as the codes are of equal length.
    expect([...some].sort()).toEqual(some);
    expect(matchingZipCodes(ZIP).map((e) => e.zipCode)).toEqual([ZIP]);
    expect(matchingZipCodes('1')).toEqual([]);
  });

  // The current-location form needs the position in use and neither a search nor a pick under way.
  // An undefined flag counts as off.
  it.each([
    [true, false, false, 'currentLocation'],
    [true, true, false, 'zip'],
    [true, false, true, 'zip'],
    [false, false, false, 'zip'],
    [undefined, false, false, 'zip'],
  ] as const)('current location %s, focused %s, picked %s: the %s form', (use, focused, picked, form) => {
    expect(sheetForm(use, focused, picked)).toBe(form);
  });
});

/**
 * The state before the action. Omitted flags count as false, and an omitted `input` falls back to
 * `zip`, then to an empty string, as in a sheet at rest.
 */
interface Given {
  useCurrent: boolean;
  zip?: string;
  denied?: boolean;
  focused?: boolean;
  picked?: boolean;
  input?: string;
}

/**
 * The state after the action. `calls` must match in full and in order, so an extra call fails a
 * case just as a missing one does.
 */
interface Expected {
  calls: string[];
  mode: 'normal' | 'focused';
  form: 'zip' | 'currentLocation';
  open: boolean;
  input: string;
}

/**
 * The result is `unknown` because some actions return a promise and others nothing; the runner
 * awaits either.
 */
type Action = (sheet: LocationSheetStore) => unknown;

/**
 * Each row holds a name, the state before, the action and the state after. For Save with 67443
 * picked, the code is set first, the sheet closes, the position is switched off, and the event
 * comes last. With 12345 the only entry is the alert: the sheet stays open and the input is
 * emptied.
 */
const cases: [string, Given, Action, Expected][] = [
  [
    'Enter focus from the current-location row',
    { useCurrent: true, zip: ZIP },
    (s) => s.getState().enterFocus(),
    { calls: [], mode: 'focused', form: 'zip', open: true, input: '' },
  ],
  [
    'Enter focus drops a pick',
    { useCurrent: true, zip: ZIP, picked: true, input: OTHER_ZIP },
    (s) => s.getState().enterFocus(),
    { calls: [], mode: 'focused', form: 'zip', open: true, input: '' },
  ],
  [
    'Cancel focus restores the code in effect and stays open',
    { useCurrent: false, zip: ZIP, focused: true, input: '67' },
    (s) => s.getState().cancelFocus(),
    { calls: [], mode: 'normal', form: 'zip', open: true, input: ZIP },
  ],
  [
    'Cancel focus while the current location is in use goes back to its form',
    { useCurrent: true, zip: ZIP, focused: true, input: '67' },
    (s) => s.getState().cancelFocus(),
    { calls: [], mode: 'normal', form: 'currentLocation', open: true, input: ZIP },
  ],
  [
    'The keyboard action key keeps the typed digits for Save',
    { useCurrent: true, zip: ZIP, focused: true, input: '6740' },
    (s) => s.getState().finishTyping(),
    { calls: [], mode: 'normal', form: 'zip', open: true, input: '6740' },
  ],
  [
    'The keyboard action key on an empty input is Cancel focus',
    { useCurrent: false, zip: ZIP, focused: true, input: '' },
    (s) => s.getState().finishTyping(),
    { calls: [], mode: 'normal', form: 'zip', open: true, input: ZIP },
  ],
  [
    'Pick ZIP while the current location is in use shows the ZIP form with the pick, nothing saved',
    { useCurrent: true, zip: ZIP, focused: true },
    (s) => s.getState().pickZip(OTHER_ZIP),
    { calls: [], mode: 'normal', form: 'zip', open: true, input: OTHER_ZIP },
  ],
  [
    'Save a code of the table',
    { useCurrent: true, zip: ZIP, picked: true, input: OTHER_ZIP },
    (s) => s.getState().save(),
    {
      calls: [
        `setZipcodeData(${OTHER_ZIP})`,
        'setShowLocationModal(false)',
        'setUseCurrentLocationData(false)',
        'setUseCurrentLocationData done',
        `event ZipCode ${OTHER_ZIP}`,
      ],
      mode: 'normal',
      form: 'zip',
      open: false,
      input: OTHER_ZIP,
    },
  ],
  [
    'Save a five-digit code outside the table',
    { useCurrent: false, input: '12345' },
    (s) => s.getState().save(),
    { calls: ['invalid alert'], mode: 'normal', form: 'zip', open: true, input: '' },
  ],
  [
    'Remove ZIP closes the sheet',
    { useCurrent: false, zip: ZIP, input: ZIP },
    (s) => s.getState().removeZip(),
    {
      calls: ['setZipcodeData(absent)', 'setShowLocationModal(false)'],
      mode: 'normal',
      form: 'zip',
      open: false,
      input: '',
    },
  ],
  [
    'Remove current location leaves an empty ZIP form open',
    { useCurrent: true, zip: ZIP, input: ZIP },
    (s) => s.getState().removeCurrentLocation(),
    {
      calls: ['setZipcodeData(absent)', 'setUseCurrentLocationData(false)', 'setUseCurrentLocationData done'],
      mode: 'normal',
      form: 'zip',
      open: true,
      input: '',
    },
  ],
  [
    'Choose current location switches the position on and closes',
    { useCurrent: false, zip: ZIP, focused: true, input: '6' },
    (s) => s.getState().chooseCurrentLocation(),
    {
      calls: [
        'setUseCurrentLocationData(true)',
        'setShowLocationModal(false)',
        'setUseCurrentLocationData done',
      ],
      mode: 'normal',
      form: 'currentLocation',
      open: false,
      input: ZIP,
    },
  ],
  [
    'Choose current location with the permission denied shows the alert and changes nothing',
    { useCurrent: false, zip: ZIP, denied: true, focused: true, input: '6' },
    (s) => s.getState().chooseCurrentLocation(),
    { calls: ['services alert'], mode: 'focused', form: 'zip', open: true, input: '6' },
  ],
  [
    'Dismiss in focused mode restores the code in effect',
    { useCurrent: false, zip: ZIP, focused: true, input: '674' },
    (s) => s.getState().dismiss(),
    { calls: ['setShowLocationModal(false)'], mode: 'normal', form: 'zip', open: false, input: ZIP },
  ],
  [
    'Dismiss drops a pick and empties the input when no code is in effect',
    { useCurrent: false, picked: true, input: OTHER_ZIP },
    (s) => s.getState().dismiss(),
    { calls: ['setShowLocationModal(false)'], mode: 'normal', form: 'zip', open: false, input: '' },
  ],
  [
    'Dismiss of a current-location sheet with a pick goes back to the current-location form',
    { useCurrent: true, zip: ZIP, picked: true, input: OTHER_ZIP },
    (s) => s.getState().dismiss(),
    {
      calls: ['setShowLocationModal(false)'],
      mode: 'normal',
      form: 'currentLocation',
      open: false,
      input: ZIP,
    },
  ],
];

describe('location sheet actions', () => {
  it.each(cases)('%s', async (_, given, action, expected) => {
    const { fake, location, sheet } = setup();
    await location.ready;
    await sheet.ready;
    // Written straight into the store, past its operations, so that preparing a case neither
    // stores anything nor asks for a position.
    location.setState({
      useCurrentLocation: given.useCurrent,
      zipcode: given.zip,
      deniedLocationPermission: given.denied ?? false,
      showLocationModal: true,
    });
    // Comes after the Location state, because the sheet's input follows the code in effect and a
    // later change there could replace the input given here.
    sheet.setState({
      focused: given.focused ?? false,
      picked: given.picked ?? false,
      input: given.input ?? given.zip ?? '',
    });
    // Installed once the starting state is in place, so the list holds only what the action itself
    // causes.
    const calls = recordLocationCalls(location, sheet, fake);

    await action(sheet);
    await settle();

    const s = sheet.getState();
    const l = location.getState();
    expect(calls).toEqual(expected.calls);
    // Mode and form are derived with the same functions the view can use. The form needs both
    // stores: the position flag from one, the search and pick flags from the other.
    expect({
      mode: sheetMode(s.focused),
      form: sheetForm(l.useCurrentLocation, s.focused, s.picked),
      open: l.showLocationModal,
      input: s.input,
    }).toEqual({ mode: expected.mode, form: expected.form, open: expected.open, input: expected.input });
  });
});

describe('location sheet over the real Location state', () => {
  it('Save stores the code and its point, switches the position off, and the next opening shows it', async () => {
    const { fake, location, sheet } = setup({
      stored: { USE_CURRENT_LOCATION: '"USE_CURRENT_LOCATION_ENABLED"' },
      fragment: '#location-modal',
    });
    await location.ready;
    await sheet.ready;
    sheet.getState().enterFocus();
    sheet.getState().changeInput('674');
    // The pick replaces the typed 674 and ends the search, so `save` sees the full code.
    sheet.getState().pickZip(OTHER_ZIP);
    await sheet.getState().save();
    await settle();

    // Values are stored as JSON, so the code is expected with quotes around it.
    expect(fake.storage.get('LOCATION_INPUT')).toBe(JSON.stringify(OTHER_ZIP));
    expect(fake.storage.get('CURRENT_LOCATION')).toBe(JSON.stringify(lookupZipCode(OTHER_ZIP)));
    // Switching the position off writes a JSON null and leaves the key in place.
    expect(fake.storage.get('USE_CURRENT_LOCATION')).toBe('null');
    expect(location.getState()).toMatchObject({
      zipcode: OTHER_ZIP,
      useCurrentLocation: false,
      showLocationModal: false,
    });
    // Asks only that the event is among those logged, not that it is the only one.
    expect(zipEvents(fake)).toContain(OTHER_ZIP);
    location.getState().setShowLocationModal(true);
    expect(sheet.getState()).toMatchObject({ input: OTHER_ZIP, focused: false, picked: false });
  });

  it('an invalid code changes nothing in the Location state or the store', async () => {
    const { fake, location, sheet } = setup({ stored: { LOCATION_INPUT: `"${ZIP}"` } });
    await location.ready;
    await sheet.ready;
    location.getState().setShowLocationModal(true);
    // Counted after start and opening, so that only writes caused by the attempt to save could
    // raise the number.
    const writes = fake.callsOf('store', 'set').length;
    // Five digits pass the length rule, so the refusal has to come from the lookup in the table.
    sheet.getState().changeInput('00000');
    await sheet.getState().save();
    await settle();
    // The input is emptied, not set back to 67405, although that code stays in effect.
    expect(sheet.getState()).toMatchObject({ invalidAlertOpen: true, input: '' });
    expect(fake.callsOf('store', 'set')).toHaveLength(writes);
    expect(location.getState()).toMatchObject({ zipcode: ZIP, showLocationModal: true });
    sheet.getState().closeInvalidAlert();
    expect(sheet.getState().invalidAlertOpen).toBe(false);
  });

  it('fills the input with the stored code at start, even with the sheet open at start', async () => {
    const { location, sheet } = setup({
      stored: { LOCATION_INPUT: `"${ZIP}"` },
      fragment: '#location-modal',
    });
    await location.ready;
    await sheet.ready;
    expect(location.getState().showLocationModal).toBe(true);
    expect(sheet.getState().input).toBe(ZIP);
  });

  it('the input follows a removal that finishes after the sheet has closed', async () => {
    const { location, sheet } = setup({
      stored: { LOCATION_INPUT: `"${ZIP}"` },
      fragment: '#location-modal',
    });
    await location.ready;
    await sheet.ready;
    // The sheet closes without waiting for the removal. The input must therefore follow the
    // Location state even when closed, or the next opening would show the removed code.
    sheet.getState().removeZip();
    await settle();
    expect(location.getState()).toMatchObject({ zipcode: undefined, showLocationModal: false });
    expect(sheet.getState().input).toBe('');
  });

  it('Open Settings opens the app page of the device settings and closes the alert; Cancel only closes', async () => {
    const { fake, location, sheet } = setup();
    await location.ready;
    location.setState({ deniedLocationPermission: true, showLocationModal: true });
    sheet.getState().chooseCurrentLocation();
    expect(sheet.getState().servicesAlertOpen).toBe(true);
    sheet.getState().closeServicesAlert();
    expect(sheet.getState().servicesAlertOpen).toBe(false);
    // Cancel must not have reached the device settings; this is checked before the second round
    // makes its one call.
    expect(fake.callsOf('settings')).toEqual([]);

    // The permission is still marked as denied, so the same choice raises the alert again.
    sheet.getState().chooseCurrentLocation();
    sheet.getState().openSettings();
    await settle();
    expect(sheet.getState().servicesAlertOpen).toBe(false);
    expect(fake.callsOf('settings')).toEqual([{ service: 'settings', method: 'openAppDetails', args: [] }]);
    expect(location.getState().showLocationModal).toBe(true);
    // The key is absent, not null: a refused choice writes nothing at all.
    expect(fake.storage.has('USE_CURRENT_LOCATION')).toBe(false);
  });

  it('typing in focused mode and coming back into the input keeps the digits', async () => {
    const { sheet } = setup();
    sheet.getState().enterFocus();
    sheet.getState().changeInput('674');
    // Entering the search from outside empties the input, as the first cases of the table show.
    // Entering it again while focused must not, or a tap into the field would wipe the digits
    // typed so far.
    sheet.getState().enterFocus();
    expect(sheet.getState()).toMatchObject({ input: '674', focused: true });
  });
});
