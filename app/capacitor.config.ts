import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android and iOS shells around the built app (dist/). Both serve the bundle from a local
 * origin (https://localhost on Android, capacitor://localhost on iOS), which the server's CORS
 * setting admits by default; the bundle reaches the backend at its build-time VITE_API_BASE.
 */
export const APP_ID = 'com.quorvia.app'
export const APP_NAME = 'Quorvia'
/** The scheme of launch links, `quorvia:///pages/…`. */
export const LINK_SCHEME = 'quorvia'
/** How long the launch screen stays, as on the web. */
export const LAUNCH_SCREEN_MS = 2000

/** A backend on plain http (a development machine) needs the WebView to allow mixed content. */
const plainHttpBackend = (process.env.VITE_API_BASE ?? '').startsWith('http:')

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // Built by `npm run build:shell` with the shells' backend address; app/dist stays the web's.
  webDir: 'dist-shell',
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  android: { allowMixedContent: plainHttpBackend },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: {
      // The app closes it itself, at the same moment as the web launch screen.
      launchAutoHide: false,
      launchShowDuration: LAUNCH_SCREEN_MS,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
