// The native bridge over Capacitor. Plugins that only matter on a phone load lazily so
// that the web bundle stays small; the web fallbacks that throw "not implemented" are
// swallowed, since the app ignores failures of those services.
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type {
  Analytics,
  AppLifecycle,
  AppLinks,
  DeviceSettings,
  ExternalBrowser,
  Geolocation,
  HttpClient,
  HttpResponse,
  KeyValueStore,
  LocalNotifications,
  LocationPermissions,
  NetworkStatus,
  NotificationTap,
  PermissionState,
  Platform,
  SharedFile,
  ShareSheet,
  StoreReview,
  SystemBack,
  TextZoom,
} from './types';
import { ConnectionError } from './types';
import { writeSharedFile } from './cacheFiles';

/**
 * Adds a plugin listener once the plugin's code has loaded. The returned stop works before that
 * too: a listener added after its stop is removed at once.
 */
export function lateListener(add: (isStopped: () => boolean) => Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let remove: (() => void) | undefined;
  void add(() => stopped)
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}

const isNative = () => Capacitor.isNativePlatform();

function absolute(url: string): string {
  return new URL(url, window.location.href).toString();
}

/** The one reading of a body; one that is not JSON, the empty one included, fails the request. */
function parseBody(text: string): unknown {
  if (text === '') throw new SyntaxError('Empty answer body');
  return JSON.parse(text);
}

/** The prefix under which Capacitor's Preferences keep values in a web view's storage. */
const WEB_PREFIX = 'CapacitorStorage.';

const store: KeyValueStore = {
  async get(key) {
    // On the web, read the same place Preferences writes without waiting for its lazy chunk:
    // the first read decides the first screen.
    if (!isNative()) return window.localStorage.getItem(WEB_PREFIX + key);
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    if (!isNative()) return window.localStorage.setItem(WEB_PREFIX + key, value);
    await Preferences.set({ key, value });
  },
};

/** How long a data or translation request may take, answer body included. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that got no answer at all: fetch and the native client reject only then. */
async function reach<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw new ConnectionError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The whole request, body read included, within the time-out. A service that takes the
 * connection and never answers counts as no answer; whatever arrives later is ignored.
 */
function timed<T>(request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new ConnectionError(`No answer within ${REQUEST_TIMEOUT_MS / 1000} s`));
      controller.abort();
    }, REQUEST_TIMEOUT_MS);
    request(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const http: HttpClient = {
  get: (url, headers) =>
    timed(async (signal) => {
      if (isNative()) {
        const res = await reach(() =>
          CapacitorHttp.get({ url: absolute(url), headers, responseType: 'text' }),
        );
        return { status: res.status, data: parseBody(String(res.data ?? '')) };
      }
      const res = await reach(() => fetch(url, { method: 'GET', headers, signal }));
      return { status: res.status, data: parseBody(await res.text()) } satisfies HttpResponse;
    }),
  postForm: (url, headers, body) =>
    timed(async (signal) => {
      if (isNative()) {
        const res = await reach(() =>
          CapacitorHttp.post({ url: absolute(url), headers, data: body, responseType: 'text' }),
        );
        return { status: res.status, data: parseBody(String(res.data ?? '')) };
      }
      const res = await reach(() => fetch(url, { method: 'POST', headers, body, signal }));
      return { status: res.status, data: parseBody(await res.text()) };
    }),
};

// Plugins are proxies that answer every property, `then` included, so they must never be
// the value a promise resolves to: they travel wrapped.
const loadGeolocation = () => import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));

function asPermissions(p: { location: string; coarseLocation: string }): LocationPermissions {
  return { location: p.location as PermissionState, coarseLocation: p.coarseLocation as PermissionState };
}

