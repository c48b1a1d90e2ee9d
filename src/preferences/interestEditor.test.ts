/*
 * Runs the interest editor against a real Profile state on a fake platform, without rendering
 * anything. The tests follow a choice from the saved list into the working list and back, through
 * opening, abandoning and saving.
 */
import { createFakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createProfileState } from '../profile/profileState';
import { createInterestEditor } from './interestEditor';

/**
 * The editor is returned before the Profile state has read its storage, so each test decides
 * whether to await profile.ready.
 */
async function setup(options: { interests?: string[]; fragment?: string } = {}) {
  const fake = createFakePlatform({
    stored: options.interests ? { INTERESTS: JSON.stringify(options.interests) } : {},
  });
  const profile = createProfileState({
    stored: createStoredState(fake.store),
    analytics: createAnalytics(fake.analytics),
    clock: { now: () => new Date(2024, 2, 5) },
  });
  const editor = createInterestEditor({ profile, initialFragment: options.fragment ?? '' });
  return { fake, profile, editor };
}

describe('interest editor', () => {
  // The fragment must match in full; a longer one with the same beginning leaves the sheet closed.
  it.each([
    ['#preferences-interest-modal', true],
    ['#preferences-interest-modal-x', false],
    ['', false],
  ])('fragment %j at start opens it: %s', async (fragment, open) => {
    const { editor } = await setup({ fragment });
    expect(editor.getState().visible).toBe(open);
  });

  it('opens on the saved interests and follows them once they are read', async () => {
    const { editor, profile } = await setup({
      interests: ['ART', 'MUSIC'],
      fragment: '#preferences-interest-modal',
    });
    // Already open, but the saved list has not been read yet. The subscription fills it in
    // afterwards.
    expect(editor.getState().working).toEqual([]);
    await profile.ready;
    expect(editor.getState().working).toEqual(['ART', 'MUSIC']);
  });

  it('the back button loses the abandoned choice; reopening shows the saved interests', async () => {
    const { editor, profile } = await setup({ interests: ['ART', 'MUSIC'] });
    await profile.ready;
    editor.getState().setPreferencesInterestVisible(true);
    // Changes the working list only; the Profile state hears of a choice through save alone.
    editor.getState().setWorking([]);
    editor.getState().setPreferencesInterestVisible(false);
    expect(profile.getState().interestList).toEqual(['ART', 'MUSIC']);
    editor.getState().setPreferencesInterestVisible(true);
    expect(editor.getState().working).toEqual(['ART', 'MUSIC']);
  });

  it('Done stores the choice through the Profile state, then closes; an empty choice saves nothing', async () => {
    const { editor, profile, fake } = await setup({ interests: ['ART'] });
    await profile.ready;
    editor.getState().setPreferencesInterestVisible(true);
    editor.getState().setWorking([]);
    // With no keys chosen, save returns early, so the sheet stays open and ART stays stored.
    await editor.getState().save();
    expect(editor.getState().visible).toBe(true);
    editor.getState().setWorking(['SPORTS', 'ART', 'MUSIC']);
    await editor.getState().save();
    expect(JSON.parse(fake.storage.get('INTERESTS')!)).toEqual(['SPORTS', 'ART', 'MUSIC']);
    expect(profile.getState().interestList).toEqual(['SPORTS', 'ART', 'MUSIC']);
    // Closing also empties the working list.
    expect(editor.getState()).toMatchObject({ visible: false, working: [] });
  });
});
