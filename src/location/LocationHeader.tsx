import { IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { lookupText } from '../core/i18n/catalogue';
import { useServices } from '../app/useServices';

/** The main screen's top bar: the logo, and the location in effect, which opens the location sheet. */
export function LocationHeader() {
  const { location, review } = useServices();
  const useCurrent = useStore(location, (s) => s.useCurrentLocation);
  const zipcode = useStore(location, (s) => s.zipcode);
  const loading = useStore(location, (s) => s.loading);

  let heading: React.ReactNode;
  let line: string;
  if (useCurrent) {
    heading = (
      <>
        <span className="sr-only">{lookupText(loading ? 'cardDetails.loading' : 'homeScreen.showing')} </span>
        {lookupText('homeScreen.nearbyEvents')}
      </>
    );
    line = lookupText('buttons.tapToChange');
  } else if (zipcode) {
    heading = (
      <>
        <span className="sr-only">{lookupText('homeScreen.zip')} </span>
        {zipcode}
      </>
    );
    line = lookupText('buttons.tapToChange');
  } else {
    heading = lookupText('homeScreen.findEventsNear');
    line = lookupText('buttons.tapToAddLocation');
  }

  return (
    <header className="location-header">
      <button
        type="button"
        className="location-header__logo"
        onClick={() => review.getState().requestReview()}
      >
        <img src="/assets/images/Tovera_Logo.svg" alt={lookupText('aria.toveraLogo')} />
      </button>
      <button
        type="button"
        className="location-header__place"
        onClick={() => location.getState().setShowLocationModal(true)}
      >
        <span className="location-header__spinner">
          {useCurrent && loading ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
        </span>
        <span className="location-header__texts">
          <span className="location-header__heading">{heading}</span>
          <span className="location-header__line">{line}</span>
        </span>
        <img
          className="location-header__pin"
          src="/assets/icon/location_pin_header.svg"
          alt=""
          aria-hidden="true"
        />
      </button>
    </header>
  );
}
