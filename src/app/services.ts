// The composition root's holders: created once, each after the holders it reads.
import type { Clock, Platform } from '../platform/types';
import type { Settings } from '../core/settings';
import { createStoredState } from '../core/storage';
import { createAnalytics } from '../core/analytics';
import { createToaster, ToastAnchor } from '../core/toaster';
import { createTabBarFocus } from '../core/tabBarFocus';
import { createBackStack } from '../core/backStack';
import { followTextZoom } from '../core/textSize';
import { createCatalogue } from '../core/i18n/catalogue';
import { createProfileState } from '../profile/profileState';
import { createLocationState } from '../location/locationState';
import { createLocationSheet } from '../location/locationSheetStore';
import { createReviewSchedule } from '../core/reviewSchedule';
import { createQueryClient } from '../data/queryClient';
import { createQueryContext } from '../data/queryContext';
import type { EarlyAnswers } from '../data/earlyAnswers';
import { createConnection } from '../data/connection';
import { createFavoritesList } from '../favorites/favoritesList';
import { createDetailSheet } from '../detail/detailSheetStore';
import { followSharedLinks } from '../detail/sharedLink';
import { buildInterestCatalogue } from '../profile/interests';
import { buildDateWindows } from '../data/dateWindows';
import { createExploreResults } from '../explore/exploreResults';
import { createFilterSheet } from '../explore/filterSheetStore';
import { createHomeFeed } from '../home/homeFeed';
import { createOfflineResults } from '../home/offlineResults';
import { createQuestionnaire } from '../onboarding/questionnaire';
import { createInterestEditor } from '../preferences/interestEditor';
import { createPreferencesState } from '../preferences/preferencesState';
import { createFavoritesScreen } from '../favorites/favoritesScreenStore';
import { whenIdle } from '../core/whenIdle';

/** Work for when the phone has nothing else to do, done within a second at the latest. */
const idleWork = (work: () => void) => whenIdle(work, 1000, 200);

export interface ServicesOptions {
  platform: Platform;
  settings: Settings;
  clock: Clock;
  /** the address fragment when the app starts */
  fragment: string;
  /** data requests the start page sent ahead of the app */
  early?: Pick<EarlyAnswers, 'take'>;
}

/**
 * Builds the holders from the bottom up and wires them by passing each one to those that need it.
 * The order of the statements matters: a `const` passed on before its own line has run throws at
 * start. A new holder goes below everything it is given, and into the returned object if screens
 * need it.
 */
