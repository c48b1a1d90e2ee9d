/*
 * Drives the Preferences tab through renderApp and checks each action in up to three places: the
 * rendered tab, the state of the services, and the fake platform's storage and analytics calls.
 * The tests in the describe block share preferencesTab, which seeds storage, waits for the stored
 * name and narrows the queries to this tab. Stored values are JSON text, so a stored string is
 * compared with its quotes. Stores are written without the component waiting, so the tests wrap
 * such actions in an async act before they read storage.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

/**
 * As many keys as MAX_INTERESTS allows; the numbered cards expected below depend on this order.
 */
const SIX = ['NATURE', 'FOOD', 'COMPUTERS', 'DIGITAL_MEDIA', 'BUILDING_FIXING', 'COMMUNITY_KICKBACK_EVENTS'];

/**
 * Values are given plain and turned into JSON here, so 'Ada' is stored as "Ada" with its quotes.
 * Because stored is spread last, a test can override the onboarding flag.
 */
async function preferencesTab(stored: Record<string, unknown>) {
  const rendered = await renderApp({
    path: '/?page=preferences',
    stored: Object.fromEntries(
      Object.entries({ ONBOARDING_DONE: 'true', ...stored }).map(([k, v]) => [k, JSON.stringify(v)]),
    ),
  });
  // Until ready resolves the name is undefined and setName returns without doing anything, so
  // typing earlier would be lost.
  await act(async () => {
    await rendered.services.preferences.ready;
  });
  const tab = rendered.container.querySelector<HTMLElement>('[data-tab-screen="preferences"]')!;
  return { ...rendered, tab: within(tab), tabElement: tab };
}

/**
 * Looks only for div cards, the display-only form. A card lacking its badge or text yields the
 * word "undefined", which then fails the comparison.
 */
const badgesAndTexts = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('div.interest-card')).map(
    (card) =>
      `${card.querySelector('.interest-card__badge')?.textContent} ${card.querySelector('.interest-card__text')?.textContent}`,
  );

