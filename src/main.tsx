import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import './app/theme.css';

import { createCapacitorPlatform } from './platform/capacitor';
import { systemClock } from './platform/types';
import { settings } from './core/settings';
import { createServices } from './app/services';
import { earlyAnswers } from './data/earlyAnswers';
import { App } from './app/App';

// System back is the app's own (app/SystemBack.tsx): Ionic's handling of it would act as well.
setupIonicReact({ hardwareBackButton: false });

const platform = createCapacitorPlatform();
const services = createServices({
  platform,
  settings,
  clock: systemClock,
  fragment: window.location.hash,
  early: earlyAnswers,
});
document.documentElement.lang = services.language;

// "/" depends on the onboarding flag: read it before the first render, so that the first
// screen is drawn once (the static skeleton shows meanwhile).
await services.profile.ready;
// A returning user's first screen is the main screen: its lists are asked for with its first
// drawing, not after it.
if (services.profile.getState().onboarding === true && window.location.pathname === '/')
  void services.home.start();
createRoot(document.getElementById('root') as HTMLElement).render(<App services={services} />);
