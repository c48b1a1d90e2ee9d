/*
 * Walks through the first start as a new user does: welcome page, slides, the three questionnaire
 * steps, then Home. The tests share toSlides to get in and use currentPage again after a page
 * change, so that locators point at the page now showing. Answers are checked twice, on screen and
 * as raw JSON in localStorage, and the logged event lines are compared as a whole list. The date
 * wheels are driven by scroll position, at 50 pixels a row, with helpers that turn a row into an
 * offset and back.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, currentPage } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { animationsSettled } from './a11y';

/**
 * Returns the raw JSON text, so expected strings carry their own quotes, as in '"true"'. A key
 * that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

/** Moves a wheel the way a swipe does: the list scrolls and snaps to the row. */
async function swipeWheelTo(wheel: Locator, index: number) {
  // Rows are 50 pixels high, so row 3 sits at 150. The jump is instant, and the wait after it
  // holds until the wheel has marked the row as selected.
  await wheel.evaluate((el, i) => el.scrollTo({ top: i * 50, behavior: 'instant' }), index);
  await expect(wheel.getByRole('option').nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** How far (in pixels) a wheel rests from having the row in its middle; device pixels make it fractional. */
const rowOffset = (wheel: Locator, index: number) =>
  wheel.evaluate((el, i) => Math.abs(el.scrollTop - i * 50), index);

/** The browser's date parts for today, in its own time zone. */
async function browserToday(page: Page) {
  return page.evaluate(() => {
    // Read inside the page, because the test process may have another clock or time zone. The
    // month counts from 0, which is also its row on the month wheel.
    const d = new Date();
    return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
  });
}

async function axeViolations(page: Page) {
  // A half-finished fade would change the measured colours, so the analysis waits for the
  // animations to end.
  await animationsSettled(page);
  // Earlier pages stay in the document, hidden, and are left out here. Each violation becomes one
  // line with its rule and elements, so a failed comparison with [] can be read directly.
  const result = await new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)').analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Waits for the address before asking for the current page; asked earlier, it could still be the
 * welcome page.
 */
async function toSlides(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/marketing-pages$/);
  return currentPage(page);
}

test.describe('first start', () => {
  test('slides: swiping to the last swaps Skip for Continue; the dots move the pager', async ({
    page,
    consoleLines,
    consoleErrors,
  }) => {
    const slides = await toSlides(page);
    const pager = slides.locator('.marketing__pager');
    const skip = slides.getByRole('button', { name: 'Skip' });
    const proceed = slides.getByRole('button', { name: 'Continue' });
    await expect(slides.getByRole('heading')).toHaveText('Access thousands of programs');
    await expect(skip).toBeVisible();
    await expect(proceed).toBeHidden();
    expect(await axeViolations(page)).toEqual([]);

    // A swipe: the row scrolls by one slide width at a time and snaps.
    const width = await pager.evaluate((el) => el.clientWidth);
    // Scrolls to one, two and three widths: with a width of 400 that is 400, 800 and 1200, the
    // last being the fourth slide.
    for (let i = 1; i <= 3; i++) await pager.evaluate((el, left) => el.scrollTo({ left }), i * width);
    await expect(slides.getByRole('heading')).toHaveText('Share with your friends');
    await expect(skip).toBeHidden();
    await expect(proceed).toBeVisible();
    await expect(slides.locator('.marketing__dot--current')).toHaveCount(1);
    await expect(slides.getByRole('button', { name: 'Slide 4 of 4' })).toHaveAttribute(
      'aria-current',
      'true',
    );

    // Two widths is the third slide. Leaving the last one must bring Skip back and hide Continue
    // again.
    await pager.evaluate((el, left) => el.scrollTo({ left }), 2 * width);
    await expect(skip).toBeVisible();
    await expect(proceed).toBeHidden();

    await slides.getByRole('button', { name: 'Slide 1 of 4' }).click();
    await expect(slides.getByRole('heading')).toHaveText('Access thousands of programs');
    // The keyboard moves it too.
    await pager.focus();
    // End jumps to the last slide, and this works only because the pager was given the focus
    // first.
    await page.keyboard.press('End');
    await expect(slides.getByRole('heading')).toHaveText('Share with your friends');

    await proceed.click();
    await expect(page).toHaveURL(/\/onboarding-pages$/);
    const events = consoleLines.filter((l) => l.startsWith('Event: '));
    // Swipes, dots, keys and Continue log no event; the next test shows that Skip does.
    expect(events).toEqual([]);
    // Shown again, the slides start from the first.
    await page.goBack();
    // The page is looked up again after going back, since the earlier locator was taken for
    // another visit.
    await expect(currentPage(page).getByRole('heading')).toHaveText('Access thousands of programs');
    await expect(currentPage(page).getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the whole first start, with the browser back from the questionnaire to the slides and the welcome page', async ({
    page,
    consoleLines,
    consoleErrors,
  }) => {
    let slides = await toSlides(page);
    await slides.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/onboarding-pages$/);
    let q = currentPage(page);
    // The counter proves that the questionnaire opens on its first step before the browser's back
    // button is tried.
    await expect(q.getByText('1 of 3')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/marketing-pages$/);
    slides = currentPage(page);
    await expect(slides.getByRole('heading')).toHaveText('Access thousands of programs');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();

    await page.getByRole('button', { name: 'Get started' }).click();
    await currentPage(page).getByRole('button', { name: 'Skip' }).click();
    // Taken anew, as the questionnaire has been left and opened a second time.
    q = currentPage(page);
    const proceed = q.getByRole('button', { name: 'Continue' });
    await expect(q.getByRole('heading')).toHaveText("Let's define your experience.");
    // The wheels already show a date, but it does not count as an answer until one of them is
    // moved.
    await expect(proceed).toBeDisabled();
    expect(await axeViolations(page)).toEqual([]);

    // Moving a wheel sets the date of birth: one year earlier by the keyboard.
    const year = q.getByRole('listbox', { name: 'Year' });
    // The starting year is read from the wheel, so the test does not depend on which year the app
    // begins with.
    const startYear = await year.getByRole('option', { selected: true }).textContent();
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await expect(year.getByRole('option', { selected: true })).toHaveText(String(Number(startYear) - 1));
    await expect(proceed).toBeEnabled();
    await proceed.click();

    await expect(q.getByText('2 of 3')).toBeVisible();
    await expect(q.getByRole('heading')).toHaveText('What brings you to the app?');
    // The stored text is midnight of the chosen day with the local offset. Starting from 2013, it
    // would have to begin with "2012-. The month and day are left open, as they were not touched.
    expect(await stored(page, 'DOB')).toMatch(
      new RegExp(`^"${Number(startYear) - 1}-\\d\\d-\\d\\dT00:00:00[+-]\\d\\d:\\d\\d"$`),
    );
    await expect(proceed).toBeDisabled();
    await q.getByRole('button', { name: 'Look for job opportunities' }).click();
    await q.getByRole('button', { name: 'Discover cool events' }).click();
    await expect(q.getByRole('button', { name: 'Discover cool events' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Job was pressed first, yet Event is stored first: the list keeps a fixed order and not the
    // order of the taps. It is polled because the write may finish after the button has changed.
    await expect.poll(() => stored(page, 'MOTIVE')).toBe('["Event","Job"]');
    expect(await axeViolations(page)).toEqual([]);

    // Back to the first step and on again: the answers stay.
    await q.getByRole('button', { name: 'Back' }).click();
    await expect(q.getByText('1 of 3')).toBeVisible();
    await expect(q.getByRole('listbox', { name: 'Year' }).getByRole('option', { selected: true })).toHaveText(
      String(Number(startYear) - 1),
    );
    await proceed.click();
    await expect(q.getByRole('button', { name: 'Look for job opportunities' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await proceed.click();

    await expect(q.getByText('3 of 3')).toBeVisible();
    await expect(q.getByRole('heading')).toHaveText('What areas interest you?');
    await expect(q.getByText('Please select up to 6 out of 16.')).toBeVisible();
    const cards = q.locator('.interest-card');
    await expect(cards).toHaveCount(19);
    // The order of these taps matters: the badges number the interests as they were picked, from
    // Nature as 1 to Science & Math as 6.
    for (const name of ['Nature', 'Food', 'Computers', 'Music & Art', 'Performance', 'Science & Math'])
      await q.getByRole('button', { name, exact: true }).click();
    const seventh = q.getByRole('button', { name: 'Digital Media' });
    // At six choices the others are marked by aria-disabled. Playwright may wait for such a button
    // to become enabled, so the tap below is forced.
    await expect(seventh).toHaveAttribute('aria-disabled', 'true');
    await expect(seventh).toHaveCSS('filter', 'grayscale(1)');
    // A tap on it changes nothing.
    await seventh.click({ force: true });
    await expect(seventh).toHaveAttribute('aria-pressed', 'false');
    // The badges are read in the order of the cards on the page, not of the taps: Computers was
    // third, Food second, Music & Art fourth and Nature first.
    await expect(q.locator('.interest-card__badge')).toHaveText(['3', '2', '4', '1', '5', '6']);
    expect(await axeViolations(page)).toEqual([]);

    // Removing one frees the others and renumbers the later ones.
    await q.getByRole('button', { name: 'Food', exact: true }).click();
    await expect(seventh).not.toHaveAttribute('aria-disabled', 'true');
    // With Food, number 2, gone, the later picks move down by one: 3 becomes 2, 4 becomes 3, 5
    // becomes 4 and 6 becomes 5, while Nature keeps 1.
    await expect(q.locator('.interest-card__badge')).toHaveText(['2', '3', '1', '4', '5']);
    await seventh.click();
    // Unlike the motives, interests are stored in the order they were picked, so the late Digital
    // Media comes last.
    await expect
      .poll(() => stored(page, 'INTERESTS'))
      .toBe('["NATURE","COMPUTERS","MUSIC_ART","PERFORMANCE","SCIENCE_MATH","DIGITAL_MEDIA"]');

    // (Home's own pictures may fail to load; the first start's screens end here.)
    expect(consoleErrors).toEqual([]);
    await proceed.click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await stored(page, 'ONBOARDING_DONE')).toBe('"true"');
    // The questionnaire is no longer behind the main screen.
    await page.goBack();
    // The questionnaire's entry must have been replaced in the history, or going back would open
    // it again after it was completed.
    await expect(page).not.toHaveURL(/onboarding-pages/);

    // ZipCode events are left out of the comparison; the remaining ones must match in number and
    // order.
    const events = consoleLines.filter((l) => l.startsWith('Event: ') && !l.includes('ZipCode'));
    // The slides were skipped twice, hence the first two lines. The other interests were picked
    // without a line, so the one for FOOD belongs to its removal.
    expect(events).toEqual([
      'Event: SkipMarketing Content Type: button',
      'Event: SkipMarketing Content Type: button',
      'Event: Preferences Content Type: SetDOB',
      'Event: Preferences Content Type: FOOD',
      'Event: OnboardingCompleted Content Type: action',
    ]);
  });

  test('a birth date one day short of 13 years shows the age alert; OK stores it and moves on', async ({
    page,
  }) => {
    await (await toSlides(page)).getByRole('button', { name: 'Skip' }).click();
    const q = currentPage(page);
    const today = await browserToday(page);
    // Date carries an overflowing day into the next month, so the end of a month needs no special
    // case. On 15 July 2026 this gives 16 July 2013, someone who turns 13 tomorrow.
    const born = await page.evaluate(({ year, month, day }) => {
      const d = new Date(year - 13, month, day + 1);
      return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
    }, today);
    await swipeWheelTo(q.getByRole('listbox', { name: 'Month' }), born.month);
    // Days count from 1 and rows from 0, so the 16th is row 15.
    await swipeWheelTo(q.getByRole('listbox', { name: 'Day' }), born.day - 1);
    // The year wheel begins 99 years back. In 2026 row 0 is 1927, which puts 2013 at row 86.
    await swipeWheelTo(q.getByRole('listbox', { name: 'Year' }), born.year - (today.year - 99));
    await q.getByRole('button', { name: 'Continue' }).click();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Please verify that the app user is 13 or older.');
    await expect(alert).toContainText('You must be 13 or older to use the Tovera app.');
    // The step does not change while the alert is open; only OK moves on, and the young date is
    // kept all the same.
    await expect(q.getByText('1 of 3')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(q.getByText('2 of 3')).toBeVisible();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Adds 1 to the month, which counts from 0, and pads both parts to two digits before matching
    // the stored midnight.
    expect(await stored(page, 'DOB')).toMatch(
      new RegExp(`^"${born.year}-${pad(born.month + 1)}-${pad(born.day)}T00:00:00[+-]\\d\\d:\\d\\d"$`),
    );
  });

  // Pinned days: which wheel then has a later row than today (none on 31 December).
  const wheelDays: [string, string, 'day' | 'month' | 'none'][] = [
    ['a mid-month day', '2026-07-15', 'day'],
    ['the last day of a month', '2026-04-30', 'month'],
    ['a day in the last week of the year', '2026-12-25', 'day'],
    ['31 December', '2026-12-31', 'none'],
    ['1 January', '2027-01-01', 'day'],
  ];
  for (const [when, date, laterWheel] of wheelDays)
    test(`the wheels on ${when}: 31 in February becomes its last day; a future row resets to today`, async ({
      page,
    }) => {
      // Set before the first load, so the app sees the pinned day from its start. Noon leaves
      // hours on both sides, so a nearby time zone still has the same date.
      await page.clock.setSystemTime(new Date(`${date}T12:00:00-06:00`));
      await (await toSlides(page)).getByRole('button', { name: 'Skip' }).click();
      const q = currentPage(page);
      const month = q.getByRole('listbox', { name: 'Month' });
      const day = q.getByRole('listbox', { name: 'Day' });
      const year = q.getByRole('listbox', { name: 'Year' });
      const today = await browserToday(page);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Confirms that the browser's own zone gives the pinned day; otherwise the rows computed
      // below would belong to another date.
      expect(`${today.year}-${pad(today.month + 1)}-${pad(today.day)}`).toBe(date);
      // A year without 29 February, well in the past.
      await swipeWheelTo(year, 2001 - (today.year - 99));
      await month.getByRole('option', { name: 'Feb' }).click();
      await expect(month.getByRole('option', { selected: true })).toHaveText('Feb');
      // Row 30 is the 31st. February 2001 has 28 days, so the wheel must settle on row 27.
      await day.evaluate((el) => el.scrollTo({ top: 30 * 50, behavior: 'instant' }));
      await expect(day.getByRole('option', { selected: true })).toHaveText('28');
      // The wheel itself comes back to the 28th.
      await expect.poll(() => rowOffset(day, 27)).toBeLessThanOrEqual(1);

      // This year and this month: a later day or month is in the future, and resets to today. The
      // later row is swiped to at once, while the wheels may still be moving from an earlier reset.
      await swipeWheelTo(month, today.month);
      // Row 99 is the current year. On 15 July the day wheel still stands at 28, which becomes a
      // future date with this step and sets off a first reset.
      await swipeWheelTo(year, 99);
      const later = laterWheel === 'day' ? day : month;
      // Rows count from 0, so today.day is already the row after today: on the 15th, row 15 is the
      // 16th. On 30 April there is no later day, so the month wheel is used and row 4 is May.
      const laterRow = laterWheel === 'day' ? today.day : today.month + 1;
      if (laterWheel === 'none') {
        // The day wheel was left on 28 by the February check, so it is moved to 31 by hand; on the
        // year's last day nothing is in the future.
        await swipeWheelTo(day, today.day - 1);
        await expect(q.locator('[role="option"][aria-disabled="true"]')).toHaveCount(0);
      } else {
        const row = later.getByRole('option').nth(laterRow);
        await expect(row).toHaveAttribute('aria-disabled', 'true');
        await expect(row).toHaveCSS('opacity', '0.5');
        // swipeWheelTo is not used, because it waits for the row to become selected and this row
        // is reset to today.
        await later.evaluate((el, i) => el.scrollTo({ top: i * 50, behavior: 'instant' }), laterRow);
      }
      await expect(day.getByRole('option', { selected: true })).toHaveText(pad(today.day));
      // The expected name is taken from the wheel's own row, so the check needs no list of month
      // names.
      await expect(month.getByRole('option', { selected: true })).toHaveText(
        (await month.getByRole('option').nth(today.month).textContent()) ?? '',
      );
      await expect(year.getByRole('option', { selected: true })).toHaveText(String(today.year));
      // The wheels come to rest on today, not on the row that was swiped to.
      await expect.poll(() => rowOffset(day, today.day - 1)).toBeLessThanOrEqual(1);
      // The selected mark can be right while the wheel still stands elsewhere, so the scroll
      // position is checked on its own, to within one pixel.
      await expect.poll(() => rowOffset(month, today.month)).toBeLessThanOrEqual(1);
      await expect.poll(() => rowOffset(year, 99)).toBeLessThanOrEqual(1);

      // Today is what is stored (after the under-13 alert).
      await q.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(q.getByText('2 of 3')).toBeVisible();
      // The date variable is the pinned day, so a future row that slipped through would show up in
      // storage.
      expect(await stored(page, 'DOB')).toMatch(new RegExp(`^"${date}T00:00:00[+-]\\d\\d:\\d\\d"$`));
    });

  test('Skip on the first step completes with no answers stored, and Home follows', async ({
    page,
    consoleLines,
  }) => {
    await (await toSlides(page)).getByRole('button', { name: 'Skip' }).click();
    // Makes sure the questionnaire is showing before Skip is pressed, as the slides have a button
    // of the same name.
    await currentPage(page).getByText('1 of 3').waitFor();
    await currentPage(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(await stored(page, 'ONBOARDING_DONE')).toBe('"true"');
    // Skipping leaves the birth date unwritten, so the key is missing. The interests below differ:
    // their key exists and holds an empty list.
    expect(await stored(page, 'DOB')).toBeNull();
    // No motive was chosen; the main screen's Preferences tab then fills an empty list with all
    // four record kinds, so the feed is never left without one.
    await expect.poll(() => stored(page, 'MOTIVE')).toBe('["Event","Job","Program","Resource"]');
    expect(await stored(page, 'INTERESTS')).toBe('[]');
    const events = consoleLines.filter((l) => l.startsWith('Event: ') && !l.includes('ZipCode'));
    // Skipping still counts as completing, so the completed event follows the skip event.
    expect(events).toEqual([
      'Event: SkipMarketing Content Type: button',
      'Event: SkipOnboarding Content Type: button',
      'Event: OnboardingCompleted Content Type: action',
    ]);
  });
});

test.describe('first start in Spanish', () => {
  test.use({ locale: 'es-MX' });

  test('the Spanish texts, the Spanish third picture, month names and "3 of 3"', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Comenzar' }).click();
    const slides = currentPage(page);
    await slides.getByRole('button', { name: 'Diapositiva 3 de 4' }).click();
    await expect(slides.getByRole('heading')).toHaveText('¡No desperdicies una oportunidad!');
    // The src property gives the full address; taking its path drops the host, so the list holds
    // wherever the app is served. Only the third picture has a Spanish version.
    const pictures = await slides
      .locator('.marketing__picture')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
    expect(pictures).toEqual([
      '/assets/images/marketing_graphic_1.svg',
      '/assets/images/marketing_graphic_2.svg',
      '/assets/images/marketing_graphic_3_spanish.svg',
      '/assets/images/marketing_graphic_4.svg',
    ]);
    await slides.getByRole('button', { name: 'Diapositiva 4 de 4' }).click();
    await slides.getByRole('button', { name: 'Continuar' }).click();

    const q = currentPage(page);
    await expect(q.getByText('1 of 3')).toBeVisible();
    const months = q.getByRole('listbox', { name: 'Mes' }).getByRole('option');
    // Given an array, toHaveText also checks the number and the order, so there must be exactly
    // these twelve rows.
    await expect(months).toHaveText([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ]);
    await q.getByRole('listbox', { name: 'Año' }).focus();
    // One step on the year wheel counts as an answer and enables Continue.
    await page.keyboard.press('ArrowUp');
    await q.getByRole('button', { name: 'Continuar' }).click();
    await expect(q.getByText('2 of 3')).toBeVisible();
    // Chosen by position and not by text, since any single motive is enough to go on.
    await q.locator('.motive-button').first().click();
    await q.getByRole('button', { name: 'Continuar' }).click();
    await expect(q.getByText('3 of 3')).toBeVisible();
    await expect(q.getByRole('heading')).toHaveText('¿Qué áreas te interesan?');
    expect(consoleErrors).toEqual([]);
  });
});
