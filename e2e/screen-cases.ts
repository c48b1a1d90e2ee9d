// Every screen, sheet and alert of the app, each reached the way a user reaches it: the checks of
// accessibility, text size and screen sizes all walk this one table.
import type { Page, Route } from '@playwright/test';
import { expect, onboarded, currentPage } from './fixtures';
import { expectNoA11yViolations } from './a11y';

/**
 * The keys are those of Playwright's geolocation option, so the object can be passed on as it is.
 */
export const HOME = { latitude: 39.781, longitude: -100.452 };

/** A full record with every field a sheet shows, the registration link included. */
const FULL = {
  program_id: '4242',
  program_name: 'Harbour Rowing Club',
  tag: 'Event',
  description: '<p>Learn to row on the harbour.</p><ul><li>All levels</li></ul>',
  meeting_type: 'face_to_face',
  address: '12 Dock Rd & Pier #3',
  latitude: '39.78',
  longitude: '-100.44',
  distance: '2.4',
  start_date_and_time: '2099-03-05T10:00:00.000',
  end_date_and_time: '2099-03-09T12:00:00.000',
  start_time: '09:00',
  end_time: '11:30',
  min_age: '13',
  max_age: '18',
  program_price: 'Free',
  registration_deadline: '2099-03-01T23:59:00.000',
  org_name: 'veltham rowing',
  contact_email: 'coach@rowing.example',
  contact_phone: '(555) 123-4567',
  registration_url: { url: 'https://rowing.example/register?id=4242' },
  program_url: { url: 'https://rowing.example/club' },
};

/**
 * Tells the two kinds of request apart by their query alone. Search parameters are strings, hence
 * '1'; a list that asked for a single record would be taken for a detail query.
 */
const isDetailQuery = (url: string) => new URL(url).searchParams.get('$limit') === '1';

/** Every list answers `list`; the detail's own query answers `full` (the real service without it). */
function routePrograms(page: Page, list: object[], full?: object[]) {
  return page.route('**/resource/programs.json?**', (route: Route) => {
    // The test is for a missing argument, not for an empty one: an empty array is truthy, so `[]`
    // answers the detail with no record, while leaving `full` out sends the request on to the
    // network.
    if (isDetailQuery(route.request().url())) return full ? route.fulfill({ json: full }) : route.continue();
    return route.fulfill({ json: list });
  });
}

/** The location permission as a phone reports it after the user refused it. */
function refuseLocation(page: Page) {
  // An init script runs before the page's own scripts at each navigation, so this has to be called
  // before goto.
  return page.addInitScript(() => {
    // Kept before the method is replaced, for the permissions other than location. The bind is
    // needed because the browser's method throws when it is called without its object.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'denied', name: 'geolocation', onchange: null } as PermissionStatus)
        : query(descriptor);
    // Only the failure callback is called, with code 1, the standard code for a denied permission.
    // Overriding the query alone would leave a direct position request to the browser's real
    // answer.
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      failed?.({ code: 1, message: 'User denied', PERMISSION_DENIED: 1 } as GeolocationPositionError);
  });
}

/**
 * Sheets are told apart by class rather than by title, which works in every language of the
 * device.
 */
const modal = (page: Page, name: string) => page.locator(`ion-modal.${name}`);
/**
 * Waits until the alert is visible, so a case that ends with this call leaves the alert open for
 * the check.
 */
const alertShown = async (page: Page) => {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  return alert;
};
/**
 * Limited to one tab, because the same card markup is used on more than one screen.
 */
const firstCard = (page: Page, screen = 'home') =>
  page.locator(`[data-tab-screen="${screen}"] .program-card__open`).first();

/**
 * Walks forward from step 1 each time and stops at the step asked for; the later steps can only be
 * reached by answering the earlier ones.
 */
async function questionnaireStep(page: Page, step: 1 | 2 | 3) {
  await page.goto('/onboarding-pages');
  const q = currentPage(page);
  await expect(q.getByText('1 of 3')).toBeVisible();
  const year = q.locator('.date-wheel').last();
  // A selected option shows that the wheel has taken its starting position; a key pressed before
  // that could be lost.
  await expect(year.getByRole('option', { selected: true })).toBeVisible();
  // Returns with the wheels untouched, which the age alert case depends on when it counts its key
  // presses.
  if (step === 1) return;
  await year.focus();
  // A single step is enough, since Continue stays disabled until a wheel has moved.
  await page.keyboard.press('ArrowUp');
  await q.locator('.questionnaire__continue').click();
  await expect(q.getByText('2 of 3')).toBeVisible();
  if (step === 2) return;
  await q.locator('.motive-button').first().click();
  await q.locator('.questionnaire__continue').click();
  await expect(q.getByText('3 of 3')).toBeVisible();
  // Step 3 ends with one interest chosen, so the state under check includes a selected card.
  await q.locator('.interest-card').first().click();
}

