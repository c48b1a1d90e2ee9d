import { useEffect, useLayoutEffect } from 'react';
import { IonPage } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { LocationHeader } from '../location/LocationHeader';
import { HomeScreen } from '../home/HomeScreen';
import { ExploreScreen } from '../explore/ExploreScreen';
import { FavoritesScreen } from '../favorites/FavoritesScreen';
import { PreferencesScreen } from '../preferences/PreferencesScreen';
import { TabBar } from './TabBar';
import { activeTabOf, type TabEntry, type TabPageName } from './tabs';
import { useServices } from './useServices';
import { ScreenDisplayed } from '../ui/useScreenName';

/** How long a tap on the shown tab takes to scroll its screen to the top. */
const TAB_SCROLL_MS = 300;

const screens: Record<TabPageName, () => React.JSX.Element> = {
  home: HomeScreen,
  explore: ExploreScreen,
  favorites: FavoritesScreen,
  preferences: PreferencesScreen,
};

/**
 * The four tab screens are created together and stay alive; only the one named by the
 * `page` parameter is displayed, so each keeps its lists, scroll position and typed text.
 */
export function MainScreen() {
  const { analytics, backStack, home } = useServices();
  const address = useLocation();
  const navigate = useNavigate();
  const active = activeTabOf(address.search);
  // Back on the main screen stays in the app; while a first start hands over to it, the
  // address is still the questionnaire's, and the browser's back is still its own.
  const shown = address.pathname === '/';
  useEffect(() => (shown ? backStack.getState().holdRoot() : undefined), [backStack, shown]);

  // Home asks for its lists once the main screen is first drawn, not at app start.
  useLayoutEffect(() => void home.start(), [home]);

  const select = (tab: TabEntry) => {
    analytics.trackEvent(tab.event, tab.contentType);
    if (tab.page === active) scrollToTop(tab.page);
    navigate({ pathname: address.pathname, search: `?page=${tab.page}` }, { replace: true });
  };

  // A tap on the tab already shown brings its screen back to the top, as on a phone; Home's
  // header unfolds as well.
  const scrollToTop = (page: TabPageName) => {
    const instant = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const contents = document.querySelectorAll<HTMLIonContentElement>(
      `.main-screen [data-tab-screen="${page}"] ion-content`,
    );
    for (const content of contents) void content.scrollToTop(instant ? 0 : TAB_SCROLL_MS);
    if (page === 'home') home.getState().settleScroll(0);
  };

  return (
    <IonPage className="main-screen">
      <LocationHeader />
      <div className="tab-screens">
        {(Object.keys(screens) as TabPageName[]).map((page) => {
          const Screen = screens[page];
          return (
            <div key={page} className="tab-screen" hidden={page !== active} data-tab-screen={page}>
              <ScreenDisplayed.Provider value={page === active}>
                <Screen />
              </ScreenDisplayed.Provider>
            </div>
          );
        })}
      </div>
      <TabBar active={active} onSelect={select} />
    </IonPage>
  );
}
