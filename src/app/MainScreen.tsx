import { memo, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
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
/** The longest a tap's address and event wait for the phone to be idle. */
const TAP_FOLLOW_MS = 300;

function whenIdle(work: () => void) {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(work, { timeout: TAP_FOLLOW_MS });
  else window.setTimeout(work, 0);
}

// Without props, a screen draws again only for its own state, not on a tab switch: what a switch
// changes in a screen (whether it is the one shown) reaches only the leaf that reports its name.
const screens: Record<TabPageName, ComponentType> = {
  home: memo(HomeScreen),
  explore: memo(ExploreScreen),
  favorites: memo(FavoritesScreen),
  preferences: memo(PreferencesScreen),
};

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

  // The address and the tap's event wait until the new tab is painted: the router's history
  // entry and the event's log cost the frame that shows it more than the tab's own drawing.
  const lastTap = useRef<TabEntry | undefined>(undefined);
  const select = (tab: TabEntry) => {
    if (tab.page === active) scrollToTop(tab.page);
    setTapped({ page: tab.page, over: address.search });
    lastTap.current = tab;
    const { pathname } = address;
    whenIdle(() => {
      analytics.trackEvent(tab.event, tab.contentType);
      // Taps in quick succession: the address goes straight to the last one's tab.
      if (lastTap.current !== tab) return;
      navigate({ pathname, search: `?page=${tab.page}` }, { replace: true });
    });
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
