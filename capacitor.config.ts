import type { CapacitorConfig } from '@capacitor/cli';

import { appPackage } from './scripts/app_package';

const config: CapacitorConfig = {
  appId: appPackage.appId,
  appName: appPackage.appName,
  webDir: 'dist',
  // The app's bars are dark; the web view paints under them until the page has loaded.
  backgroundColor: '#0f1119',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Requests of the API client, downloads and the local network go through the native HTTP stack,
    // which knows no CORS; the network security settings still decide where cleartext may go.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
