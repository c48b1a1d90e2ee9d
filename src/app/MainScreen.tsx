import { memo, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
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
import { useLaterScreens } from './useLaterScreens';
import { ScreenDisplayed } from '../ui/useScreenName';
import { useStore } from 'zustand';

/** How long a tap on the shown tab takes to scroll its screen to the top. */
const TAB_SCROLL_MS = 300;

// Without props, a screen draws again only for its own state or when it is shown or hidden, not
// on every tab switch: a switch then costs the two screens concerned, not all four.
const screens: Record<TabPageName, ComponentType> = {
  home: memo(HomeScreen),
  explore: memo(ExploreScreen),
  favorites: memo(FavoritesScreen),
  preferences: memo(PreferencesScreen),
};
// The header draws again for its own state only, not for each tab tapped.
const Header = memo(LocationHeader);

/**
 * The four tab screens are created together and stay alive; only the one named by the
 * `page` parameter is displayed, so each keeps its lists, scroll position and typed text.
 */
export function MainScreen() {
  const { analytics, backStack, home } = useServices();
  const address = useLocation();
  const navigate = useNavigate();
  // A tap shows its tab at once; the address follows in the router's deferred update, which
  // would otherwise hold the switch back by a few frames.
  const [tapped, setTapped] = useState<{ page: TabPageName; over: string } | undefined>(undefined);
  const active = tapped?.over === address.search ? tapped.page : activeTabOf(address.search);
  // Home settles when both of its lists have answered. Only a start on Home draws it alone
  // first: another first screen is drawn with the rest, as its user may act at once.
  const [homeFirst] = useState(active === 'home');
  const homeSettled = useStore(home, (s) => s.feedReady && s.featuredReady);
  const drawn = useLaterScreens(active, !homeFirst || homeSettled, homeFirst);
  // Back on the main screen stays in the app; while a first start hands over to it, the
  // address is still the questionnaire's, and the browser's back is still its own.
  const shown = address.pathname === '/';
  useEffect(() => (shown ? backStack.getState().holdRoot() : undefined), [backStack, shown]);

  // Home asks for its lists once the main screen is first drawn, not at app start.
  useLayoutEffect(() => void home.start(), [home]);

  const select = (tab: TabEntry) => {
    analytics.trackEvent(tab.event, tab.contentType);
    if (tab.page === active) scrollToTop(tab.page);
    setTapped({ page: tab.page, over: address.search });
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
      <Header />
      <div className="tab-screens">
        {(Object.keys(screens) as TabPageName[]).map((page) => {
          const Screen = screens[page];
          return (
            <div key={page} className="tab-screen" hidden={page !== active} data-tab-screen={page}>
              {drawn(page) ? (
                <ScreenDisplayed.Provider value={page === active}>
                  <Screen />
                </ScreenDisplayed.Provider>
              ) : null}
            </div>
          );
        })}
      </div>
      <TabBar active={active} onSelect={select} />
    </IonPage>
  );
}
