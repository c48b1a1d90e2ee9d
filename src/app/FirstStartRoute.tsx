import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { useStore } from 'zustand';
import { useServices } from './useServices';

/**
 * The first-start pages exist only until onboarding is done: after it they lead to "/", whether
 * opened by address or reached by the browser's history, so nothing of the first start returns.
 */
export function FirstStartRoute({ children }: { children: ReactNode }) {
  const { profile } = useServices();
  const done = useStore(profile, (s) => s.onboarding === true);
  if (done) return <Navigate to="/" replace />;
  return children;
}
