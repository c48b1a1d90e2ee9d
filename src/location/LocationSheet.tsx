import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { AppSheet } from '../ui/AppSheet';

/** The location sheet: open while the Location state's flag is up. */
export default function LocationSheet() {
  const { location } = useServices();
  const t = useText();
  const open = useStore(location, (s) => s.showLocationModal);
  const close = () => location.getState().setShowLocationModal(false);
  return (
    <AppSheet
      open={open}
      onDismiss={close}
      label={t('locationModal.addLocation')}
      className="location-sheet"
      contentClassName="ion-padding"
    >
      <button type="button" className="sheet-close" aria-label={t('buttons.cancel')} onClick={close}>
        <img src="/assets/icon/close_modal_icon.svg" alt="" aria-hidden="true" />
      </button>
      <img
        src="/assets/icon/Location_Pin_Red.svg"
        alt=""
        aria-hidden="true"
        className="location-sheet__pin"
      />
      <h2>{t('locationModal.addLocation')}</h2>
      <p>{t('locationModal.viewEvents')}</p>
    </AppSheet>
  );
}
