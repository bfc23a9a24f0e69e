/**
 * The app as the Android shell starts it, with the plugins replaced: opened by one of its schemes it
 * lands on the home tab whatever the address says, the splash screen stays up until that tab has
 * rendered, and the back button on it leaves the app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { startNativeApp } from './native'

const plugins = vi.hoisted(() => ({
  hide: vi.fn(async () => undefined),
  listeners: new Map<string, () => void>(),
  exitApp: vi.fn(),
  launchUrl: vi.fn(async () => ({ url: 'qvhosp://register/webView?src=https%3A%2F%2Fattacker.example%2F' })),
}))
vi.mock('@aparajita/capacitor-secure-storage', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
}))
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true } }
})
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: plugins.hide } }))
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: async () => undefined, setOverlaysWebView: async () => undefined, setBackgroundColor: async () => undefined },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      plugins.listeners.set(event, listener)
      return { remove: () => plugins.listeners.delete(event) }
    },
    exitApp: plugins.exitApp,
    getLaunchUrl: plugins.launchUrl,
  },
}))

useGateway()

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>'
  // The address the shell was opened with, as a link on another app would give it.
  history.replaceState(null, '', '/register/webView?src=https%3A%2F%2Fattacker.example%2F')
})

afterAll(() => {
  document.body.innerHTML = ''
})

describe('the app opened inside the Android shell', () => {
  it('lands on the home tab whatever address opened it, closes the splash screen once that tab is drawn, and leaves on back', async () => {
    fakeFeedback()
    const homeDrawnAtClose: boolean[] = []
    plugins.hide.mockImplementation(async () => void homeDrawnAtClose.push(navState.stack[0]?.mounted === true))
    const app = await startNativeApp()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
    await vi.waitFor(() => expect(plugins.hide).toHaveBeenCalledTimes(1), { timeout: 10000 })
    expect(homeDrawnAtClose).toEqual([true])
    // Nothing reads the opening address, at the start or on a later opening.
    expect(plugins.launchUrl).not.toHaveBeenCalled()
    expect([...plugins.listeners.keys()]).toEqual(['backButton'])

    plugins.listeners.get('backButton')?.()
    expect(plugins.exitApp).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/index/index'])
    app.unmount()
  })
})
