import { createStore } from 'zustand/vanilla';
import type { DeviceSettings } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import type { StoredState } from '../core/storage';
import type { LocationStore } from './locationState';
import { lookupZipCode, zipCodeList, type ZipEntry } from './zipCodes';

export const ZIP_LENGTH = 5;

/** The second line of every row of the ZIP list. */
export const ZIP_ROW_PLACE = 'Veltham, IL';

// Fixed English texts on every device, as the city's support desk knows them.
export const INVALID_ZIP_ALERT = {
  header: 'Invalid Zip code',
  message: 'Please enter a valid Veltham zip code.',
  button: 'OK',
} as const;

export type SheetMode = 'normal' | 'focused';
export type SheetForm = 'zip' | 'currentLocation';

export interface LocationSheetFields {
  /** the text in the ZIP input */
  input: string;
  /** the input has been entered: the list of codes shows */
  focused: boolean;
  /** a code has just been picked from the list and is not saved yet */
  picked: boolean;
  invalidAlertOpen: boolean;
  servicesAlertOpen: boolean;
}

export interface LocationSheetOperations {
  changeInput(text: string): void;
  enterFocus(): void;
  cancelFocus(): void;
  /** The keyboard's action key: ends typing and keeps the digits for Save. */
  finishTyping(): void;
  pickZip(zip: string): void;
  save(): Promise<void>;
  removeZip(): void;
  removeCurrentLocation(): void;
  chooseCurrentLocation(): void;
  /** Runs after every way of closing the sheet. */
  dismiss(): void;
  closeInvalidAlert(): void;
  closeServicesAlert(): void;
  openSettings(): void;
}

export type LocationSheetState = LocationSheetFields & LocationSheetOperations;

/** Digits only, at most five, whatever was typed or pasted. */
export function cleanZipInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, ZIP_LENGTH);
}

export function canSave(input: string): boolean {
  return /^\d{5}$/.test(input);
}

export function sheetMode(focused: boolean): SheetMode {
  return focused ? 'focused' : 'normal';
}

/** The form of normal mode; focused mode always shows the input. */
export function sheetForm(
  useCurrentLocation: boolean | undefined,
  focused: boolean,
  picked: boolean,
): SheetForm {
  return useCurrentLocation === true && !focused && !picked ? 'currentLocation' : 'zip';
}

/** The codes that start with the input, ascending; every code for an empty input. */
export function matchingZipCodes(input: string): readonly ZipEntry[] {
  if (input === '') return zipCodeList;
  return zipCodeList.filter((entry) => entry.zipCode.startsWith(input));
}

function reportFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}

export function createLocationSheet(deps: {
  location: LocationStore;
  stored: StoredState;
  analytics: AppAnalytics;
  settings: DeviceSettings;
}) {
  const { location, stored, analytics, settings } = deps;
  const zipInEffect = () => location.getState().zipcode ?? '';
  const reset = () => store.setState({ input: zipInEffect(), focused: false, picked: false });

  const store = createStore<LocationSheetState>()((set, get) => ({
    input: '',
    focused: false,
    picked: false,
    invalidAlertOpen: false,
    servicesAlertOpen: false,

    changeInput(text) {
      set({ input: cleanZipInput(text) });
    },

    enterFocus() {
      // Coming back into the input while searching keeps what was typed.
      if (get().focused) return;
      set({ input: '', focused: true, picked: false });
    },

    cancelFocus() {
      set({ input: zipInEffect(), focused: false });
    },

    finishTyping() {
      if (!get().focused) return;
      if (get().input === '') get().cancelFocus();
      // Held like a pick, so the ZIP form with Save shows even while the position is in use.
      else set({ focused: false, picked: true });
    },

    pickZip(zip) {
      set({ input: zip, focused: false, picked: true });
    },

    async save() {
      const zip = get().input;
      if (lookupZipCode(zip) === undefined) {
        set({ invalidAlertOpen: true, input: '' });
        return;
      }
      const state = location.getState();
      void state.setZipcodeData(zip).catch(reportFailure);
      state.setShowLocationModal(false);
      await state.setUseCurrentLocationData(false);
      analytics.trackEvent('ZipCode', zip);
    },

    removeZip() {
      set({ input: '' });
      const state = location.getState();
      void state.setZipcodeData(undefined).catch(reportFailure);
      state.setShowLocationModal(false);
    },

    removeCurrentLocation() {
      set({ input: '' });
      const state = location.getState();
      void state.setZipcodeData(undefined).catch(reportFailure);
      void state.setUseCurrentLocationData(false).catch(reportFailure);
    },

    chooseCurrentLocation() {
      if (location.getState().deniedLocationPermission) {
        set({ servicesAlertOpen: true });
        return;
      }
      void location.getState().setUseCurrentLocationData(true).catch(reportFailure);
      set({ focused: false });
      get().dismiss();
    },

    dismiss() {
      reset();
      if (location.getState().showLocationModal) location.getState().setShowLocationModal(false);
    },

    closeInvalidAlert() {
      set({ invalidAlertOpen: false });
    },

    closeServicesAlert() {
      set({ servicesAlertOpen: false });
    },

    openSettings() {
      set({ servicesAlertOpen: false });
      void settings.openAppDetails().catch(reportFailure);
    },
  }));

  location.subscribe((now, before) => {
    // Closing by any way, an action's included, resets what the sheet shows.
    if (before.showLocationModal && !now.showLocationModal) reset();
    // A save or removal may finish after the sheet has closed: while it is closed, the
    // input follows the code in effect, so the next opening shows the code really kept.
    else if (now.zipcode !== before.zipcode && !now.showLocationModal) reset();
  });

  // The code in effect when the app starts fills the input, unless the user got there first.
  const ready = stored
    .getStoredValue('LOCATION_INPUT')
    .then((zip) => {
      const { input, focused, picked } = store.getState();
      if (zip !== undefined && input === '' && !focused && !picked) store.setState({ input: zip });
    })
    .catch(() => undefined);

  return Object.assign(store, { ready });
}

export type LocationSheetStore = ReturnType<typeof createLocationSheet>;
