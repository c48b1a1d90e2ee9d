/*
 * Draws the Filter sheet from working values held in the filterSheet store, while the flag that
 * opens it lives in the explore store. Controls write straight to the working store through its
 * actions, and the sheet redraws from the result. The Apply button, the close button and a
 * dismissal all run the same close action, so no way out of the sheet acts as a cancel.
 */
import { useId, useState } from 'react';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { AppSheet } from '../ui/AppSheet';
import { ToastAnchor } from '../core/toaster';
import { DISTANCE_CHIPS } from './filterSheetStore';
import './FilterSheet.css';

/** The sheet rises to at most this many points. */
const MAX_HEIGHT = 650;

/**
 * Turns MAX_HEIGHT into a share of the window's height, since sheet breakpoints are fractions from
 * 0 to 1, rounded to three decimals. A window 1000 high gives 650 / 1000 = 0.65; one 600 high
 * gives 1.083, which the cap brings down to 1. A height of 0 counts as 1, which avoids dividing by
 * zero and also ends at 1.
 */
function sheetBreakpoint(): number {
  // With no window to measure, the ratio is 650 / 650, so the sheet takes the full height.
  const height = typeof window === 'undefined' ? MAX_HEIGHT : window.innerHeight;
  return Math.min(1, Math.round((MAX_HEIGHT / Math.max(height, 1)) * 1000) / 1000);
}

