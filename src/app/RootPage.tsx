import { Suspense } from 'react';
import { useStore } from 'zustand';
import { MainScreen } from './MainScreen';
import { useServices } from './useServices';

import { lazyPiece } from './lazyPiece';

// The first page of a first start: with nothing to go back to, a failed load shows a way to try again.
const WelcomePage = lazyPiece(() => import('../onboarding/WelcomePage'));

/** "/" shows the Welcome page until the onboarding flag is set, then the main screen. */
export function RootPage() {
  const { profile } = useServices();
  const onboarding = useStore(profile, (s) => s.onboarding);
  if (onboarding === undefined) return null;
  if (!onboarding)
    return (
      <Suspense fallback={null}>
        <WelcomePage />
      </Suspense>
    );
  return <MainScreen />;
}
