/*
 * Checks how a user agent and a touch-point count become a platform name, and how the system
 * information is read. The table cases pass fixed strings straight to platformOf, so they need no
 * browser state. The other two tests go through getSystemInfoSync, first with the browser
 * implementation behind the port, then with a double in its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, platformOf } from './system'
import { fakeSystem, resetDoubles } from './testing/doubles'

/**
 * The iPadOS string says Macintosh and has no iPad token, so the cases below use it for both a
 * tablet (5 touch points) and a Mac (0).
 */
const UA = {
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPadOS: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  androidWebView: 'Mozilla/5.0 (Linux; Android 10; HMA-AL00 Build/HUAWEIHMA-AL00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
}

describe('platformOf', () => {
  it.each([
    ['an iPhone', UA.iPhone, 5, 'ios'],
    ['an iPad', UA.iPad, 5, 'ios'],
    ['an iPod', UA.iPod, 5, 'ios'],
    ['an iPad with the desktop user agent', UA.iPadOS, 5, 'ios'],
    ['a Mac (no touch)', UA.iPadOS, 0, 'web'],
    ['an Android phone', UA.android, 5, 'android'],
    ['an Android web view', UA.androidWebView, 5, 'android'],
    ['a Windows desktop', UA.windows, 0, 'web'],
    ['a Windows touch screen', UA.windows, 10, 'web'],
  ])('takes %s for %s', (_device, ua, touchPoints, platform) => {
    expect(platformOf(ua, touchPoints)).toBe(platform)
  })
})

describe('getSystemInfoSync', () => {
  it('reads the platform from the browser and the window size', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.android)
    const info = getSystemInfoSync()
    expect(info.platform).toBe('android')
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // An inset that does not parse as a number falls back to 0, so this holds without a notch.
    expect(info.statusBarHeight).toBeGreaterThanOrEqual(0)
    expect(info.safeAreaBottom).toBeGreaterThanOrEqual(0)
    // Reading the insets appends a probe element to the body, which must be gone afterwards.
    expect(document.body.children).toHaveLength(0)
  })

  it('answers from the double while one is in place', () => {
    fakeSystem('ios', { safeAreaBottom: 34 })
    expect(getSystemInfoSync()).toEqual({ platform: 'ios', windowWidth: 390, windowHeight: 844, statusBarHeight: 0, safeAreaBottom: 34 })
    // fakeSystem registers no end-of-test hook, so its double stays in the port until this call.
    resetDoubles()
  })
})
