/*
 * Draws the Preferences tab: the name, the date of birth, the motive ticks and the chosen
 * interests. Name and ticks come from the preferences store, the birth date and interests from the
 * Profile store, and each handler calls a store's setter, so a change returns to the screen
 * through useStore. The birth date takes one more step: useBirthDayDraft holds what is being typed
 * and calls setDOB when a day is to be stored. Interests are only displayed here; the add button
 * opens the editor, whose saved choice comes back through the Profile state.
 */
import { useCallback, useId, useRef, type FormEvent } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { ScreenName } from '../ui/useScreenName';
import { InterestCard } from '../ui/InterestCard';
import { APP_VERSION, MOTIVE_TICKS } from './preferencesState';
import { dobText, latestBirthDay } from './dobField';
import { useBirthDayDraft } from './useBirthDayDraft';
import { usePressAndHold } from './usePressAndHold';
import './PreferencesScreen.css';

/**
 * Fills the onChange prop of the display-only interest cards; on this tab the choice changes only
 * through the editor.
 */
const noChange = () => undefined;

export function PreferencesScreen() {
  const { preferences, profile, interestEditor, interests, tabBarFocus, clock, language } = useServices();
  const t = useText();
  // A prefix for the element ids, so that labels and fields stay paired even if the screen is
  // rendered more than once.
  const ids = useId();
  // Lets the submit handler take the focus away from the name field.
  const nameField = useRef<HTMLInputElement>(null);

  // Undefined until the stored name is read. The input falls back to the empty text, which keeps
  // it a controlled input from the first render.
  const name = useStore(preferences, (s) => s.name);
  const ticks = useStore(preferences, (s) => s.ticks);
  // May hold an offset after the day, or be undefined; dobText copes with both.
  const dob = useStore(profile, (s) => s.dob);
  const interestList = useStore(profile, (s) => s.interestList);

  // The platform's own plain alert, not the app's alert look.
  const showVersion = useCallback(() => window.alert(`App Version: ${APP_VERSION}`), []);
  // The title shows the version on a press and hold; the returned props are spread onto the
  // heading.
  const titlePress = usePressAndHold(showVersion);

  // Runs on the keyboard's done key. Without preventDefault the browser would submit the form
  // itself and reload the page. The name needs no saving here, since every change has already
  // stored it.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    preferences.getState().submitName();
    // Blurring also runs the field's onBlur, which tells tabBarFocus that no field is focused any
    // more.
    nameField.current?.blur();
  };

  // Worked out at each render, so the input's max moves to the new day with the first render after
  // midnight.
  const today = latestBirthDay(clock.now());
  const birthDay = useBirthDayDraft({
    dob,
    // Passed as a function, so the draft can read the clock at the moment it needs it and not at
    // render time.
    now: () => clock.now(),
    store: (day) => void profile.getState().setDOB(day),
  });
  // Follows the draft's shownDay, so the text changes during typing, before the day is stored. The
  // empty text brings up the placeholder.
  const dobShown = dobText(birthDay.shownDay, language);
  // Turns the saved keys into entries in their saved order. A key without a permanent entry is
  // skipped: FOOD followed by NO_SUCH_KEY gives one card. An undefined list counts as empty and
  // shows the empty text.
  const chosen = (interestList ?? []).flatMap((key) => {
    const entry = interests.permanentEntries.find((e) => e.key === key);
    return entry ? [entry] : [];
  });
  // Built from the entries found, not from interestList, so a skipped key does not reach the cards
  // in this list either.
  const chosenKeys = chosen.map((e) => e.key);

  return (
    <IonContent className="tab-content preferences">
      <h1 className="screen-title preferences__title" {...titlePress}>
        {t('preferencesScreen.preferences')}
      </h1>
      <form className="preferences__form" autoComplete="off" onSubmit={submit} noValidate>
        <div className="preferences__field">
          <label className="preferences__label" htmlFor={`${ids}-name`}>
            {t('preferencesScreen.nameOptional')}
          </label>
          <input
            ref={nameField}
            id={`${ids}-name`}
            className="preferences__input"
            type="text"
            size={32}
            value={name ?? ''}
            placeholder={t('preferencesScreen.typeName')}
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => preferences.getState().setName(e.target.value)}
            onFocus={() => tabBarFocus.getState().reportFieldFocus(true)}
            onBlur={() => tabBarFocus.getState().reportFieldFocus(false)}
          />
        </div>

        <div className="preferences__field">
          <label className="preferences__label" htmlFor={`${ids}-dob`}>
            {t('preferencesScreen.dob')}
          </label>
          <div className="preferences__dob">
            <span
              className={'preferences__dob-text' + (dobShown ? '' : ' preferences__dob-text--placeholder')}
              aria-hidden="true"
            >
              {dobShown || t('preferencesScreen.insertDOB')}
            </span>
            <IonIcon icon={calendarOutline} className="preferences__dob-icon" aria-hidden="true" />
            {/* The platform's date input lies over the whole field, so a tap anywhere opens its picker. */}
            <input
              id={`${ids}-dob`}
              className="preferences__dob-input"
              type="date"
              max={today}
              value={birthDay.value}
              onClick={(e) => {
                // Called before showPicker, so the draft hears of the opening even when that call
                // throws.
                birthDay.onPickerOpened();
                try {
                  // Throws when the browser sees no recent user gesture, and also where the method
                  // does not exist. Both cases end in the catch, and the input can still be typed
                  // into.
                  e.currentTarget.showPicker();
                } catch {
                  // Some web views open their picker by themselves and refuse a second one.
                }
              }}
              onKeyDown={(e) => birthDay.onKeyDown(e.key)}
              onChange={(e) => birthDay.onChange(e.target.value)}
              onBlur={() => birthDay.onBlur()}
            />
          </div>
        </div>

        <fieldset className="preferences__motives">
          <legend className="preferences__heading">{t('preferencesScreen.yourHomeFeed')}</legend>
          <div className="preferences__ticks">
            {MOTIVE_TICKS.map(({ motive, labelKey }) => (
              <label key={motive} className="preferences__tick">
                <input
                  type="checkbox"
                  checked={ticks[motive]}
                  onChange={(e) => preferences.getState().setTick(motive, e.target.checked)}
                />
                {t(labelKey)}
              </label>
            ))}
          </div>
        </fieldset>
      </form>

      <section className="preferences__interests" aria-labelledby={`${ids}-interests`}>
        <h2 className="preferences__heading" id={`${ids}-interests`}>
          {t('preferencesScreen.yourInterests')}
        </h2>
        <ul className="interest-grid preferences__grid">
          <li className="interest-grid__item">
            <button
              type="button"
              className="preferences__add"
              aria-label={t('preferencesScreen.addInterestButton')}
              onClick={() => interestEditor.getState().setPreferencesInterestVisible(true)}
            >
              <img src="/assets/icon/plus.svg" alt="" aria-hidden="true" />
            </button>
          </li>
          {chosen.map((entry) => (
            <li key={entry.key} className="interest-grid__item">
              <InterestCard entry={entry} keys={chosenKeys} onChange={noChange} displayOnly />
            </li>
          ))}
          {chosen.length === 0 ? (
            <li className="preferences__empty">{t('preferencesScreen.emptyInterests')}</li>
          ) : null}
        </ul>
      </section>
      <ScreenName name="Preferences" />
    </IonContent>
  );
}
