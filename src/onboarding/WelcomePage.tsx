/*
 * Shows the first-start screen, two pictures and one button, and does nothing else but report its
 * screen name and lead to the marketing slides.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';
import { LazyPicture } from '../ui/LazyPicture';
import './WelcomePage.css';

export default function WelcomePage() {
  const t = useText();
  // The button pushes a new history entry, so going back from the slides returns here.
  const navigate = useNavigate();
  // The reported name differs from the component's; renaming one does not change the other.
  useScreenName('GetStarted');
  return (
    <IonPage className="welcome-page">
      <IonContent scrollY={false}>
        <div className="welcome">
          <img className="welcome__city" src="/assets/images/Veltham_Logo.svg" alt="Veltham" />
          <LazyPicture
            className="welcome__logo"
            src="/assets/images/Tovera_Logo.svg"
            alt={t('aria.toveraLogo')}
          />
          <IonButton expand="block" className="welcome__start" onClick={() => navigate('/marketing-pages')}>
            {t('buttons.getStarted')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
