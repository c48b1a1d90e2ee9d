import { useEffect } from 'react';
import { useStore } from 'zustand';
import { useServices } from './useServices';

/** Draws the current toast in the middle of the screen, its picture above the text. */
export function ToastHost() {
  const { toaster } = useServices();
  const toast = useStore(toaster, (s) => s.current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toaster.getState().dismiss(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast, toaster]);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast ? (
        <div className="toast" key={toast.id}>
          {toast.icon ? <img className="toast__icon" src={toast.icon} alt="" aria-hidden="true" /> : null}
          <span className="toast__text">{toast.message}</span>
        </div>
      ) : null}
    </div>
  );
}
