/*
 * Presses the fake platform's back button in a fully rendered app and checks what each press
 * undoes. Open sheets and alerts register as layers in the shared back stack; a press closes the
 * topmost one, and with none left the page's own back runs. The tests wait for a layer to be
 * registered before pressing, because a press made too early would fall through to the page. Calls
 * to `minimizeApp` and the router's address list show that a press did no more than its one step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/renderApp';

const DONE = { ONBOARDING_DONE: JSON.stringify('true') };

// Android's back button, through the platform seam: the fake platform presses it.
describe("Android's back", () => {
  it('closes the alert over the location sheet, then the sheet, then sends the app to the background', async () => {
    const { services, platform } = await renderApp({ stored: DONE });
    await screen.findByRole('tablist');
    await act(async () => services.location.getState().setShowLocationModal(true));
    // The sheet's code is loaded at its first opening, so its layer can take a while to appear;
    // hence the longer timeout.
    await waitFor(() => expect(services.backStack.getState().layers).toHaveLength(1), { timeout: 3000 });
    await act(async () => services.locationSheet.setState({ invalidAlertOpen: true }));
    await waitFor(() => expect(services.backStack.getState().layers).toHaveLength(2));

    await act(async () => platform.pressBack());
    await waitFor(() => expect(services.locationSheet.getState().invalidAlertOpen).toBe(false));
    // The first press takes off the alert alone: the sheet below it must still be open.
    expect(services.location.getState().showLocationModal).toBe(true);
    expect(platform.callsOf('back', 'minimizeApp')).toEqual([]);

    await act(async () => platform.pressBack());
    await waitFor(() => expect(services.location.getState().showLocationModal).toBe(false));
    expect(platform.callsOf('back', 'minimizeApp')).toEqual([]);

    await act(async () => platform.pressBack());
    // No layers are left and the path is "/", so the page's back sends the app to the background
    // instead of navigating.
    expect(platform.callsOf('back', 'minimizeApp')).toHaveLength(1);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });

  it('closes the detail sheet without moving the page under it', async () => {
    // The query does not count towards the path, so this page is a root too: a press that missed
    // the sheet would minimize the app.
    const { services, platform, router } = await renderApp({ stored: DONE, path: '/?page=favorites' });
    await screen.findByRole('tablist');
    await act(async () => services.detail.getState().openDetail({ program_id: '7' }));
    await waitFor(() => expect(services.backStack.getState().layers).toHaveLength(1));
    // Copied, so that addresses recorded later cannot slip into the expected list as well.
    const before = [...router.addresses];
    await act(async () => platform.pressBack());
    await waitFor(() => expect(services.detail.getState().visible).toBe(false));
    expect(router.addresses).toEqual(before);
    expect(platform.callsOf('back', 'minimizeApp')).toEqual([]);
  });

  it('on the slides goes back one entry; on the Welcome page, the root of a first start, backgrounds the app', async () => {
    // `earlier` supplies the entry beneath the start page, without which going back one entry
    // could not reach "/".
    const { platform, router } = await renderApp({ path: '/marketing-pages', earlier: ['/'] });
    await waitFor(() => expect(document.querySelector('.marketing-page')).not.toBeNull(), { timeout: 3000 });
    await act(async () => platform.pressBack());
    await waitFor(() => expect(router.addresses.at(-1)).toBe('/'));
    await screen.findByText('Get started');
    await act(async () => platform.pressBack());
    expect(platform.callsOf('back', 'minimizeApp')).toHaveLength(1);
  });

  it('in the questionnaire does what its arrow does: the step before, then the slides', async () => {
    const { services, platform, router } = await renderApp({
      path: '/onboarding-pages',
      earlier: ['/', '/marketing-pages'],
    });
    await screen.findByText('1 of 3');
    // Steps count from zero: step 1 is shown as "2 of 3", and one press back returns to step 0, "1
    // of 3".
    await act(async () => services.questionnaire.setState({ step: 1 }));
    await screen.findByText('2 of 3');
    await act(async () => platform.pressBack());
    await screen.findByText('1 of 3');
    await act(async () => platform.pressBack());
    await waitFor(() => expect(router.addresses.at(-1)).toBe('/marketing-pages'));
    expect(platform.callsOf('back', 'minimizeApp')).toEqual([]);
  });
});
