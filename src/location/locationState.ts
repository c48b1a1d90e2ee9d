import { createStore } from 'zustand/vanilla';
import type { Geolocation, LocationPermissions, PositionOptions } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import {
  FLAG_SET,
  isFlagSet,
  USE_CURRENT_LOCATION_ENABLED,
  type StoredKeyName,
  type StoredState,
  type StoredValues,
} from '../core/storage';
import type { ProfileStore } from '../profile/profileState';
import type { Coordinates } from '../core/geo';
import { SheetFragment, sheetOpenAtStart } from '../core/sheets';
import { lookupZipCode, nearestZipCode } from './zipCodes';

export const POSITION_OPTIONS: PositionOptions = {
  timeout: 10000,
  // a fix up to 30 minutes old is good enough for "nearby"
  maximumAge: 1800000,
  enableHighAccuracy: true,
};

export interface LocationFields {
  loading: boolean;
  zipcode?: string;
  currentLocation?: Coordinates;
  useCurrentLocation?: boolean;
  deniedLocationPermission: boolean;
  /** absent until read */
  requestedLocation?: boolean;
  showLocationModal: boolean;
}

export interface LocationOperations {
  setZipcodeData(zip: string | undefined): Promise<void>;
  setUseCurrentLocationData(flag: boolean): Promise<void>;
  /** The Location reload; resolves when it has finished or been overtaken. */
  loadZipcodeData(): Promise<void>;
  requestLocationPermission(): Promise<void>;
  setShowLocationModal(open: boolean): void;
}

