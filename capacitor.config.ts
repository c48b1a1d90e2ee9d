import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.veltham.tovera',
  appName: 'Tovera',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP client, not the web view's network stack.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_name', iconColor: '#e51d2f' },
  },
};

export default config;
