/*
 * Mounts the registration home page against the mock gateway and checks which page each tap opens.
 * Tests seed storage and gateway state first, mount through `open`, tap elements by their visible
 * text, and read the outcome from the route stack, the recorded requests or the faked feedback.
 * Handlers added with `gateway.server.use` take precedence over the gateway's usual answers, so
 * they must be in place before the request they are meant to catch. The setup before each test
 * renews the feedback double and marks the notice pop-up as already shown, which keeps it from
 * opening by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { byText, openHomePage, popupTitle, tapText, texts } from '../../pages/components/testing'
import { SERVICE_MENU } from '../components/registration'

const gateway = useGateway()
const MANAGE = `${new URL(settings.gatewayRoot).origin}/gateway/inner/manage-server`
const NOTICE = `${MANAGE}/cms_content/4`
const CONTENTS = `${MANAGE}/cms_content/queryEnableCmsContentByColumnId`

/** Holds every answer to `url` until `release()`; the gateway answers it as usual then. */
function holdAnswers(method: 'get' | 'post', url: string) {
  let release: () => void = () => undefined
  // The executor runs synchronously, so `release` already holds the real resolve function when it
  // is returned below; the no-op only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  gateway.server.use(
    mock[method](url, async () => {
      await held
      // A resolver that returns nothing makes msw pass the request on to the next matching
      // handler, here the gateway's own. The promise stays resolved, so requests after `release()`
      // pass without waiting.
      return undefined
    }),
  )
  return { release }
}
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  setStorageSync('isPop', true)
})

const open = () => openHomePage('/register/registration/index', '.hospital-home', ['/pages/index/index'])
/**
 * The stack begins with the home tab and the registration page itself. Dropping these two leaves
 * what the taps opened, so `[]` means that nothing was opened.
 */
const opened = (page: Awaited<ReturnType<typeof open>>) => page.routes().slice(2)

describe('the service menu', () => {
  it('shows the entries of the selected group', async () => {
    const page = await open()
    expect(texts(page, '.service-menu .tab-strip__tab')).toEqual(['门诊服务', '住院服务', '医技服务', '其他服务'])
    expect(texts(page, '.service-menu__caption')).toEqual(['我的预约', '门诊缴费', '就诊记录'])
    await tapText(page, '.service-menu .tab-strip__tab', '其他服务')
    expect(page.top().find('.service-menu .tab-strip__tab--on').text()).toBe('其他服务')
    expect(texts(page, '.service-menu__caption')).toEqual(['项目查询', '电子发票', '关注医生', '满意度调查', '客服服务', '自传报告'])
    // `find` returns the first match, so this checks the picture of the group's first entry.
    expect(page.top().find('.service-menu__picture').attributes('src')).toBe(`${settings.imgUrl}xiangmu.png`)
  })

  it('asks a visitor who is not signed in to sign in', async () => {
    const page = await open()
    await tapText(page, '.service-menu__caption', '门诊缴费')
    expect(opened(page)).toEqual(['SignIn/authorization/index'])
  })

  it('asks a member without a card to bind one, and confirm opens the add-card page', async () => {
    gateway.signIn()
    setStorageSync('MenberList', [])
    const page = await open()
    await tapText(page, '.service-menu__caption', '门诊缴费')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您当前用户未绑定就诊卡' })
    feedback.lastModal()?.confirm()
    await vi.waitFor(() => expect(opened(page)).toEqual(['CardManagement/AddTo/index']))
  })

  // The cases are built from `SERVICE_MENU` itself, so an added entry is tested without a change
  // here. Each carries its group's index, because a caption is on the page only while its group's
  // tab is selected.
  it.each(SERVICE_MENU.flatMap((group, index) => group.entries.map((entry) => [entry.caption, index, entry.path] as const)))(
    '"%s" opens its page for a member with a card',
    async (caption, group, path) => {
      gateway.signIn()
      setStorageSync('MenberList', gateway.state.patients.slice(0, 1))
      const page = await open()
      await page.top().findAll('.service-menu .tab-strip__tab')[group].trigger('click')
      await tapText(page, '.service-menu__caption', caption)
      // Menu paths begin with a slash and routes do not, hence the `slice(1)`.
      expect(opened(page)).toEqual([path.slice(1)])
    },
  )
})

