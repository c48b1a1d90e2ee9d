import { useEffect } from 'react';
import type { AppAnalytics } from './analytics';

/** Reports the screen name each time the screen is drawn. */
export function useLogScreen(analytics: AppAnalytics, name: string): void {
  useEffect(() => {
    analytics.logScreen(name);
  });
}
