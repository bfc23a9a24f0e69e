/*
 * Checks which addresses the web view opens, first on the two plain functions and then on the
 * mounted component. The tables feed one text per row to `isWebAddress`, which answers yes or no,
 * and to `webAddress`, which answers the address to open or undefined. The component cases then
 * look at what is drawn: an iframe with its address and sandbox flags, or a short line of text
 * when the address is refused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isWebAddress, webAddress } from './webAddress'
import WebView from './WebView.vue'

/**
 * Holds an escaped blank as well as a query and a fragment, so re-encoding it or cutting it on the
 * way to the iframe would show as a different string.
 */
const INTACT = 'https://a/b?x=1&y=%20#frag'

describe('isWebAddress', () => {
  // The last four rows have no scheme, so `new URL` throws without a base and the catch answers
  // false. The other refused rows parse, and fail on their protocol; the parser itself drops the
  // leading blanks and lowers the case of "  JavaScript:".
  it.each([
    ['https', 'https://pay.test/cashier?orderId=7', true],
    ['http', 'http://192.168.1.2:8080/film?key=1', true],
    ['upper-case scheme', 'HTTPS://pay.test/', true],
    ['query and fragment', INTACT, true],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: with blanks and case', '  JavaScript:alert(1)', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['file:', 'file:///etc/passwd', false],
    ['blob:', 'blob:https://app.test/1234', false],
    ['a relative path', '/pages/index/index', false],
    ['a protocol-relative address', '//evil.test/x', false],
    ['a bare host', 'www.hospital.test', false],
    ['an empty text', '', false],
  ])('%s: %s -> %s', (_case, url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed)
  })
})

describe('webAddress', () => {
  it.each([
    ['an https address', 'https://pay.test/a?b=1', 'https://pay.test/a?b=1'],
    ['an http address', 'http://news.test/', 'http://news.test/'],
    ['a host starting with www.', 'www.hospital.test/news?id=1#top', 'https://www.hospital.test/news?id=1#top'],
    ['the same in capitals', 'WWW.hospital.test', 'https://WWW.hospital.test'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['a www. address with another scheme', 'ftp://www.hospital.test', undefined],
    ['www inside a path', '/pages/www.x', undefined],
    ['a host without www.', 'hospital.test/news', undefined],
    ['"www." with nothing after it', 'www.', undefined],
    ['an empty text', '', undefined],
  ])('%s: %s opens %s', (_case, text, opened) => {
    expect(webAddress(text)).toBe(opened)
  })
})

describe('WebView', () => {
  it('opens an advertisement address that starts with "www." over https', () => {
    const wrapper = mount(WebView, { props: { src: 'www.hospital.test/a?x=1' } })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://www.hospital.test/a?x=1')
  })

  it('shows a web address full size, with its query and fragment intact', () => {
    const wrapper = mount(WebView, { props: { src: INTACT } })
    const frame = wrapper.find('iframe')
    expect(frame.exists()).toBe(true)
    expect(frame.attributes('src')).toBe(INTACT)
    expect(frame.classes()).toContain('web-view')
    expect(wrapper.text()).toBe('')
  })

  it('runs the page sandboxed, with its scripts and forms but never a way to navigate the app’s window', () => {
    const sandbox = mount(WebView, { props: { src: INTACT } }).find('iframe').attributes('sandbox')?.split(' ') ?? []
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    // Matching by prefix also catches the longer flags of that family, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.filter((flag) => flag.startsWith('allow-top-navigation') || flag === 'allow-popups-to-escape-sandbox')).toEqual([])
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///a', '/register/webView/index', ''])(
    'refuses %s with a short line and no frame',
    (src) => {
      const wrapper = mount(WebView, { props: { src } })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.text()).toBe('无法打开该地址')
    },
  )

  // Goes both ways, refused to allowed and back, because a frame left standing after the second
  // change would still show the earlier page. Each `setProps` is awaited so that the new rendering
  // is in place.
  it('follows a change of address', async () => {
    const wrapper = mount(WebView, { props: { src: 'javascript:void 0' } })
    await wrapper.setProps({ src: 'https://news.test/a?id=1' })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://news.test/a?id=1')
    await wrapper.setProps({ src: 'javascript:void 0' })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
