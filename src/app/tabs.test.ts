/*
 * Runs query strings through `activeTabOf`: a missing or empty `page` gives Home, while an unknown
 * name or different case gives undefined.
 */
import { activeTabOf } from './tabs';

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
