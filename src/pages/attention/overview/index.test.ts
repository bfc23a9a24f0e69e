/*
 * The tests here open the attention pages by address and check what a member would see: texts on
 * the topmost page, the path and query of the next page on the navigation stack, toasts, and the
 * place handed to the map. The page's requests are read from the gateway double's log, and a test
 * changes `gateway.state` before opening a page to get an unusual answer. `tap` drives a page by
 * its visible labels and settles it afterwards, so the lines after it can read the result
 * directly. The feedback double is made anew before each test, which keeps toasts from leaking
 * between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeMap } from '@/platform/testing/map'
import { navState } from '@/platform/navigation/stack'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'

const gateway = useGateway()
const CONTENTS = `${settings.gatewayRoot}/inner/manage-server/cms_content/queryEnableCmsContentByColumnId`
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

/**
 * Returns the trimmed texts in page order, so comparing with a full list also checks the order and
 * the number of elements, not just that they are present.
 */
const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
const top = () => navState.stack.at(-1)
const title = (page: MountedApp) => page.top().find('.page-frame__title').text()

/**
 * Clicks the first element whose whole trimmed text equals `text`; a partial match does not count.
 * A missing label throws with the selector and text in the message, which is easier to trace than
 * a failure in a later expectation.
 */
async function tap(page: MountedApp, selector: string, text: string): Promise<void> {
  const found = page.top().findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  await found.trigger('click')
  await page.settle()
}

describe('the guide menu', () => {
  it('shows the adverts and five entries; the overview opens with the overview column', async () => {
    const page = await openPage('/attention/attention/index', '.guide-entry')
    expect(texts(page, '.guide-entry__name')).toEqual(['医院概况', '院区介绍', '科室介绍', '医疗团队', '帮助手册'])
    expect(page.top().findAll('.swiper-banner__slide').length).toBeGreaterThan(0)
    await tap(page, '.guide-entry', '医院概况')
    expect([top()?.path, top()?.query]).toEqual(['attention/overview/index', { id: '10' }])
  })

  it('opens the overview with column 0 when the guide columns fail', async () => {
    // Must run before the page opens, since the menu works from the columns it is answered. With
    // no `sys_column` entries left, the overview is opened with id "0", where the test above gets
    // "10".
    gateway.state.columns = gateway.state.columns.filter((c) => c.columnCode !== 'sys_column')
    const page = await openPage('/attention/attention/index', '.guide-entry')
    await tap(page, '.guide-entry', '医院概况')
    expect(top()?.query).toEqual({ id: '0' })
  })
})

describe('the hospital overview', () => {
  const open = (query = '?id=10') => openPage(`/attention/overview/index${query}`, '.overview__article')
  const article = (page: MountedApp) => page.top().find('.overview__article')

  it('opened without a column asks for the tabs of column 10 and shows the first tab’s article, fitted', async () => {
    const page = await open('')
    const tabs = gateway.requests.find((r) => r.path.endsWith('/queryEnableCmsColumnByParentId'))
    // The address carries no id here, so the parent "10" in the request can only be the page's own
    // default.
    expect(tabs?.query).toEqual({ columnCode: 'sys_column', parentId: '10' })
    expect(texts(page, '.tab-strip__tab')).toEqual(['医院简介', '历史沿革', '医院荣誉', '联系我们'])
    expect(article(page).text()).toContain('三级甲等综合医院')
    // The whole style string is compared, so a change in the order or spacing of the declarations
    // fails the test as well.
    expect(article(page).find('img').attributes('style')).toBe('max-width:100%;height:auto;display:block;margin:10px 0;')
    expect(article(page).find('p').attributes('style')).toBe('max-width:100%;text-indent:2em;line-height:1.8;color:#333333;')
  })

  it('shows the empty block on a tab without contents, not the previous tab’s article', async () => {
    const page = await open()
    await tap(page, '.tab-strip__tab', '联系我们')
    // The wait is for the empty block itself, as the answer may arrive after `tap` has settled.
    // Only then does the absence of the article mean something: the first tab's text must be gone,
    // while the tapped tab stays marked.
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
    expect(article(page).exists()).toBe(false)
    expect(texts(page, '.tab-strip__tab--on')).toEqual(['联系我们'])
  })

  it('never shows a slow article of a tab left since', async () => {
    const page = await open()
    // Set up after `open`, so the first tab's article loads normally. Only requests with columnId
    // 1002 are held back; the article of 医院荣誉 passes and can overtake it.
    const history = holdAnswers(gateway, 'post', CONTENTS, (url) => url.searchParams.get('columnId') === '1002')
    await tap(page, '.tab-strip__tab', '历史沿革')
    await tap(page, '.tab-strip__tab', '医院荣誉')
    await vi.waitFor(() => expect(article(page).text()).toContain('全国文明单位'))
    // The order makes the race: the late answer is let go only once the newer tab's article is on
    // the page. If it were released earlier, the two answers would arrive in tab order and the
    // test would prove nothing.
    history.release()
    // Confirms that a request really matched the hold. Without this the test would also pass if
    // tapping 历史沿革 had asked for nothing.
    await vi.waitFor(() => expect(history.held).toBe(1))
    await page.settle()
    expect(article(page).text()).toContain('全国文明单位')
  })
})

