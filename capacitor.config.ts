// The Capacitor shells (android/, ios/): one web build in both. Inside a shell the page's own origin is the
// shell's (https://localhost, capacitor://localhost), so the backend's origin must be built in: the sandbox
// on this computer unless VITE_BACKEND_ORIGIN names another. `npm run cap:sync` builds and syncs with it.
import type { CapacitorConfig } from '@capacitor/cli';

/** A sandbox on this computer: the iOS simulator reaches it as it is, an Android phone through `adb reverse`. */
export const SANDBOX_ORIGIN = 'http://localhost:8080';

export function backendOrigin(env: Record<string, string | undefined> = process.env): string {
  return (env.VITE_BACKEND_ORIGIN || SANDBOX_ORIGIN).replace(/\/+$/, '');
}

const origin = backendOrigin();

const config: CapacitorConfig = {
  appId: 'com.lumava.app',
  appName: 'Lumava',
  webDir: 'dist',
  android: {
    // A sandbox on plain HTTP serves the pictures too, into a page of https://localhost.
    allowMixedContent: origin.startsWith('http:'),
    // Android 15 draws apps under the system bars: keep the web view between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // The web view spans the screen; the app keeps clear of the notch and the home bar by env(safe-area-inset-*).
    contentInset: 'never',
  },
  plugins: {
    // Dark text on the app's white title bar; the web view starts below the status bar.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
};

export default config;
