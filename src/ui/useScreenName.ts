import { createContext, useContext, useEffect } from 'react';
import { useServices } from '../app/useServices';

/**
 * Whether the screen around is the one displayed. The main screen keeps its four tab
 * screens alive and marks only the shown one; anything else counts as displayed.
 */
export const ScreenDisplayed = createContext(true);

/** Reports the screen name each time the screen comes into view (or the sheet opens). */
export function useScreenName(name: string, open = true): void {
  const { analytics } = useServices();
  const displayed = useContext(ScreenDisplayed) && open;
  useEffect(() => {
    if (displayed) analytics.logScreen(name);
  }, [analytics, name, displayed]);
}

/**
 * The screen name of a tab screen, reported from a leaf of its own: the shown tab changing
 * redraws this alone, not the whole screen around it.
 */
export function ScreenName({ name }: { name: string }): null {
  useScreenName(name);
  return null;
}