/**
 * Hands back the sheet once its title shows, so that callers can go on inside it without waiting
 * again.
 */
async function openLocationSheet(page: Page) {
  await page.goto('/');
  await page.locator('.location-header__place').click();
  const sheet = modal(page, 'location-sheet');
  await expect(sheet.locator('.location-sheet__title')).toBeVisible();
  return sheet;
}

/**
 * Searches as a user does. It waits for a card, so a search without results fails here and not
 * later in the caller.
 */
async function openResults(page: Page) {
  await page.goto('/?page=explore');
  const field = page.getByRole('searchbox');
  await field.fill('repair');
  await field.press('Enter');
  const sheet = modal(page, 'explore-results-sheet');
  await expect(sheet.locator('.program-card').first()).toBeVisible();
  return sheet;
}

/**
 * One entry of the table. `show` only drives the page: it does not apply `stored` or
 * `permissions`, so whoever runs the case has to set both up before calling it.
 */
export interface Case {
  name: string;
  /**
   * Left out for the cases of the first start, which need an app that has not been onboarded.
   */
  stored?: Record<string, unknown>;
  permissions?: string[];
  /** from a fresh page to the state under check */
  show(page: Page): Promise<void>;
  /** a text that is English on every device, and so marked */
  english?: string;
  /** the button that completes what the screen is for, which must stay within reach */
  primary?: string;
}

/**
 * The id is that of FULL, so a list answered with FULL contains exactly the stored favorite.
 */
const FAVORITES = { ...onboarded, FAVORITE_EVENTS: ['4242'] };

/** Lists that never answer: the screens stay in their loading state. */
const holdLists = (page: Page) => page.route('**/resource/programs.json?**', () => undefined);

/**
 * Within a case, routes, the clock and init scripts come before the first goto, because the lists
 * are requested as the page loads. Each case starts from a fresh page and relies on no other. A
 * case that passes through two states checks the first one itself, since the caller sees only the
 * state left at the end.
 */