export type LocationState = LocationFields & LocationOperations;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLocationState(deps: {
  stored: StoredState;
  geolocation: Geolocation;
  analytics: AppAnalytics;
  profile: ProfileStore;
  initialFragment: string;
}) {
  const { stored, geolocation, analytics, profile } = deps;
  // Each reload takes the next number; only the latest one may apply its outcome.
  let latestReload = 0;

  // A failed store operation is ignored: the value stays in memory for this run.
  const write = <K extends StoredKeyName>(key: K, value: StoredValues[K] | null) =>
    stored.setStoredValue(key, value).catch(() => undefined);
  const read = <K extends StoredKeyName>(key: K) => stored.getStoredValue(key).catch(() => undefined);

  const store = createStore<LocationState>()((set, get) => {
    async function setCurrentLocation(point: Coordinates | undefined, isCurrent: () => boolean = () => true) {
      // The store first, so that a screen reacting to the change reads the new value.
      await write('CURRENT_LOCATION', point ?? null);
      if (isCurrent()) set({ currentLocation: point });
    }

    async function reload(isCurrent: () => boolean) {
      let zip = await read('LOCATION_INPUT');
      let point = await read('CURRENT_LOCATION');
      const use = (await read('USE_CURRENT_LOCATION')) === USE_CURRENT_LOCATION_ENABLED;
      if (!isCurrent()) return;
      set({ useCurrentLocation: use });

      if (use) {
        try {
          const position = await geolocation.getCurrentPosition(POSITION_OPTIONS);
          if (!isCurrent()) return;
          point = { lat: position.latitude, long: position.longitude };
          // A zero coordinate is what some platforms report for "no fix".
          if (position.latitude !== 0 && position.longitude !== 0) {
            zip = nearestZipCode(position.latitude, position.longitude);
            analytics.trackEvent('ZipCode', zip);
            void write('LOCATION_INPUT', zip);
          }
        } catch (error) {
          let permissions: LocationPermissions | undefined;
          try {
            permissions = await geolocation.checkPermissions();
          } catch {
            permissions = undefined;
          }
          if (!isCurrent()) return;
          if (permissions) set({ deniedLocationPermission: permissions.location === 'denied' });
          // For this run only; the stored choice stays for the next start.
          set({ useCurrentLocation: false });
          console.error('Current location error', messageOf(error));
        }
      } else if (zip !== undefined) {
        analytics.trackEvent('ZipCode', zip);
        point = lookupZipCode(zip);
      }

      set({ zipcode: zip });
      await setCurrentLocation(point, isCurrent);
    }

    function markRequested() {
      set({ requestedLocation: true });
      void write('REQUESTED_LOCATION', FLAG_SET);
    }

    return {
      loading: false,
      zipcode: undefined,
      currentLocation: undefined,
      useCurrentLocation: undefined,
      deniedLocationPermission: false,
      requestedLocation: undefined,
      showLocationModal: sheetOpenAtStart(deps.initialFragment, SheetFragment.location),

      async setZipcodeData(zip) {
        // A reload still running read the values this replaces; it must not write them back.
        const generation = ++latestReload;
        await write('LOCATION_INPUT', zip ?? null);
        console.log('Zip Code:', zip);
        if (zip !== undefined) analytics.trackEvent('ZipCode', zip);
        set({ zipcode: zip });
        await setCurrentLocation(zip === undefined ? undefined : lookupZipCode(zip));
        if (generation === latestReload) set({ loading: false });
      },

      async setUseCurrentLocationData(flag) {
        await write('USE_CURRENT_LOCATION', flag ? USE_CURRENT_LOCATION_ENABLED : null);
        set({ useCurrentLocation: flag });
        void get().loadZipcodeData();
      },

      async loadZipcodeData() {
        const generation = ++latestReload;
        const isCurrent = () => generation === latestReload;
        set({ loading: true });
        try {
          await reload(isCurrent);
        } finally {
          // The latest reload ends `loading`, whatever happened on its way.
          if (isCurrent()) set({ loading: false });
        }
      },

      async requestLocationPermission() {
        let checked: LocationPermissions;
        try {
          checked = await geolocation.checkPermissions();
        } catch (error) {
          // Android fails the check while location services are off: no answer, but asked.
          console.error('Location permission error', messageOf(error));
          markRequested();
          return;
        }
        set({ deniedLocationPermission: checked.location === 'denied' });
        if (checked.location !== 'prompt') {
          // A granted permission only reloads, so a typed ZIP code stays in effect.
          if (checked.location === 'granted' || checked.coarseLocation === 'granted') {
            analytics.trackEvent('TrackLocation', 'Granted');
            void get().loadZipcodeData();
          }
          if (checked.location === 'denied') {
            analytics.trackEvent('TrackLocation', 'Denied');
            void get().setUseCurrentLocationData(false);
          }
          markRequested();
          return;
        }
        let answered: LocationPermissions;
        try {
          answered = await geolocation.requestPermissions();
        } catch (error) {
          console.error('Location permission error', messageOf(error));
          markRequested();
          return;
        }
        set({ deniedLocationPermission: answered.location === 'denied' });
        if (answered.location === 'granted' || checked.coarseLocation === 'granted') {
          void get().setUseCurrentLocationData(true);
        }
        if (answered.location === 'denied') {
          void get()
            .setZipcodeData(undefined)
            .then(() => get().setUseCurrentLocationData(false));
        }
        markRequested();
      },

      setShowLocationModal(open) {
        set({ showLocationModal: open });
      },
    };
  });

  const requestedRead = stored
    .getStoredValue('REQUESTED_LOCATION')
    .then((value) => {
      // The permission flow may already have marked it in this run.
      store.setState({ requestedLocation: store.getState().requestedLocation === true || isFlagSet(value) });
    })
    .catch(() => undefined);
  const firstReload = store
    .getState()
    .loadZipcodeData()
    .catch(() => undefined);

  // The permission flow runs once, as soon as onboarding is known to be done.
  let permissionFlowStarted = false;
  function runPermissionFlowWhenOnboarded(onboarding: boolean | undefined) {
    if (permissionFlowStarted || onboarding !== true) return;
    permissionFlowStarted = true;
    unsubscribe();
    store
      .getState()
      .requestLocationPermission()
      .catch((error: unknown) => console.error(messageOf(error)));
  }
  const unsubscribe = profile.subscribe((state) => runPermissionFlowWhenOnboarded(state.onboarding));
  runPermissionFlowWhenOnboarded(profile.getState().onboarding);

  const ready = Promise.all([requestedRead, firstReload]).then(() => undefined);
  return Object.assign(store, { ready });
}

export type LocationStore = ReturnType<typeof createLocationState>;
