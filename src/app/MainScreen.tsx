import { memo, useLayoutEffect, useState, type ComponentType } from 'react';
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

// Without props, a screen draws again only for its own state or when it is shown or hidden, not
// on every tab switch: a switch then costs the two screens concerned, not all four.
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
  const { analytics, home } = useServices();
  const address = useLocation();
  const navigate = useNavigate();
  // A tap shows its tab at once; the address follows in the router's deferred update, which
  // would otherwise hold the switch back by a few frames.
  const [tapped, setTapped] = useState<{ page: TabPageName; over: string } | undefined>(undefined);
  const active = tapped?.over === address.search ? tapped.page : activeTabOf(address.search);
  // Home settles when both of its lists have answered; another first screen needs no wait.
  const homeSettled = useStore(home, (s) => s.feedReady && s.featuredReady);
  const drawn = useLaterScreens(active, active !== 'home' || homeSettled);

  // Home asks for its lists once the main screen is first drawn, not at app start.
  useLayoutEffect(() => void home.start(), [home]);

  const select = (tab: TabEntry) => {
    analytics.trackEvent(tab.event, tab.contentType);
    setTapped({ page: tab.page, over: address.search });
    navigate({ pathname: address.pathname, search: `?page=${tab.page}` }, { replace: true });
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
