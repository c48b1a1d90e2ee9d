// In-memory platform for tests: every call is recorded in `calls`, and the answers
// can be set per test.
import type {
  Analytics,
  DeviceSettings,
  ExternalBrowser,
  Geolocation,
  HttpClient,
  HttpResponse,
  KeyValueStore,
  LocalNotification,
  LocalNotifications,
  LocationPermissions,
  NotificationTap,
  PendingNotification,
  Platform,
  Position,
  ShareSheet,
  StoreReview,
} from './types';

/**
 * The arguments stand in parameter order and are kept by reference, not copied: an object changed
 * after the call also shows changed here.
 */
export interface FakeCall {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * The answer fields are read at the moment of each call, so a test can change them on the returned
 * object between two calls.
 */
export interface FakePlatform extends Platform {
  calls: FakeCall[];
  /** The raw stored texts, by key. */
  storage: Map<string, string>;
  /** Answers for HTTP requests; the default answers 200 with []. */
  httpHandler: (
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body?: string,
  ) => Promise<HttpResponse>;
  /**
   * What checkPermissions answers; requestPermissions overwrites it with requestAnswer.
   */
  permissions: LocationPermissions;
  /** What a permission request answers. */
  requestAnswer: LocationPermissions;
  /** The position, or an error to fail with. */
  position: Position | Error;
  /**
   * Scheduling appends to this array, but cancelling puts a new array in its place, so read it
   * from the platform again instead of holding on to it.
   */
  pending: PendingNotification[];
  canShareAnswer: boolean;
  /** Whether the phone reports a connection; change it with setConnected. */
  connectedNow: boolean;
  /** The phone loses or regains its connection: the change listeners hear it. */
  setConnected(connected: boolean): void;
  /** The phone's text size setting that `textZoom.getPreferred` answers, or an error to fail with. */
  preferredZoom: number | Error;
  /** The text zoom last set through `textZoom.set` (1 until then). */
  appliedZoom: number;
  /** Brings the app back to the foreground, as the platform would. */
  resume(): void;
  /** Opens the app by a link, as the platform would. */
  openLink(url: string): void;
  /** Presses Android's system back, as the platform would. */
  pressBack(): void;
  /** Fires the tap listeners as the platform would. */
  tapNotification(tap: NotificationTap): void;
  /**
   * Without a method, gives the calls to the whole service; the order is that in which they were
   * made.
   */
  callsOf(service: string, method?: string): FakeCall[];
}

/**
 * Each call builds its own state and listeners, so two platforms share nothing unless a test
 * passes the same objects to both.
 */
export function createFakePlatform(
  options: { deviceLanguage?: string; stored?: Record<string, string> } = {},
): FakePlatform {
  const calls: FakeCall[] = [];
  // The methods record before they answer or throw, so a call that fails is found in the list too.
  const record = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args });
  // The entries are copied into the map, so later writes do not reach the object given in the
  // options.
  const storage = new Map<string, string>(Object.entries(options.stored ?? {}));
  // As sets, these hold a listener once even if it is added twice, and a single unsubscribe then
  // removes it.
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  const linkListeners = new Set<(url: string) => void>();
  const backListeners = new Set<() => void>();
  const networkListeners = new Set<(connected: boolean) => void>();
  const resumeListeners = new Set<() => void>();

  const store: KeyValueStore = {
    async get(key) {
      record('store', 'get', [key]);
      // Asking has() first keeps a stored empty text apart from a missing key: only the latter
      // gives null.
      return storage.has(key) ? (storage.get(key) as string) : null;
    },
    async set(key, value) {
      record('store', 'set', [key, value]);
      storage.set(key, value);
    },
  };

  const http: HttpClient = {
    get(url, headers) {
      record('http', 'get', [url, headers]);
      // `fake` is declared further down, which works because this body runs only once the platform
      // is in use. Reading the handler through it lets a test swap httpHandler at any time.
      return fake.httpHandler('GET', url, headers);
    },
    postForm(url, headers, body) {
      record('http', 'postForm', [url, headers, body]);
      return fake.httpHandler('POST', url, headers, body);
    },
  };

  const geolocation: Geolocation = {
    async checkPermissions() {
      record('geolocation', 'checkPermissions', []);
      // A copy, so a caller that changes the answer does not change the fake's own state.
      return { ...fake.permissions };
    },
    async requestPermissions() {
      record('geolocation', 'requestPermissions', []);
      // The answer becomes the current state: with the defaults, a check gives 'prompt', a request
      // gives 'granted', and the next check gives 'granted' as well.
      fake.permissions = { ...fake.requestAnswer };
      return { ...fake.requestAnswer };
    },
    async getCurrentPosition(opts) {
      record('geolocation', 'getCurrentPosition', [opts]);
      // Thrown inside an async method, the error reaches the caller as a rejected promise.
      if (fake.position instanceof Error) throw fake.position;
      return { ...fake.position };
    },
  };

  const notifications: LocalNotifications = {
    async requestPermissions() {
      record('notifications', 'requestPermissions', []);
      return { display: 'granted' };
    },
    async schedule(batch: LocalNotification[]) {
      record('notifications', 'schedule', [batch]);
      // Only these four fields are kept; the time, icon and alarm settings must be looked up in
      // the recorded schedule call. An id scheduled twice is listed twice.
      fake.pending.push(...batch.map((n) => ({ id: n.id, title: n.title, body: n.body, extra: n.extra })));
    },
    async getPending() {
      record('notifications', 'getPending', []);
      return fake.pending.map((p) => ({ ...p }));
    },
    async cancel(ids) {
      record('notifications', 'cancel', [ids]);
      // Removes every entry with a listed id, duplicates included; unknown ids are ignored.
      fake.pending = fake.pending.filter((p) => !ids.includes(p.id));
    },
    onTap(listener) {
      record('notifications', 'onTap', []);
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };

  const share: ShareSheet = {
    async canShare() {
      record('share', 'canShare', []);
      return fake.canShareAnswer;
    },
    async share(opts) {
      record('share', 'share', [opts]);
    },
    async shareFile(file) {
      record('share', 'shareFile', [file]);
    },
  };

  const browser: ExternalBrowser = {
    async open(url) {
      record('browser', 'open', [url]);
    },
  };

  const settings: DeviceSettings = {
    async openAppDetails() {
      record('settings', 'openAppDetails', []);
    },
  };

  const review: StoreReview = {
    async requestReview() {
      record('review', 'requestReview', []);
    },
  };

  const analytics: Analytics = {
    async setScreenName(name) {
      record('analytics', 'setScreenName', [name]);
    },
    async logEvent(name, params) {
      record('analytics', 'logEvent', [name, params]);
    },
  };

  // The one object that the services above read their answers from and that tests change, so both
  // see the same values.
  const fake: FakePlatform = {
    calls,
    storage,
    httpHandler: async () => ({ status: 200, data: [] }),
    permissions: { location: 'prompt', coarseLocation: 'prompt' },
    requestAnswer: { location: 'granted', coarseLocation: 'granted' },
    position: { latitude: 39.78, longitude: -100.44 },
    pending: [],
    canShareAnswer: true,
    store,
    http,
    deviceLanguage: options.deviceLanguage ?? 'en-US',
    geolocation,
    notifications,
    share,
    browser,
    settings,
    review,
    analytics,
    preferredZoom: 1,
    appliedZoom: 1,
    textZoom: {
      async getPreferred() {
        record('textZoom', 'getPreferred', []);
        if (fake.preferredZoom instanceof Error) throw fake.preferredZoom;
        return fake.preferredZoom;
      },
      async set(zoom) {
        record('textZoom', 'set', [zoom]);
        fake.appliedZoom = zoom;
      },
    },
    lifecycle: {
      // Adding a listener here, or for links, back and network, leaves no entry in `calls`, unlike
      // notifications.onTap.
      onResume(listener) {
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
    },
    resume() {
      // Listeners run synchronously and nothing they start is awaited; one that throws keeps the
      // later ones from running.
      for (const l of resumeListeners) l();
    },
    links: {
      onOpen(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    back: {
      onPress(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      async minimizeApp() {
        record('back', 'minimizeApp', []);
      },
    },
    pressBack() {
      // With no listener nothing happens: minimizeApp is not called in its place.
      for (const l of backListeners) l();
    },
    connectedNow: true,
    network: {
      async connected() {
        record('network', 'connected', []);
        return fake.connectedNow;
      },
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    setConnected(connected) {
      // Only a real change is announced: starting connected, setConnected(true) does nothing,
      // while setConnected(false) calls the listeners with false.
      if (connected === fake.connectedNow) return;
      // Set before the listeners run, so one that asks connected() already gets the new value.
      fake.connectedNow = connected;
      for (const l of networkListeners) l(connected);
    },
    openLink(url) {
      // The address is not remembered, so a listener added afterwards does not hear of it.
      for (const l of linkListeners) l(url);
    },
    tapNotification(tap) {
      for (const l of tapListeners) l(tap);
    },
    callsOf(service, method) {
      return calls.filter((c) => c.service === service && (method === undefined || c.method === method));
    },
  };
  return fake;
}
