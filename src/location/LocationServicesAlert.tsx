/*
 * Shows the alert while the sheet's store holds `servicesAlertOpen`, and sends each button back to
 * that store, which alone decides when the alert is gone.
 */
import { useStore } from 'zustand';
import { PictureAlert } from '../ui/PictureAlert';
import { useServices, useText } from '../app/useServices';

/** Explains a refused location permission and leads to the app's page of the device settings. */
export function LocationServicesAlert() {
  const { locationSheet } = useServices();
  const t = useText();
  const open = useStore(locationSheet, (s) => s.servicesAlertOpen);
  // Serves both Cancel and the alert's own dismissal, so it must stay harmless when called twice
  // for one closing.
  const close = () => locationSheet.getState().closeServicesAlert();
  return (
    <PictureAlert
      open={open}
      picture="/assets/alert/location_off.svg"
      header={t('modals.locationHeader')}
      message={t('modals.locationMessage')}
      buttons={[
        { text: t('buttons.settings'), handler: () => locationSheet.getState().openSettings() },
        { text: t('buttons.cancel'), role: 'cancel', handler: close },
      ]}
      onDidDismiss={close}
    />
  );
}
