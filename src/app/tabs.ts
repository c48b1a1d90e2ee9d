/*
 * Defines the app's tabs and finds the one an address names. The page names feed a union type,
 * which the tab entries and the lookup share, so a misspelt page fails to compile.
 */
import type { TextKey } from '../core/i18n/catalogue';
export const TabPage = {
  home: 'home',
  explore: 'explore',
  favorites: 'favorites',
  preferences: 'preferences',
} as const;

/**
 * Taken from the object's values, so a name added there joins the type by itself.
 */
export type TabPageName = (typeof TabPage)[keyof typeof TabPage];

export interface TabEntry {
  page: TabPageName;
  labelKey: TextKey;
  icon: string;
  event: string;
  contentType: string;
}

/** The tab bar, in display order. */
export const tabs: readonly TabEntry[] = [
  {
    page: 'home',
    labelKey: 'navBar.home',
    icon: '/assets/icon/tab_home.svg',
    event: 'TabSelection',
    contentType: 'Home',
  },
  {
    page: 'explore',
    labelKey: 'navBar.explore',
    icon: '/assets/icon/tab_explore.svg',
    event: 'TabSelection',
    contentType: 'Explore',
  },
  {
    page: 'favorites',
    labelKey: 'navBar.favorites',
    icon: '/assets/icon/tab_favorites.svg',
    event: 'TabSelection',
    contentType: 'Favorites',
  },
  {
    page: 'preferences',
    labelKey: 'navBar.preferences',
    icon: '/assets/icon/tab_preferences.svg',
    event: 'TabSelected',
    contentType: 'Preferences',
  },
];

/** The tab named by the address's `page` parameter; undefined selects no tab. */
export function activeTabOf(search: string): TabPageName | undefined {
  // Gives null when the parameter is missing and '' for `?page=`; both lead to Home.
  const page = new URLSearchParams(search).get('page');
  if (page === null || page === '' || page === 'home') return 'home';
  // Exact match, case included: `?page=Explore` finds no entry and gives undefined.
  return tabs.find((tab) => tab.page === page)?.page;
}