export const cases: Case[] = [
  {
    name: 'Home while its lists load',
    stored: onboarded,
    async show(page) {
      // Must come before goto, or the first lists could be answered and the placeholders replaced.
      await holdLists(page);
      await page.goto('/');
      await expect(page.locator('.home-feed .program-card--placeholder').first()).toBeVisible();
    },
  },
  {
    name: 'results sheet while it loads',
    stored: onboarded,
    async show(page) {
      await holdLists(page);
      await page.goto('/?page=explore');
      const field = page.getByRole('searchbox');
      await field.fill('repair');
      await field.press('Enter');
      await expect(
        modal(page, 'explore-results-sheet').locator('.program-card--placeholder').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'Welcome',
    primary: '.welcome__start',
    async show(page) {
      await page.goto('/');
      await expect(page.locator('.welcome__start')).toBeVisible();
    },
  },
  {
    name: 'slides, first and last',
    primary: '.marketing__continue',
    async show(page) {
      await page.goto('/');
      await page.locator('.welcome__start').click();
      const slides = currentPage(page);
      await expect(slides.locator('.marketing__title').first()).toBeVisible();
      // The first slide is checked here, as the next tap leaves it for the last one.
      await expectNoA11yViolations(page);
      await slides.locator('.marketing__dot').last().click();
      await expect(slides.locator('.marketing__continue')).toBeVisible();
    },
  },
  {
    name: 'questionnaire, date of birth',
    primary: '.questionnaire__continue',
    show: (page) => questionnaireStep(page, 1),
    english: '.questionnaire__counter',
  },
  {
    name: 'questionnaire, motives',
    primary: '.questionnaire__continue',
    show: (page) => questionnaireStep(page, 2),
  },
  {
    name: 'questionnaire, interests',
    primary: '.questionnaire__continue',
    show: (page) => questionnaireStep(page, 3),
  },
  {
    name: 'age alert',
    primary: 'ion-alert .alert-button',
    async show(page) {
      // Fixed before the page opens, so that the wheels start at 15 June 2026. Only the date
      // stands still; timers go on running.
      await page.clock.setFixedTime(new Date('2026-06-15T12:00:00'));
      await questionnaireStep(page, 1);
      const q = currentPage(page);
      // The wheels start at today: thirteen years ago is under 13 until the birthday has passed.
      await q.locator('.date-wheel').first().focus();
      // One step later than today on the first wheel. With the thirteen years below the birth date
      // falls in 2013, after 15 June, so the user is still 12 on the fixed day.
      await page.keyboard.press('ArrowDown');
      const year = q.locator('.date-wheel').last();
      await year.focus();
      // Each press goes back one year: 2026 less 13 is 2013.
      for (let i = 0; i < 13; i++) await page.keyboard.press('ArrowUp');
      await q.locator('.questionnaire__continue').click();
      await alertShown(page);
    },
  },
  {
    name: 'Home, loaded',
    stored: onboarded,
    async show(page) {
      await page.goto('/');
      await expect(page.locator('.feature-card__open').first()).toBeVisible();
      await expect(firstCard(page)).toBeVisible();
    },
  },
  {
    name: 'Home, empty',
    stored: onboarded,
    async show(page) {
      // With no second argument only the lists are empty, and that covers both the Featured strip
      // and the feed.
      await routePrograms(page, []);
      await page.goto('/');
      await expect(page.locator('.featured-strip__empty')).toBeVisible();
      await expect(page.locator('.feed-notice')).toBeVisible();
      // Checked now, because the date chip tapped next replaces this notice.
      await expectNoA11yViolations(page);
      // The same for a date window with nothing in it.
      await page.locator('.date-chip').nth(1).click();
      // A notice was already visible before the tap, so only its picture shows that the one for
      // the date window has taken its place.
      await expect(page.locator('.feed-notice img[src*="No_search_results"]')).toBeVisible();
    },
  },
  {
    name: 'Explore',
    stored: onboarded,
    async show(page) {
      await page.goto('/?page=explore');
      await expect(page.locator('.explore-tile').first()).toBeVisible();
    },
  },
  {
    name: 'Explore, search field focused',
    stored: onboarded,
    async show(page) {
      await page.goto('/?page=explore');
      // Focus alone mutes the tiles; nothing is typed, so no search starts.
      await page.getByRole('searchbox').focus();
      await expect(page.locator('.explore-grid--muted')).toBeVisible();
    },
  },
  {
    name: 'results',
    stored: onboarded,
    permissions: ['geolocation'],
    // openResults returns the sheet, while show promises nothing; the void drops it.
    show: async (page) => void (await openResults(page)),
  },
  {
    name: 'results, empty',
    stored: onboarded,
    async show(page) {
      await page.goto('/?page=explore');
      // Enter in the untouched field, so the sheet opens without a search text and shows its empty
      // state.
      await page.getByRole('searchbox').press('Enter');
      await expect(modal(page, 'explore-results-sheet').locator('.results-empty')).toBeVisible();
    },
  },
  {
    name: 'filter sheet',
    primary: '.filter-sheet__apply',
    stored: onboarded,
    async show(page) {
      // The filter button sits inside the results sheet, so a search has to come first.
      const results = await openResults(page);
      await results.locator('.results-chip--filter').click();
      await expect(modal(page, 'filter-sheet').locator('.filter-sheet__title')).toBeVisible();
    },
  },
  {
    name: 'filter sheet, with errors',
    primary: '.filter-sheet__apply',
    stored: onboarded,
    async show(page) {
      const results = await openResults(page);
      await results.locator('.results-chip--filter').click();
      const sheet = modal(page, 'filter-sheet');
      // An age of 200 is refused, which brings up the message next to the field.
      await sheet.locator('.filter-age input').fill('200');
      await expect(sheet.locator('.filter-error')).toBeVisible();
    },
  },
  {
    name: 'Favorites, full',
    stored: FAVORITES,
    async show(page) {
      // One record for every list; its id matches the stored favorite, so exactly that card can
      // appear.
      await routePrograms(page, [FULL]);
      await page.goto('/?page=favorites');
      await expect(firstCard(page, 'favorites')).toBeVisible();
    },
  },
  {
    name: 'Favorites, empty',
    stored: onboarded,
    async show(page) {
      await page.goto('/?page=favorites');
      await expect(page.locator('.favorites__empty')).toBeVisible();
    },
  },
  {
    name: 'Preferences, with interests',
    stored: { ...onboarded, INTERESTS: ['NATURE', 'FOOD'], DOB: '2008-03-05T00:00:00-06:00' },
    async show(page) {
      await page.goto('/?page=preferences');
      await expect(page.locator('.preferences .interest-card').first()).toBeVisible();
    },
  },
  {
    name: 'Preferences, empty',
    stored: onboarded,
    async show(page) {
      await page.goto('/?page=preferences');
      await expect(page.locator('.preferences__empty')).toBeVisible();
    },
  },
  {
    name: 'interest editor',
    primary: '.interest-editor__done',
    stored: {
      ...onboarded,
      INTERESTS: ['NATURE', 'FOOD', 'COMPUTERS', 'MUSIC_ART', 'PERFORMANCE', 'SPORTS'],
    },
    // Six interests are already stored, the most the editor accepts, so the cards that remain are
    // checked in their greyed form.
    async show(page) {
      await page.goto('/?page=preferences');
      await page.locator('.preferences__add').click();
      await expect(modal(page, 'interest-editor-sheet').locator('.interest-card').first()).toBeVisible();
    },
  },
  {
    name: 'detail sheet',
    primary: '.detail-sheet__register',
    stored: onboarded,
    async show(page) {
      // The same record answers the list and the detail. It carries a registration link, which the
      // Register button needs.
      await routePrograms(page, [FULL], [FULL]);
      await page.goto('/');
      await firstCard(page).click();
      await expect(modal(page, 'detail-sheet').locator('.detail-sheet__register')).toBeVisible();
    },
  },
  {
    name: 'leave-app alert',
    primary: 'ion-alert .alert-button',
    stored: onboarded,
    async show(page) {
      await routePrograms(page, [FULL], [FULL]);
      await page.goto('/');
      await firstCard(page).click();
      // The tap raises the alert first instead of leaving the app at once, and the case stops
      // there.
      await modal(page, 'detail-sheet').locator('.detail-sheet__register').click();
      await alertShown(page);
    },
  },
  {
    name: 'Unknown-error alert',
    primary: 'ion-alert .alert-button',
    stored: onboarded,
    async show(page) {
      // The list has the card but the detail finds no record, so the error comes from opening the
      // card, not from loading Home.
      await routePrograms(page, [FULL], []);
      await page.goto('/');
      await firstCard(page).click();
      await alertShown(page);
    },
  },
  {
    name: 'no-connection alert',
    primary: 'ion-alert .alert-button',
    stored: onboarded,
    async show(page) {
      // Fails the request the way a device without a network does; a fulfilled answer with an
      // error status would be a different failure.
      await page.route('**/resource/programs.json?**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await alertShown(page);
    },
  },
  {
    name: 'location sheet, normal',
    stored: onboarded,
    show: async (page) => void (await openLocationSheet(page)),
  },
  {
    name: 'location sheet, current location in use',
    stored: { ...onboarded, USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED' },
    permissions: ['geolocation'],
    // Needs both the stored choice and the granted permission for the row of the current location
    // to show.
    async show(page) {
      const sheet = await openLocationSheet(page);
      await expect(sheet.locator('.location-sheet__current')).toBeVisible();
    },
  },
  {
    name: 'location sheet, focused',
    stored: onboarded,
    async show(page) {
      const sheet = await openLocationSheet(page);
      await sheet.getByRole('textbox').click();
      await expect(sheet.locator('.location-sheet__cancel')).toBeVisible();
      // The focused sheet is checked before the error appears, as the typing below changes its
      // state.
      await expectNoA11yViolations(page);
      // A single digit is not a complete ZIP code, so the error shows inside the sheet, without an
      // alert.
      await sheet.getByRole('textbox').fill('1');
      await expect(sheet.locator('.location-sheet__error')).toBeVisible();
    },
  },
  {
    name: 'invalid ZIP alert',
    primary: 'ion-alert .alert-button',
    stored: onboarded,
    english: 'ion-alert',
    async show(page) {
      const sheet = await openLocationSheet(page);
      await sheet.getByRole('textbox').click();
      // Five digits, so the field itself accepts the text; the refusal comes as an alert after
      // Save.
      await sheet.getByRole('textbox').fill('12345');
      await sheet.getByRole('textbox').press('Enter');
      await sheet.locator('.location-sheet__save').click();
      await alertShown(page);
    },
  },
  {
    name: 'location services alert',
    primary: 'ion-alert .alert-button',
    stored: { ...onboarded, LOCATION_INPUT: '67405' },
    async show(page) {
      // Has to run before openLocationSheet, which loads the page: the replaced functions take
      // effect from the next navigation.
      await refuseLocation(page);
      const sheet = await openLocationSheet(page);
      await sheet.getByRole('textbox').click();
      await sheet.locator('.location-sheet__row').first().click();
      await alertShown(page);
    },
  },
];
