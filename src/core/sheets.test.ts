/*
 * Checks that a sheet starts open only on an exact fragment match; an empty, longer or different
 * fragment leaves it closed.
 */
import { sheetOpenAtStart, SheetFragment } from './sheets';

describe('sheet flags at start', () => {
  it.each([
    ['#location-modal', SheetFragment.location, true],
    ['#location-modal', SheetFragment.detail, false],
    ['', SheetFragment.location, false],
    ['#location-modal-x', SheetFragment.location, false],
  ])('fragment %s opens %s: %s', (fragment, sheet, open) => {
    expect(sheetOpenAtStart(fragment, sheet)).toBe(open);
  });
});
