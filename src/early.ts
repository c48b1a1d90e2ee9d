// The start page's first script, run before the app's own code is fetched and evaluated: a
// returning user's Home lists are on their way while the app is still getting ready.
import { createCapacitorPlatform } from './platform/capacitor';
import { systemClock } from './platform/types';
import { settings } from './core/settings';
import { earlyAnswers } from './data/earlyAnswers';
import { startHomeRequests } from './home/earlyStart';
import { activeTabOf } from './app/tabs';

const { store, http } = createCapacitorPlatform();
void startHomeRequests({
  store,
  http,
  settings,
  clock: systemClock,
  startsOnHome: window.location.pathname === '/' && activeTabOf(window.location.search) === 'home',
  answers: earlyAnswers,
}).catch(() => undefined);
