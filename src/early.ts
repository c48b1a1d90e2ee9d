// The start page's first script, run before the app's own code is fetched and evaluated: a
// returning user's Home lists are on their way while the app is still getting ready.
import { createCapacitorPlatform } from './platform/capacitor';
import { systemClock } from './platform/types';
import { settings } from './core/settings';
import { earlyAnswers } from './data/earlyAnswers';
import { startHomeRequests } from './home/earlyStart';
import { activeTabOf } from './app/tabs';

const { store, http } = createCapacitorPlatform();
const startsOnHome = window.location.pathname === '/' && activeTabOf(window.location.search) === 'home';

// The first cards' icons, fetched and read while the app's code loads rather than after its
// first drawing: each picture of the vector kind costs the phone a document of its own to read.
// (The header's and the tab bar's are drawn in the page.)
const FIRST_SCREEN_ICONS = [
  '/assets/icon/location_pin_header.svg',
  '/assets/icon/Location_Pin_Red.svg',
  '/assets/icon/star_img.svg',
];

void startHomeRequests({
  store,
  http,
  settings,
  clock: systemClock,
  startsOnHome,
  answers: earlyAnswers,
})
  .then((asked) => {
    // Only a returning user's start shows the main screen first.
    if (asked.length === 0) return;
    for (const src of FIRST_SCREEN_ICONS) {
      const picture = new Image();
      picture.src = src;
    }
  })
  .catch(() => undefined);
