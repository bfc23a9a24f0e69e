import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaPort } from '../media'
import { locationPort } from '../location'
import { scannerPort } from '../scanner'
import { diallerPort } from '../dialler'
import { filesPort } from '../files'
import { permissionsPort } from '../permissions'
import { configureNavigation, reLaunch } from '../navigation'
import { pageMounted, topPage } from '../navigation/stack'
import { nativeLocator } from './location'
import { nativeDialler } from './dialler'
import { closeSplashScreen, installNativeShell, type ShellOptions } from './index'

const splash = vi.hoisted(() => ({ hide: vi.fn() }))
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn() }))
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }))
const secure = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }))
vi.mock('@capacitor/status-bar', async (original) => ({ ...(await original<typeof import('@capacitor/status-bar')>()), StatusBar: statusBar }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: secure,
}))

const options = (platform: ShellOptions['platform']): ShellOptions => ({
  platform,
  secrets: [{ key: 'qvuserInfo', path: ['authInfo', 'token'], required: true }],
  explainStorage: async () => undefined,
  statusBar: { textStyle: 'dark', background: '#fff' },
})

beforeEach(() => {
  vi.resetAllMocks()
  splash.hide.mockResolvedValue(undefined)
  app.addListener.mockResolvedValue({ remove: vi.fn() })
  secure.get.mockResolvedValue(null)
})

describe('the native side at start-up', () => {
  it('puts the phone’s pieces behind the platform ports and reads the secure store before the app starts', async () => {
    const ports = [mediaPort, scannerPort, filesPort, permissionsPort]
    const browser = ports.map((port) => port.impl)
    await installNativeShell(options('android'))
    ports.forEach((port, index) => expect(port.impl).not.toBe(browser[index]))
    expect(locationPort.impl).toBe(nativeLocator)
    expect(diallerPort.impl).toBe(nativeDialler)
    expect(secure.get).toHaveBeenCalledWith('qvuserInfo', false)
  })

  it('handles the Android back button and draws dark text on a white bar above the page', async () => {
    await installNativeShell(options('android'))
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false })
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#fff' })
  })

  it('on iOS, where there is no back button, only sets the text style', async () => {
    await installNativeShell(options('ios'))
    expect(app.addListener).not.toHaveBeenCalled()
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(statusBar.setOverlaysWebView).not.toHaveBeenCalled()
  })

  it('starts all the same when a plugin refuses', async () => {
    statusBar.setStyle.mockRejectedValue(new Error('no status bar'))
    app.addListener.mockRejectedValue(new Error('no app plugin'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(installNativeShell(options('android'))).resolves.toBeUndefined()
  })
})

describe('the splash screen', () => {
  // First: the page stack's first page is reported once per run.
  it('closes after the limit when no page ever comes up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const closed = closeSplashScreen(3000)
      await vi.advanceTimersByTimeAsync(3000)
      await closed
    } finally {
      vi.useRealTimers()
    }
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })
  it('closes once the first page has mounted and its frame is painted, not before', async () => {
    configureNavigation({ find: (path) => ({ path, tabIndex: 0, barBackground: '#fff', barTextStyle: 'black' }), entryPage: 'pages/index/index' })
    await reLaunch('/pages/index/index')
    const closed = closeSplashScreen()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(splash.hide).not.toHaveBeenCalled()
    const page = topPage()
    if (page) pageMounted(page)
    await closed
    expect(splash.hide).toHaveBeenCalledTimes(1)
  })

})
