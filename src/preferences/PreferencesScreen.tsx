import { IonContent, IonInput, IonItem } from '@ionic/react';
import { useServices, useText } from '../app/useServices';
import { useScreenName } from '../ui/useScreenName';

export function PreferencesScreen() {
  const { tabBarFocus } = useServices();
  const t = useText();
  useScreenName('Preferences');
  const report = tabBarFocus.getState().reportFieldFocus;
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{t('preferencesScreen.preferences')}</h1>
      <IonItem lines="full">
        <IonInput
          label={t('preferencesScreen.nameOptional')}
          labelPlacement="stacked"
          placeholder={t('preferencesScreen.typeName')}
          onIonFocus={() => report(true)}
          onIonBlur={() => report(false)}
        />
      </IonItem>
    </IonContent>
  );
}
