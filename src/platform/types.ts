// The native services the app uses, named for what the app needs. Only src/platform/
// talks to Capacitor; everything else sees these interfaces.

export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The network could not be reached: no answer came, as opposed to an answer refusing the request. */
export class ConnectionError extends Error {
  override name = 'ConnectionError';
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body; a body that is not JSON rejects the request instead. */
  data: unknown;
}

export interface HttpClient {
  /** GET with exactly the given headers; rejects on a failed connection or an unreadable body. */
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
  /** POST of a form-encoded body; rejects on a failed connection. */
  postForm(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  /** precise location */
  location: PermissionState;
  /** approximate location */
  coarseLocation: PermissionState;
}

export interface PositionOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  checkPermissions(): Promise<LocationPermissions>;
  requestPermissions(): Promise<LocationPermissions>;
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** when the platform shows it */
  at: Date;
  extra: Record<string, unknown>;
  smallIcon: string;
  iconColor: string;
  allowWhileIdle: boolean;
  /** Android: an exact alarm, which from Android 14 needs a permission the user grants in Settings */
  exact: boolean;
}

export interface PendingNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: Record<string, unknown>;
}

export interface NotificationTap {
  id: number;
  extra: Record<string, unknown>;
}

export interface LocalNotifications {
  requestPermissions(): Promise<unknown>;
  schedule(batch: LocalNotification[]): Promise<void>;
  getPending(): Promise<PendingNotification[]>;
  cancel(ids: number[]): Promise<void>;
  /** Calls the listener for every tapped reminder; gives a function that stops listening. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

/** A small text file made by the app, such as a calendar event. */
export interface SharedFile {
  /** file name with its extension, e.g. "4242.ics" */
  name: string;
  mimeType: string;
  text: string;
  dialogTitle?: string;
}

export interface ShareSheet {
  canShare(): Promise<boolean>;
  share(options: ShareOptions): Promise<void>;
  /**
   * On a phone: the file written to the app's cache and handed to the share sheet by its address;
   * in a browser: a download. Rejects when the user backs out of the share sheet.
   */
  shareFile(file: SharedFile): Promise<void>;
}

export interface ExternalBrowser {
  /**
   * Hands a web address to the system's own browser, outside the app (a new tab on the web), or a
   * "mailto:" or "tel:" link to the app that handles it.
   */
  open(url: string): Promise<void>;
}

export interface DeviceSettings {
  /** Opens the app's own settings page ("application_details"). */
  openAppDetails(): Promise<void>;
}

export interface StoreReview {
  requestReview(): Promise<void>;
}

/** Web addresses of the app's own site that opened the app (Android app links, iOS universal links). */
export interface AppLinks {
  /** Calls the listener with the address that launched the app, then with each later one. */
  onOpen(listener: (url: string) => void): () => void;
}

/** The system back action of Android (hardware button or gesture). */
export interface SystemBack {
  /** Calls the listener at each press, which then replaces the system's own action. */
  onPress(listener: () => void): () => void;
  /** Sends the app to the background, as back does at a phone app's root. */
  minimizeApp(): Promise<void>;
}

/** Whether the phone reports a network connection (not whether a service answers). */
export interface NetworkStatus {
  connected(): Promise<boolean>;
  /** Calls the listener with each change the phone reports; gives a function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface Analytics {
  setScreenName(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

/** The phone's text size setting, applied to the web view's text. */
export interface TextZoom {
  /** The phone's preferred text size as a factor (1.3 is 130 %); 1 in a browser, whose own size applies. */
  getPreferred(): Promise<number>;
  /** Scales the app's text by the factor. */
  set(zoom: number): Promise<void>;
}

/** The app's passage between background and foreground. */
export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground; gives a function that stops it. */
  onResume(listener: () => void): () => void;
}

export interface Platform {
  store: KeyValueStore;
  http: HttpClient;
  /** The device's preferred language tag, for example "es-US". */
  deviceLanguage: string;
  geolocation: Geolocation;
  notifications: LocalNotifications;
  share: ShareSheet;
  browser: ExternalBrowser;
  settings: DeviceSettings;
  review: StoreReview;
  analytics: Analytics;
  links: AppLinks;
  back: SystemBack;
  network: NetworkStatus;
  textZoom: TextZoom;
  lifecycle: AppLifecycle;
}

/** The clock, so that tests can fix "now". */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
