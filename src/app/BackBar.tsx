import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useNavigate } from 'react-router-dom';

/** A top bar with one back arrow; runs the close action, or goes back one entry without one. */
export function BackBar({ onClose, label = 'Back' }: { onClose?: () => void; label?: string }) {
  const navigate = useNavigate();
  return (
    <IonHeader className="ion-no-border back-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={label} onClick={() => (onClose ? onClose() : navigate(-1))}>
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
