/*
 * The tests open the home tab against the test gateway and check what it draws, which requests it
 * sends and where its links lead. An answer replaced before `open` shapes the first load; one
 * replaced afterwards affects only later requests, such as those of a return to the page or a
 * tapped tab. Stored values outlast an unmounted page, which lets a test play a second start of
 * the app. The last group starts the feed before mounting, to check how the page takes over calls
 * that are already under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/navigation'
import { navState } from '@/platform/navigation/stack'
import { fakeFeedback } from '@/platform/testing/doubles'
import { fakeAppUpdate } from '@/platform/testing/appUpdate'
import { createFirstScreen, firstScreenPort } from '@/platform/firstScreen'
import { startHomeFeed } from '@/state/homeFeed'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { byText, openHomePage, popupTitle, showAgain, tapText, texts } from '../components/testing'

const gateway = useGateway()
/**
 * Built from the origin alone, so any path in `gatewayRoot` is left out. The mock handlers need
 * the full address that the page calls.
 */
const MANAGE = `${new URL(settings.gatewayRoot).origin}/gateway/inner/manage-server`
const ANNOUNCE = `${MANAGE}/cms_announce/queryEnableCmsAnnounce`
const CONTENTS = `${MANAGE}/cms_content/queryEnableCmsContentByColumnId`

// Tests that need another update report call `fakeAppUpdate` again, and do so before `open`,
// because the check is made while the page starts.
beforeEach(() => {
  fakeFeedback()
  fakeAppUpdate()
})

const open = () => openHomePage('/pages/index/index', '.home')
const confirm = (page: MountedApp) => tapText(page, '.notice-popup__confirm', '确定')
const asked = (path: string) => gateway.requests.filter((r) => r.path.endsWith(path))
/**
 * Wraps the data as a successful answer. It is not limited to one call, so later requests to the
 * same address get it too.
 */
