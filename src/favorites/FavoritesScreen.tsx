import { IonContent } from '@ionic/react';
import { useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export function FavoritesScreen() {
  const t = useText();
  useScreenName('Favorites');
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{t('favoritesScreen.favorites')}</h1>
      <div className="empty-state">
        <h2>{t('errorMsg.nothingHere')}</h2>
        <p>{t('errorMsg.nothingHereDescription')}</p>
      </div>
    </IonContent>
  );
}
