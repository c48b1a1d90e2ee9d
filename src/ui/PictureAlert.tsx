import { IonAlert, type AlertButton } from '@ionic/react';
import { useOpenedOnce } from './useOpenedOnce';
import { useRef } from 'react';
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
  useBackLayer('alert', open, () => {
    // Back is the alert's Cancel; an alert with one acknowledging button and no dismissal
    // action of its own is acknowledged, so that its holder's flag comes down.
    const cancel = buttons.find((b) => b.role === 'cancel') ?? (onDidDismiss ? undefined : buttons[0]);
    if (cancel?.handler?.(undefined) === false) return;
    void alert.current?.dismiss(undefined, 'cancel');
  });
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
      onDidDismiss={() => {
        onDidDismiss?.();
        returnFocus();
      }}
      lang={lang}
    />
  );
}