describe('the campuses', () => {
  it('lists the campuses and opens one with its position and name', async () => {
    const page = await openPage('/attention/introduction/index', '.campus-row')
    expect(texts(page, '.campus-row__name')).toEqual(['Veyra总院', 'Veyra东院'])
    await tap(page, '.campus-row', 'Veyra东院')
    // The query holds text throughout, so the id and both coordinates are compared as strings; the
    // map expectation in the next test has numbers.
    expect(top()?.query).toEqual({ orgId: '2', latitude: '39.9219', name: 'Veyra东院', longitude: '116.4436' })
  })

  it('shows a campus under its name: its departments, its introduction, and the map at its position', async () => {
    const map = fakeMap()
    // The latitude 1 and longitude 2 are deliberately unlike the campus's real 39.9219 and
    // 116.4436, so the map expectation can tell which of the two sources the page used.
    const page = await openPage('/attention/comprehensive/index?orgId=2&latitude=1&name=Veyra东院&longitude=2', '.campus')
    expect(title(page)).toBe('Veyra东院')
    expect(texts(page, '.campus__heading')).toEqual(['院区科室', '院区简介'])
    expect(texts(page, '.campus__department')).toHaveLength(13)
    expect(page.top().find('.campus__introduce').text()).toContain('工体北路8号')
    await tap(page, '.van-button', '导航前往医院')
    // The answered position counts, not the one in the page's address.
    expect(map.opened).toEqual([{ place: { latitude: 39.9219, longitude: 116.4436, name: 'Veyra东院' }, page: settings.mapPageUrl }])
    await tap(page, '.campus__department', '肿瘤科')
    expect([top()?.path, top()?.query]).toEqual(['attention/department/index', { id: '213' }])
  })

  it('stays in its loading state when the campus does not answer', async () => {
    // Opening waits for the loading block, because `.campus` is not expected to appear at all for
    // this id.
    const page = await openPage('/attention/comprehensive/index?orgId=9&name=x', '.page-status--loading')
    await page.settle()
    expect(page.top().find('.campus').exists()).toBe(false)
    expect(feedback.lastToast()?.title).toBe('未找到该院区')
  })
})

describe('a department', () => {
  it('shows its description as answered, pictures and sizes included, and leads to its doctors', async () => {
    const map = fakeMap()
    const page = await openPage('/attention/department/index?id=111', '.department__desc')
    expect(page.top().find('.department__name').text()).toBe('心血管内科:')
    const picture = page.top().find('.department__desc img')
    // Unlike the overview's article, whose pictures get a fitted style, the description keeps the
    // width of 900 and has no style added.
    expect([picture.attributes('width'), picture.attributes('style')]).toEqual(['900', undefined])
    expect(page.top().find('.department__desc table').attributes('style')).toBe('border-collapse:collapse;width:860px;')
    await tap(page, '.van-button', '导航前往医院')
    expect(map.opened[0].place).toEqual({ latitude: 39.9087, longitude: 116.3975, name: '心血管内科' })
    await tap(page, '.van-button', '科室医生')
    expect([top()?.path, top()?.query]).toEqual(['follow/follow/index', { id: '111' }])
  })

  it('shows the empty block without a description, and says so when the map has no position', async () => {
    fakeMap()
    // Points the department at campus "9", the id that the campus test above finds unknown, so
    // there is no position to hand to the map. It has to be set before the page loads.
    gateway.state.guide.deptDescs['212'].branchId = '9'
    const page = await openPage('/attention/department/index?id=212', '.no-data')
    expect(page.top().find('.department__name').text()).toBe('营养科:')
    await tap(page, '.van-button', '导航前往医院')
    expect(feedback.lastToast()?.title).toBe('暂无医院位置信息')
  })
})
