/*
 * Checks that a start goes from the skeleton straight to the first page, or to the failure screen,
 * with no empty frame between. SAMPLE_FRAMES is script text injected into the page; it notes what
 * is on screen at each animation frame and keeps only the changes in a window global.
 * framesOfStart waits for that record to end and returns it for comparison.
 */
import { test, expect, onboarded } from './fixtures';

// What each animation frame of a start shows, from the start page's skeleton to the app's first
// page: the skeleton, a page of the router shown, the failure screen, or nothing at all.
const SAMPLE_FRAMES = `(() => {
  const frames = (window.__startFrames = []);
  const tick = () => {
    const outlet = document.querySelector('ion-router-outlet');
    const shown =
      !!outlet &&
      [...outlet.children].some(
        (p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-invisible') && !p.classList.contains('ion-page-hidden'),
      );
    const what = document.getElementById('skeleton') ? 'skeleton' : shown ? 'page' : document.querySelector('.went-wrong') ? 'broken' : 'blank';
    if (frames[frames.length - 1] !== what) frames.push(what);
    if (what === 'skeleton' || what === 'blank') requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function framesOfStart(page: import('@playwright/test').Page): Promise<string[]> {
  // The sampler stops asking for frames once it has seen a page or the failure screen, so the list
  // no longer changes after this wait.
  await page.waitForFunction(() => {
    const frames = (window as unknown as { __startFrames: string[] }).__startFrames;
    return frames.includes('page') || frames.includes('broken');
  });
  // With an early empty frame the record is blank, skeleton, page, and the cut below leaves
  // skeleton, page. A blank after the skeleton stays in and fails the comparison.
  const frames = await page.evaluate(() => (window as unknown as { __startFrames: string[] }).__startFrames);
  // A frame may come before the start page's body is read.
  return frames.slice(frames.indexOf('skeleton'));
}

test.describe('the start page skeleton', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, but only in documents opened after it is
    // added, so it has to come before goto.
    await page.addInitScript(SAMPLE_FRAMES);
  });

  test.describe('a returning user', () => {
    test.use({ stored: onboarded });

    for (const address of ['/', '/?page=explore']) {
      test(`stays until the first page of ${address} is shown, with no blank frame between`, async ({
        page,
      }) => {
        await page.goto(address);
        expect(await framesOfStart(page)).toEqual(['skeleton', 'page']);
        await expect(page.locator('#skeleton')).toHaveCount(0);
        await expect(page.getByRole('tab', { name: address === '/' ? 'Home' : 'Explore' })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      });
    }
  });

  test('on a first start stays until the Welcome page is shown', async ({ page }) => {
    await page.goto('/');
    expect(await framesOfStart(page)).toEqual(['skeleton', 'page']);
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  });

  test('gives way to the failure screen when the first page cannot be loaded', async ({ page }) => {
    // Refusing the Welcome page's script file before the navigation makes the first page fail to
    // load while the rest of the app still starts.
    await page.route('**/assets/WelcomePage-*.js', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    expect(await framesOfStart(page)).toEqual(['skeleton', 'broken']);
    // The no-connection alert says why, over the failure screen.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Start again' })).toBeVisible();
    await expect(page.locator('#skeleton')).toHaveCount(0);
  });
});
