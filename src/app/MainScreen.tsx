import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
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
  const { analytics, backStack } = useServices();
  const address = useLocation();
  const navigate = useNavigate();
  const active = activeTabOf(address.search);
  // Back on the main screen stays in the app; while a first start hands over to it, the
  // address is still the questionnaire's, and the browser's back is still its own.
  const shown = address.pathname === '/';
  useEffect(() => (shown ? backStack.getState().holdRoot() : undefined), [backStack, shown]);

  const select = (tab: TabEntry) => {
    analytics.trackEvent(tab.event, tab.contentType);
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
