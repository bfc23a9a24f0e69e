/*
 * Mounts the web view page with an address in its query and checks whether the page shows it in a
 * frame or refuses it with a text. One case gets there through a carousel slide's jump instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { openAdJump } from '@/components/SwiperBanner/slides'
import { pageUrl } from '@/platform/navigation'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const frame = (page: MountedApp) => page.top().find('iframe')

/** Opens the web view page and waits until it shows its frame or its refusal. */
async function open(url: string | undefined): Promise<MountedApp> {
  // The address travels inside another address's query, so its own `&`, `#` and `%` survive only
  // if it is encoded and decoded equally often.
  const page = await mountPage(pageUrl('register/webView', { url }))
  await vi.waitFor(() => expect(page.top().find('.web-view, .web-view-refused').exists()).toBe(true))
  return page
}

describe('the web view page', () => {
  // The third address would expose one decoding too many: `%26` would become `&` and the exact
  // comparison would fail.
  it.each([
    ['a plain address', 'https://www.example.com/veyra'],
    ['an address with its own query and fragment', 'https://www.example.com/p?a=1&b=2#frag'],
    ['an address with escapes, "+" and an encoded "&"', 'http://news.test/a?q=%E5%8C%BB+x&next=%2Fb%3Fc%3D1%26d%3D2'],
  ])('shows %s unchanged, full page and with nothing around it', async (_case, url) => {
    const page = await open(url)
    expect(frame(page).attributes('src')).toBe(url)
    expect(page.top().find('.page-frame__title').text()).toBe('')
    expect(page.top().find('.page-frame__body').text()).toBe('')
  })

  it('opens from a carousel slide with the address intact', async () => {
    const page = await mountPage('/pages/index/index')
    openAdJump('https://www.example.com/p?a=1&b=2#frag')
    // `openAdJump` is not awaited, so the test waits for the frame before it reads the routes.
    await vi.waitFor(() => expect(frame(page).exists()).toBe(true))
    expect(page.routes().at(-1)).toBe('register/webView')
    expect(frame(page).attributes('src')).toBe('https://www.example.com/p?a=1&b=2#frag')
  })

  // The accepted addresses begin with http or https; none of these does, and a path inside the app
  // is refused as well.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a page path', '/pages/index/index'],
    ['no address', undefined],
  ])('does not open %s', async (_case, url) => {
    const page = await open(url)
    expect(frame(page).exists()).toBe(false)
    expect(page.top().find('.page-frame__body').text()).toBe('无法打开该地址')
  })
})
