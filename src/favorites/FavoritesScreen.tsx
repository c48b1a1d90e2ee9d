import { IonContent } from '@ionic/react';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export function FavoritesScreen() {
  const { analytics } = useServices();
  useLogScreen(analytics, 'Favorites');
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{lookupText('favoritesScreen.favorites')}</h1>
      <div className="empty-state">
        <h2>{lookupText('errorMsg.nothingHere')}</h2>
        <p>{lookupText('errorMsg.nothingHereDescription')}</p>
      </div>
    </IonContent>
  );
}
