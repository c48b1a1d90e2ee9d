import type { CapacitorConfig } from '@capacitor/cli';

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
