import type { CapacitorConfig } from '@capacitor/cli';

// The shells serve the production build (`npm run cap:sync`). Their page origins are
// https://localhost (Android) and capacitor://localhost (iOS): the service allows exactly these.
const config: CapacitorConfig = {
  appId: 'cn.qelvo.app',
  appName: 'Qelvo',
  webDir: 'dist',
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // An https page never loads http content; the manifest also turns cleartext traffic off.
    allowMixedContent: false,
  },
  plugins: {
    // The page lays itself out around the bars: the insets reach it as --safe-area-inset-* too,
    // where an older Android WebView reports env(safe-area-inset-*) as 0.
    SystemBars: { insetsHandling: 'css' },
    StatusBar: { style: 'LIGHT', overlaysWebView: true },
  },
};

export default config;
