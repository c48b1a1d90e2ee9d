import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { BackBar } from './BackBar';
import { useDismissIfClosed, useOpenedOnce } from './useOpenedOnce';
import { useFocusReturn } from './useFocusReturn';
import { useBackLayer } from './useBackLayer';
import { useText } from '../app/useServices';

type ModalProps = Omit<ComponentProps<typeof IonModal>, 'isOpen' | 'onDidDismiss' | 'children' | 'className'>;

export interface AppSheetProps extends ModalProps {
  /** the holder's flag */
  open: boolean;
  /** every way of closing ends here: swipe, backdrop, the system back action, a close button */
  onDismiss: () => void;
  /** the dialog's name for screen readers */
  label: string;
  className?: string;
  /** a back bar at the top whose arrow runs this */
  backBar?: () => void;
  /** classes of the scrolling content */
  contentClassName?: string;
  children: ReactNode;
}

/** A modal sheet over every screen, mounted at its first opening. */
export function AppSheet({
  open,
  onDismiss,
  label,
  className,
  backBar,
  contentClassName,
  children,
  ...modal
}: AppSheetProps) {
  const opened = useOpenedOnce(open);
  // The modal moves the focus in and back itself; this keeps the way back when the opener goes.
  const returnFocus = useFocusReturn(open);
  const sheet = useRef<HTMLIonModalElement>(null);
  const dismissIfClosed = useDismissIfClosed(open, () => void sheet.current?.dismiss());
  const t = useText();
  // System back dismisses the sheet the way a swipe does.
  useBackLayer('sheet', open, () => {
    if (sheet.current) void sheet.current.dismiss();
    else onDismiss();
  });
  useEffect(() => {
    const element = sheet.current;
    if (!opened || !element) return;
    // Listened to on the element itself: the toolkit's wrapper would write a key handler prop
    // into the page as an inline attribute.
    const onKey = (event: KeyboardEvent) => keepFocusIn(event, element);
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [opened]);
  if (!opened) return null;
  return (
    <IonModal
      {...modal}
      ref={sheet}
      isOpen={open}
      className={['app-sheet', className ?? ''].filter(Boolean).join(' ')}
      aria-label={label}
      onWillPresent={(event) => {
        // The toolkit names its drag handle in English only.
        sheet.current?.shadowRoot
          ?.querySelector('.modal-handle')
          ?.setAttribute('aria-label', t('aria.sheetHandle'));
        modal.onWillPresent?.(event);
      }}
      onDidPresent={(event) => {
        dismissIfClosed();
        modal.onDidPresent?.(event);
      }}
      onDidDismiss={() => {
        onDismiss();
        returnFocus();
      }}
    >
      {backBar ? <BackBar onClose={backBar} /> : null}
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonModal>
  );
}

const CONTROLS =
  'button:not([disabled]):not([tabindex="-1"]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

/**
 * The toolkit keeps the focus in a sheet only when it lands elsewhere on the page; a Tab past
 * the sheet's last control, when nothing follows it on the page, leaves for the browser's own
 * controls. It goes round to the sheet's first control instead.
 */
function keepFocusIn(event: KeyboardEvent, sheet: HTMLIonModalElement | null) {
  if (event.key !== 'Tab' || event.shiftKey || !sheet) return;
  const controls = Array.from(sheet.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (el) =>
      el.getClientRects().length > 0 &&
      el.closest('ion-button') === (el.tagName === 'ION-BUTTON' ? el : null),
  );
  const last = controls.at(-1);
  const first = controls[0];
  if (!first || !last || document.activeElement !== last) return;
  event.preventDefault();
  (first.tagName === 'ION-BUTTON' ? (first.shadowRoot?.querySelector('button') ?? first) : first).focus();
}
