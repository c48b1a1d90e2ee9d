/*
 * Checks the detail sheet from opening a card to leaving the app through its links, in English and
 * Spanish. Most tests replace the program service through routePrograms, which answers the list
 * and the full-record query separately, so the text on the sheet is known in advance.
 * recordSystemCalls swaps window.open and the share function for recorders, and opened and shared
 * read back what they noted. Both kinds of setup must come before page.goto, because the page asks
 * for its list and takes its init scripts as it loads.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';
import { expectNoA11yViolations } from './a11y';

/** Records what the app hands the system browser and the share sheet. */
async function recordSystemCalls(page: Page) {
  // Takes effect at the next page load, so call it before goto. Each load starts again with empty
  // arrays.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    // Only notes the address and returns null, so no window opens and the page under test stays in
    // front.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    // An own property on navigator covers the browser's share function, or supplies one where the
    // browser has none. The promise resolves, as it does after a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
  });
}
/**
 * Returns a copy of the array as it is at that moment. Calls made later are not in it, which is
 * why the tests poll.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);

/**
 * Both queries use the same path; a $limit of 1 marks the full-record query. searchParams decodes
 * the name, so an encoded %24limit is recognised too.
 */
const isDetailQuery = (url: string) => new URL(url).searchParams.get('$limit') === '1';

/** Answers the featured list with `list`, and the full-record query with `full` (or the real service). */
async function routePrograms(page: Page, list: object[], full?: (url: URL) => object[]) {
  await page.route('**/resource/programs.json?**', async (route: Route) => {
    const url = route.request().url();
    if (isDetailQuery(url)) {
      // full is called anew for each request, so a test can note the address asked for or change
      // its answer between two openings.
      if (full) return route.fulfill({ json: full(new URL(url)) });
      return route.continue();
    }
    return route.fulfill({ json: list });
  });
}

const sheet = (page: Page) => page.locator('ion-modal.detail-sheet');

/**
 * The values are chosen to show what the sheet does with them: the organiser is in lower case, the
 * address holds & and #, and the hours in start_time and end_time differ from those in the two
 * date fields.
 */
const FULL = {
  program_id: '4242',
  program_name: 'Harbour Rowing Club',
  tag: 'Event',
  description: '<p>Learn to row on the harbour.</p><ul><li>All levels</li></ul>',
  meeting_type: 'face_to_face',
  address: '12 Dock Rd & Pier #3',
  latitude: '39.78',
  longitude: '-100.44',
  start_date_and_time: '2024-03-05T10:00:00.000',
  end_date_and_time: '2024-03-09T12:00:00.000',
  start_time: '09:00',
  end_time: '11:30',
  min_age: '13',
  max_age: '18',
  program_price: 'Free',
  registration_deadline: '2024-03-01T23:59:00.000',
  org_name: 'veltham rowing',
  contact_email: 'coach@rowing.example',
  contact_phone: '(555) 123-4567',
  program_url: { url: 'https://rowing.example/club' },
  registration_url: { url: 'https://rowing.example/register?id=4242' },
  image: { url: '/assets/images/Nature.png' },
};
/**
 * Holds just three fields, so a date, price or contact seen on the sheet must have come from FULL.
 */
const LIST = { program_id: '4242', program_name: 'Harbour Rowing Club', tag: 'Event' };

/** The full record held back: the sheet's busy sign where the body will be, then the body. */
async function expectBusyUntilBody(page: Page, spoken: string, about: string, language: string) {
  let answer = () => {};
  // The function given to Promise runs at once, so answer is already the real resolve before any
  // request can arrive. The empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/resource/programs.json?**', async (route: Route) => {
    // The list is answered straight away, otherwise there would be no card to tap; only the full
    // record waits.
    if (!isDetailQuery(route.request().url())) return route.fulfill({ json: [LIST] });
    await held;
    return route.fulfill({ json: [FULL] });
  });
  await page.goto('/');
  await page.locator('.program-card__open').first().click();
  const waiting = sheet(page).getByRole('status');
  await expect(waiting).toHaveText(spoken);
  // It fades in once the answer takes longer than a moment.
  await expect(waiting.locator('.detail-sheet__spinner')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `test-results/detail-waiting-${language}.png` });
  await expectNoA11yViolations(page, { include: 'ion-modal.detail-sheet' });
  // Released only after the screenshot and the accessibility check, so both see the waiting state.
  answer();
  await expect(sheet(page).getByRole('heading', { name: about })).toBeVisible();
  await expect(waiting).toHaveCount(0);
}

