import { IonContent, IonInput, IonItem } from '@ionic/react';
import { useServices } from '../app/useServices';
import { lookupText } from '../core/i18n/catalogue';
import { useLogScreen } from '../core/useLogScreen';

export function PreferencesScreen() {
  const { analytics, tabBarFocus } = useServices();
  useLogScreen(analytics, 'Preferences');
  const report = tabBarFocus.getState().reportFieldFocus;
  return (
    <IonContent className="tab-content">
      <h1 className="screen-title">{lookupText('preferencesScreen.preferences')}</h1>
      <IonItem lines="full">
        <IonInput
          label={lookupText('preferencesScreen.nameOptional')}
          labelPlacement="stacked"
          placeholder={lookupText('preferencesScreen.typeName')}
          onIonFocus={() => report(true)}
          onIonBlur={() => report(false)}
        />
      </IonItem>
    </IonContent>
  );
}
