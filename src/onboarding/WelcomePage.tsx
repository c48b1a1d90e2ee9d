import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export default function WelcomePage() {
  const t = useText();
  const navigate = useNavigate();
  useScreenName('GetStarted');
  return (
    <IonPage className="welcome-page">
      <IonContent className="ion-padding">
        <div className="welcome">
          <img className="welcome__logo" src="/assets/images/Tovera_Logo.svg" alt={t('aria.toveraLogo')} />
          <IonButton expand="block" className="welcome__start" onClick={() => navigate('/marketing-pages')}>
            {t('buttons.getStarted')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
