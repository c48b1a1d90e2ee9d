import type { CapacitorConfig } from '@capacitor/cli';

// Every plugin but the settings-screens one goes into the iOS app: that plugin carries private
// "App-prefs:" addresses, which App Review refuses; iOS opens the app's own settings page through
// the app launcher instead.
const IOS_PLUGINS = [
  '@capacitor-community/in-app-review',
  '@capacitor-firebase/analytics',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/text-zoom',
];

const config: CapacitorConfig = {
  appId: 'org.veltham.tovera',
  appName: 'Tovera',
  webDir: 'dist',
  // The start page is white and fixed at scale 1 (its viewport forbids zooming too).
  backgroundColor: '#ffffff',
  zoomEnabled: false,
  ios: {
    // The page draws behind the status bar and the home indicator and pads itself by the safe areas.
    contentInset: 'never',
    includePlugins: IOS_PLUGINS,
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1: the analytics package without advertising-ID support.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
      },
    },
  },
  plugins: {
    // Requests go through the native HTTP client, not the web view's network stack.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_name', iconColor: '#e51d2f' },
    // Edge to edge on Android too: the web view spans the system bars, and the safe areas reach the
    // page as env(safe-area-inset-*) and --safe-area-inset-*. Dark bar icons on the white page.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
