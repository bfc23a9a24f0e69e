/**
 * The Android and iOS shells around the built web app (`dist/`). Identity, status bar, safe area and
 * splash screen come from the app record; `npm run native` writes the rest of the app record into the
 * native projects and copies the web app in.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import { appRecord } from './src/config/appConfig'
import { nativeManifest } from './src/config/nativeManifest'

/** "#fff" as the native side reads colours: "#ffffff". */
function fullHex(colour: string): string {
  return /^#[0-9a-f]{3}$/i.test(colour) ? `#${[...colour.slice(1)].map((digit) => digit + digit).join('')}` : colour
}

const white = fullHex(appRecord.safeArea.background).toLowerCase()

const config: CapacitorConfig = {
  appId: nativeManifest.appId,
  appName: appRecord.name,
  webDir: 'dist',
  // The shells open their own page of the web build, which installs the native side before the app starts;
  // index.html, the browser's page, carries none of it.
  server: { appStartPath: nativeManifest.startPage },
  backgroundColor: white,
  android: {
    // The page draws the bottom inset itself; nothing is cut off at the sides of a notch either.
    backgroundColor: white,
  },
  ios: {
    // The page lays itself out under the status bar and above the home indicator (env(safe-area-inset-*)).
    contentInset: 'never',
    backgroundColor: white,
    scheme: 'App',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once the first page has rendered.
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: white,
      showSpinner: false,
    },
    StatusBar: {
      // Dark text on white. On iOS the page is always drawn under the status bar and pads itself by the
      // inset the web view gives; Android's web view gives none, so there the bar stands above the page.
      style: appRecord.statusBar.textStyle === 'dark' ? 'LIGHT' : 'DARK',
      backgroundColor: fullHex(appRecord.statusBar.background),
      overlaysWebView: false,
    },
  },
}

export default config
