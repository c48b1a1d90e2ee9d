import { activeTabOf } from './tabs';
import { sheetOpenAtStart, SheetFragment } from './sheets';

describe('the page parameter', () => {
  it.each([
    ['', 'home'],
    ['?page=', 'home'],
    ['?page=home', 'home'],
    ['?page=explore', 'explore'],
    ['?page=favorites', 'favorites'],
    ['?page=preferences', 'preferences'],
    ['?page=Explore', undefined],
    ['?page=settings', undefined],
    ['?other=1', 'home'],
  ])('%s selects %s', (search, tab) => {
    expect(activeTabOf(search)).toBe(tab);
  });
});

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
