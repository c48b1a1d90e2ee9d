/*
 * Shows a side sheet for picking interests, with all its state in the interestEditor store. The
 * grid displays the store's working list and hands each change back through setWorking; Done calls
 * save(). Dismissing the sheet or using the back bar only sets the visibility to false and does
 * not call save().
 */
import { useStore } from 'zustand';
import { useServices, useText } from '../app/useServices';
import { AppSheet } from '../ui/AppSheet';
import { InterestGrid } from '../ui/InterestGrid';
import { useScreenName } from '../ui/useScreenName';
import { sideSheetEnter, sideSheetLeave } from '../ui/sideSheet';
import './InterestEditorSheet.css';

/** The sheet in which the saved interests are changed; nothing is kept until Done. */
export default function InterestEditorSheet() {
  const { interestEditor } = useServices();
  const t = useText();
  // Selecting single fields re-renders the sheet only when one of them changes.
  const visible = useStore(interestEditor, (s) => s.visible);
  // While this list is empty Done is disabled, so an empty selection cannot be saved from here.
  const working = useStore(interestEditor, (s) => s.working);
  useScreenName('PreferencesInterest', visible);
  // Only asks the store to hide the sheet; `open` follows once `visible` changes.
  const close = () => interestEditor.getState().setPreferencesInterestVisible(false);

  return (
    <AppSheet
      open={visible}
      onDismiss={close}
      backBar={close}
      label={t('preferencesChangeItUp.changeItUp')}
      className="interest-editor-sheet"
      contentClassName="interest-editor"
      enterAnimation={sideSheetEnter}
      leaveAnimation={sideSheetLeave}
    >
      <div className="interest-editor__body">
        <h2 className="interest-editor__title">{t('preferencesChangeItUp.changeItUp')}</h2>
        <p className="interest-editor__hint">{t('preferencesChangeItUp.tapCategory')}</p>
        <InterestGrid
          keys={working}
          label={t('preferencesChangeItUp.changeItUp')}
          onChange={(keys) => interestEditor.getState().setWorking(keys)}
        />
      </div>
      <div className="interest-editor__footer">
        <button
          type="button"
          className="interest-editor__done"
          disabled={working.length === 0}
          onClick={() => void interestEditor.getState().save()}
        >
          {t('buttons.done')}
        </button>
      </div>
    </AppSheet>
  );
}
