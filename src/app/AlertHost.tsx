import { useEffect } from 'react';
import { useStore } from 'zustand';
import { whenIdle } from '../core/whenIdle';
import { holdOfflinePictures } from './offlinePictures';
import { UNKNOWN_ERROR_ALERT } from '../data/queryContext';
import { NO_CONNECTION_ALERT } from '../data/connection';
import { PictureAlert } from '../ui/PictureAlert';
import { useServices, useText } from './useServices';
import { InvalidZipAlert } from '../location/InvalidZipAlert';
import { LocationServicesAlert } from '../location/LocationServicesAlert';

/** The query context's Unknown-error alert: one alert for any number of failures until "OK". */
function UnknownErrorAlert() {
  const { queryContext } = useServices();
  const t = useText();
  const open = useStore(queryContext, (s) => s.alertOpen);
  return (
    <PictureAlert
      open={open}
      picture={UNKNOWN_ERROR_ALERT.picture}
      header={t(UNKNOWN_ERROR_ALERT.headerKey)}
      message={t(UNKNOWN_ERROR_ALERT.messageKey)}
      buttons={[
        { text: t(UNKNOWN_ERROR_ALERT.buttonKey), handler: () => queryContext.getState().dismissAlert() },
      ]}
    />
  );
}

/** The no-connection alert: once per loss of connection, until "OK". */
function NoConnectionAlert() {
  const { connection } = useServices();
  const t = useText();
  const open = useStore(connection, (s) => s.alertOpen);
  // Once the start's own work is done.
  useEffect(() => whenIdle(holdOfflinePictures, 3000, 1000), []);
  return (
    <PictureAlert
      open={open}
      picture={NO_CONNECTION_ALERT.picture}
      header={t(NO_CONNECTION_ALERT.headerKey)}
      message={t(NO_CONNECTION_ALERT.messageKey)}
      buttons={[
        { text: t(NO_CONNECTION_ALERT.buttonKey), handler: () => connection.getState().dismissAlert() },
      ]}
    />
  );
}

/** Lists the app-wide alerts; each is drawn from its holder's flag. */
export function AlertHost() {
  return (
    <>
      <UnknownErrorAlert />
      <NoConnectionAlert />
      <InvalidZipAlert />
      <LocationServicesAlert />
    </>
  );
}
