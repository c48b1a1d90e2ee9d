import { useEffect, useState } from 'react';
import { IonToast } from '@ionic/react';
import { useStore } from 'zustand';
import type { ShownToast, ToasterStore } from '../core/toaster';
import { useServices, useText } from './useServices';
import './ToastHost.css';

function useDismissAfter(toaster: ToasterStore, toast: ShownToast | null) {
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toaster.getState().dismiss(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, toaster]);
}

/**
 * The top toast: an icon, its heading and message, and an optional close button, in the grey or
 * error look. It goes just below its anchor when it has one (so it covers neither the header it
 * points to nor the control just tapped), else at the top of the screen.
 */
function TopToast({ toaster }: { toaster: ToasterStore }) {
  const t = useText();
  const toast = useStore(toaster, (s) => s.top);
  useDismissAfter(toaster, toast);
  // The toast drawn, kept through its leave animation after the holder has let it go.
  const [drawn, setDrawn] = useState<ShownToast | null>(toast);
  if (toast && toast !== drawn) setDrawn(toast);
  if (!drawn) return null;
  return (
    <IonToast
      key={drawn.id}
      isOpen={toast?.id === drawn.id}
      className={`top-toast top-toast--${drawn.look ?? 'grey'}`}
      position="top"
      positionAnchor={drawn.anchor}
      header={drawn.header}
      message={drawn.message}
      icon={drawn.icon}
      swipeGesture="vertical"
      buttons={
        drawn.closeButton
          ? [
              {
                icon: '/assets/icon/close_icon.svg',
                role: 'cancel',
                side: 'end',
                htmlAttributes: { 'aria-label': t('aria.close') },
              },
            ]
          : []
      }
      onDidDismiss={() => {
        // A close tap or a swipe ends the toast in the holder too; a newer toast is left alone.
        toaster.getState().dismiss(drawn.id);
        setDrawn((now) => (now?.id === drawn.id ? null : now));
      }}
    />
  );
}

/** The bottom toast above the tab bar: the message and its one action. */
function BottomToast({ toaster }: { toaster: ToasterStore }) {
  const toast = useStore(toaster, (s) => s.bottom);
  useDismissAfter(toaster, toast);
  return (
    <div className="bottom-toast-host" aria-live="polite">
      {toast ? (
        <div className="bottom-toast" key={toast.id}>
          <span className="bottom-toast__text">{toast.message}</span>
          {toast.action ? (
            <button
              type="button"
              className="bottom-toast__action"
              onClick={() => {
                toaster.getState().dismiss(toast.id);
                toast.action?.run();
              }}
            >
              {toast.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** Draws the current toasts: the middle one with its picture above the text, the top and the bottom one. */
export function ToastHost() {
  const { toaster } = useServices();
  const toast = useStore(toaster, (s) => s.current);
  useDismissAfter(toaster, toast);
  return (
    <>
      <div className="toast-host" role="status" aria-live="polite">
        {toast ? (
          <div className="toast" key={toast.id}>
            {toast.icon ? <img className="toast__icon" src={toast.icon} alt="" aria-hidden="true" /> : null}
            <span className="toast__text">{toast.message}</span>
          </div>
        ) : null}
      </div>
      <TopToast toaster={toaster} />
      <BottomToast toaster={toaster} />
    </>
  );
}
