import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';
import { FLAG_SET } from '../core/storage';

export default function QuestionnairePage() {
  const { analytics, profile, stored } = useServices();
  const router = useIonRouter();
  useLogScreen(analytics, 'Onboarding');

  const complete = () => {
    analytics.trackEvent('OnboardingCompleted', 'action');
    profile.getState().setOnboarding(true);
    void stored.setStoredValue('ONBOARDING_DONE', FLAG_SET);
    // The main screen becomes the root of the history, replacing the questionnaire's entry.
    router.push('/', 'root', 'replace');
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
