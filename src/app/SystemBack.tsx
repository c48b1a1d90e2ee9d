import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useServices } from './useServices';
import { installHistoryGuard, type HistoryGuard } from './historyGuard';

/**
 * Android's back: the topmost alert, else the topmost sheet, else the page; at "/" (the main
 * screen, or the Welcome page of a first start) the app goes to the background, as a phone
 * app does at its root, and elsewhere the router goes back one entry.
 */
export function SystemBack() {
  const { platform, backStack } = useServices();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(
    () =>
      backStack.getState().setPageBack(() => {
        if (pathname === '/') void platform.back.minimizeApp();
        else void navigate(-1);
      }, true),
    [backStack, platform, navigate, pathname],
  );
  useEffect(() => platform.back.onPress(() => backStack.getState().back()), [backStack, platform]);
  return null;
}

/** The browser's back follows the same order (see installHistoryGuard). */
export function BrowserBack() {
  const { backStack } = useServices();
  const location = useLocation();
  const guard = useRef<HistoryGuard>(undefined);
  useLayoutEffect(() => {
    guard.current = installHistoryGuard(backStack);
    return () => guard.current?.remove();
  }, [backStack]);
  useEffect(() => {
    guard.current?.navigated();
  }, [location]);
  return null;
}