const answer = (url: string, data: unknown) => gateway.server.use(mock.post(url, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('the notices on the home tab', () => {
  it('walks a fresh installation through every notice once, and never again', async () => {
    const page = await open()
    expect(texts(page, '.notice-bar__title')).toEqual(['门诊时间调整通知', '线上缴费提醒', '院区停车指引'])
    // The flag is set as soon as the first notice is up, before anything is confirmed.
    expect(getStorageSync('isPop')).toBe(true)
    // Starts with the title shown on opening and adds one after each confirmation, so the final
    // undefined is the pop-up closing after the third notice.
    const seen = [popupTitle(page)]
    for (let i = 0; i < 3; i++) {
      await confirm(page)
      seen.push(popupTitle(page))
    }
    expect(seen).toEqual(['门诊时间调整通知', '线上缴费提醒', '院区停车指引', undefined])

    // Only the page goes; `isPop` stays in storage, so the second opening shows no pop-up by
    // itself.
    page.wrapper.unmount()
    const again = await open()
    expect(popupTitle(again)).toBeUndefined()
    // A notice opened from the bar stands alone: confirming this second one closes the pop-up and
    // does not lead on to the third.
    await tapText(again, '.notice-bar__title', '线上缴费提醒')
    expect(popupTitle(again)).toBe('线上缴费提醒')
    expect(again.top().find('.notice-popup__body').text()).toBe('通知:门诊费用可在“门诊缴费”中在线支付，支付完成后可在“电子发票”中查看和下载发票，无需到窗口排队。')
    await confirm(again)
    expect(popupTitle(again)).toBeUndefined()
  })

  it('shows no bar and does not mark the pop-up as shown when no notice is displayed', async () => {
    answer(ANNOUNCE, [{ id: '9', title: '旧通知', content: '', display: 0 }])
    const page = await open()
    expect(page.top().find('.notice-bar').exists()).toBe(false)
    // Reading a key that was never stored gives an empty text, so this says the flag was not
    // written at all.
    expect(getStorageSync('isPop')).toBe('')
  })

  it('fetches the notices again on every show', async () => {
    // With the flag set beforehand no pop-up opens by itself, and the test deals with the requests
    // alone.
    setStorageSync('isPop', true)
    const page = await open()
    await showAgain(page)
    expect(asked('/queryEnableCmsAnnounce')).toHaveLength(2)
    expect(asked('/queryEnableCmsAd')).toHaveLength(2)
    // Notices and advertisements belong to each show of the page, whereas the column tree is
    // fetched once and kept when the page comes back.
    expect(asked('/queryEnableCmsColumn')).toHaveLength(1)
  })

  // The pop-up is opened on the third notice, and the new answer holds a single one. In the second
  // case that is the same notice, now in first place, so a pop-up tied to the place instead of the
  // notice would fail.
  it.each([
    ['is gone', [{ id: '1', title: '门诊时间调整通知', content: 'x', display: 1 }], undefined],
    ['moved to another place', [{ id: '3', title: '院区停车指引', content: 'x', display: 1 }], '院区停车指引'],
  ])('closes the pop-up when the notice it shows %s, or follows it', async (_label, next, shown) => {
    setStorageSync('isPop', true)
    const page = await open()
    await tapText(page, '.notice-bar__title', '院区停车指引')
    // Has to be in place before the page is shown again, since that is when the notices are
    // fetched.
    answer(ANNOUNCE, next)
    await showAgain(page)
    expect(texts(page, '.notice-bar__title')).toEqual(next.map((n) => n.title))
    expect(popupTitle(page)).toBe(shown)
  })
})

describe('the news block on the home tab', () => {
  it('shows five of the seven columns and the pinned contents first, five rows', async () => {
    const page = await open()
    expect(texts(page, '.news-block .tab-strip__tab')).toEqual(['医院新闻', '健康科普', '专家动态', '健康问答', '就医指南'])
    expect(page.top().find('.news-block .tab-strip__tab--on').text()).toBe('医院新闻')
    expect(texts(page, '.news-row__title')).toEqual([
      'Veyra互联网医院上线在线问诊服务',
      '新院区门诊楼投入使用，就诊环境全面升级',
      'Veyra医院夜间门诊正式开诊，下班后也能看专家',
      '春季流感高发，专家教你科学防护',
      '“健康进社区”志愿服务月活动圆满结束',
    ])
    // The dates are not in descending order, which shows that the rows are not sorted by date
    // alone.
    expect(texts(page, '.news-row__date')).toEqual(['2024-03-10', '2024-03-16', '2024-03-18', '2024-03-12', '2024-03-08'])
  })

  it('shows no date line for a content without a release time', async () => {
    answer(CONTENTS, [{ id: '1', titleName: '无日期', titleUrl: '/img/home/news-night.svg', releaseTime: '' }])
    const page = await open()
    // Checked first, so that the missing date cannot simply come from an empty list.
    expect(page.top().find('.news-row').exists()).toBe(true)
    expect(page.top().find('.news-row__date').exists()).toBe(false)
  })

  it('shows question rows on the fourth tab, and " 查看更多" leads to the list of the tab', async () => {
    const page = await open()
    await tapText(page, '.news-block__more', '查看更多')
    expect(page.routes().at(-1)).toBe('InformationList/RealTimeInfo/index')
    expect(navState.stack.at(-1)?.query).toEqual({ id: '101' })
    await navigateBack()
    await page.settle()
    // The fourth tab, by an index from 0. Its rows have a badge and a question in place of a
    // picture, and its link leads to another list page than the first tab's, with the id of its
    // own column.
    await page.top().findAll('.news-block .tab-strip__tab')[3].trigger('click')
    await page.settle()
    expect(page.top().findAll('.news-row__badge').map((b) => b.text())).toEqual(Array(5).fill('问答'))
    expect(texts(page, '.news-row__question')[0]).toBe('预约挂号后可以取消吗？')
    expect(page.top().find('.news-row__picture').exists()).toBe(false)
    await tapText(page, '.news-block__more', '查看更多')
    expect(page.routes().at(-1)).toBe('InformationList/interlocution/index')
    expect(navState.stack.at(-1)?.query).toEqual({ id: '104' })
  })

  it('opens a row by its place in the shown list and the current column', async () => {
    const page = await open()
    await page.top().findAll('.news-row')[1].trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('InformationList/InformationDetails/index')
    // The query carries the row's place, counted from 0, and the column's id, not the id of the
    // content. The details page can therefore find the row only in a list of the same order.
    expect(navState.stack.at(-1)?.query).toEqual({ index: '1', id: '101' })
  })

  it('shows the answer of the last tab tapped, not a slower earlier one', async () => {
    gateway.server.use(
      mock.post(CONTENTS, async ({ request }) => {
        // Returning nothing passes the request on to the gateway's usual handler, so only column
        // 102 is slow.
        if (new URL(request.url).searchParams.get('columnId') !== '102') return undefined
        await delay(80)
        return HttpResponse.json({ code: 0, msg: '', data: [{ id: 'slow', titleName: '慢的回答' }] })
      }),
    )
    const page = await open()
    const tabs = page.top().findAll('.news-block .tab-strip__tab')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    await vi.waitFor(() => expect(texts(page, '.news-row__title')[0]).toBe('心血管内科团队完成高难度介入手术'))
    // The slow answer takes 80 ms. Waiting 120 ms makes sure it has had time to arrive before the
    // test says it was ignored.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(texts(page, '.news-row__title')).not.toContain('慢的回答')
    expect(page.top().find('.news-block .tab-strip__tab--on').text()).toBe('专家动态')
  })

  it('shows no rows for a column whose contents could not be fetched', async () => {
    const page = await open()
    // Set after opening, so the first column has loaded as usual. The rows must then give way to
    // the empty notice and not stay under the newly chosen tab.
    gateway.server.use(mock.post(CONTENTS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await page.top().findAll('.news-block .tab-strip__tab')[1].trigger('click')
    await page.settle()
    expect(page.top().find('.news-row').exists()).toBe(false)
    expect(page.top().find('.no-data').text()).toBe('未查询到相关数据')
  })

  it('asks for no contents when the column tree has no children', async () => {
    answer(`${MANAGE}/cms_column/queryEnableCmsColumn`, [{ id: '100', label: '资讯', children: [] }])
    const page = await open()
    expect(page.top().find('.news-block .tab-strip__tab').exists()).toBe(false)
    expect(page.top().find('.no-data').exists()).toBe(true)
    // Without a first column there is no id to ask with, so the request must not be sent at all.
    expect(asked('/queryEnableCmsContentByColumnId')).toEqual([])
  })
})

describe('the home tab', () => {
  it('draws the carousel from the advertisements, and none without one', async () => {
    const page = await open()
    expect(page.top().findAll('.swiper-banner__media').map((img) => img.attributes('src'))).toEqual(
      ['ad-online', 'ad-booking', 'ad-checkup'].map((name) => `${new URL(settings.gatewayRoot).origin}/img/home/${name}.svg`),
    )
    page.wrapper.unmount()
    answer(`${MANAGE}/cms_ad/queryEnableCmsAd`, [])
    const bare = await open()
    expect(bare.top().find('.swiper-banner').exists()).toBe(false)
  })

  // No test here signs in, and the exact route list shows that no other page came in between. Both
  // hospitals and the first two feature cards share one target with an empty query, so the page
  // opened is not told which of them was tapped.
  it.each([
    ['Veyra医院', '.hospital__name', 'register/registration/index', {}],
    ['Veyra肿瘤医院', '.hospital__name', 'register/registration/index', {}],
    ['特色服务', '.feature-card__title', 'register/registration/index', {}],
    ['健康体检', '.feature-card__title', 'register/registration/index', {}],
    ['专家介绍', '.feature-card__title', 'follow/follow/index', { title: '专家团队' }],
    ['就医指南', '.feature-card__title', 'attention/attention/index', {}],
    ['Veyra协议', '.home-footer__link', 'news/agreement/index', { id: '1' }],
    ['意见反馈', '.home-footer__link', 'CustomerService/complaint/index', { type: '2' }],
    ['关于Veyra', '.home-footer__link', 'attention/overview/index', {}],
  ])('"%s" opens its page for a visitor who is not signed in', async (text, selector, path, query) => {
    const page = await open()
    await byText(page, selector, text).trigger('click')
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/index/index', path]))
    expect(navState.stack.at(-1)?.query).toEqual(query)
  })

  it('hides the tab bar when an update is due', async () => {
    const update = fakeAppUpdate({ needUpdate: true })
    const page = await open()
    expect(update.checks).toEqual([{ service: settings.updateUrl, appId: settings.updateId, version: '1.0.6', versionCode: 106 }])
    // The tab bar is looked up in the whole mounted app, not in the top page as the other elements
    // are.
    await vi.waitFor(() => expect(page.wrapper.find('.tab-bar').exists()).toBe(false))
  })

  // Hiding the bar and bringing it back are separate steps. Declining restores it only if the
  // update may be put off; a forced one keeps it hidden even when the answer is no.
  it.each([
    ['put off', { force: false, update: false }, true],
    ['forced', { force: true, update: false }, false],
    ['taken', { force: false, update: true }, false],
  ])('brings the tab bar back only when an update that may be put off is %s', async (_label, { force, update }, shown) => {
    let answer!: (update: boolean) => void
    // The choice stays open until the test settles it, so the hidden bar can be seen first. The
    // promise hands over its `resolve` at once, which makes `answer` ready before the page opens.
    fakeAppUpdate({ needUpdate: true, force, choice: new Promise<boolean>((resolve) => (answer = resolve)) })
    const page = await open()
    await vi.waitFor(() => expect(page.wrapper.find('.tab-bar').exists()).toBe(false))
    answer(update)
    await page.settle()
    expect(page.wrapper.find('.tab-bar').exists()).toBe(shown)
  })

  // An `Error` in place of a report makes the check itself fail, which must leave the page as
  // usable as a report without an update.
  it.each([
    ['no update is due', { needUpdate: false }],
    ['the check fails', new Error('offline')],
  ])('keeps the tab bar when %s', async (_label, report) => {
    fakeAppUpdate(report)
    const page = await open()
    await page.settle()
    expect(page.wrapper.find('.tab-bar').exists()).toBe(true)
  })
})

describe('the home tab as the first screen', () => {
  // The counts below follow this order: column tree, contents, notices, advertisements. `[1, 1, 2,
  // 2]` thus means that only the last two were asked again.
  const firstCalls = ['/queryEnableCmsColumn', '/queryEnableCmsContentByColumnId', '/queryEnableCmsAnnounce', '/queryEnableCmsAd']

  it('takes the answers of the calls start-up asked before it mounted, and asks each only once', async () => {
    setStorageSync('isPop', true)
    // Must run before `open`, or there would be no early answers for the page to take.
    startHomeFeed()
    // The contents of the first column follow the column tree's answer at once, before any page is there.
    await vi.waitFor(() => expect(firstCalls.map((path) => asked(path).length)).toEqual([1, 1, 1, 1]))
    const page = await open()
    await page.settle()
    expect(texts(page, '.notice-bar__title')).toEqual(['门诊时间调整通知', '线上缴费提醒', '院区停车指引'])
    expect(page.top().findAll('.news-row').length).toBeGreaterThan(0)
    expect(page.top().find('.swiper-banner').exists()).toBe(true)
    expect(firstCalls.map((path) => asked(path).length)).toEqual([1, 1, 1, 1])
    // Only the first show takes them: the next one asks again.
    await showAgain(page)
    expect(firstCalls.map((path) => asked(path).length)).toEqual([1, 1, 2, 2])
  })

  it('lets a page opened later ask for itself when the early calls were taken', async () => {
    startHomeFeed()
    const first = await open()
    first.wrapper.unmount()
    // Empties the record in place, so the counts below belong to the second page alone. One call
    // each shows that it neither reuses the answers the first page took nor goes without.
    gateway.requests.length = 0
    const again = await open()
    expect(texts(again, '.notice-bar__title')).toHaveLength(3)
    expect(firstCalls.map((path) => asked(path).length)).toEqual([1, 1, 1, 1])
  })

  it('shows an early call that failed the way it shows a failed call of its own', async () => {
    // Replaced before the feed starts, because the feed sends its calls straight away. With no
    // column tree, the contents call that would follow it is never made.
    gateway.server.use(mock.post(`${MANAGE}/cms_column/queryEnableCmsColumn`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    startHomeFeed()
    const page = await open()
    await page.settle()
    expect(page.top().find('.news-block .no-data').exists()).toBe(true)
    expect(asked('/queryEnableCmsContentByColumnId')).toHaveLength(0)
  })

  it('reports the first screen drawn only once its first answers are shown', async () => {
    const screen = createFirstScreen(() => Promise.resolve())
    // Installed before the page opens, so that the page reports to this screen and the test can
    // watch its promise.
    firstScreenPort.use(screen)
    let painted = false
    void screen.painted(60_000).then(() => (painted = true))
    let release: () => void = () => undefined
    // Holds back the advertisements alone. The other first answers arrive, yet the screen must not
    // count as drawn until `release` lets this last one through.
    const held = new Promise<void>((done) => (release = done))
    gateway.server.use(
      mock.post(`${MANAGE}/cms_ad/queryEnableCmsAd`, async () => {
        await held
        return HttpResponse.json({ code: 0, msg: '', data: [{ adImageUrl: '/img/ad.png', adJumpUrl: '' }] })
      }),
    )
    const page = await open()
    await page.settle()
    expect(painted).toBe(false)
    release()
    await vi.waitFor(() => expect(painted).toBe(true))
    expect(page.top().find('.swiper-banner').exists()).toBe(true)
    // The port is shared beyond this test, so the screen made here is taken out again.
    firstScreenPort.reset()
  })
})