/** The Filter sheet: working values edited here reach the filters record when it closes. */
export default function FilterSheet() {
  // Three stores meet here: explore says whether the sheet is open, location whether a position is
  // known, and sheet holds the values being edited.
  const { explore, location, filterSheet: sheet } = useServices();
  const t = useText();
  const open = useStore(explore, (s) => s.filterSheetOpen);
  // Only changes the look of the distance section. The chips stay enabled without a position, so a
  // tap still reaches chooseDistance, which has to deal with that case.
  const hasLocation = useStore(location, (s) => s.currentLocation !== undefined);
  // Subscribes to the whole store without a selector, so a change to any working value redraws the
  // sheet. The object carries the actions as well as the values, which is why the controls below
  // call them on w.
  const w = useStore(sheet);
  // Passing the function itself makes React call it once, on mount; a later resize or rotation
  // leaves the breakpoint alone. The one value is used both in the list of breakpoints and as the
  // initial one, and those two have to agree.
  const [breakpoint] = useState(sheetBreakpoint);
  // Prefixes the ids in this sheet so that labels and aria references stay unique in the page even
  // if the component is mounted twice.
  const ids = useId();
  // The error ids are referenced by aria-describedby only while there is an error, because the
  // paragraph that carries the id is not drawn otherwise.
  const ageErrorId = `${ids}-age-error`;
  const dateErrorId = `${ids}-date-error`;
  // Reads the store at the moment of the call, so it acts on the latest working values and not on
  // those of the last render.
  const close = () => sheet.getState().close();

  // Age is held as text, so an unfinished or invalid entry can stay in the field beside its error.
  // The two dates bound each other: a start of 2024-05-10 becomes the end field's min. An empty
  // date is passed as undefined, which leaves the attribute off and that side open. Browsers apply
  // min and max in the picker but still let a date outside them be typed, so dateError is shown
  // separately.
  return (
    <AppSheet
      open={open}
      onDismiss={close}
      label={t('exploreSearchResults.filter')}
      className="filter-sheet"
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      // Scrolling moves the content within the part of the sheet on screen, so its end (Apply) can be
      // reached even when large text makes it taller than the sheet.
      expandToScroll={false}
      contentClassName="filter-sheet__content"
    >
      <div className="filter-sheet__header">
        <button type="button" className="filter-sheet__reset" onClick={() => w.reset()}>
          {t('buttons.reset')}
        </button>
        <h2 className="filter-sheet__title">
          <img src="/assets/icon/filter_icon.svg" alt="" aria-hidden="true" />
          {t('exploreSearchResults.filter')}
        </h2>
        <button type="button" className="filter-sheet__close" aria-label={t('aria.close')} onClick={close}>
          <img src="/assets/icon/close_modal_icon.svg" alt="" aria-hidden="true" />
        </button>
      </div>

      <section
        className={`filter-section${hasLocation ? '' : ' filter-section--greyed'}`}
        aria-labelledby={`${ids}-location`}
      >
        <h3 id={`${ids}-location`} className="filter-heading">
          {t('filterModal.location')}
        </h3>
        <div
          className="filter-chips"
          role="group"
          aria-labelledby={`${ids}-location`}
          id={ToastAnchor.filterDistance}
        >
          {DISTANCE_CHIPS.map((chip) => (
            <button
              key={chip.value}
              type="button"
              className={`filter-chip${w.miles === chip.value ? ' filter-chip--active' : ''}`}
              aria-pressed={w.miles === chip.value}
              onClick={() => void w.chooseDistance(chip.value)}
            >
              {t(chip.textKey)}
            </button>
          ))}
        </div>
      </section>

      <div className="filter-columns">
        <fieldset className="filter-pair">
          <legend className="filter-heading">{t('filterModal.price')}</legend>
          <label className="filter-check">
            <input type="checkbox" checked={w.free} onChange={(e) => w.setBox('free', e.target.checked)} />
            {t('filterModal.free')}
          </label>
          <label className="filter-check">
            <input type="checkbox" checked={w.paid} onChange={(e) => w.setBox('paid', e.target.checked)} />
            {t('filterModal.paid')}
          </label>
        </fieldset>
        <fieldset className="filter-pair">
          <legend className="filter-heading">{t('filterModal.type')}</legend>
          <label className="filter-check">
            <input
              type="checkbox"
              checked={w.online}
              onChange={(e) => w.setBox('online', e.target.checked)}
            />
            {t('filterModal.online')}
          </label>
          <label className="filter-check">
            <input
              type="checkbox"
              checked={w.inPerson}
              onChange={(e) => w.setBox('inPerson', e.target.checked)}
            />
            {t('filterModal.inPerson')}
          </label>
        </fieldset>
      </div>

      <div className="filter-section filter-age">
        <label className="filter-heading" htmlFor={`${ids}-age`}>
          {t('filterModal.age')}
        </label>
        <div className="filter-age__row">
          <button
            type="button"
            className="filter-age__step"
            aria-label={`${t('filterModal.age')} −1`}
            onClick={() => w.stepAge(-1)}
          >
            <img src="/assets/icon/minus.svg" alt="" aria-hidden="true" />
          </button>
          <div className="filter-age__field">
            <input
              id={`${ids}-age`}
              className={`filter-input${w.ageError ? ' filter-input--error' : ''}`}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={w.ageText}
              aria-invalid={w.ageError !== undefined}
              aria-describedby={w.ageError ? ageErrorId : undefined}
              onChange={(e) => w.setAgeText(e.target.value)}
            />
          </div>
          <button
            type="button"
            className="filter-age__step"
            aria-label={`${t('filterModal.age')} +1`}
            onClick={() => w.stepAge(1)}
          >
            <img src="/assets/icon/plus.svg" alt="" aria-hidden="true" />
          </button>
        </div>
        {w.ageError ? (
          <p id={ageErrorId} className="filter-error" role="alert">
            {t(w.ageError)}
          </p>
        ) : null}
      </div>

      <div className="filter-section">
        <h3 className="filter-heading">{t('filterModal.dateRange')}</h3>
        <div className="filter-date">
          <label htmlFor={`${ids}-from`}>{t('filterModal.from')}</label>
          <input
            id={`${ids}-from`}
            className="filter-input"
            type="date"
            value={w.from}
            max={w.to || undefined}
            onChange={(e) => w.setFrom(e.target.value)}
          />
        </div>
        <div className="filter-date">
          <label htmlFor={`${ids}-to`}>{t('filterModal.to')}</label>
          <input
            id={`${ids}-to`}
            className={`filter-input${w.dateError ? ' filter-input--error' : ''}`}
            type="date"
            value={w.to}
            min={w.from || undefined}
            aria-invalid={w.dateError !== undefined}
            aria-describedby={w.dateError ? dateErrorId : undefined}
            onChange={(e) => w.setTo(e.target.value)}
          />
        </div>
        {w.dateError ? (
          <p id={dateErrorId} className="filter-error" role="alert">
            {t(w.dateError)}
          </p>
        ) : null}
      </div>

      <button type="button" className="filter-sheet__apply" onClick={close}>
        {t('buttons.viewResults')}
      </button>
    </AppSheet>
  );
}
