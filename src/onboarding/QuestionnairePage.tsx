import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';
import { FLAG_SET } from '../core/storage';

export default function QuestionnairePage() {
  const { analytics, profile, stored } = useServices();
  const navigate = useNavigate();
  useLogScreen(analytics, 'Onboarding');

  const complete = () => {
    analytics.trackEvent('OnboardingCompleted', 'action');
    profile.getState().setOnboarding(true);
    void stored.setStoredValue('ONBOARDING_DONE', FLAG_SET);
    navigate('/', { replace: true });
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{lookupText('onboarding1.defineExperience')}</h1>
        <IonButton
          fill="clear"
          onClick={() => {
            analytics.trackEvent('SkipOnboarding', 'button');
            complete();
          }}
        >
          {lookupText('buttons.skip')}
        </IonButton>
        <IonButton onClick={complete}>{lookupText('buttons.continue')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
