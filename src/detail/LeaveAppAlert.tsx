/*
 * Asks before an outside page opens, staying open while the detail store holds a leaveAppAddress
 * and answering through that store's confirm and cancel calls.
 */
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { PictureAlert } from '../ui/PictureAlert';

export const LEAVE_APP_PICTURE = '/assets/alert/leave_app.svg';

/** "Heads up!": asks before an organiser's page opens in the system browser. */
export function LeaveAppAlert() {
  const { detail } = useServices();
  const t = useText();
  // Compares with undefined, so even an empty address would open the alert. Being a boolean, it
  // does not change when one pending address replaces another.
  const open = useStore(detail, (s) => s.leaveAppAddress !== undefined);
  return (
    <PictureAlert
      open={open}
      picture={LEAVE_APP_PICTURE}
      header={t('modals.headsUpHeader')}
      message={t('modals.headsUpMessage')}
      backdropDismiss
      buttons={[
        { text: t('buttons.continue'), handler: () => detail.getState().confirmLeaveApp() },
        { text: t('buttons.cancel'), role: 'cancel', handler: () => detail.getState().cancelLeaveApp() },
      ]}
      onDidDismiss={() => detail.getState().cancelLeaveApp()}
    />
  );
}
