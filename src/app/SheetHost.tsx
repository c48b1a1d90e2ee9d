import { IonContent, IonModal } from '@ionic/react';
import { useStore } from 'zustand';
import { lookupText } from '../core/i18n/catalogue';
import { useServices } from './useServices';
import { useOpenedOnce } from './useOpenedOnce';

/** The sheets that lie over every screen; each is open while its holder's flag is raised. */
export function SheetHost() {
  const { location } = useServices();
  const showLocation = useStore(location, (s) => s.showLocationModal);
  const opened = useOpenedOnce(showLocation);
  if (!opened) return null;
  return (
    <IonModal
      isOpen={showLocation}
      className="location-sheet"
      aria-label={lookupText('locationModal.addLocation')}
      onDidDismiss={() => location.getState().setShowLocationModal(false)}
    >
      <IonContent className="ion-padding">
        <button
          type="button"
          className="sheet-close"
          aria-label={lookupText('buttons.cancel')}
          onClick={() => location.getState().setShowLocationModal(false)}
        >
          <img src="/assets/icon/close_modal_icon.svg" alt="" aria-hidden="true" />
        </button>
        <img
          src="/assets/icon/Location_Pin_Red.svg"
          alt=""
          aria-hidden="true"
          className="location-sheet__pin"
        />
        <h2>{lookupText('locationModal.addLocation')}</h2>
        <p>{lookupText('locationModal.viewEvents')}</p>
      </IonContent>
    </IonModal>
  );
}
