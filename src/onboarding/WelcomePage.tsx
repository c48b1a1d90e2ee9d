import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export default function WelcomePage() {
  const { analytics } = useServices();
  const navigate = useNavigate();
  useLogScreen(analytics, 'GetStarted');
  return (
    <IonPage className="welcome-page">
      <IonContent className="ion-padding">
        <div className="welcome">
          <img
            className="welcome__logo"
            src="/assets/images/Tovera_Logo.svg"
            alt={lookupText('aria.toveraLogo')}
          />
          <IonButton expand="block" className="welcome__start" onClick={() => navigate('/marketing-pages')}>
            {lookupText('buttons.getStarted')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