export function createServices({ platform, settings, clock, fragment, early }: ServicesOptions) {
  // Read once and shared by the interests, the date windows, the review schedule and the query
  // client, so that they agree on the day. In an app started at 23:50, interests first read at
  // 00:10 are still built for the start date.
  const startDate = clock.now();
  followTextZoom(platform);
  // One catalogue for the run, in the device's language.
  const { t, language, isSpanish } = createCatalogue(platform.deviceLanguage);
  // Splits the key/value store from the rest: `nativeServices` is what is returned as `platform`,
  // without `store`.
  const { store: keyValueStore, ...nativeServices } = platform;
  // The holders below that keep values share this one wrapper instead of each making its own over
  // the store.
  const stored = createStoredState(keyValueStore);
  const analytics = createAnalytics(platform.analytics);
  const toaster = createToaster();
  const tabBarFocus = createTabBarFocus();
  const backStack = createBackStack();
  // Fixed for the whole run, in the language chosen at start. The interests are built when first
  // read: Home's first cards do not need their many texts.
  let interestCatalogue: ReturnType<typeof buildInterestCatalogue> | undefined;
  // The first call builds the catalogue and later calls return that same object, so its identity
  // is stable for the run.
  const interests = () => (interestCatalogue ??= buildInterestCatalogue({ now: startDate, t }));
  const dateWindows = buildDateWindows(startDate, t);

  const profile = createProfileState({ stored, analytics, clock });
  // Inside this function `location` now means this holder and hides the browser's global of the
  // same name. It is given `profile`, so it comes after it.
  const location = createLocationState({
    stored,
    geolocation: platform.geolocation,
    analytics,
    profile,
    initialFragment: fragment,
  });
  // This `settings` is the platform's, not the app settings passed to `createServices`.
  const locationSheet = createLocationSheet({ location, stored, analytics, settings: platform.settings });
  const review = createReviewSchedule({ stored, review: platform.review, location, startDate });
  const connection = createConnection({ network: platform.network });
  const queryClient = createQueryClient({
    // Passes the client's word on whether the network was reached to the connection holder,
    // looking up its state at each report.
    onReached: (reached) => connection.getState().report(reached),
    http: platform.http,
    settings,
    isSpanish,
    stored,
    startDate,
    early,
  });
  const queryContext = createQueryContext({ client: queryClient });
  const favorites = createFavoritesList({
    stored,
    notifications: platform.notifications,
    analytics,
    toaster,
    t,
    clock,
  });
  // The start fragment goes unchanged to this holder as well as to location, explore and the
  // interest editor; each gets the whole string.
  const detail = createDetailSheet({
    queryClient,
    queryContext,
    stored,
    analytics,
    share: platform.share,
    browser: platform.browser,
    shareLinkBase: settings.shareLinkBase,
    t,
    initialFragment: fragment,
    connection,
  });
  // Follows links for the rest of the run, and needs both the profile and the detail holder to
  // exist. Its result is not kept, so nothing here can stop it.
  followSharedLinks({ links: platform.links, profile, detail });
  const questionnaire = createQuestionnaire({ profile, stored, analytics, clock });

  const explore = createExploreResults({
    stored,
    analytics,
    queryContext,
    // Passed as a function, so that handing it over does not build the interests; the first call
    // does. A key without an entry gives undefined instead of throwing.
    matchKeys: (key) => interests().lookupInterest(key)?.keys,
    initialFragment: fragment,
    connection,
  });
  const filterSheet = createFilterSheet({ explore, toaster, t });
  const interestEditor = createInterestEditor({ profile, initialFragment: fragment });

  // The tab screens' own holders, after everything they read.
  const offline = createOfflineResults({ stored });
  // Shares `offline` and `connection` with the home feed below, so both screens work from the same
  // saved results and the same network state.
  const favoritesScreen = createFavoritesScreen({
    offline,
    connection,
    stored,
    favorites,
    location,
    queryContext,
    // Keeps the toaster and the texts out of the favorites holder: it reports that the location is
    // missing, and the wording and the anchor are chosen here.
    showMissingLocation: () =>
      toaster.getState().showTopError({
        header: t('errorMsg.pleaseAddLocationTapHeader'),
        message: t('errorMsg.pleaseAddLocationTapMessage'),
        anchor: ToastAnchor.favoritesOrder,
      }),
  });
  const preferences = createPreferencesState({ stored, profile, analytics });
  // Among the last, as it is given eight of the holders and values made above. `idleWork` goes in
  // as a function, so the feed decides what to put off.
  const home = createHomeFeed({
    stored,
    profile,
    location,
    queryContext,
    notifications: platform.notifications,
    dateWindows,
    detail,
    offline,
    connection,
    clock,
    whenIdle: idleWork,
  });

  // The key/value store stays with the holders: screens change stored values only through them.
  return {
    platform: nativeServices,
    settings,
    clock,
    startDate,
    t,
    language,
    isSpanish,
    // A getter, so that returning the services does not build the catalogue. Spreading this object
    // or destructuring `interests` from it reads the getter and builds it there and then.
    get interests() {
      return interests();
    },
    dateWindows,
    analytics,
    toaster,
    tabBarFocus,
    backStack,
    profile,
    location,
    locationSheet,
    review,
    queryClient,
    queryContext,
    connection,
    favorites,
    detail,
    explore,
    filterSheet,
    questionnaire,
    interestEditor,
    favoritesScreen,
    preferences,
    home,
  };
}

/** What the screens get through `useServices()`. */
export type AppServices = ReturnType<typeof createServices>;
