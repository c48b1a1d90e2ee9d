/*
 * Turns three values of the Location state into two lines of text and redraws when one of them
 * changes. The device position comes before a ZIP code, and a ZIP code before the invitation to
 * add a location. Clicks go the other way, through the stores' own actions, looked up at the time
 * of the click.
 */
import { IonSpinner } from '@ionic/react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { HeaderPin, ToveraLogo } from '../ui/icons';

/** The main screen's top bar: the logo, and the location in effect, which opens the location sheet. */
export function LocationHeader() {
  const { location, review } = useServices();
  const t = useText();
  const useCurrent = useStore(location, (s) => s.useCurrentLocation);
  const zipcode = useStore(location, (s) => s.zipcode);
  const loading = useStore(location, (s) => s.loading);

  let heading: React.ReactNode;
  let line: string;
  // This test must come first: a ZIP code can still be held while the position is in use, and
  // would otherwise be shown in its place.
  if (useCurrent) {
    // Loading changes only the hidden words before the heading, so a screen reader hears the
    // difference that others see as the spinner.
    heading = (
      <>
        <span className="sr-only">{t(loading ? 'cardDetails.loading' : 'homeScreen.showing')}</span>{' '}
        {t('homeScreen.nearbyEvents')}
      </>
    );
    line = t('buttons.tapToChange');
  } else if (zipcode) {
    heading = (
      <>
        <span className="sr-only">{t('homeScreen.zip')}</span> {zipcode}
      </>
    );
    line = t('buttons.tapToChange');
  } else {
    heading = t('homeScreen.findEventsNear');
    line = t('buttons.tapToAddLocation');
  }

  return (
    <header className="location-header">
      <button
        type="button"
        className="location-header__logo"
        onClick={() => review.getState().requestReview()}
      >
        <ToveraLogo label={t('aria.toveraLogo')} />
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
          {/* Keeps the two lines apart in the button's spoken name. */}{' '}
          <span className="location-header__line">{line}</span>
        </span>
        <HeaderPin className="location-header__pin" />
      </button>
    </header>
  );
}
