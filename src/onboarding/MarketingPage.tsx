import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export default function MarketingPage() {
  const { analytics } = useServices();
  const t = useText();
  const navigate = useNavigate();
  useScreenName('Marketing');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{t('marketing.accessThousands')}</h1>
        <p>{t('marketing.findAndFilter')}</p>
        <IonButton
          fill="clear"
          onClick={() => {
            analytics.trackEvent('SkipMarketing', 'button');
            navigate('/onboarding-pages');
          }}
        >
          {t('buttons.skip')}
        </IonButton>
        <IonButton onClick={() => navigate('/onboarding-pages')}>{t('buttons.continue')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
