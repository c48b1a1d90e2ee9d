import { IonContent } from '@ionic/react';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export function HomeScreen() {
  const { analytics } = useServices();
  useLogScreen(analytics, 'Home');
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{lookupText('homeScreen.discoverSomething')}</h1>
      <div className="placeholder-list" aria-hidden="true">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} className="placeholder-card" />
        ))}
      </div>
    </IonContent>
  );
}
