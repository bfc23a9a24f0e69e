/**
 * The native side of the platform layer, installed inside the Android or iOS shell before the app
 * starts: each platform piece behind its port gets the phone's own implementation, where one serves
 * better than the web view's. Loaded only inside the shell: nothing of it reaches the web build's first
 * screen.
 *
 * | piece | on the phone |
 * | --- | --- |
 * | the member's token in storage | secure storage (Keychain, Keystore) |
 * | the back button | the Android back button, out of the app on a tab page |
 * | camera and album | the camera plugin; videos stay with the web view's file choice |
 * | position | the geolocation plugin |
 * | code scanner | ML Kit's camera view, and reading a picture from the album |
 * | outside pages | the in-app browser (`WebView.vue`, the system map's marker page) |
 * | dialler | the app launcher with a "tel:" address |
 * | documents | written to the app's cache, opened by the file opener |
 * | permissions and the settings page | camera and file plugins, the native settings plugin; the microphone with the web view's recorder |
 * | status bar, splash screen | their plugins |
 */
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { keepSecrets, type SecretField } from '../secrets'
import { mediaPort } from '../media'
import { locationPort } from '../location'
import { scannerPort } from '../scanner'
import { diallerPort } from '../dialler'
import { filesPort } from '../files'
import { permissionsPort } from '../permissions'
import { mapPort } from '../map'
import { firstPageMounted } from '../navigation/stack'
import { FIRST_SCREEN_LIMIT_MS, paintedFrame } from '../firstScreen'
import { log } from '../logger'
import { phoneSecureStore } from './secureStore'
import { installBackButton } from './backButton'
import { nativeMedia } from './media'
import { nativeLocator } from './location'
import { nativeScanner } from './scanner'
import { nativeDialler } from './dialler'
import { nativeFiles } from './files'
import { nativePermissions } from './permissions'
import { nativeMap } from './map'
import type { NativePlatform } from './shell'

export interface ShellOptions {
  platform: NativePlatform
  /** The secrets of stored records that go to the secure store. */
  secrets: SecretField[]
  /** Shown (with one button) before Android asks for the phone's storage. */
  explainStorage: () => Promise<void>
  statusBar: { textStyle: 'dark' | 'light'; background: string }
}

function warn(what: string) {
  return (error: unknown) => log.warn(`${what}:`, error instanceof Error ? error.message : 'unknown failure')
}

async function styleStatusBar(platform: NativePlatform, bar: ShellOptions['statusBar']): Promise<void> {
  await StatusBar.setStyle({ style: bar.textStyle === 'dark' ? Style.Light : Style.Dark })
  if (platform === 'android') {
    // Android's web view tells the page no inset for the status bar: the bar stands above the page.
    await StatusBar.setOverlaysWebView({ overlay: false })
    await StatusBar.setBackgroundColor({ color: bar.background })
  }
}

/** Installs the native pieces; resolves once the secure store has been read and the app may start. */
export async function installNativeShell(options: ShellOptions): Promise<void> {
  mediaPort.use(nativeMedia(mediaPort.impl))
  locationPort.use(nativeLocator)
  scannerPort.use(nativeScanner(options.platform))
  diallerPort.use(nativeDialler)
  mapPort.use(nativeMap)
  filesPort.use(nativeFiles(filesPort.impl))
  permissionsPort.use(nativePermissions(permissionsPort.impl, options.explainStorage))
  await Promise.all([
    keepSecrets(phoneSecureStore, options.secrets),
    options.platform === 'android' ? installBackButton().catch(warn('the back button is not handled')) : undefined,
    styleStatusBar(options.platform, options.statusBar).catch(warn('the status bar kept its style')),
  ])
}

/**
 * Closes the splash screen once the first page has rendered (mounted, and its frame painted), or after
 * `limit` ms at most, so that a page that never comes up does not leave the splash screen standing.
 */
export async function closeSplashScreen(limit = FIRST_SCREEN_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((done) => (timer = setTimeout(done, limit)))
  await Promise.race([firstPageMounted.then(paintedFrame), late])
  clearTimeout(timer)
  await SplashScreen.hide().catch(warn('the splash screen did not close'))
}
