import { lazy, Suspense, useLayoutEffect } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { RootPage } from './RootPage';
import { AlertHost } from './AlertHost';
import { ToastHost } from './ToastHost';
import { SheetHost } from './SheetHost';
import { ServicesContext } from './useServices';
import type { Services } from './services';

const MarketingPage = lazy(() => import('../onboarding/MarketingPage'));
const QuestionnairePage = lazy(() => import('../onboarding/QuestionnairePage'));

export function App({ services }: { services: Services }) {
  useLayoutEffect(() => {
    // The start page's static skeleton stands in until the app has drawn.
    document.getElementById('skeleton')?.remove();
  }, []);
  return (
    <ServicesContext.Provider value={services}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path="/" element={<RootPage />} />
            <Route
              path="/marketing-pages"
              element={
                <Suspense fallback={null}>
                  <MarketingPage />
                </Suspense>
              }
            />
            <Route
              path="/onboarding-pages"
              element={
                <Suspense fallback={null}>
                  <QuestionnairePage />
                </Suspense>
              }
            />
          </IonRouterOutlet>
          <SheetHost />
        </IonReactRouter>
        <AlertHost />
        <ToastHost />
      </IonApp>
    </ServicesContext.Provider>
  );
}
