/*
 * Opens the location sheet from the Home header and compares what the sheet shows with the
 * header's heading, the app's localStorage entries and its console lines. The groups differ in
 * what they start from: no location, the current location in use, a typed code, a refused
 * permission, and Spanish. Typing or picking a code changes the input alone; the header and the
 * store follow on Save or Remove. Store reads are polled or come after a wait on the page, so that
 * a check does not run ahead of the app.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, onboarded } from './fixtures';

/**
 * The position the browser reports as the device's. The keys are the ones Playwright's geolocation
 * option takes; the app stores a point as `lat` and `long` instead.
 */
const HOME = { latitude: 39.781, longitude: -100.452 };
// A code of the city, and its point in the app's table.
const ZIP = '67443';
/**
 * Compared with the stored CURRENT_LOCATION after ZIP is saved, which shows that the point came
 * from the code and not from HOME.
 */
const ZIP_POINT = { lat: 39.761, long: -100.398 };

/**
 * Gives the raw text of the entry, so two kinds of empty stay apart: null means the key was never
 * written, 'null' that the app wrote a JSON null. A stored string keeps its JSON quotes, as in
 * '"67405"'.
 */
const storedOf = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

// The dialog role sits inside the modal's shadow root; its content is the modal's own.
const sheetOf = (page: Page) => page.locator('ion-modal.location-sheet');

/**
 * Waits for the English title before it gives the sheet, so callers can act on it at once. The
 * Spanish test cannot use it and taps the header itself.
 */
async function openSheet(page: Page) {
  await page.locator('.location-header__place').click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('heading', { name: 'Add your location' })).toBeVisible();
  return sheet;
}

/** The location permission as a phone reports it after the user refused it. */
async function refuseLocation(page: Page) {
  // An init script runs at the start of later page loads, ahead of the app's own scripts, so this
  // has to be called before `page.goto`.
  await page.addInitScript(() => {
    // Bound to its owner because `query` throws when called without it; permissions other than
    // geolocation still go to this real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({ state: 'denied', name: 'geolocation', onchange: null } as PermissionStatus)
        : query(descriptor);
    // Calls the failure callback at once with code 1, permission denied. The success callback is
    // never called, so no position can reach the app.
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      failed?.({
        code: 1,
        message: 'User denied Geolocation',
        PERMISSION_DENIED: 1,
      } as GeolocationPositionError);
  });
}

// The permission granted, so that the start's permission flow only reloads: a refusal would clear the code.
test.use({ permissions: ['geolocation'], geolocation: HOME });

