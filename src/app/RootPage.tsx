import { lazy, Suspense } from 'react';
import { useStore } from 'zustand';
import { MainScreen } from './MainScreen';
import { useServices } from './useServices';

const WelcomePage = lazy(() => import('../onboarding/WelcomePage'));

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
