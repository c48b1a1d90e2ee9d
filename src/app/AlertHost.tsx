import { IonAlert } from '@ionic/react';
import { useStore } from 'zustand';
import { lookupText } from '../core/i18n/catalogue';
import { UNKNOWN_ERROR_ALERT } from '../data/queryContext';
import { useServices } from './useServices';
import { useOpenedOnce } from './useOpenedOnce';

/** Draws the query context's Unknown-error alert: one alert for any number of failures until "OK". */
export function AlertHost() {
  const { queryContext } = useServices();
  const open = useStore(queryContext, (s) => s.alertOpen);
  const opened = useOpenedOnce(open);
  if (!opened) return null;
  return (
    <IonAlert
      isOpen={open}
      cssClass="app-alert"
      style={{ '--alert-picture': `url('${UNKNOWN_ERROR_ALERT.picture}')` } as React.CSSProperties}
      header={lookupText(UNKNOWN_ERROR_ALERT.headerKey)}
      message={lookupText(UNKNOWN_ERROR_ALERT.messageKey)}
      backdropDismiss={false}
      buttons={[
        {
          text: lookupText(UNKNOWN_ERROR_ALERT.buttonKey),
          handler: () => queryContext.getState().dismissAlert(),
        },
      ]}
    />
  );
}
