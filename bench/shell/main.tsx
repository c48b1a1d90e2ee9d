// The baseline of the start-up benchmark: an empty four-tab Ionic React shell.
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';

// Ionic's configuration has to be in place before its components first render, so this call stays
// ahead of the render below.
setupIonicReact();

/**
 * IonPage has to be the root of what a route renders, because IonRouterOutlet manages its views
 * through it.
 */
const Tab = ({ title }: { title: string }) => (
  <IonPage>
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="ion-padding">{title}</IonContent>
  </IonPage>
);

/**
 * Each name is at once the route path, the tab id, the link target and the visible label, which
 * keeps buttons and routes matched. 'home' has to stay in the list, since the root path redirects
 * to /home.
 */
const names = ['home', 'explore', 'favorites', 'preferences'];

// The start-up benchmark stops its clock at the first ion-tab-button inside ion-tab-bar, so that
// nesting has to survive changes here.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          {names.map((n) => (
            <Route key={n} path={`/${n}`} element={<Tab title={n} />} />
          ))}
          <Route path="/" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" className="tab-bar">
          {names.map((n) => (
            <IonTabButton key={n} tab={n} href={`/${n}`}>
              <IonLabel>{n}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
