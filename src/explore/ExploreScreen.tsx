import { IonContent, IonSearchbar } from '@ionic/react';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export function ExploreScreen() {
  const { analytics, tabBarFocus } = useServices();
  useLogScreen(analytics, 'Explore');
  const report = tabBarFocus.getState().reportFieldFocus;
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{lookupText('exploreScreen.explore')}</h1>
      <IonSearchbar
        className="explore-search"
        placeholder={lookupText('exploreScreen.searchPassion')}
        aria-label={lookupText('exploreScreen.searchPassion')}
        onIonFocus={() => report(true)}
        onIonBlur={() => report(false)}
      />
    </IonContent>
  );
}
