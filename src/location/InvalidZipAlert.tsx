import { useStore } from 'zustand';
import { PictureAlert } from '../ui/PictureAlert';
import { useServices } from '../app/useServices';
import { INVALID_ZIP_ALERT } from './locationSheetStore';

/** Refuses a five-digit entry that is not a code of the city, in the same English on every device. */
export function InvalidZipAlert() {
  const { locationSheet } = useServices();
  const open = useStore(locationSheet, (s) => s.invalidAlertOpen);
  const close = () => locationSheet.getState().closeInvalidAlert();
  return (
    <PictureAlert
      open={open}
      header={INVALID_ZIP_ALERT.header}
      message={INVALID_ZIP_ALERT.message}
      buttons={[{ text: INVALID_ZIP_ALERT.button, handler: close }]}
      onDidDismiss={close}
      // Screen readers read it in English on a Spanish device too.
      lang="en"
    />
  );
}
