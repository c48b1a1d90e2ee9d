import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  type RefObject,
} from 'react';
import { IonButton } from '@ionic/react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { AppSheet } from '../ui/AppSheet';
import { useServices, useText } from '../app/useServices';
import type { Translate } from '../core/i18n/catalogue';
import { zipCodeList } from './zipCodes';
import {
  canSave,
  matchingZipCodes,
  sheetForm,
  ZIP_ROW_PLACE,
  type LocationSheetStore as Holder,
} from './locationSheetStore';
import './LocationSheet.css';

// One array for the sheet's life: a new one at each render makes the modal set up its gesture again.
const BREAKPOINTS = [0, 1];

/** The location sheet: type or pick a ZIP code of the city, or use the device position. */
export default function LocationSheet() {
  const { location, locationSheet } = useServices();
  const t = useText();
  const open = useStore(location, (s) => s.showLocationModal);
  const useCurrent = useStore(location, (s) => s.useCurrentLocation);
  const zipcode = useStore(location, (s) => s.zipcode);
  // The input is read by the field and the list alone, so a keystroke redraws only them.
  const { focused, picked } = useStore(
    locationSheet,
    useShallow((s) => ({ focused: s.focused, picked: s.picked })),
  );
  const form = sheetForm(useCurrent, focused, picked);
  const dismiss = useCallback(() => locationSheet.getState().dismiss(), [locationSheet]);
  const top = useRef<HTMLDivElement>(null);
  useFocusAfterSearch(top, open, focused, picked);
  useFocusAfterRemove(top, form);

  return (
    <AppSheet
      open={open}
      onDismiss={dismiss}
      label={t('locationModal.addLocation')}
      // As tall as its content; the whole height only while the list of codes shows.
      className={focused ? 'location-sheet location-sheet--list' : 'location-sheet'}
      contentClassName="ion-padding"
      breakpoints={BREAKPOINTS}
      initialBreakpoint={1}
    >
      <div ref={top} className="location-sheet__top">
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
            onClick={dismiss}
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
          <h2 className="location-sheet__title">{t('locationModal.addLocation')}</h2>
          <p className="location-sheet__description">{t('locationModal.viewEvents')}</p>
        </div>
      )}

      {form === 'zip' ? (
        <ZipForm
          t={t}
          holder={locationSheet}
          focused={focused}
          // The input takes the focus at once when the search replaces the current-location form.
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
            <span className="location-sheet__current-text">{t('locationModal.useCurrent')}</span>{' '}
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

      {focused ? <ZipList t={t} holder={locationSheet} /> : null}
    </AppSheet>
  );
}

/**
 * Leaving the search removes the row or the Cancel button that had the focus: the focus goes on to
 * Save after a pick, else to the close button, so that a keyboard user is not left outside the sheet.
 */
function useFocusAfterSearch(
  top: RefObject<HTMLDivElement | null>,
  open: boolean,
  focused: boolean,
  picked: boolean,
) {
  const wasFocused = useRef(focused);
  useEffect(() => {
    const left = wasFocused.current && !focused;
    wasFocused.current = focused;
    const sheet = top.current?.closest('ion-modal');
    if (!left || !open || !sheet || sheet.contains(document.activeElement)) return;
    const target = sheet.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
      picked ? '.location-sheet__save' : '.location-sheet__close',
    );
    if (!target) return;
    // A new Ionic button draws its native button a moment later; the focus goes on that one.
    void (target.componentOnReady?.() ?? Promise.resolve()).then(() => {
      if (sheet.contains(document.activeElement)) return;
      (target.shadowRoot?.querySelector('button') ?? target).focus();
    });
  }, [top, open, focused, picked]);
}

/** After Remove the ZIP form takes the current-location form's place: the focus goes to its input, not to the page. */
function useFocusAfterRemove(top: RefObject<HTMLDivElement | null>, form: string) {
  const before = useRef(form);
  useEffect(() => {
    const replaced = before.current === 'currentLocation' && form === 'zip';
    before.current = form;
    const active = document.activeElement;
    if (!replaced || (active !== null && active !== document.body)) return;
    top.current?.closest('ion-modal')?.querySelector<HTMLInputElement>('.location-sheet__input')?.focus();
  }, [top, form]);
}

function ZipForm({
  t,
  holder,
  focused,
  autoFocus,
  canRemove,
}: {
  t: Translate;
  holder: Holder;
  focused: boolean;
  autoFocus: boolean;
  canRemove: boolean;
}) {
  const input = useStore(holder, (s) => s.input);
  const field = useRef<HTMLInputElement>(null);
  const inputId = useId();

  useEffect(() => {
    // Entering the search from the current-location form: the input takes the focus to type in.
    if (autoFocus && focused) field.current?.focus();
  }, [autoFocus, focused]);

  // The search starts on a tap, a typed digit or a paste; the focus alone (Tab) keeps the code
  // in effect and Save and Remove within reach.
  const enter = () => holder.getState().enterFocus();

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
        onClick={enter}
        onPaste={(event) => {
          if (focused) return;
          event.preventDefault();
          enter();
          holder.getState().changeInput(event.clipboardData.getData('text'));
        }}
        onChange={(event) => holder.getState().changeInput(event.target.value)}
        onKeyDown={(event) => {
          if (!focused && /^\d$/.test(event.key) && !event.ctrlKey && !event.metaKey && !event.altKey) {
            event.preventDefault();
            enter();
            holder.getState().changeInput(event.key);
            return;
          }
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

function ZipList({ t, holder }: { t: Translate; holder: Holder }) {
  const input = useStore(holder, (s) => s.input);
  // Typing stays quick on a slow phone: the list catches up after the keystroke is drawn.
  const filter = useDeferredValue(input);
  const matching = useMemo(() => new Set(matchingZipCodes(filter).map((e) => e.zipCode)), [filter]);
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
        {zipCodeList.map((entry) => (
          <ZipRow
            key={entry.zipCode}
            zip={entry.zipCode}
            hidden={!matching.has(entry.zipCode)}
            holder={holder}
          />
        ))}
      </ul>
      <div role="status" className="location-sheet__status">
        {matching.size === 0 ? (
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

// Every row is made once; a keystroke only hides or shows rows, and hidden rows take no layout.
const ZipRow = memo(function ZipRow({
  zip,
  hidden,
  holder,
}: {
  zip: string;
  hidden: boolean;
  holder: Holder;
}) {
  return (
    <li hidden={hidden}>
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
