/*
 * Builds the app's tree: services outermost, then the error boundary, then the Ionic shell with
 * its router and routes. Because the services sit above the boundary, they stay available to the
 * fallback. An error thrown while drawing below it replaces the whole shell, and the fallback's
 * way back reloads "/". Sheets and the system back handling are inside the router, alerts and
 * toasts outside it.
 */
import { Suspense, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, useNavigate } from 'react-router-dom';
import { lazyPiece, type PieceProps } from './lazyPiece';
import { ErrorBoundary } from './ErrorBoundary';
import { SomethingWentWrong } from './SomethingWentWrong';
import { holdSkeleton } from './skeleton';
import { RootPage } from './RootPage';
import { SharedLinkRoute } from './SharedLinkRoute';
import { SHARED_LINK_PATH } from '../detail/sharedLink';
import { AlertHost } from './AlertHost';
import { ToastHost } from './ToastHost';
import { SheetHost } from './SheetHost';
import { BrowserBack, SystemBack } from './SystemBack';
import { FirstStartRoute } from './FirstStartRoute';
import { ServicesContext } from './useServices';
import type { AppServices } from './services';

/**
 * The import stands inside a function, so evaluating this module does not start loading the page's
 * code. PageRoute shows nothing while it waits.
 */
const MarketingPage = lazyPiece(() => import('../onboarding/MarketingPage'));
const QuestionnairePage = lazyPiece(() => import('../onboarding/QuestionnairePage'));

/** A page reached from another: when its code cannot be loaded, the app goes back there. */
function PageRoute({ Page }: { Page: ComponentType<PieceProps> }) {
  // Needs a router above it, so PageRoute can only be used inside the routes.
  const navigate = useNavigate();
  return (
    <Suspense fallback={null}>
      <Page onLoadFailed={() => void navigate(-1)} />
    </Suspense>
  );
}

/** The start screen, loaded afresh: the way back from a broken app. */
const restart = () => window.location.assign('/');

/**
 * A replacement must provide the routing context around its children, since the outlet and
 * SystemBack are handed to it as such.
 */
type Router = (props: { children: ReactNode }) => React.JSX.Element;

// The router's behaviour of its next version, which also keeps its warnings off the console.
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/**
 * BrowserBack belongs to this router alone; an app given another router runs without it.
 */
function BrowserRouter({ children }: { children: ReactNode }) {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <BrowserBack />
      {children}
    </IonReactRouter>
  );
}

/** The whole app; tests hand in a memory router, the phone uses the browser's history. */
export function App({
  services,
  router: AppRouter = BrowserRouter,
}: {
  services: AppServices;
  router?: Router;
}) {
  // A layout effect runs after the elements are in the document and before the browser paints, so
  // the outlet can be looked up here. The result of holdSkeleton is handed to React as the
  // effect's cleanup.
  useLayoutEffect(() => holdSkeleton(document.querySelector('ion-router-outlet')), []);
  return (
    <ServicesContext.Provider value={services}>
      <ErrorBoundary fallback={() => <SomethingWentWrong restart onBack={restart} />}>
        <IonApp>
          <AppRouter>
            <IonRouterOutlet>
              <Route path="/" element={<RootPage />} />
              <Route
                path="/marketing-pages"
                element={
                  <FirstStartRoute>
                    <PageRoute Page={MarketingPage} />
                  </FirstStartRoute>
                }
              />
              <Route
                path="/onboarding-pages"
                element={
                  <FirstStartRoute>
                    <PageRoute Page={QuestionnairePage} />
                  </FirstStartRoute>
                }
              />
              <Route path={SHARED_LINK_PATH} element={<SharedLinkRoute />} />
            </IonRouterOutlet>
            <SheetHost />
            <SystemBack />
          </AppRouter>
          <AlertHost />
          <ToastHost />
        </IonApp>
      </ErrorBoundary>
    </ServicesContext.Provider>
  );
}
