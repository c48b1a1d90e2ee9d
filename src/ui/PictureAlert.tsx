import { IonAlert, type AlertButton } from '@ionic/react';
import { useDismissIfClosed, useOpenedOnce } from './useOpenedOnce';
import { useEffect, useRef } from 'react';
import { useFocusReturn } from './useFocusReturn';
import { useBackLayer } from './useBackLayer';

export interface PictureAlertProps {
  open: boolean;
  /** drawn above the title */
  picture?: string;
  header: string;
  message?: string;
  buttons: AlertButton[];
  /** every way the alert closes ends here */
  onDidDismiss?: () => void;
  backdropDismiss?: boolean;
  className?: string;
  /** the language of the alert's texts, when it is not the app's (a fixed English alert) */
  lang?: string;
}

/** The role of the alert's own going and coming back over a later sheet. */
const RAISE = 'raise';

/** The app's alert: one look on every device, with its picture above the title. */
export function PictureAlert({
  open,
  picture,
  header,
  message,
  buttons,
  onDidDismiss,
  backdropDismiss = false,
  className,
  lang,
}: PictureAlertProps) {
  const opened = useOpenedOnce(open);
  // The alert takes the focus and hands it back itself; this covers an opener that has gone.
  const returnFocus = useFocusReturn(open);
  const alert = useRef<HTMLIonAlertElement>(null);
  const dismissIfClosed = useDismissIfClosed(open, () => void alert.current?.dismiss());
  const back = () => {
    // Back is the alert's Cancel; an alert with one acknowledging button and no dismissal
    // action of its own is acknowledged, so that its holder's flag comes down.
    const cancel = buttons.find((b) => b.role === 'cancel') ?? (onDidDismiss ? undefined : buttons[0]);
    if (cancel?.handler?.(undefined) === false) return;
    void alert.current?.dismiss(undefined, 'cancel');
  };
  useBackLayer('alert', open, back);
  // Escape is the keyboard's back. Ionic takes it only for an alert that a tap beside it closes;
  // the others would keep a keyboard user until a button is reached.
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });
  useEffect(() => {
    const element = alert.current;
    if (!open || backdropDismiss || !element) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      latestBack.current();
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [open, backdropDismiss]);
  // A sheet that comes in after the alert (its code was still loading when the failure came)
  // would lie over it and hold the focus: the alert goes and comes back over the sheet.
  const raising = useRef(false);
  useEffect(() => {
    if (!open) return;
    const raise = (event: Event) => {
      const element = alert.current;
      if (!element || element.classList.contains('overlay-hidden') || !event.target) return;
      if (!(event.target as Element).matches?.('ion-modal')) return;
      raising.current = true;
      void element.dismiss(undefined, RAISE);
    };
    document.addEventListener('ionModalDidPresent', raise);
    return () => document.removeEventListener('ionModalDidPresent', raise);
  }, [open]);
  if (!opened) return null;
  return (
    <IonAlert
      ref={alert}
      isOpen={open}
      mode="ios"
      cssClass={['app-alert', picture ? 'app-alert--picture' : '', className ?? ''].filter(Boolean).join(' ')}
      style={picture ? ({ '--alert-picture': `url('${picture}')` } as React.CSSProperties) : undefined}
      header={header}
      message={message}
      backdropDismiss={backdropDismiss}
      buttons={buttons}
      onDidPresent={dismissIfClosed}
      onDidDismiss={(event) => {
        if (raising.current && event.detail.role === RAISE) {
          raising.current = false;
          void alert.current?.present();
          return;
        }
        onDidDismiss?.();
        returnFocus();
      }}
      lang={lang}
    />
  );
}
