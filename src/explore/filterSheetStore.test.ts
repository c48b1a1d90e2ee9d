/*
 * Checks how the Filter sheet's working values follow, validate and write back the filters record.
 * Each test builds a real results holder over a fake platform, with a query call that answers an
 * empty list, so records travel the same path as in the app. The sheet store sits on top of that
 * holder and edits go through its own methods. A spy on the holder's `setFilters` shows whether
 * closing replaced the record, while the toaster's state shows refusals.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnection } from '../data/connection';
import { createFakePlatform } from '../platform/fake';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createToaster } from '../core/toaster';
import type { FetchResult } from '../data/program';
import { createExploreResults } from './exploreResults';
import { createFilterSheet } from './filterSheetStore';

const FULL = {
  query: 'chess',
  category: '',
  milesFilter: '',
  priceFilter: '',
  typeFilter: '',
  ageInput: '',
  dateStartInput: '',
  dateEndInput: '',
  offset: '0',
};

/**
 * Builds a holder and a sheet from stored values, each written as JSON text. The order matters:
 * the stored record is restored first, then the sheet is created, opened and spied on.
 */
async function setup(stored: Record<string, unknown> = {}) {
  const fake = createFakePlatform({
    stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  });
  const storedState = createStoredState(fake.store);
  const contextApiCall = vi.fn(() => Promise.resolve<FetchResult>([]));
  const explore = createExploreResults({
    stored: storedState,
    analytics: createAnalytics(fake.analytics),
    queryContext: { getState: () => ({ contextApiCall }) },
    matchKeys: () => undefined,
    connection: createConnection(),
    initialFragment: '',
  });
  // The restore itself calls `setFilters`, so waiting here keeps that call out of the spy's count.
  await explore.ready;
  const toaster = createToaster();
  const sheet = createFilterSheet({ explore, toaster, t: (key) => `[${key}]` });
  // Opened after the sheet store exists, because its subscription must see the flag rise before a
  // close will apply anything.
  explore.getState().setFilterSheetOpen(true);
  // The holder copies its state object on each change, so the spy is carried into later states and
  // also sees calls made through `getState()`.
  const setFilters = vi.spyOn(explore.getState(), 'setFilters');
  return { explore, sheet, toaster, setFilters, s: () => sheet.getState() };
}

describe('Filter sheet', () => {
  afterEach(() => vi.useRealTimers());

  it('follows the record, ticking both boxes of an empty pair', async () => {
    const { explore, s } = await setup({
      EXPLORE_FILTERS: { ...FULL, priceFilter: 'Free', ageInput: '105' },
    });
    expect(s()).toMatchObject({
      free: true,
      paid: false,
      online: true,
      inPerson: true,
      price: 'Free',
      type: '',
    });
    // 105 is written as a plain whole number but lies above 100, so the range error shows straight
    // from the restored record.
    expect(s().ageError).toBe('filterModal.ageMinMaxError');
    explore.getState().setFilters({ ...FULL, typeFilter: 'face_to_face' });
    expect(s()).toMatchObject({
      free: true,
      paid: true,
      online: false,
      inPerson: true,
      type: 'face_to_face',
      ageText: '',
    });
  });

  it('applies the pair rule, refilling an emptied pair 200 ms later', async () => {
    vi.useFakeTimers();
    const { s } = await setup();
    s().setBox('free', false);
    expect(s().price).toBe('Paid');
    // With neither box ticked the price keeps its last value, "Paid", until the refill empties it.
    s().setBox('paid', false);
    expect(s()).toMatchObject({ free: false, paid: false, price: 'Paid' });
    vi.advanceTimersByTime(199);
    expect(s().paid).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s()).toMatchObject({ free: true, paid: true, price: '' });
    s().setBox('online', false);
    expect(s().type).toBe('face_to_face');
  });

  it('applies once however it closes, and only a differing JSON text replaces the record', async () => {
    const { explore, s, setFilters } = await setup({ EXPLORE_FILTERS: FULL });
    s().close();
    // The second close finds this opening already applied and does nothing.
    s().close();
    expect(explore.getState().filterSheetOpen).toBe(false);
    expect(setFilters).not.toHaveBeenCalled();

    // Reopening arms Apply again; without it the edits below would never reach the record.
    explore.getState().setFilterSheetOpen(true);
    s().setBox('free', false);
    // "07" reads as 7 and writes back as "7", so it is invalid and Apply stores an empty age.
    s().setAgeText('07');
    s().setFrom('2024-05-10');
    s().setTo('2024-05-01');
    expect(s().dateError).toBe('filterModal.dateError');
    s().close();
    s().close();
    expect(setFilters).toHaveBeenCalledTimes(1);
    // Compared as JSON text so that field order counts too. The age and the To date are missing
    // from the changes because both were in error.
    expect(JSON.stringify(explore.getState().filters)).toBe(
      JSON.stringify({ ...FULL, priceFilter: 'Paid', dateStartInput: '2024-05-10' }),
    );
  });

  it('replaces a record whose offset is a number even without changes', async () => {
    // The number 50 and the text "0" differ in JSON, so closing restarts the results from the
    // first page.
    const { explore, s, setFilters } = await setup({ EXPLORE_FILTERS: { ...FULL, offset: 50 } });
    s().close();
    expect(setFilters).toHaveBeenCalledTimes(1);
    expect(explore.getState().filters.offset).toBe('0');
  });

  it('resets every working value without applying', async () => {
    const { s, setFilters } = await setup({
      EXPLORE_FILTERS: {
        ...FULL,
        milesFilter: '2',
        typeFilter: 'online',
        ageInput: '15',
        dateEndInput: '2024-05-01',
      },
    });
    s().reset();
    expect(s()).toMatchObject({
      miles: '',
      online: true,
      inPerson: true,
      type: '',
      ageText: '',
      from: '',
      to: '',
    });
    expect(setFilters).not.toHaveBeenCalled();
  });

  it('steps the age from 13 on an empty field, without bounds', async () => {
    const { s } = await setup();
    s().stepAge(1);
    expect(s().ageText).toBe('13');
    s().setAgeText('0');
    // 0 minus 1 gives "-1": stepping isn't clamped, it only raises the range error.
    s().stepAge(-1);
    expect(s()).toMatchObject({ ageText: '-1', ageError: 'filterModal.ageMinMaxError' });
  });

  it('refuses a distance without a stored position with the top toast, and takes it with one', async () => {
    const { s, toaster } = await setup({ EXPLORE_FILTERS: { ...FULL, milesFilter: '1' } });
    await s().chooseDistance('5');
    // The refused choice leaves the restored radius of 1 mile in place.
    expect(s().miles).toBe('1');
    expect(toaster.getState().top).toMatchObject({
      header: '[errorMsg.pleaseAddLocationTapHeader]',
      anchor: 'filter-distance-chips',
      icon: '/assets/icon/error_toast_grey.svg',
      position: 'top',
      look: 'grey',
      closeButton: true,
      durationMs: 5000,
    });
    expect(toaster.getState().top?.message).toBeUndefined();
    const withPosition = await setup({ CURRENT_LOCATION: { lat: 39.1, long: -94.5 } });
    // The chip without a radius passes through the same position check, so it too needs a stored
    // position.
    await withPosition.s().chooseDistance('');
    await withPosition.s().chooseDistance('2');
    expect(withPosition.s().miles).toBe('2');
    expect(withPosition.toaster.getState().top).toBeNull();
  });
});
