/*
 * Follows an advertisement address from text to opened page: first `adJumpTarget` is checked by
 * itself, then taps on a mounted carousel are read back from the navigation stack. Slide widths
 * are covered the same way, as a plain calculation and then as styles in the page. Before each
 * test the app is relaunched on the entry page, so pages opened by one test do not count in the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ENTRY_PAGE, findPage } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import SwiperBanner from './index.vue'
import { adJumpTarget, slideWidth } from './slides'

beforeEach(async () => {
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  await reLaunch(`/${ENTRY_PAGE}`)
})

/**
 * Index 0 is the entry page, so what is left are the pages opened by taps, oldest first.
 */
const opened = () => getCurrentPages().slice(1).map((p) => ({ route: p.route, query: p.options }))

describe('where a slide leads', () => {
  it.each([
    ['https://www.example.com/a?b=1&c=#x', 'https://www.example.com/a?b=1&c=#x'],
    ['http://example.com/news', 'http://example.com/news'],
    ['www.example.com', 'www.example.com'],
    ['/pages/http-help', '/pages/http-help'],
  ])('%s opens the web view with the whole address as its url', (jump, url) => {
    // Without the encoding, `&c=` would start a second parameter of the web view's own address and
    // `#x` would be cut off from `url`.
    expect(adJumpTarget(jump)).toBe(`/register/webView?url=${encodeURIComponent(url)}`)
  })

  // The page table is asked for the path alone, but the target is the jump address itself, so
  // `?id=1` survives. A missing leading slash is added: `news/agreement/index?id=1` becomes
  // `/news/agreement/index?id=1`.
  it.each([
    ['/news/agreement/index?id=1', '/news/agreement/index?id=1'],
    ['news/agreement/index?id=1', '/news/agreement/index?id=1'],
    ['/register/registration/index', '/register/registration/index'],
  ])('the page path %s opens that page', (jump, target) => {
    expect(adJumpTarget(jump)).toBe(target)
  })

  // The first three stop at the guard for empty or non-text values. The others hold neither "www"
  // nor "http", so they are looked up as pages and not found; that is also what stops
  // `javascript:alert(1)`.
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['a null address', null],
    ['a path the app has no page for', '/no/such/page'],
    ['a script address', 'javascript:alert(1)'],
    ['a path reaching outside the app', '../../etc/passwd'],
  ])('%s opens nothing', (_case, jump) => {
    expect(adJumpTarget(jump)).toBeUndefined()
  })
})

describe('SwiperBanner', () => {
  const list = [
    { type: 'image', url: 'https://cdn.example.com/1.png', adJumpUrl: 'https://www.example.com/a?b=1&c=2' },
    { type: 'video', url: 'https://cdn.example.com/2.mp4', adJumpUrl: '/news/agreement/index?id=1' },
    { type: 'text', url: 'x', adJumpUrl: '' },
  ]

  it('shows pictures, muted looping videos without controls, and nothing for other slides', () => {
    const wrapper = mount(SwiperBanner, { props: { list } })
    expect(wrapper.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 5000, duration: 500, loop: true, showIndicators: true })
    const slides = wrapper.findAll('.swiper-banner__slide')
    expect(slides).toHaveLength(3)
    expect(slides[0].find('img').attributes('src')).toBe(list[0].url)
    const video = slides[1].find('video')
    expect(video.attributes('src')).toBe(list[1].url)
    // Read as a property, because the `muted` attribute only states the initial setting. Browsers
    // commonly refuse to autoplay a video with sound.
    expect(video.element.muted).toBe(true)
    expect(video.attributes()).toMatchObject({ autoplay: '', loop: '', playsinline: '' })
    expect(video.attributes('controls')).toBeUndefined()
    // The slide itself stays, without content, so the positions of the others do not shift.
    expect(slides[2].element.children).toHaveLength(0)
  })

  // The first row fixes the defaults, 205 high and 20 round. In the second, a radius of 0 has to
  // count as a given value and not fall back to 20.
  it.each([
    [{}, 'calc(205 * var(--rpx))', 'calc(20 * var(--rpx))'],
    [{ height: 300, borderRadius: 0 }, 'calc(300 * var(--rpx))', 'calc(0 * var(--rpx))'],
  ])('with %o is as high and as round as asked', (props, height, radius) => {
    const wrapper = mount(SwiperBanner, { props: { list, ...props } })
    const style = (wrapper.element as HTMLElement).style
    expect(style.height).toBe(height)
    expect(style.getPropertyValue('--swiper-banner-radius')).toBe(radius)
  })

  // 365.04 less the tolerance of 0.001 is 365.039, rounded up to 366. A whole 351 becomes 350.999
  // and comes back as 351; the tolerance keeps a tiny measuring error such as 351.0005 from adding
  // a full pixel. A width of 0 means not laid out yet and gives undefined.
  it.each([
    [365.04, 366],
    [351, 351],
    [387.504, 388],
    [336.96, 337],
    [0, undefined],
  ])('a carousel %f px wide has slides %o px wide, never narrower', (measured, width) => {
    expect(slideWidth(measured)).toBe(width)
  })

  it('sizes its slides by its own width rounded up, so no hairline of the next slide shows', async () => {
    const real = Element.prototype.getBoundingClientRect
    // Only the carousel gets the made-up width of 365.04; other elements go to the real method
    // saved above. It has to be a `function`, since an arrow function would not receive the
    // measured element as `this`.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('swiper-banner') ? new DOMRect(12.48, 0, 365.04, 106.6) : real.call(this)
    })
    const wrapper = mount(SwiperBanner, { props: { list } })
    // Lets Vue write state changed during mounting into the DOM before the styles are read.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll<HTMLElement>('.swiper-banner__slide').map((slide) => slide.element.style.width)).toEqual(['366px', '366px', '366px'])
  })

  it('a tap opens the web view, the page, or nothing', async () => {
    const slides = mount(SwiperBanner, { props: { list } }).findAll('.swiper-banner__slide')
    for (const slide of slides) await slide.trigger('click')
    // Three taps give two pages, as the third slide has an empty address. The web view's `url`
    // arrives decoded and in one piece, with `&c=2` still inside it.
    expect(opened()).toEqual([
      { route: 'register/webView', query: { url: 'https://www.example.com/a?b=1&c=2' } },
      { route: 'news/agreement/index', query: { id: '1' } },
    ])
  })

  it('a tap on a slide leading to a tab page or an unknown page leaves the app where it is', async () => {
    const wrapper = mount(SwiperBanner, {
      props: { list: [{ type: 'image', url: 'a.png', adJumpUrl: '/pages/me/index' }, { type: 'image', url: 'b.png', adJumpUrl: '/x/y' }] },
    })
    for (const slide of wrapper.findAll('.swiper-banner__slide')) await slide.trigger('click')
    // Gives promise callbacks that are already queued a turn, so a page opened late would still
    // show in the stack.
    await Promise.resolve()
    expect(getCurrentPages().map((p) => p.route)).toEqual([ENTRY_PAGE])
  })
})
