/*
 * Drives the page stack through its public calls inside a mounted app and checks three traces: the
 * routes on the stack, the hook calls in `events` and the draws in `drawn`. Stub pages write their
 * own path into those logs, so one ordered list tells which page heard what. Navigation calls
 * change the stack synchronously, whereas load and show of a new page wait until its component has
 * mounted. That is why most tests call `settle` before they look at events or markup, or before
 * they open another page.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { pages } from '@/config/pages'
import { mountPage } from '@/testing/mountPage'
import { loadPage } from '@/app/lazyPages'
import {
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  switchTab,
} from '@/platform/navigation'
import { backPress, navState, OPENING_MS, startPullDownRefresh, topPage } from './stack'

/** Every page of these tests is one small component that logs its events and keeps a counter. */
let events: string[] = []
/** What was drawn: "render <path>" and "mount <path>" of the pages, "frame <path>" of their frames' renders. */
let drawn: string[] = []
/**
 * Paths whose back handler answers true. It is read at the moment of the press, so a test can
 * switch a page between staying and closing while it is open.
 */
const keepOnBack = new Set<string>()

/**
 * Builds a stub page that registers each hook in setup, where the current page can be injected.
 * The counter lives in the component instance, so text such as `pages/index/index:1` after a
 * detour shows that the same instance survived, since a remounted page would start again at 0.
 */
function recordingPage(path: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      onMounted(() => drawn.push(`mount ${path}`))
      onLoad((q) => events.push(`${path} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${path} show`))
      onHide(() => events.push(`${path} hide`))
      onUnload(() => events.push(`${path} unload`))
      onReachBottom(() => events.push(`${path} bottom`))
      onPullDownRefresh(() => events.push(`${path} pulldown`))
      onBackPress(() => keepOnBack.has(path))
      // The log line sits inside the render function, so redraws are noted as well as the first
      // draw; a click on the button, which changes `count`, therefore adds one too.
      return () => {
        drawn.push(`render ${path}`)
        return h('button', { class: 'count', onClick: () => count.value++ }, `${path}:${count.value}`)
      }
    },
  })
}
/**
 * Has the shape of a page loader, a function from path to a promise of a component, and so
 * replaces the real page files with stubs.
 */
const resolve = (path: string) => () => Promise.resolve(recordingPage(path))
/**
 * Reads the stack and not the markup, so it is right immediately after a navigation call, before
 * anything has been drawn.
 */
const routes = () => getCurrentPages().map((p) => p.route)

// The page handlers look these variables up when they run, so assigning new arrays is enough to
// start a clean log, also in the middle of a test.
beforeEach(() => {
  events = []
  drawn = []
  keepOnBack.clear()
})

/** Notes each re-render of a page frame (the only component that has a `page` prop). */
const countFrameRenders: ComponentOptions = {
  // Vue calls `updated` after a redraw and not after the first render, so a new frame is noted
  // here only when it draws again.
  updated(this: ComponentPublicInstance) {
    const page = (this.$props as { page?: { path: string } }).page
    if (page) drawn.push(`frame ${page.path}`)
  },
}

