/*
 * Draws the header with which a screen or sheet lets the user leave; AppSheet passes its backBar
 * callback in as onClose, so that arrow leaves the router's history alone.
 */
import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { useText } from '../app/useServices';

/** A top bar with one back arrow; runs the close action, or goes back one entry without one. */
export function BackBar({ onClose }: { onClose?: () => void }) {
  // Hooks run on every render, so the bar needs a router around it even where onClose is given and
  // navigate stays unused.
  const navigate = useNavigate();
  const t = useText();
  return (
    <IonHeader className="ion-no-border back-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={t('aria.back')} onClick={() => (onClose ? onClose() : navigate(-1))}>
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
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