// Geolocation is granted here, yet no position has been chosen: the permission alone must not
// count as a location.
test.describe('with no location', () => {
  test.use({ stored: onboarded });

  test('the header opens the sheet, a dialog named by its title, with an empty ZIP form', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const sheet = await openSheet(page);
    await expect(page.getByRole('dialog', { name: 'Add your location' })).toBeVisible();
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await expect(input).toHaveValue('');
    await expect(input).toHaveAttribute('placeholder', 'Search for a zip code here...');
    await expect(input).toHaveAttribute('inputmode', 'numeric');
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Remove belongs to a location in effect, and there is none.
    await expect(sheet.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    // The scan is kept to the modal, so the page behind it cannot fail this test. Reducing
    // violations to their ids makes a failure name the broken rules.
    const axe = await new AxeBuilder({ page }).include('ion-modal').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('typing: six digits keep five, a paste keeps its digits, four leave Save disabled', async ({
    page,
  }) => {
    await page.goto('/');
    const sheet = await openSheet(page);
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    // Focus in the input switches the sheet to searching: Cancel appears and the title goes.
    await input.click();
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Add your location' })).toBeHidden();
    // Sent key by key, so the limit is met while typing: the sixth digit of 674431 is dropped and
    // 67443 stays.
    await input.pressSequentially('674431');
    await expect(input).toHaveValue('67443');
    // `fill` sets the whole text in one input event, as a paste does. Its digits are 674059, and
    // the first five, 67405, are kept.
    await input.fill('67 4-05 9');
    await expect(input).toHaveValue('67405');
    await input.press('Enter');
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();

    // The click empties the input for a new search. Had 67405 stayed, the next four digits would
    // be cut off and Save would remain enabled.
    await input.click();
    await input.pressSequentially('6744');
    await input.press('Enter');
    await expect(input).toHaveValue('6744');
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  test('five digits outside the table: "Invalid Zip code", the input emptied, nothing stored', async ({
    page,
  }) => {
    await page.goto('/');
    const sheet = await openSheet(page);
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await input.click();
    // Five digits are enough to enable Save; whether the code exists is checked when Save is
    // pressed.
    await input.pressSequentially('12345');
    await input.press('Enter');
    await sheet.getByRole('button', { name: 'Save' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Invalid Zip code' })).toBeVisible();
    await expect(alert).toContainText('Please enter a valid Veltham zip code.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(input).toHaveValue('');
    await expect(sheet).toBeVisible();
    // Null and not 'null': the rejected code must not lead to any write of this key, not even one
    // that clears it.
    expect(await storedOf(page, 'LOCATION_INPUT')).toBe(null);
    await expect(page.locator('.location-header__heading')).toHaveText('Find events near you');
  });

  test('digits that begin no code: only the current-location row and the ZIP error state', async ({
    page,
  }) => {
    await page.goto('/');
    const sheet = await openSheet(page);
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await input.click();
    const rows = sheet.locator('.location-sheet__list').getByRole('button');
    // The current-location row and 92 others. Typing filters those 92, while the first row stays
    // whatever is typed.
    await expect(rows).toHaveCount(93);
    await expect(rows.first()).toHaveText('Use Current Location');
    await input.pressSequentially('6744');
    await expect(rows.nth(1)).toHaveAccessibleName(/^6744\d Veltham, IL$/);
    // Now 67449 is typed, which one code matches: that row and the current-location row make 2.
    await input.pressSequentially('9');
    await expect(rows).toHaveCount(2);
    await input.fill('');
    await expect(rows).toHaveCount(93);
    // No code begins with 1, so the count falls to the current-location row alone and the error
    // state shows after the first digit, without waiting for five.
    await input.pressSequentially('1');
    await expect(rows).toHaveCount(1);
    const status = sheet.getByRole('status');
    await expect(
      status.getByRole('heading', { name: 'Sorry! That zip code is outside of Veltham.' }),
    ).toBeVisible();
    await expect(status).toContainText('Please select a zip code within Veltham.');
    const axe = await new AxeBuilder({ page }).include('ion-modal').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });
});

// With the position in use the sheet opens in its current-location form, where a button stands in
// place of the typed code.
test.describe('with the current location in use', () => {
  test.use({ stored: { ...onboarded, USE_CURRENT_LOCATION: 'USE_CURRENT_LOCATION_ENABLED' } });

  test('a pick does not save; Save does, switches the position off and logs "ZipCode"', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await expect(page.locator('.location-header__heading')).toHaveText(/Nearby events$/);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('button', { name: 'Use Current Location Enabled' })).toBeVisible();
    // The button leads to the search: the ZIP input takes the focus, so typing can start without
    // another tap.
    await sheet.getByRole('button', { name: 'Use Current Location Enabled' }).click();
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await expect(input).toBeFocused();
    await input.pressSequentially('6744');
    await sheet.getByRole('button', { name: `${ZIP} Veltham, IL` }).click();

    await expect(input).toHaveValue(ZIP);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeEnabled();
    // The key may already hold a code while the position is in use, so the check is that it is not
    // the picked one rather than that it is empty.
    const zipBefore = await storedOf(page, 'LOCATION_INPUT');
    expect(zipBefore).not.toBe(JSON.stringify(ZIP));
    await expect(page.locator('.location-header__heading')).toHaveText(/Nearby events$/);
    const zipEvent = `Event: ZipCode Content Type: ${ZIP}`;
    // Checked before Save, since the line looked for afterwards would prove nothing if the pick
    // had already logged it.
    expect(consoleLines).not.toContain(zipEvent);

    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.location-header__heading')).toHaveText(`Zip code ${ZIP}`);
    // Polled first; the two entries below are then read once, so they must be in place by the time
    // the position is switched off.
    await expect.poll(() => storedOf(page, 'USE_CURRENT_LOCATION')).toBe('null');
    expect(await storedOf(page, 'LOCATION_INPUT')).toBe(JSON.stringify(ZIP));
    // Parsed before comparing, so the order of the keys in the stored text does not matter. A
    // missing entry becomes null and fails the comparison.
    expect(JSON.parse((await storedOf(page, 'CURRENT_LOCATION')) ?? 'null')).toEqual(ZIP_POINT);
    await expect.poll(() => consoleLines).toContain(zipEvent);

    // The next opening shows the code saved, in the ZIP form with its Remove.
    await openSheet(page);
    // `input` was made before the sheet closed. A locator looks its element up at each use, so it
    // finds the one in the reopened sheet.
    await expect(input).toHaveValue(ZIP);
    await expect(sheet.getByRole('button', { name: 'Remove' })).toBeVisible();
  });

  test('Remove in the current-location form leaves the sheet open with an empty ZIP form', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('.location-header__heading')).toHaveText(/Nearby events$/);
    const sheet = await openSheet(page);
    // Here Remove drops the position and shows the ZIP form in the same open sheet. In the ZIP
    // form, Remove closes the sheet.
    await sheet.getByRole('button', { name: 'Remove' }).click();
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await expect(input).toHaveValue('');
    await expect(sheet.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(sheet).toBeVisible();
    await expect(page.locator('.location-header__heading')).toHaveText('Find events near you');
    expect(await storedOf(page, 'USE_CURRENT_LOCATION')).toBe('null');
    await expect.poll(() => storedOf(page, 'LOCATION_INPUT')).toBe('null');
  });
});

// Starts from a code with no stored point, so the header and the input are fed by LOCATION_INPUT.
test.describe('with a typed ZIP code', () => {
  test.use({ stored: { ...onboarded, LOCATION_INPUT: '67405' } });

  test('an Escape dismissal restores the input to the code in effect', async ({ page }) => {
    await page.goto('/');
    const sheet = await openSheet(page);
    const input = sheet.getByRole('textbox', { name: 'Zip code' });
    await expect(input).toHaveValue('67405');
    await input.click();
    await expect(input).toHaveValue('');
    // Three digits are left unfinished on purpose: after Escape neither they nor the empty input
    // may remain, only 67405.
    await input.pressSequentially('674');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Focus goes back where the sheet was opened from.
    await expect(page.locator('.location-header__place')).toBeFocused();
    await openSheet(page);
    await expect(input).toHaveValue('67405');
    // Without Cancel the sheet is no longer searching, so the dismissal reset the mode as well as
    // the value.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });

  test('the close icon and Remove: Remove clears the code and closes', async ({ page }) => {
    await page.goto('/');
    let sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.location-header__heading')).toHaveText('Find events near you');
    await expect.poll(() => storedOf(page, 'LOCATION_INPUT')).toBe('null');
    // Removing the code must clear the point too, or a position would stay stored with no code to
    // show for it.
    expect(await storedOf(page, 'CURRENT_LOCATION')).toBe('null');
  });
});

// The empty list replaces the file's granted permission, and `refuseLocation` then makes both the
// query and the position request answer as refused.
test.describe('with the location permission refused', () => {
  test.use({ stored: { ...onboarded, LOCATION_INPUT: '67405' }, permissions: [] });

  test('choosing the current location shows the location services alert and changes nothing', async ({
    page,
    consoleLines,
    consoleErrors,
  }) => {
    await refuseLocation(page);
    await page.goto('/');
    // The start's own permission flow has ended once this is logged, so what follows comes from
    // the tap in the sheet.
    await expect.poll(() => consoleLines).toContain('Event: TrackLocation Content Type: Denied');
    const sheet = await openSheet(page);
    await sheet.getByRole('textbox', { name: 'Zip code' }).click();
    await sheet.getByRole('button', { name: 'Use Current Location' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByRole('heading', { name: 'Sorry! Your location services are turned off.' }),
    ).toBeVisible();
    await expect(alert).toContainText('Turn on location services in your device settings');
    // The picture is the background of a `::before` pseudo-element, which no locator can reach, so
    // it is read from the computed style. That gives a full URL, hence the check on its path
    // alone.
    const picture = await alert
      .locator('.alert-head')
      .evaluate((head) => getComputedStyle(head, '::before').backgroundImage);
    expect(picture).toContain('/assets/alert/location_off.svg');
    await alert.getByRole('button', { name: 'Open Settings' }).click();
    await expect(alert).toBeHidden();
    // Still searching, and nothing switched.
    await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(await storedOf(page, 'USE_CURRENT_LOCATION')).toBe('null');
    expect(await storedOf(page, 'LOCATION_INPUT')).toBe('"67405"');

    // The same tap again, now left by Cancel. The button is looked up inside the alert because the
    // searching sheet has a Cancel of its own.
    await sheet.getByRole('button', { name: 'Use Current Location' }).click();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator('.location-header__heading')).toHaveText('Zip code 67405');
    // The refusal is expected to log its own error; anything else still fails the test.
    expect(consoleErrors.filter((e) => !e.startsWith('Current location error'))).toEqual([]);
  });
});

test.describe('in Spanish', () => {
  // The browser's locale is all that selects the language here; the stored state is the one the
  // English tests use.
  test.use({ stored: onboarded, locale: 'es-MX' });

  test('the sheet speaks Spanish and the invalid alert stays English', async ({ page }) => {
    await page.goto('/');
    await page.locator('.location-header__place').click();
    await expect(page.getByRole('dialog', { name: 'Agrega tu ubicación' })).toBeVisible();
    const sheet = sheetOf(page);
    await expect(sheet.getByRole('heading', { name: 'Agrega tu ubicación' })).toBeVisible();
    await expect(sheet).toContainText('Consulta eventos y actividades en tu zona');
    const input = sheet.getByRole('textbox', { name: 'Código postal' });
    await expect(input).toHaveAttribute('placeholder', 'Busca un código postal aquí...');
    await input.click();
    await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Usar ubicación actual' })).toBeVisible();
    await input.pressSequentially('1');
    await expect(sheet.getByRole('status')).toContainText('fuera de Veltham');
    // Completes the 1 typed above to 12345, the code outside the table that the English test uses
    // too.
    await input.pressSequentially('2345');
    await input.press('Enter');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Invalid Zip code' })).toBeVisible();
    await expect(alert).toContainText('Please enter a valid Veltham zip code.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
  });
});