describe('the page stack', () => {
  it('keeps lower pages mounted with their state and fires load, show, hide and unload in order', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    await app.top().find('.count').trigger('click')
    // The page below hears hide during this call, but the new page's load and show wait for its
    // mount; hence hide comes before load in the list below.
    await navigateTo('/order/details/index?id=7')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'order/details/index'])
    await navigateBack()
    await app.settle()
    expect(app.top().find('.count').text()).toBe('pages/index/index:1')
    // On the way back unload precedes show, because `navigateBack` closes the pages first and then
    // shows the new top. The first page gets no second load, as it never left the stack.
    expect(events).toEqual([
      'pages/index/index load {}',
      'pages/index/index show',
      'pages/index/index hide',
      'order/details/index load {"id":"7"}',
      'order/details/index show',
      'order/details/index unload',
      'pages/index/index show',
    ])
  })

  it('a push or a pop mounts or unmounts only the page that changes and redraws only the frames hidden or shown', async () => {
    const app = await mountPage('/pages/index/index', { resolve, mixins: [countFrameRenders] })
    for (const url of ['/order/details/index', '/news/agreement/index']) {
      await navigateTo(url)
      await app.settle()
    }
    // Drops what the set-up pushes drew, so that the list holds the work of this one push.
    drawn = []
    await navigateTo('/register/webView')
    await app.settle()
    // The new frame draws once more when its page's code has arrived; the frame below only hides.
    expect(drawn).toEqual(['frame news/agreement/index', 'render register/webView', 'mount register/webView', 'frame register/webView'])
    drawn = []
    await navigateBack()
    await app.settle()
    expect(drawn).toEqual(['frame news/agreement/index'])
    expect(events.filter((e) => e.includes('unload'))).toEqual(['register/webView unload'])
    expect(app.wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual([
      'pages/index/index',
      'order/details/index',
      'news/agreement/index',
    ])
  })

  // The stack has four pages, so at most three can close: 99 becomes min(99, 3) = 3. Zero is falsy
  // and falls back to 1, and -2 is raised to 1, so both close one page.
  it.each([
    [1, ['pages/index/index', 'news/agreement/index', 'register/webView']],
    [2, ['pages/index/index', 'news/agreement/index']],
    [3, ['pages/index/index']],
    [99, ['pages/index/index']],
    [0, ['pages/index/index', 'news/agreement/index', 'register/webView']],
    [-2, ['pages/index/index', 'news/agreement/index', 'register/webView']],
  ])('navigateBack(%s) from four pages (below 1 counts as 1) never empties the stack', async (delta, expected) => {
    const app = await mountPage('/pages/index/index', { resolve })
    // Each page must be up before the next call, since `navigateTo` ignores a request made while
    // the previous page is still opening.
    for (const url of ['/news/agreement/index', '/register/webView', '/order/details/index']) {
      await navigateTo(url)
      await app.settle()
    }
    await navigateBack(delta)
    expect(routes()).toEqual(expected)
    // Whatever the row left is cut down to the bottom page; the call after it then has 1 - 1 = 0
    // steps to take and returns without touching the stack.
    await navigateBack(50)
    await navigateBack(1)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('switchTab closes every page that is not a tab page and keeps tab pages until reLaunch', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    await app.top().find('.count').trigger('click')
    await navigateTo('/order/details/index')
    await app.settle()
    await navigateTo('/news/agreement/index')
    await app.settle()
    // The two order and news pages unload, while the first tab page moves to the kept list with
    // its counter at 1.
    await switchTab('/pages/me/index')
    await app.settle()
    expect(routes()).toEqual(['pages/me/index'])
    expect(events).toContain('order/details/index unload')
    expect(events).toContain('news/agreement/index unload')
    // Starts a new log for the way back. The first tab page is still mounted, so it hears show
    // directly and no load.
    events = []
    await switchTab('/pages/index/index')
    await app.settle()
    expect(events).toEqual(['pages/me/index hide', 'pages/index/index show'])
    expect(app.top().find('.count').text()).toBe('pages/index/index:1')
    // A relaunch also unloads the kept tab pages, so the page switched away from a moment ago is
    // closed although it was not on the stack.
    await reLaunch('/SignIn/SignIn/index')
    await app.settle()
    expect(routes()).toEqual(['SignIn/SignIn/index'])
    expect(events).toContain('pages/me/index unload')
    expect(app.wrapper.findAll('.page-frame')).toHaveLength(1)
  })

  it('redirectTo replaces the top page', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    await navigateTo('/order/details/index')
    await app.settle()
    await redirectTo('/order/pay/index')
    await app.settle()
    expect(routes()).toEqual(['pages/index/index', 'order/pay/index'])
    expect(events).toContain('order/details/index unload')
  })

  // The first two rows name tab pages and the third an ordinary page. Each call rejects before it
  // hides, closes or pushes anything.
  it.each([
    ['navigateTo', () => navigateTo('/pages/me/index')],
    ['redirectTo', () => redirectTo('/pages/message/index')],
    ['switchTab', () => switchTab('/order/details/index')],
  ])('%s refuses the wrong kind of page and changes nothing', async (_name, call) => {
    await mountPage('/pages/index/index', { resolve })
    await expect(call()).rejects.toThrow(/fail/)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a back press asks the top page first and then closes one page; on a single page it does nothing', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    await navigateTo('/order/details/index')
    await app.settle()
    keepOnBack.add('order/details/index')
    // The answer is true both when the page keeps itself and when it is closed, so the routes have
    // to be checked after each press to tell the two apart.
    expect(backPress()).toBe(true)
    expect(routes()).toEqual(['pages/index/index', 'order/details/index'])
    keepOnBack.clear()
    expect(backPress()).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    expect(backPress()).toBe(false)
  })

  it('the title bar shows the table title with a back arrow, follows setNavigationBarTitle, and custom pages have none', async () => {
    const app = await mountPage('/pages/me/index', { resolve })
    expect(app.top().find('.page-frame__title').text()).toBe('个人中心')
    expect(app.top().find('.page-frame__back').exists()).toBe(false)
    await navigateTo('/CardManagement/AddTo/index')
    await app.settle()
    expect(app.top().find('.page-frame__title').text()).toBe('添加就诊卡')
    expect(app.top().find('.page-frame__back').exists()).toBe(true)
    await setNavigationBarTitle('新的标题')
    await app.settle()
    expect(app.top().find('.page-frame__title').text()).toBe('新的标题')
    await navigateTo('/order/order/index')
    await app.settle()
    expect(app.top().find('.page-frame__bar').exists()).toBe(false)
    // Clicking an element that is not there throws, so this also proves that the page's content is
    // drawn without the system bar.
    await app.top().find('.count').trigger('click')
  })

  it('shows the tab bar only on tab pages, and hideTabBar hides it', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    expect(app.wrapper.findAll('.tab-bar__item').map((b) => b.text())).toEqual(['首页', '消息', '我的'])
    await app.wrapper.findAll('.tab-bar__item')[1].trigger('click')
    await app.settle()
    expect(routes()).toEqual(['pages/message/index'])
    await navigateTo('/order/details/index')
    await app.settle()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
    // Returning to the tab page would make the bar due again, so its absence below comes from
    // `hideTabBar` and not from the kind of page.
    await navigateBack()
    await hideTabBar()
    await app.settle()
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('pull-down shows the indicator only on pages that enable it, and nothing else changes', async () => {
    const app = await mountPage('/airport/airportList', { resolve })
    // The pull-down control loads with the first page that enables it; the page mounts inside it.
    await vi.waitFor(() => expect(topPage()?.mounted).toBe(true))
    // Handlers of an unmounted page are skipped, so starting any earlier would set the indicator
    // but leave no event.
    startPullDownRefresh()
    await app.settle()
    expect(topPage()?.refreshing.value).toBe(true)
    expect(events).toContain('airport/airportList pulldown')
    await reLaunch('/order/details/index')
    await app.settle()
    // This page's entry does not enable the refresh, so the call returns before it sets the
    // indicator or runs a handler.
    startPullDownRefresh()
    expect(topPage()?.refreshing.value).toBe(false)
    expect(events).not.toContain('order/details/index pulldown')
  })

  it('fires reach-bottom once each time the page is scrolled to its end', async () => {
    const app = await mountPage('/news/agreement/index', { resolve })
    const body = app.top().find('.page-frame__body').element as HTMLElement
    // The sizes are set by hand: with 2000 of content in a window of 800, the end is reached at a
    // scroll offset of 1200.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await app.top().find('.page-frame__body').trigger('scroll')
    }
    // The first two positions are 40 and 20 short of the end and together count as one arrival.
    // Moving up to 100 leaves the end, so reaching 1200 counts as the second.
    await scrollTo(1160)
    await scrollTo(1180)
    await scrollTo(100)
    await scrollTo(1200)
    expect(events.filter((e) => e.endsWith('bottom'))).toHaveLength(2)
  })

  it('an entry without a built page opens the not-available page', async () => {
    // Any titled entry of the page table whose page is not built yet (pages get built one after another).
    const built = new Set(Object.keys(import.meta.glob('../../pages/**/*.vue')))
    const unbuilt = pages.find((page) => page.title && page.navigationStyle !== 'custom' && !built.has(`../../pages/${page.path}.vue`))
    // Once every page is built, a titled entry stands in for one whose file is missing.
    const entry = unbuilt ?? pages.find((page) => page.title && page.navigationStyle !== 'custom')
    expect(entry).toBeDefined()
    // Asks the real loader for a file that does not exist, which takes the same route as a page
    // not yet built.
    const missing = (path: string) => () => loadPage(`../pages/${path}.not-built.vue`, path)
    const app = await mountPage(`/${entry!.path}`, unbuilt ? {} : { resolve: missing })
    // The not-available page is a chunk of its own.
    await vi.waitFor(() => expect(app.top().text()).toContain('该页面暂未开放'))
    expect(app.top().find('.page-frame__title').text()).toBe(entry!.title)
    // The notice is drawn within the requested page's own place on the stack; no further page is
    // pushed for it.
    expect(navState.stack).toHaveLength(1)
  })
})