describe('Preferences screen', () => {
  it('with no interests shows the empty text beside the add card; with six, six cards numbered 1 to 6', async () => {
    const empty = await preferencesTab({ INTERESTS: [] });
    expect(empty.tab.getByRole('button', { name: 'Add interests button.' })).toBeInTheDocument();
    expect(empty.tab.getByText(/Nothing here yet\. Tap on the “Plus” button/)).toBeInTheDocument();
    empty.unmount();

    // Seven keys are stored but the last has no permanent entry, so the screen skips it and six
    // cards remain.
    const six = await preferencesTab({ INTERESTS: [...SIX, 'NO_SUCH_KEY'] });
    expect(six.tab.queryByText(/Nothing here yet/)).not.toBeInTheDocument();
    expect(badgesAndTexts(six.tabElement)).toEqual([
      '1 Nature',
      '2 Food',
      '3 Computers',
      '4 Digital Media',
      '5 Building & Fixing Things',
      '6 Community Kickback Events',
    ]);
    // display only: nothing to tap
    expect(six.tabElement.querySelectorAll('button.interest-card')).toHaveLength(0);
    // The editor starts from a copy of the saved list, so the key without a card is still among
    // the working keys.
    fireEvent.click(six.tab.getByRole('button', { name: 'Add interests button.' }));
    expect(six.services.interestEditor.getState()).toMatchObject({
      visible: true,
      working: SIX.concat('NO_SUCH_KEY'),
    });
  });

  it('the name: stored on every change, the done key logs it and gives up the focus, the tab bar hides meanwhile', async () => {
    const { tab, platform, services } = await preferencesTab({ NAME: 'Ada' });
    const field = tab.getByLabelText('Name (Optional)');
    expect(field).toHaveValue('Ada');
    // Real focus is used, not just a focus event, because the test later checks that the field has
    // lost it.
    act(() => field.focus());
    expect(services.tabBarFocus.getState().fieldFocused).toBe(true);
    fireEvent.change(field, { target: { value: 'Ada L' } });
    // setName starts the store write without waiting for it; this empty act gives the write time
    // to finish.
    await act(async () => undefined);
    expect(platform.storage.get('NAME')).toBe('"Ada L"');
    // A function, so the calls are read afresh before and after the submit.
    const preferenceEvents = () =>
      platform
        .callsOf('analytics', 'logEvent')
        .map((c) => c.args)
        .filter(([name]) => name === 'Preferences');
    expect(preferenceEvents()).toEqual([]);
    // The done key reaches the screen as a form submit. The handler logs first and then blurs the
    // field, and that blur is what sets fieldFocused back to false.
    fireEvent.submit(field.closest('form')!);
    expect(field).not.toHaveFocus();
    expect(services.tabBarFocus.getState().fieldFocused).toBe(false);
    expect(preferenceEvents()).toEqual([
      ['Preferences', { content_type: 'NameProvided', content_id: 'P12345' }],
    ]);
  });

  it('a date chosen in the date input goes to the Profile state; none after today is offered', async () => {
    const { tab, services, platform } = await preferencesTab({});
    expect(tab.getByText('Please insert your date of birth here...')).toBeInTheDocument();
    const input = tab.getByLabelText('Date of Birth');
    // renderApp's clock stands on 5 March 2024
    expect(input).toHaveAttribute('max', '2024-03-05');
    // No key goes down before this change, and the day is stored without leaving the field. Typed
    // changes wait, as the next test shows.
    await act(async () => {
      fireEvent.change(input, { target: { value: '2008-03-05' } });
    });
    // From 5 March 2008 to 5 March 2024 is exactly 16 years, so the birthday itself already
    // counts.
    expect(services.profile.getState()).toMatchObject({ dob: '2008-03-05', age: 16 });
    expect(platform.storage.get('DOB')).toBe('"2008-03-05"');
    expect(tab.getByText('March 5, 2008')).toBeInTheDocument();
  });

  it('a date typed key by key is stored once, as typed, when the field is left', async () => {
    const { tab, services, platform } = await preferencesTab({ DOB: '2008-03-05' });
    const input = tab.getByLabelText('Date of Birth');
    expect(input).toHaveValue('2008-03-05');
    // Counts the SetDOB events, which serve as the measure of how often a day was handed over.
    const setDob = () =>
      platform
        .callsOf('analytics', 'logEvent')
        .filter((c) => (c.args[1] as { content_type?: string } | undefined)?.content_type === 'SetDOB');
    // The values a browser's date input passes through while 11/30/2009 is typed over it.
    const steps: [string, string][] = [
      ['1', '2008-01-05'],
      ['1', '2008-11-05'],
      ['3', '2008-11-03'],
      ['0', '2008-11-30'],
      ['2', '0002-11-30'],
      ['0', '0020-11-30'],
      ['0', '0200-11-30'],
      ['9', '2009-11-30'],
    ];
    act(() => input.focus());
    for (const [key, value] of steps) {
      // Each key gets its own act, so its change is rendered before the next key goes down.
      await act(async () => {
        fireEvent.keyDown(input, { key });
        fireEvent.change(input, { target: { value } });
      });
      // The input must keep half-typed years such as 0002-11-30; falling back to the stored day
      // would break the typing.
      expect(input).toHaveValue(value);
    }
    // Several steps, 2008-01-05 among them, are whole past days that chosenBirthDay would accept,
    // yet none is stored while typing goes on.
    expect(setDob()).toHaveLength(0);
    // The long text already follows the typed day, before anything is stored.
    expect(tab.getByText('November 30, 2009')).toBeInTheDocument();
    // A simulated Tab key does not move the focus, so the blur is made by hand.
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Tab' });
      input.blur();
    });
    expect(platform.storage.get('DOB')).toBe('"2009-11-30"');
    expect(services.profile.getState().dob).toBe('2009-11-30');
    expect(setDob()).toHaveLength(1);
    expect(input).toHaveValue('2009-11-30');

    // Enter stores too; a cleared (unfinished) date stores nothing and the stored one returns.
    act(() => input.focus());
    await act(async () => {
      fireEvent.keyDown(input, { key: '7' });
      fireEvent.change(input, { target: { value: '2007-11-30' } });
    });
    // The field keeps its focus here, so it is the key alone that stores the day.
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(platform.storage.get('DOB')).toBe('"2007-11-30"');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Backspace' });
      fireEvent.change(input, { target: { value: '' } });
    });
    await act(async () => {
      input.blur();
    });
    expect(input).toHaveValue('2007-11-30');
    // One event came from leaving the field and one from Enter; the cleared date added none.
    expect(setDob()).toHaveLength(2);
  });

  it('the motive boxes follow the Profile state and a tap changes it', async () => {
    const { tab, platform } = await preferencesTab({ MOTIVE: ['Event', 'Job'] });
    const box = (name: string) => tab.getByRole('checkbox', { name });
    // The labels are plural while the stored motives are singular; Event and Job are stored, so
    // the second and fourth boxes are ticked.
    expect(
      [box('Programs'), box('Events'), box('Resources'), box('Jobs')].map(
        (b) => (b as HTMLInputElement).checked,
      ),
    ).toEqual([false, true, false, true]);
    await act(async () => {
      fireEvent.click(box('Programs'));
    });
    expect(box('Programs')).toBeChecked();
    // setTick adds a newly ticked motive at the end of the list, so Program comes last.
    expect(platform.storage.get('MOTIVE')).toBe('["Event","Job","Program"]');
  });
});

it('the interest editor opens from the fragment at start on the saved interests', async () => {
  // This call bypasses preferencesTab, so the stored values are written as JSON text by hand.
  const { services } = await renderApp({
    fragment: '#preferences-interest-modal',
    stored: { ONBOARDING_DONE: '"true"', INTERESTS: '["FOOD"]' },
  });
  // The sheet is visible from creation, while its working list fills through the Profile
  // subscription once the interests are read.
  expect(services.interestEditor.getState()).toMatchObject({ visible: true, working: ['FOOD'] });
  expect(await screen.findByRole('heading', { name: 'Change it up!' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
});
