/*
 * Checks the program cards on Home: their names and star, their Spanish texts, where the picture
 * sits on a narrow screen, and whether they stay in place while the page starts. Device settings
 * such as locale, viewport and location are set per group, before the page exists. The start test
 * works differently from the others: a script placed in the page records movement from the first
 * frame, and the test reads that record at the end.
 */
import { test, expect, onboarded } from './fixtures';
import { expectNoA11yViolations } from './a11y';
import { setTextSize } from './layout-checks';
import { RETURNING_USER } from './returning-user';

test.describe('program cards on Home', () => {
  test.use({ stored: onboarded });

  test('are buttons named by their titles, with a star of their own that keeps the sheet closed', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const list = page.getByRole('list', { name: 'Explore your interests' });
    const first = list.getByRole('listitem').first();
    await expect(first).toBeVisible();
    const title = (await first.locator('.program-card__title').textContent()) ?? '';
    // The name is matched as a part, since a card's button also speaks its tag before the title.
    await expect(first.getByRole('button', { name: title, exact: false }).first()).toBeVisible();
    const star = first.getByRole('button', { name: 'Favorite event' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    // The computed style holds the full address of the picture, so only the file name is matched.
    await expect(star).toHaveCSS('background-image', /star_img\.svg/);
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await expect(star).toHaveCSS('background-image', /star_filled\.svg/);
    // The star lies inside the card, so its tap must not also count as a tap on the card. This is
    // checked after the star has changed, when the tap has been handled.
    await expect(page.locator('.detail-sheet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/cards-en.png' });
    await expectNoA11yViolations(page, { include: '.program-list' });
    // The sample data holds a few pictures that are missing on purpose; the card falls back for them.
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('program cards on a Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('show the tag and date in Spanish', async ({ page }) => {
    await page.goto('/');
    const first = page.locator('.program-card').first();
    await expect(first.locator('.program-card__tag')).toHaveText(/^(Evento|Programa|Recurso|Trabajo)$/);
    await expect(first.locator('.program-card__open')).toHaveAccessibleName(
      /^(Evento|Programa|Recurso|Trabajo)\. /,
    );
    await page.screenshot({ path: 'test-results/cards-es.png' });
    await expectNoA11yViolations(page, { include: '.program-list' });
  });
});

test.describe('program cards narrow for their text', () => {
  test.use({ stored: onboarded, viewport: { width: 360, height: 740 } });

  // Makes two tests from one body. as const keeps each pair a fixed tuple, so placement is
  // 'beside' or 'above' and not just a string.
  for (const [textSize, placement] of [
    [1, 'beside'],
    [2, 'above'],
  ] as const)
    test(`at ${textSize * 100} % text have the picture ${placement} the texts`, async ({ page }) => {
      // The size is set before the page loads, so the first layout already uses it.
      if (textSize !== 1) await setTextSize(page, textSize);
      await page.goto('/');
      const card = page
        .locator('[data-tab-screen="home"] .program-card:not(.program-card--placeholder)')
        .first();
      // boundingBox gives null for an element that is not visible, so this wait is what allows the
      // ! on the two boxes below.
      await expect(card.locator('.program-card__title')).toBeVisible();
      const picture = (await card.locator('.program-card__picture').boundingBox())!;
      const title = (await card.locator('.program-card__title').boundingBox())!;
      // Compares facing edges: a picture at y 100 with height 120 ends at 220, so the title must
      // start at 220 or lower. Beside works the same way with x and width.
      if (placement === 'above') expect(picture.y + picture.height).toBeLessThanOrEqual(title.y);
      else expect(picture.x + picture.width).toBeLessThanOrEqual(title.x);
    });
});

test.describe('program cards at the start', () => {
  // A returning user near the programs: cards of one, two and three lines of title.
  test.use({
    stored: RETURNING_USER,
    permissions: ['geolocation'],
    geolocation: { latitude: 39.825, longitude: -100.511 },
  });

  test('keep their places once shown: no card moves as the list is measured', async ({ page }) => {
    // An init script runs before the page's own scripts, so neither the first cards nor the first
    // shifts are missed.
    await page.addInitScript(() => {
      const state = { shift: 0, moved: [] as string[] };
      (window as unknown as { __start: typeof state }).__start = state;
      // buffered also delivers shifts recorded before the observer began. The cast is there
      // because the general entry type has no value field.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          state.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Each card in sight, frame by frame: where it was first seen, and whether it moved since.
      const seenAt = new Map<string, number>();
      const watch = () => {
        for (const li of document.querySelectorAll<HTMLElement>(
          '[data-tab-screen="home"] .home-feed__list li',
        )) {
          const box = li.getBoundingClientRect();
          // Hidden, empty and below-the-fold cards are passed over without noting a position, so a
          // card may still be moved before it is first seen.
          if (!li.checkVisibility({ visibilityProperty: true }) || box.height === 0 || box.top > innerHeight)
            continue;
          const key = li.getAttribute('aria-posinset') ?? '';
          // Rounding ignores shifts within a pixel: 120.2 and 120.4 both count as 120.
          const top = Math.round(box.top);
          const first = seenAt.get(key);
          // The first position is kept, so a displaced card is logged again in each frame it stays
          // away, for example "card 2: 310 → 334".
          if (first === undefined) seenAt.set(key, top);
          else if (first !== top) state.moved.push(`card ${key}: ${first} → ${top}`);
        }
        // performance.now counts from the start of the page load, so the watch ends about eight
        // seconds in, whatever the test is doing.
        if (performance.now() < 8000) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    // A budget phone: the list is drawn before the toolkit has laid out its scroller.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await expect(page.locator('.program-card:not(.program-card--placeholder)').nth(2)).toBeVisible();
    // Leaves time for late moves after the third real card shows; reading the record at once could
    // miss them.
    await page.waitForTimeout(1500);
    const start = await page.evaluate(
      () => (window as unknown as { __start: { shift: number; moved: string[] } }).__start,
    );
    expect(start.moved).toEqual([]);
    expect(start.shift).toBe(0);
  });
});