describe('a page opens once per tap sequence', () => {
  it('navigateTo while a page is still coming up opens nothing more; once it is up the next one opens', async () => {
    const app = await mountPage('/pages/index/index', { resolve })
    // The first call puts its page on the stack at once; the other four and the one for a
    // different page find it unmounted and resolve without doing anything.
    for (let i = 0; i < 5; i++) void navigateTo('/CardManagement/Administration/index')
    void navigateTo('/focus/index')
    expect(routes()).toEqual(['pages/index/index', 'CardManagement/Administration/index'])
    await app.settle()
    // One load belongs to the first page and one to the page opened by the taps.
    expect(events.filter((e) => e.endsWith('load {}'))).toHaveLength(2)
    await navigateTo('/focus/index')
    expect(routes()).toEqual(['pages/index/index', 'CardManagement/Administration/index', 'focus/index'])
  })

  it('a page closed before it came up holds nothing back', async () => {
    await mountPage('/pages/index/index', { resolve })
    await navigateTo('/focus/index')
    // The page is popped before it has mounted. Since it is no longer on the stack, the next
    // `navigateTo` stops waiting for it, well before the time limit.
    await navigateBack()
    await navigateTo('/news/agreement/index')
    expect(routes()).toEqual(['pages/index/index', 'news/agreement/index'])
  })

  it('a page that never comes up holds the next one back only for a moment', async () => {
    // Only `Date` is faked: the limit is measured with `Date.now()`, while real timers keep
    // running for `settle`. The clock stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The loader of one path returns a promise that never settles, so that page stays on the
      // stack unmounted.
      const never = (path: string) => (path === 'focus/index' ? () => new Promise<Component>(() => undefined) : resolve(path))
      const app = await mountPage('/pages/index/index', { resolve: never })
      await navigateTo('/focus/index')
      await app.settle()
      await navigateTo('/news/agreement/index')
      expect(routes()).toEqual(['pages/index/index', 'focus/index'])
      // The page holds others back up to and including 1000 ms, so 1001 is the first whole
      // millisecond at which the next one may open.
      vi.advanceTimersByTime(OPENING_MS + 1)
      await navigateTo('/news/agreement/index')
      expect(routes()).toEqual(['pages/index/index', 'focus/index', 'news/agreement/index'])
    } finally {
      vi.useRealTimers()
    }
  })
})
