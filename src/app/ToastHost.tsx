import { useEffect } from 'react';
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

/** The top toast: an icon, the message and an optional close button, in the grey or error look. */
function TopToast({ toaster }: { toaster: ToasterStore }) {
  const t = useText();
  const toast = useStore(toaster, (s) => s.top);
  useDismissAfter(toaster, toast);
  return (
    <div className="top-toast-host" role="alert">
      {toast ? (
        <div className={`top-toast top-toast--${toast.look ?? 'grey'}`} key={toast.id}>
          {toast.icon ? <img className="top-toast__icon" src={toast.icon} alt="" aria-hidden="true" /> : null}
          <span className="top-toast__text">{toast.message}</span>
          {toast.closeButton ? (
            <button
              type="button"
              className="top-toast__close"
              aria-label={t('aria.close')}
              onClick={() => toaster.getState().dismiss(toast.id)}
            >
              <img src="/assets/icon/close_icon.svg" alt="" aria-hidden="true" />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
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
