import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export default function MarketingPage() {
  const { analytics } = useServices();
  const navigate = useNavigate();
  useLogScreen(analytics, 'Marketing');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{lookupText('marketing.accessThousands')}</h1>
        <p>{lookupText('marketing.findAndFilter')}</p>
        <IonButton
          fill="clear"
          onClick={() => {
            analytics.trackEvent('SkipMarketing', 'button');
            navigate('/onboarding-pages');
          }}
        >
          {lookupText('buttons.skip')}
        </IonButton>
        <IonButton onClick={() => navigate('/onboarding-pages')}>{lookupText('buttons.continue')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
