import { memo, useDeferredValue, useEffect, useId, useMemo, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { AppSheet } from '../ui/AppSheet';
import { useServices, useText } from '../app/useServices';
import type { Translate } from '../core/i18n/catalogue';
import {
  canSave,
  matchingZipCodes,
  sheetForm,
  ZIP_ROW_PLACE,
  type LocationSheetStore as Holder,
} from './locationSheet';
import './LocationSheet.css';

/** The location sheet: type or pick a ZIP code of the city, or use the device position. */
export default function LocationSheet() {
  const { location, locationSheet } = useServices();
  const t = useText();
  const open = useStore(location, (s) => s.showLocationModal);
  const useCurrent = useStore(location, (s) => s.useCurrentLocation);
  const zipcode = useStore(location, (s) => s.zipcode);
  const { input, focused, picked } = useStore(
    locationSheet,
    useShallow((s) => ({ input: s.input, focused: s.focused, picked: s.picked })),
  );
  const form = sheetForm(useCurrent, focused, picked);
  const titleId = useId();

  return (
    <AppSheet
      open={open}
      onDismiss={() => locationSheet.getState().dismiss()}
      label={t('locationModal.addLocation')}
      className="location-sheet"
      contentClassName="ion-padding"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <div className="location-sheet__top">
        {focused ? (
          <button
            type="button"
            className="location-sheet__cancel"
            onClick={() => locationSheet.getState().cancelFocus()}
          >
            {t('buttons.cancel')}
          </button>
        ) : (
          <button
            type="button"
            className="location-sheet__close"
            aria-label={t('aria.close')}
            onClick={() => locationSheet.getState().dismiss()}
          >
            <img src="/assets/icon/close_modal_icon.svg" alt="" aria-hidden="true" />
          </button>
        )}
      </div>

      {focused ? null : (
        <div className="location-sheet__intro">
          <img
            src="/assets/icon/Location_Pin_Red.svg"
            alt=""
            aria-hidden="true"
            className="location-sheet__pin"
          />
          <h2 id={titleId} className="location-sheet__title">
            {t('locationModal.addLocation')}
          </h2>
          <p className="location-sheet__description">{t('locationModal.viewEvents')}</p>
        </div>
      )}

      {form === 'zip' ? (
        <ZipForm
          t={t}
          holder={locationSheet}
          input={input}
          focused={focused}
          // The input takes the focus at once when it replaces the current-location form.
          autoFocus={open && useCurrent === true}
          canRemove={zipcode !== undefined}
        />
      ) : (
        <div className="location-sheet__form">
          <button
            type="button"
            className="location-sheet__current"
            onClick={() => locationSheet.getState().enterFocus()}
          >
            <img src="/assets/icon/current_location_light_grey_blue.svg" alt="" aria-hidden="true" />
            <span className="location-sheet__current-text">{t('locationModal.useCurrent')}</span>
            <span className="location-sheet__enabled">{t('locationModal.enabled')}</span>
          </button>
          <IonButton
            className="location-sheet__remove"
            expand="block"
            fill="outline"
            onClick={() => locationSheet.getState().removeCurrentLocation()}
          >
            {t('buttons.remove')}
          </IonButton>
        </div>
      )}

      {focused ? <ZipList t={t} holder={locationSheet} input={input} /> : null}
    </AppSheet>
  );
}

function ZipForm({
  t,
  holder,
  input,
  focused,
  autoFocus,
  canRemove,
}: {
  t: Translate;
  holder: Holder;
  input: string;
  focused: boolean;
  autoFocus: boolean;
  canRemove: boolean;
}) {
  const field = useRef<HTMLInputElement>(null);
  const focusingOurselves = useRef(false);
  const inputId = useId();

  useEffect(() => {
    if (!autoFocus) return;
    // Our own focus is not the user entering the input: a picked code must stay.
    focusingOurselves.current = true;
    field.current?.focus();
    focusingOurselves.current = false;
  }, [autoFocus, focused]);

  const enter = () => {
    if (!focusingOurselves.current) holder.getState().enterFocus();
  };

  return (
    <form className="location-sheet__form" onSubmit={(event) => event.preventDefault()}>
      <label className="sr-only" htmlFor={inputId}>
        {t('homeScreen.zip')}
      </label>
      <input
        ref={field}
        id={inputId}
        className="location-sheet__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="postal-code"
        enterKeyHint={focused ? 'search' : 'done'}
        placeholder={t('locationModal.searchZip')}
        value={input}
        onFocus={enter}
        // A tap into an input that already has the focus (after a pick) enters it too.
        onClick={enter}
        onChange={(event) => holder.getState().changeInput(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          // The keyboard's action key ends the search, or saves a full code.
          if (focused) holder.getState().finishTyping();
          else if (canSave(input)) void holder.getState().save();
        }}
      />
      {focused ? null : (
        <>
          <IonButton
            className="location-sheet__save"
            expand="block"
            disabled={!canSave(input)}
            onClick={() => void holder.getState().save()}
          >
            {t('buttons.save')}
          </IonButton>
          {canRemove ? (
            <IonButton
              className="location-sheet__remove"
              expand="block"
              fill="outline"
              onClick={() => holder.getState().removeZip()}
            >
              {t('buttons.remove')}
            </IonButton>
          ) : null}
        </>
      )}
    </form>
  );
}

function ZipList({ t, holder, input }: { t: Translate; holder: Holder; input: string }) {
  // Typing stays quick on a slow phone: the list catches up after the keystroke is drawn.
  const filter = useDeferredValue(input);
  const entries = useMemo(() => matchingZipCodes(filter), [filter]);
  return (
    <>
      <ul className="location-sheet__list" aria-busy={filter !== input}>
        <li>
          <button
            type="button"
            className="location-sheet__row"
            onClick={() => holder.getState().chooseCurrentLocation()}
          >
            <img src="/assets/icon/current_location_light_grey_blue.svg" alt="" aria-hidden="true" />
            <span className="location-sheet__row-text">{t('locationModal.useCurrent')}</span>
          </button>
        </li>
        {entries.map((entry) => (
          <ZipRow key={entry.zipCode} zip={entry.zipCode} holder={holder} />
        ))}
      </ul>
      <div role="status" className="location-sheet__status">
        {entries.length === 0 ? (
          <div className="location-sheet__error">
            <img src="/assets/images/zipcode_error.svg" alt="" aria-hidden="true" />
            <h3 className="location-sheet__error-heading">{t('errorMsg.sorryZipCodeHeader')}</h3>
            <p className="location-sheet__error-message">{t('errorMsg.sorryZipCodeMessage')}</p>
          </div>
        ) : null}
      </div>
    </>
  );
}

// Rows are the same from one keystroke to the next; only the ones that leave or come back change.
const ZipRow = memo(function ZipRow({ zip, holder }: { zip: string; holder: Holder }) {
  return (
    <li>
      <button type="button" className="location-sheet__row" onClick={() => holder.getState().pickZip(zip)}>
        <img src="/assets/icon/location_light_grey_blue.svg" alt="" aria-hidden="true" />
        <span className="location-sheet__row-text">
          <span className="location-sheet__row-zip">{zip}</span>{' '}
          <span className="location-sheet__row-place">{ZIP_ROW_PLACE}</span>
        </span>
      </button>
    </li>
  );
});
