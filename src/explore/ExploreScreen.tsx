import { IonContent, IonSearchbar } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export function ExploreScreen() {
  const { tabBarFocus } = useServices();
  const t = useText();
  useScreenName('Explore');
  const report = tabBarFocus.getState().reportFieldFocus;
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{t('exploreScreen.explore')}</h1>
      <IonSearchbar
        className="explore-search"
        placeholder={t('exploreScreen.searchPassion')}
        aria-label={t('exploreScreen.searchPassion')}
        onIonFocus={() => report(true)}
        onIonBlur={() => report(false)}
      />
    </IonContent>
  );
}