test.describe('the detail sheet', () => {
  test.use({ stored: onboarded });

  test('a card tap opens it and the full record arrives with every section', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const card = page.locator('.program-card').first();
    const title = (await card.locator('.program-card__title').textContent()) ?? '';
    // Opened from the keyboard, so it is known which element had the focus and must get it back
    // when the sheet closes.
    await card.locator('.program-card__open').focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toBeFocused();
    // Case is ignored because the sheet may write the title with other capitals than the card.
    await expect(sheet(page).getByRole('heading', { level: 2 })).toHaveText(title, { ignoreCase: true });
    for (const heading of ['About', 'Details', 'Contact Information'])
      await expect(sheet(page).getByRole('heading', { name: heading })).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-en.png' });
    await expectNoA11yViolations(page, { include: 'ion-modal.detail-sheet' });
    const star = sheet(page).getByRole('button', { name: 'Favorite event' });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page)).toBeHidden();
    // Focus goes back to the card, whose star now shows the favourite.
    await expect(card.locator('.program-card__open')).toBeFocused();
    await expect(card.getByRole('button', { name: 'Favorite event' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(consoleErrors).toEqual([]);
  });

  test('register and Learn More ask first; Continue opens the address, Cancel opens nothing', async ({
    page,
  }) => {
    await recordSystemCalls(page);
    await routePrograms(page, [LIST], () => [FULL]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    const register = sheet(page).getByRole('button', { name: 'Register now' });
    await expect(register).toBeVisible();
    await expect(sheet(page).getByText('Tue, Mar 5, 2024 - Sat, Mar 9, 2024')).toBeVisible();
    // The hours come from start_time and end_time, 09:00 and 11:30, not from the 10:00 and 12:00
    // inside the date fields.
    await expect(sheet(page).getByText('09:00 - 11:30 AM CST')).toBeVisible();
    await expect(sheet(page).getByText('Veltham Rowing')).toBeVisible();

    await register.click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Heads up!')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the alert has gone before reading the record, so that Cancel has been handled by
    // then.
    await expect(alert).toBeHidden();
    expect(await opened(page)).toEqual([]);

    await sheet(page).getByRole('button', { name: 'Learn More' }).click();
    await expect(alert.getByText('Heads up!')).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-alert-en.png' });
    await alert.getByRole('button', { name: 'Continue' }).click();
    await expect(alert).toBeHidden();
    // Polls because the address may be opened some time after the tap. The exact list also shows
    // that the earlier Cancel left nothing behind.
    await expect.poll(() => opened(page)).toEqual(['https://rowing.example/club']);

    await register.click();
    await alert.getByRole('button', { name: 'Continue' }).click();
    // toContain, since the address from Learn More is still in the record.
    await expect.poll(() => opened(page)).toContain('https://rowing.example/register?id=4242');
  });

  test('map, phone and e-mail open directly, with their values encoded', async ({ page }) => {
    await recordSystemCalls(page);
    // In a mailto address, ?cc= would start a further field and add a recipient. This value checks
    // that it is kept as part of the one address.
    await routePrograms(page, [LIST], () => [
      { ...FULL, contact_email: 'coach@rowing.example?cc=x@y.example' },
    ]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    await sheet(page).getByRole('link', { name: '12 Dock Rd & Pier #3' }).click();
    await sheet(page).getByRole('link', { name: '(555) 123-4567' }).click();
    await sheet(page).getByRole('link', { name: 'coach@rowing.example?cc=x@y.example' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The system browser is loaded on demand, so the map may open after the other two.
    await expect.poll(async () => (await opened(page)).length).toBe(3);
    // The three are found by their scheme, as their order is not fixed.
    const all = await opened(page);
    const map = all.find((u) => u.startsWith('http'));
    const phone = all.find((u) => u.startsWith('tel:'));
    const mail = all.find((u) => u.startsWith('mailto:'));
    // searchParams decodes the value again. An unencoded & would have ended q after "12 Dock Rd ",
    // and an unencoded # would have cut off the rest of the address.
    expect(new URL(map ?? '').searchParams.get('q')).toBe('12 Dock Rd & Pier #3');
    expect(map).toContain('&near=39.78,-100.44');
    // The ten digits of (555) 123-4567 are kept and +1 is put in front.
    expect(phone).toBe('tel:+15551234567');
    expect(mail).toBe('mailto:coach@rowing.example%3Fcc%3Dx@y.example');
  });

  test('e-mail and phone links of the description open directly; a web link asks first', async ({ page }) => {
    await recordSystemCalls(page);
    await routePrograms(page, [LIST], () => [
      {
        ...FULL,
        description:
          '<p>Write to <a href="mailto:crew@rowing.example">the crew</a> or ' +
          '<a href="tel:555-987-6543">call us</a>, or see <a href="https://rowing.example/faq">the FAQ</a>.</p>',
      },
    ]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    const description = sheet(page).locator('.detail-sheet__description');
    await description.getByRole('link', { name: 'the crew' }).click();
    await description.getByRole('link', { name: 'call us' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Sorted because either link may be recorded first; mailto comes before tel. The number
    // 555-987-6543 gets the same +1 form as the contact number.
    await expect
      .poll(async () => (await opened(page)).sort())
      .toEqual(['mailto:crew@rowing.example', 'tel:+15559876543']);
    await description.getByRole('link', { name: 'the FAQ' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
    // The crew, the phone number and now the FAQ make three; the web address is recorded only
    // after Continue.
    await expect.poll(async () => (await opened(page)).length).toBe(3);
  });

  test('a phone with an extension dials it; a number too short to dial shows as text', async ({ page }) => {
    await recordSystemCalls(page);
    // The answer function reads this variable at each request, so giving it a new value later
    // changes the next full record without a new route.
    let phone = '785-555-0130 ext. 27';
    await routePrograms(page, [LIST], () => [{ ...FULL, contact_phone: phone }]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    await sheet(page).getByRole('link', { name: phone }).click();
    // The main number becomes +17855550130, and the 27 after "ext." goes into the ;ext= part
    // instead of being joined to the digits.
    await expect.poll(() => opened(page)).toEqual(['tel:+17855550130;ext=27']);

    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page)).toBeHidden();
    // Seven digits, with no area code. The sheet is closed first, because the new value shows only
    // when the record is asked for again.
    phone = '555-0130';
    await page.locator('.program-card__open').first().click();
    await expect(sheet(page).getByText(`Phone: ${phone}`)).toBeVisible();
    // Checked after the text has appeared, since before that there would be no link in any case.
    await expect(sheet(page).getByRole('link', { name: phone })).toHaveCount(0);
  });

  test('a program known only by id and tag fills in', async ({ page }) => {
    const asked: URL[] = [];
    // The list row has no name, so the heading can only come from the full record. Each address
    // asked for is kept, to check how the query was built.
    await routePrograms(page, [{ program_id: '4242', tag: 'Event' }], (url) => {
      asked.push(url);
      return [FULL];
    });
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    await expect(sheet(page).getByRole('heading', { name: 'Harbour Rowing Club' })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: 'About' })).toBeVisible();
    // The id goes into the filter and the tag into a parameter of its own, both taken from the
    // list row.
    expect(asked[0]?.searchParams.get('$where')).toBe('(program_id = 4242)');
    expect(asked[0]?.searchParams.get('tag')).toBe('Event');
  });

  test('a slow full record shows a busy sign where its body will be, gone once the body is in', async ({
    page,
    consoleErrors,
  }) => {
    await expectBusyUntilBody(page, 'Loading', 'About', 'en');
    expect(consoleErrors).toEqual([]);
  });

  test('a missing program closes the sheet and shows the Unknown-error alert', async ({ page }) => {
    // No full function is given, so the query for this id goes on to the real service, and the
    // test relies on that service having no such program.
    await routePrograms(page, [{ program_id: '999999', program_name: 'Gone', tag: 'Event' }]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Uh oh! Something went wrong.')).toBeVisible();
    await expect(sheet(page)).toBeHidden();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  });

  test('the share button hands the share sheet the title, text and address', async ({ page }) => {
    await recordSystemCalls(page);
    await routePrograms(page, [LIST], () => [FULL]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    await sheet(page).getByRole('button', { name: 'Share event' }).click();
    // The web share sheet has no dialog title; the native one gets "Share with buddies" (unit-tested).
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: 'Harbour Rowing Club',
          text: 'Harbour Rowing Club',
          url: 'https://tovera.veltham.example/workshop-detail?id=4242',
        },
      ]);
  });

  test('a hostile description runs nothing and never navigates @hostile-markup', async ({ page }) => {
    await recordSystemCalls(page);
    const dialogs: string[] = [];
    // A script that got through would call alert. The message is noted and the dialog dismissed,
    // because an open dialog would hold up the page and the steps that follow.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await routePrograms(page, [LIST], () => [
      {
        ...FULL,
        registration_url: { url: 'javascript:alert(1)' },
        program_url: { url: 'intent://x#Intent;end' },
        description:
          '<p>Hi</p><script>alert("script")</script><img src="x" onerror="alert(\'img\')">' +
          '<a href="javascript:alert(\'link\')">bad link</a> <a href="https://ok.example/">good link</a>' +
          '<form action="https://evil.example"><button>Send</button></form>' +
          '<div style="position:fixed;inset:0;background:red">cover</div>',
      },
    ]);
    await page.goto('/');
    // Taken after loading and compared at the end: neither opening the sheet nor any of the taps
    // may change the page's address.
    const start = page.url();
    await page.locator('.program-card__open').first().click();
    // Once the body is in, a count of 0 for a button means that it is left out, not that it is
    // still to come.
    await expect(sheet(page).getByRole('heading', { name: 'About' })).toBeVisible();
    // An unsafe registration address shows no button; an unsafe website, no Learn More.
    await expect(sheet(page).getByRole('button', { name: 'Register now' })).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'Learn More' })).toHaveCount(0);
    // Found by its text, not as a link: the words must remain while a tap on them does nothing.
    await sheet(page).getByText('bad link').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Had its style survived, this block would lie over the whole screen and take the next tap,
    // the one meant for the good link.
    await sheet(page).getByText('cover').click();
    await sheet(page).getByText('good link').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'Continue' }).click();
    // The exact list shows that the good link alone reached the browser, and only after Continue.
    await expect.poll(() => opened(page)).toEqual(['https://ok.example/']);
    const description = sheet(page).locator('.detail-sheet__description');
    // Looks at the markup itself, so an element or attribute that stayed without doing anything
    // would also fail the test.
    expect(await description.locator('script, form, img, iframe, [style], [onerror]').count()).toBe(0);
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(start);
  });
});

