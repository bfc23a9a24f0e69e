/** A web-view page inside the native shell: the outside page opens in the in-app browser, never in a frame. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, pageUrl } from '../navigation'
import { mountPage } from '@/testing/mountPage'
import { useGateway } from '@/testing/gateway'

const browser = vi.hoisted(() => ({ open: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

useGateway()
/**
 * The listener the page registered with the browser plugin; calling it stands for the member
 * closing the browser.
 */
let finished: (() => void) | undefined

beforeEach(() => {
  vi.resetAllMocks()
  finished = undefined
  // `isNativeShell` reads this global, so the stub alone makes the page take the native path.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
  browser.addListener.mockImplementation(async (_event: string, listener: () => void) => {
    finished = listener
    return { remove: async () => undefined }
  })
  browser.open.mockResolvedValue(undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Starts on the index page so that the web-view page has one beneath it to return to. `pageUrl`
 * encodes the address, keeping its own "?" and "&" inside the single `url` value.
 */
async function openWebView(url: string) {
  const app = await mountPage('/pages/index/index')
  await navigateTo(pageUrl('register/webView', { url }))
  await vi.waitFor(() => expect(app.routes().at(-1)).toBe('register/webView'), { timeout: 10000 })
  return app
}

describe('an outside page inside the native shell', () => {
  it('opens in the in-app browser, and the page goes back once the browser is closed', async () => {
    const app = await openWebView('https://pay.example/cashier?order=1&sign=a%2Bb')
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalled(), { timeout: 10000 })
    // "%2B" must survive: a second decoding would turn the signature "a%2Bb" into "a+b".
    expect(browser.open.mock.calls[0][0].url).toBe('https://pay.example/cashier?order=1&sign=a%2Bb')
    expect(app.top().find('iframe').exists()).toBe(false)
    // If no listener was registered this does nothing, and the route check below fails.
    finished?.()
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('does not open an address that is not a web page', async () => {
    const app = await openWebView('javascript:alert(1)')
    // Waiting for the refusal first gives the next check meaning; asked earlier, "not called"
    // would hold merely because the page had not decided yet.
    await vi.waitFor(() => expect(app.top().find('.web-view-refused').exists()).toBe(true), { timeout: 10000 })
    expect(browser.open).not.toHaveBeenCalled()
  })

  it('says so when the browser does not open', async () => {
    browser.open.mockRejectedValue(new Error('no browser'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await openWebView('https://www.example.com/')
    await vi.waitFor(() => expect(app.top().find('.web-view-refused').text()).toBe('无法打开该地址'), { timeout: 10000 })
  })
})
