/** The small native pieces: position, dialler, the back button, the in-app browser. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNavigation, navigateTo, reLaunch } from '../navigation'
import { nativeLocator } from './location'
import { nativeDialler } from './dialler'
import { onBackButton } from './backButton'
import { showOutsidePage } from './browser'
import { nativeMap } from './map'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories hand out must
 * exist by then; `vi.hoisted` lifts these along with them.
 */
const geolocation = vi.hoisted(() => ({ getCurrentPosition: vi.fn() }))
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }))
const app = vi.hoisted(() => ({ exitApp: vi.fn(), addListener: vi.fn() }))
const browser = vi.hoisted(() => ({ open: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }))
vi.mock('@capacitor/app', () => ({ App: app }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

// Resetting drops recorded calls and prepared answers alike, so a test must arrange each plugin
// answer it relies on; a bare `vi.fn()` returns undefined, not a promise.
beforeEach(() => {
  vi.resetAllMocks()
})

describe('the phone’s position', () => {
  it('asks the location service for an exact, fresh fix', async () => {
    geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 31.2, longitude: 121.4, accuracy: 8 } })
    expect(await nativeLocator.currentPosition()).toEqual({ latitude: 31.2, longitude: 121.4 })
    // The timeout is in milliseconds (10 seconds), and a `maximumAge` of 0 rules out a cached
    // position.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })
  })

  it('fails as the browser’s look-up does when the member refuses', async () => {
    geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))
    // The rejection is a plain object, not an Error: the plugin's message follows the
    // "getLocation:fail " prefix, and `reason` carries the refusal separately.
    await expect(nativeLocator.currentPosition()).rejects.toEqual({ errMsg: 'getLocation:fail Location permission was denied', reason: 'denied' })
  })
})

describe('the phone’s dialler', () => {
  it('opens with the number, keeping only what a number may hold', async () => {
    launcher.openUrl.mockResolvedValue({ completed: true })
    await nativeDialler.makePhoneCall('400-000 0000')
    // The space is dropped and the hyphen kept, so "400-000 0000" becomes "400-0000000".
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-0000000' })
  })

  it('fails when the phone has no dialler', async () => {
    // The launcher resolves even here; `completed: false` is the only sign of failure, so the
    // dialler has to turn it into a rejection.
    launcher.openUrl.mockResolvedValue({ completed: false })
    await expect(nativeDialler.makePhoneCall('120')).rejects.toEqual({ errMsg: 'makePhoneCall:fail the dialler did not open' })
  })
})

describe('the Android back button', () => {
  beforeEach(async () => {
    const bar = { barBackground: '#fff', barTextStyle: 'black' } as const
    // Every path is found, but only those under "pages/" get a `tabIndex`: "pages/index/index" is
    // a tab page, "register/webView" an ordinary one.
    configureNavigation({ find: (path) => ({ path, ...bar, ...(path.startsWith('pages/') ? { tabIndex: 0 } : {}) }), entryPage: 'pages/index/index' })
    // The page stack outlives a test, and with `history.back` stubbed the page opened below is not
    // closed by the press; relaunching gives the next test a single page again.
    await reLaunch('/pages/index/index')
  })

  it('goes back through the web view’s history while a page can be closed', async () => {
    await navigateTo('/register/webView')
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    onBackButton()
    expect(back).toHaveBeenCalled()
    expect(app.exitApp).not.toHaveBeenCalled()
  })

  it('leaves the app on a tab page', () => {
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    onBackButton()
    expect(app.exitApp).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('outside pages in the in-app browser', () => {
  it('opens the page and tells once when the member has closed the browser', async () => {
    // Keeps the listener given to the plugin, so the test can play the closing of the browser
    // itself.
    let finished: () => void = () => undefined
    const remove = vi.fn(async () => undefined)
    browser.addListener.mockImplementation(async (_event: string, listener: () => void) => {
      finished = listener
      return { remove }
    })
    browser.open.mockResolvedValue(undefined)
    const closed = vi.fn()
    await showOutsidePage('https://pay.example/cashier?order=1', closed)
    expect(browser.open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://pay.example/cashier?order=1' }))
    // `open` has already resolved here, so opening alone must not count as closing.
    expect(closed).not.toHaveBeenCalled()
    finished()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(remove).toHaveBeenCalled()
  })

  it('shows the system map’s marker page there too, and only a web page', async () => {
    browser.addListener.mockResolvedValue({ remove: vi.fn(async () => undefined) })
    browser.open.mockResolvedValue(undefined)
    await nativeMap.openLocation({ latitude: 31.2, longitude: 121.4, name: '综合院区' }, 'https://map.example/marker')
    // Longitude comes before latitude in `position`, the reverse of the argument's order, and the
    // comma and the name are percent-encoded.
    expect(browser.open.mock.calls[0][0].url).toBe('https://map.example/marker?position=121.4%2C31.2&name=%E7%BB%BC%E5%90%88%E9%99%A2%E5%8C%BA&coordinate=gaode')
    await expect(nativeMap.openLocation({ latitude: 31.2, longitude: 121.4 }, 'javascript:alert(1)')).rejects.toThrow('no map page')
    // Still the one call from the valid map page, so the `javascript:` address was refused before
    // it reached the browser.
    expect(browser.open).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the browser does not open', async () => {
    const remove = vi.fn(async () => undefined)
    browser.addListener.mockResolvedValue({ remove })
    browser.open.mockRejectedValue(new Error('no browser'))
    await expect(showOutsidePage('https://pay.example/', () => undefined)).rejects.toThrow('no browser')
    // The caller gets the error, yet the listener must go too, or a later browser's closing could
    // run this page's callback.
    expect(remove).toHaveBeenCalled()
  })
})