test.describe('starting with the detail fragment', () => {
  test.use({ stored: onboarded });

  test('shows an empty sheet with its back bar and placeholder picture, loads nothing, and closes', async ({
    page,
  }) => {
    const detailQueries: string[] = [];
    // Listens from before the page loads, so a query sent during the start is caught as well.
    page.on('request', (r) => {
      if (r.url().includes('/resource/programs.json') && isDetailQuery(r.url())) detailQueries.push(r.url());
    });
    await page.goto('/#event-detail-modal');
    await expect(sheet(page).locator('.detail-sheet__picture')).toHaveAttribute(
      'src',
      '/assets/images/Norvane_Placeholder.png',
    );
    await expect(sheet(page).getByRole('heading')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(sheet(page)).toBeHidden();
    // Read after the sheet has closed, so it covers the whole time the sheet was open.
    expect(detailQueries).toEqual([]);
  });
});

test.describe('the detail sheet on a Spanish device', () => {
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('shows the tag, Cost and long date in Spanish', async ({ page }) => {
    // With fixed records the Spanish words can be traced: the tag Event becomes Evento and the
    // price Free becomes Gratis.
    await routePrograms(page, [LIST], () => [FULL]);
    await page.goto('/');
    await page.locator('.program-card__open').first().click();
    await expect(sheet(page).locator('.detail-sheet__tag')).toHaveText('Evento');
    await expect(sheet(page).getByRole('heading', { name: 'Acerca de' })).toBeVisible();
    await expect(sheet(page).getByText('Gratis')).toBeVisible();
    // The first Mar is the weekday martes, and the later mar is the month marzo. The order of day,
    // month and year parts differs from the English line, while the time line below stays the
    // same.
    await expect(sheet(page).getByText('Mar, 5 de mar, 2024 - Sáb, 9 de mar, 2024')).toBeVisible();
    await expect(sheet(page).getByText('09:00 - 11:30 AM CST')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Regístrate ahora' })).toBeVisible();
    await page.screenshot({ path: 'test-results/detail-es.png' });
    await expectNoA11yViolations(page, { include: 'ion-modal.detail-sheet' });
  });

  test('a slow full record shows a busy sign, spoken in Spanish', async ({ page }) => {
    // Runs the same steps as the English test. The spoken text and the heading awaited are the
    // Spanish ones, and 'es' keeps the screenshot under its own name.
    await expectBusyUntilBody(page, 'Cargando', 'Acerca de', 'es');
  });
});