describe('starting an outpatient registration', () => {
  const STARTS = [
    ['门诊挂号', '.registration__main-title'],
    ['智能导诊', '.registration__tile-title'],
    ['在线咨询', '.registration__tile-title'],
    ['特色服务', '.feature-card__title'],
    ['健康体检', '.feature-card__title'],
  ] as const

  // None of these cases signs in, which is how the signed-out half of the title is covered.
  it.each(STARTS)('"%s" opens the registration notice when there is one, also when signed out', async (text, selector) => {
    const page = await open()
    await byText(page, selector, text).trigger('click')
    await vi.waitFor(() => expect(opened(page)).toEqual(['register/instructions/index']))
    // The id equals the last segment of `NOTICE`, so the instructions page is given the same
    // content that the tap asked for.
    expect(navState.stack.at(-1)?.query).toEqual({ id: '4' })
  })

  it.each(STARTS)('"%s" opens the department choice when the notice is not there', async (text, selector) => {
    // Code 0 with null data is a successful answer without a notice, and it leads on to the
    // departments. Code 500 is a failure and opens nothing, as the last two tests of this group
    // show.
    gateway.server.use(mock.get(NOTICE, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const page = await open()
    await byText(page, selector, text).trigger('click')
    await vi.waitFor(() => expect(opened(page)).toEqual(['register/choose-department/index']))
    expect(navState.stack.at(-1)?.query).toEqual({ type: '1' })
  })

  it('taps on the starts while the notice is being asked for do nothing more', async () => {
    // Holding the answer keeps all three taps inside one pending request. The third tap is on a
    // different start, so the guard has to be shared by the starts; one kept per button would let
    // it through.
    const notice = holdAnswers('get', NOTICE)
    const page = await open()
    await byText(page, '.registration__main-title', '门诊挂号').trigger('click')
    await byText(page, '.registration__main-title', '门诊挂号').trigger('click')
    await byText(page, '.registration__tile-title', '在线咨询').trigger('click')
    notice.release()
    await vi.waitFor(() => expect(opened(page)).toEqual(['register/instructions/index']))
    // `waitFor` stops at the first match and would miss a second page opened a moment later, so
    // the routes are compared again once the page has settled.
    await page.settle()
    expect(opened(page)).toEqual(['register/instructions/index'])
    expect(gateway.requests.filter((r) => r.path.endsWith('/cms_content/4'))).toHaveLength(1)
  })

  it('starts again after a start that failed', async () => {
    // With `once` the failing handler serves a single request, and the second tap gets the
    // gateway's usual notice. A pending state left behind by the failure would make that second
    // tap do nothing.
    gateway.server.use(mock.get(NOTICE, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const page = await open()
    await tapText(page, '.registration__main-title', '门诊挂号')
    expect(opened(page)).toEqual([])
    await tapText(page, '.registration__main-title', '门诊挂号')
    await vi.waitFor(() => expect(opened(page)).toEqual(['register/instructions/index']))
  })

  it('opens nothing when the notice cannot be asked for', async () => {
    gateway.server.use(mock.get(NOTICE, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open()
    await tapText(page, '.registration__main-title', '门诊挂号')
    expect(opened(page)).toEqual([])
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
  })
})

describe('the hospital home page', () => {
  it.each([
    ['专家介绍', '.feature-card__title', 'follow/follow/index'],
    ['就医指南', '.feature-card__title', 'attention/attention/index'],
    ['Veyra协议', '.home-footer__link', 'news/agreement/index'],
    ['意见反馈', '.home-footer__link', 'CustomerService/complaint/index'],
    ['关于Veyra', '.home-footer__link', 'attention/overview/index'],
  ])('"%s" opens its page without any check', async (text, selector, path) => {
    const page = await open()
    await tapText(page, selector, text)
    expect(opened(page)).toEqual([path])
    // Nobody is signed in here, so a sign-in check would have changed the route, and a card check
    // would have left a modal in this list.
    expect(feedback.modals).toEqual([])
  })

  it('" 查看更多" opens without any check, and shows the same news as the home tab', async () => {
    const page = await open()
    expect(texts(page, '.news-block .tab-strip__tab')).toHaveLength(5)
    expect(texts(page, '.news-row__title')[0]).toBe('Veyra互联网医院上线在线问诊服务')
    await tapText(page, '.news-block__more', '查看更多')
    expect(opened(page)).toEqual(['InformationList/RealTimeInfo/index'])
  })

  it('while a newly tapped tab is loading, the rows shown keep their layout and their own articles', async () => {
    const page = await open()
    // Installed after the page has opened, so the first tab's articles are already loaded and it
    // is the tapped tab's contents that wait.
    const contents = holdAnswers('post', CONTENTS)
    await tapText(page, '.news-block .tab-strip__tab', '健康问答')
    expect(page.top().find('.news-block .tab-strip__tab--on').text()).toBe('健康问答')
    expect(texts(page, '.news-row__title')[0]).toBe('Veyra互联网医院上线在线问诊服务')
    // The badge belongs to the tapped tab's layout. The layout must change together with the rows,
    // not with the tab mark, or old articles would be drawn in the new tab's form.
    expect(page.top().find('.news-row__badge').exists()).toBe(false)

    await page.top().findAll('.news-row')[1].trigger('click')
    await page.settle()
    expect(opened(page)).toEqual(['InformationList/InformationDetails/index'])
    // The second row still carries article 101 of the old tab; after the release the same row
    // gives 104.
    expect(navState.stack.at(-1)?.query).toEqual({ index: '1', id: '101' })
    await navigateBack()
    await page.settle()

    // Unlike the rows, this link follows the newly marked tab at once: it opens another list page
    // than it does on the first tab, although the contents are still held.
    await tapText(page, '.news-block__more', '查看更多')
    expect(opened(page)).toEqual(['InformationList/interlocution/index'])
    expect(navState.stack.at(-1)?.query).toEqual({ id: '104' })
    await navigateBack()

    contents.release()
    await vi.waitFor(() => expect(texts(page, '.news-row__badge')).toEqual(Array(5).fill('问答')))
    await page.top().findAll('.news-row')[1].trigger('click')
    await page.settle()
    expect(navState.stack.at(-1)?.query).toEqual({ index: '1', id: '104' })
  })

  it('never opens the pop-up by itself once it has been shown, yet a title opens it', async () => {
    const page = await open()
    expect(texts(page, '.notice-bar__title')).toHaveLength(3)
    expect(popupTitle(page)).toBeUndefined()
    await tapText(page, '.notice-bar__title', '院区停车指引')
    expect(popupTitle(page)).toBe('院区停车指引')
  })

  it('runs the first-time pass when it is the first page to show notices', async () => {
    // The setup before each test stores this flag, so it has to be removed before mounting. No
    // home tab is put beneath the page this time, which leaves this page to be the first to show
    // notices.
    removeStorageSync('isPop')
    const page = await openHomePage('/register/registration/index', '.hospital-home')
    expect(popupTitle(page)).toBe('门诊时间调整通知')
    expect(getStorageSync('isPop')).toBe(true)
  })

  it('marks "首页" in its tab bar, and a tap on "消息" marks it and switches to the messages tab', async () => {
    const page = await open()
    expect(page.wrapper.find('.tab-bar').exists()).toBe(false)
    const marked = () => page.top().find('.registration-tabs__item--on')
    expect(marked().text()).toBe('首页')
    expect(marked().find('img').attributes('src')).toBe('/static/image/icon1_active.png')
    await byText(page, '.registration-tabs__item', '消息').trigger('click')
    await page.settle()
    // Switching to a tab replaces the whole stack. The full routes are compared because `opened`
    // drops two entries and would give `[]` here.
    expect(page.routes()).toEqual(['pages/message/index'])
  })
})
