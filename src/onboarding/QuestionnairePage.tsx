import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export default function QuestionnairePage() {
  const { analytics, profile } = useServices();
  const t = useText();
  const router = useIonRouter();
  useScreenName('Onboarding');

  const complete = () => {
    profile.getState().completeOnboarding();
    // The main screen becomes the root of the history, replacing the questionnaire's entry.
    router.push('/', 'root', 'replace');
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{t('onboarding1.defineExperience')}</h1>
        <IonButton
          fill="clear"
          onClick={() => {
            analytics.trackEvent('SkipOnboarding', 'button');
            complete();
          }}
        >
          {t('buttons.skip')}
        </IonButton>
        <IonButton onClick={complete}>{t('buttons.continue')}</IonButton>
      </IonContent>
    </IonPage>
  );
}
