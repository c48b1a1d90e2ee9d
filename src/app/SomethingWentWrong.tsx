import { useLayoutEffect } from 'react';
import { useText } from './useServices';
import { dropSkeleton } from './skeleton';
import './SomethingWentWrong.css';

/** What shows in place of a part of the app that broke: a plain message and a way back. */
export function SomethingWentWrong({ onBack, restart = false }: { onBack: () => void; restart?: boolean }) {
  const t = useText();
  // A start that broke shows this, not the start page's skeleton over it.
  useLayoutEffect(dropSkeleton, []);
  return (
    <div className="went-wrong" role="alertdialog" aria-modal="true" aria-labelledby="went-wrong-title">
      <div className="went-wrong__panel">
        <img src="/assets/alert/unknown_error.svg" alt="" width={120} height={120} />
        <h2 id="went-wrong-title">{t('appErrors.somethingWentWrong')}</h2>
        <p>{t('appErrors.somethingWentWrongMessage')}</p>
        <button type="button" className="went-wrong__back" onClick={onBack} autoFocus>
          {t(restart ? 'appErrors.startAgain' : 'appErrors.goBack')}
        </button>
      </div>
    </div>
  );
}