const geolocation: Geolocation = {
  async checkPermissions() {
    return asPermissions(await (await loadGeolocation()).plugin.checkPermissions());
  },
  async requestPermissions() {
    const { plugin } = await loadGeolocation();
    try {
      return asPermissions(await plugin.requestPermissions());
    } catch {
      // The web has no permission request of its own: asking for a position prompts.
      await plugin
        .getCurrentPosition({ timeout: 30000, maximumAge: Infinity, enableHighAccuracy: false })
        .catch(() => undefined);
      return asPermissions(await plugin.checkPermissions());
    }
  },
  async getCurrentPosition(options) {
    const { coords } = await (await loadGeolocation()).plugin.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

// The plugin loads its implementation at its first call, and calls made while that is under way
// each load a copy of their own: a listener added to a copy that is then dropped never hears a
// tap. So one call completes before any other is made.
let notificationsPlugin:
  Promise<{ plugin: (typeof import('@capacitor/local-notifications'))['LocalNotifications'] }> | undefined;
const loadNotifications = () =>
  (notificationsPlugin ??= import('@capacitor/local-notifications').then(async (m) => {
    await m.LocalNotifications.checkPermissions().catch(() => undefined);
    return { plugin: m.LocalNotifications };
  }));

/** Android's notification ids are 32-bit; the app's identifiers are millisecond counts. */
export function nativeNotificationId(id: number): number {
  return id % 2147483647;
}

const notifications: LocalNotifications = {
  async requestPermissions() {
    return (await loadNotifications()).plugin.requestPermissions();
  },
  async schedule(batch) {
    await (
      await loadNotifications()
    ).plugin.schedule({
      notifications: batch.map((n) => ({
        id: nativeNotificationId(n.id),
        title: n.title,
        body: n.body,
        schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
        isExactNotification: n.exact,
        extra: n.extra,
        smallIcon: n.smallIcon,
        iconColor: n.iconColor,
      })),
    });
  },
  async getPending() {
    const { notifications: pending } = await (await loadNotifications()).plugin.getPending();
    return pending.map((p) => ({
      id: p.id,
      title: p.title,
      body: p.body,
      extra: (p.extra ?? undefined) as Record<string, unknown> | undefined,
    }));
  },
  async cancel(ids) {
    await (await loadNotifications()).plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onTap(listener) {
    return lateListener(async () =>
      (await loadNotifications()).plugin.addListener('localNotificationActionPerformed', (action) => {
        const tap: NotificationTap = {
          id: action.notification.id,
          extra: (action.notification.extra ?? {}) as Record<string, unknown>,
        };
        listener(tap);
      }),
    );
  },
};

const share: ShareSheet = {
  async canShare() {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  },
  async share(options) {
    const { Share } = await import('@capacitor/share');
    await Share.share(options);
  },
  async shareFile(file) {
    if (!isNative()) {
      downloadFile(file);
      return;
    }
    const uri = await writeSharedFile(file, new Date());
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.dialogTitle });
  },
};

/** How long a download's address stays valid. */
const DOWNLOAD_ADDRESS_MS = 30_000;

function downloadFile(file: SharedFile) {
  const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address a little after the click; the text is small.
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
}

const browser: ExternalBrowser = {
  async open(url) {
    if (isNative()) {
      // The system's browser (or dialler, or mail app), not a browser view over the app.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    if (/^(mailto|tel):/i.test(url)) {
      window.open(url, '_system');
      return;
    }
    // The opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

const settings: DeviceSettings = {
  async openAppDetails() {
    try {
      if (Capacitor.getPlatform() === 'ios') {
        // UIApplication.openSettingsURLString: the app's own page, the only settings address review accepts.
        const { AppLauncher } = await import('@capacitor/app-launcher');
        await AppLauncher.openUrl({ url: 'app-settings:' });
        return;
      }
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    } catch {
      // not implemented on the web
    }
  },
};

const review: StoreReview = {
  async requestReview() {
    try {
      const { InAppReview } = await import('@capacitor-community/in-app-review');
      await InAppReview.requestReview();
    } catch {
      // not implemented on the web
    }
  },
};

const links: AppLinks = {
  onOpen(listener) {
    if (!isNative()) return () => undefined;
    return lateListener(async (isStopped) => {
      const { App } = await import('@capacitor/app');
      const launch = await App.getLaunchUrl();
      if (!isStopped() && launch?.url) listener(launch.url);
      return App.addListener('appUrlOpen', ({ url }) => listener(url));
    });
  },
};

const back: SystemBack = {
  onPress(listener) {
    if (!isNative()) return () => undefined;
    // While a listener is registered the plugin leaves the press to the app.
    return lateListener(async () =>
      (await import('@capacitor/app')).App.addListener('backButton', () => listener()),
    );
  },
  async minimizeApp() {
    if (!isNative()) return;
    try {
      const { App } = await import('@capacitor/app');
      await App.minimizeApp();
    } catch {
      // Android only; iOS has no system back
    }
  },
};

const network: NetworkStatus = {
  async connected() {
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      return navigator.onLine !== false;
    }
  },
  onChange(listener) {
    return lateListener(async () =>
      (await import('@capacitor/network')).Network.addListener('networkStatusChange', ({ connected }) =>
        listener(connected),
      ),
    );
  },
};

// On a phone the plugin scales the web view's text (Android's own web view zoom included, so it is
// never applied twice). In a browser the page keeps the browser's own text size, which the rem
// type follows.
const textZoom: TextZoom = {
  async getPreferred() {
    if (!isNative()) return 1;
    const { TextZoom: plugin } = await import('@capacitor/text-zoom');
    return (await plugin.getPreferred()).value;
  },
  async set(zoom) {
    if (!isNative()) return;
    const { TextZoom: plugin } = await import('@capacitor/text-zoom');
    await plugin.set({ value: zoom });
  },
};

const lifecycle: AppLifecycle = {
  onResume(listener) {
    if (!isNative()) return () => undefined;
    return lateListener(async () =>
      (await import('@capacitor/app')).App.addListener('resume', () => listener()),
    );
  },
};

const analytics: Analytics = {
  async setScreenName(name) {
    if (!isNative()) return;
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName: name, screenClassOverride: name });
  },
  async logEvent(name, params) {
    // On the web the events are only written to the console by the caller.
    if (!isNative()) return;
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.logEvent({ name, params });
  },
};

export function createCapacitorPlatform(): Platform {
  return {
    store,
    http,
    deviceLanguage: navigator.languages?.[0] ?? navigator.language ?? 'en-US',
    geolocation,
    notifications,
    share,
    browser,
    settings,
    review,
    analytics,
    links,
    back,
    network,
    textZoom,
    lifecycle,
  };
}
