/*
 * Draws the current onboarding step from the questionnaire store and writes each answer straight
 * to the profile store, whose values come back to fill the controls and enable Continue. The back
 * arrow, Continue and Skip call store actions that yield a move; act turns it into navigation,
 * while a change of step reaches the page through the store subscription. The age alert is also
 * opened from store state, and its button carries on with next(true). Callbacks and labels for the
 * date wheels are kept stable, because the spinner compares them to decide whether to redraw.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useId, useLayoutEffect, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { formatDate } from '../core/formats';
import { useScreenName } from '../ui/useScreenName';
import { InterestGrid } from '../ui/InterestGrid';
import { PictureAlert } from '../ui/PictureAlert';
import { DateOfBirthSpinner } from './DateOfBirthSpinner';
import { MotiveButtons } from './MotiveButtons';
import { canContinue, STEPS, stepName, type Move } from './questionnaire';
import type { TextKey } from '../core/i18n/catalogue';
import './QuestionnairePage.css';

/**
 * Keyed by the step names themselves, so adding a step to STEPS without its texts fails the type
 * check.
 */
const STEP_TEXTS: Record<(typeof STEPS)[number], { title: TextKey; instruction: TextKey }> = {
  DOB: { title: 'onboarding1.defineExperience', instruction: 'onboarding1.selectDOB' },
  MOTIVE: { title: 'onboarding2.whatBringsYou', instruction: 'onboarding2.selectApply' },
  INTERESTS: { title: 'onboarding3.whatAreas', instruction: 'onboarding3.pleaseSelect' },
};

// The alert's only button is the same in every language.
const AGE_ALERT_OK = 'OK';

/**
 * Drawn twice: in the back button, and in a hidden span that balances the row. It is hidden from
 * screen readers because the button carries its own label.
 */
function Arrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export default function QuestionnairePage() {
  const { questionnaire, profile, clock, language, backStack } = useServices();
  const t = useText();
  // The spinner compares this function by identity and rebuilds its row labels when it changes, so
  // it must change only with the language.
  const monthName = useCallback((date: Date) => formatDate(date, 'shortMonth', language), [language]);
  const navigate = useNavigate();
  const router = useIonRouter();
  useScreenName('Onboarding');
  // Each selector picks one value, so the page redraws only when a value it uses changes, not on
  // every store update.
  const step = useStore(questionnaire, (s) => s.step);
  const ageAlertOpen = useStore(questionnaire, (s) => s.ageAlertOpen);
  const dob = useStore(profile, (s) => s.dob);
  // The age is set once the stored date of birth has been read; the wheels start from it.
  const dobRead = useStore(profile, (s) => s.age !== undefined);
  // May be undefined. The controls below get an empty list in its place, but canContinue receives
  // the value as it is.
  const motiveList = useStore(profile, (s) => s.motiveList);
  const interestList = useStore(profile, (s) => s.interestList);
  const name = stepName(step);
  const texts = STEP_TEXTS[name];
  const hintId = useId();
  // Continue waits for a date; until a wheel moves, say how to give one.
  const dobHint = name === 'DOB' && dobRead && dob === undefined;

  // Each showing starts on the first step, before anything is drawn.
  useLayoutEffect(() => {
    // Depends on the store alone, so moving between steps does not run it again and throw the user
    // back to the start.
    questionnaire.getState().begin();
  }, [questionnaire]);

  // The one place where a move becomes navigation. Any move other than back or main does nothing
  // here: the page stays, and the store's new step is drawn.
  const act = useCallback(
    (move: Move) => {
      // Goes one entry back in the history, so the target is whichever page led here.
      if (move === 'back') void navigate(-1);
      // The main screen becomes the root; the first-start entries behind it lead back to it.
      else if (move === 'main') router.push('/', 'root', 'replace');
    },
    [navigate, router],
  );

  // Android's back does what the arrow does.
  useEffect(
    () => backStack.getState().setPageBack(() => act(questionnaire.getState().previous())),
    [backStack, act, questionnaire],
  );

  // Wrapped so that now is called on the clock itself, and memoised because a new function on each
  // render would defeat the spinner's comparison.
  const now = useCallback(() => clock.now(), [clock]);
  // Stable, so that a new date of birth does not redraw the wheels that reported it.
  const wheelLabels = useMemo(
    () => ({ month: t('aria.month'), day: t('aria.day'), year: t('aria.year') }),
    [t],
  );
  // Storing a date changes dob and redraws this page. With this callback stable, the spinner stays
  // out of that redraw, so its moving wheels are not disturbed.
  const setDOB = useCallback((iso: string) => void profile.getState().setDOB(iso), [profile]);

  // Only the current step's control is mounted. Returning to the date step therefore creates a new
  // spinner, which starts from the date stored by then. The step is counted from zero, so step 0
  // is shown as 1 of the total.
  return (
    <IonPage className="questionnaire-page">
      <IonContent>
        <div className="questionnaire">
          <div className="questionnaire__row">
            <button
              type="button"
              className="questionnaire__arrow"
              aria-label={t('aria.back')}
              onClick={() => act(questionnaire.getState().previous())}
            >
              <Arrow />
            </button>
            <img
              className="questionnaire__logo"
              src="/assets/images/Tovera_Logo.svg"
              alt={t('aria.toveraLogo')}
            />
            <span className="questionnaire__arrow questionnaire__arrow--balance" aria-hidden="true">
              <Arrow />
            </span>
          </div>
          {/* The same English count on every device; screen readers read it as English. */}
          <p className="questionnaire__counter" lang="en">{`${step + 1} of ${STEPS.length}`}</p>
          <h1 className="questionnaire__title">{t(texts.title)}</h1>
          <p className="questionnaire__instruction">{t(texts.instruction)}</p>
          <div className="questionnaire__content">
            {name === 'DOB' && dobRead && (
              <DateOfBirthSpinner
                initialDob={dob}
                now={now}
                monthName={monthName}
                groupLabel={t('aria.dateOfBirth')}
                labels={wheelLabels}
                onChange={setDOB}
              />
            )}
            {dobHint ? (
              <p id={hintId} className="questionnaire__hint">
                {t('onboarding1.scrollHint')}
              </p>
            ) : null}
            {name === 'MOTIVE' && (
              <MotiveButtons
                motives={motiveList ?? []}
                onChange={(list) => void profile.getState().setMotiveList(list)}
              />
            )}
            {name === 'INTERESTS' && (
              <InterestGrid
                keys={interestList ?? []}
                label={t(texts.title)}
                onChange={(list) => void profile.getState().setInterestList(list)}
              />
            )}
          </div>
          <div className="questionnaire__actions">
            <IonButton
              expand="block"
              className="questionnaire__continue"
              disabled={!canContinue(name, { dob, motiveList, interestList })}
              aria-describedby={dobHint ? hintId : undefined}
              onClick={() => void questionnaire.getState().next().then(act)}
            >
              {t('buttons.continue')}
            </IonButton>
            <IonButton
              expand="block"
              fill="clear"
              className="questionnaire__skip"
              onClick={() => act(questionnaire.getState().skip())}
            >
              {t('buttons.skip')}
            </IonButton>
          </div>
        </div>
        <PictureAlert
          open={ageAlertOpen}
          header={t('onboarding1.verifyAge')}
          message={t('onboarding1.mustBe13')}
          buttons={[
            {
              text: AGE_ALERT_OK,
              // Continue's path again, but with true passed to next; the resulting move goes
              // through the same act.
              handler: () => {
                // Closed in the store first, so the open flag is already cleared when next runs.
                // The dismiss handler closes it too, which covers the alert going away without
                // this button.
                questionnaire.getState().closeAgeAlert();
                void questionnaire.getState().next(true).then(act);
              },
            },
          ]}
          onDidDismiss={() => questionnaire.getState().closeAgeAlert()}
        />
      </IonContent>
    </IonPage>
  );
}
