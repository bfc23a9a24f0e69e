/*
 * Walks through the hospital guide, the news, the question lists and the medical team as a reader
 * would, then checks that articles carrying script show their text without running it. The app is
 * started once and not reset between tests, so the page stack carries over: the four guide tests
 * form a chain that begins and ends at the home tab, and the later tests each return there
 * themselves. A test that stops halfway therefore leaves the next one on the wrong page. Expected
 * texts and counts come from the gateway's seed, and the last group overwrites some of those
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agreementContents, SCRIPTED_ARTICLE_ID } from '../gateway/seeds/agreement'
import { pageUrl } from '../src/platform/navigation/address'
import { shiftDate } from '../gateway/seeds/schedule'
import { closeTopPage, openPhone, pageStack, picturesIn, screenshotPath, topQuery, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

/**
 * Shared by every test in the file, together with its page stack and storage.
 */
let phone: Phone
/** The messages of every dialog a page opened (each is dismissed at once). */
let dialogs: string[] = []

beforeAll(async () => {
  phone = await openPhone()
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it, and an
    // open dialog would block the page. The handler is not awaited by anyone, hence the void.
    void dialog.dismiss()
  })
  await phone.page.goto(phone.appUrl)
  // Needs the app's origin, so the app is loaded first; the reload then starts it with this value
  // already stored.
  await phone.page.evaluate(() => localStorage.setItem('isPop', 'true'))
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
})
afterAll(async () => {
  await phone?.close()
})

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void>; reLaunch?: (url: string) => Promise<void> } }

const stack = () => pageStack(phone.page)
/**
 * The last entry of the stack is the page on top; undefined if the stack is empty.
 */
const topPath = async () => (await stack()).at(-1)
const query = () => topQuery(phone.page)
const back = () => closeTopPage(phone.page)
const top = () => visiblePage(phone.page)
const title = () => top().locator('.page-frame__title').innerText()
const texts = (selector: string) => top().locator(selector).allInnerTexts()
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
/**
 * Keeps only what stands before the first white space in each card's name element, so a text such
 * as '李四 主任医师' would give '李四'.
 */
const names = () => texts('.doctor-card__name').then((all) => all.map((text) => text.split(/\s+/)[0]))

/**
 * Waits for the path alone, not for the page's content, so tests go on to wait for an element or
 * text before they read or measure anything.
 */
async function onPage(path: string): Promise<void> {
  await expect.poll(topPath).toBe(path)
}

/** A picture of the page once the loading overlay and toasts are gone and the pictures on screen are in. */
async function shot(name: string, overlays = '.van-toast:visible, .van-overlay:visible'): Promise<void> {
  // The caller can narrow which overlays must be gone, for a page state in which one is meant to
  // stay.
  await expect.poll(() => phone.page.locator(overlays).count(), { timeout: 4000 }).toBe(0)
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** The widest picture of the visible page, and whether anything on it reaches past the screen's width. */
function widths(selector: string) {
  // The picture value is a right edge, not a width: a picture starting at 20 and 350 wide gives
  // 370. Without pictures it is 0, which would pass any upper limit, so callers first wait for an
  // image. The overflow check allows one pixel for rounding: with a client width of 390, a scroll
  // width of 391 passes and 392 counts as overflow.
  return top()
    .locator(selector)
    .evaluate((root) => ({
      picture: Math.max(0, ...[...root.querySelectorAll('img')].map((img) => img.getBoundingClientRect().right)),
      overflow: root.scrollWidth > root.clientWidth + 1,
    }))
}

/**
 * Closes one page and checks which one appears beneath it, so a missing or extra page on the stack
 * shows up at the step where it matters.
 */
async function backTo(path: string): Promise<void> {
  await back()
  await onPage(path)
}

describe('the hospital guide', () => {
  it('opens from the home tab and reads the hospital overview with its pictures fitted to the screen', async () => {
    await top().locator('.feature-card', { hasText: '就医指南' }).tap()
    await onPage('attention/attention/index')
    await expect.poll(() => title()).toBe('就医指南')
    await expect.poll(() => texts('.guide-entry__name')).toEqual(['医院概况', '院区介绍', '科室介绍', '医疗团队', '帮助手册'])
    await shot('guide-menu.png')

    await top().locator('.guide-entry', { hasText: '医院概况' }).tap()
    await onPage('attention/overview/index')
    await expect.poll(() => query()).toEqual({ id: '10' })
    // Without an image in place, the measurement below would return 0 and prove nothing.
    await top().locator('.overview__article img').first().waitFor()
    expect(await texts('.tab-strip__tab')).toEqual(['医院简介', '历史沿革', '医院荣誉', '联系我们'])
    const fitted = await widths('.overview__article')
    expect(fitted.picture).toBeLessThanOrEqual(390)
    expect(fitted.overflow).toBe(false)
    await shot('guide-overview.png')
    // The screenshot covers only the visible part of the page, so the table has to be scrolled
    // into view first.
    await top().locator('.overview__article table').scrollIntoViewIfNeeded()
    await shot('guide-overview-table.png')

    await top().locator('.tab-strip__tab', { hasText: '历史沿革' }).tap()
    await expect.poll(() => top().locator('.overview__article').innerText()).toContain('1952年')
    await shot('guide-overview-history.png')
    await top().locator('.tab-strip__tab', { hasText: '联系我们' }).tap()
    // This tab has no article in the seed, so the empty notice is the expected result.
    await top().locator('.no-data').waitFor()
    // Stops at the guide menu rather than the home tab, because the next test starts from there.
    await backTo('attention/attention/index')
  })

  it('lists the campuses and reads one, with its map position', async () => {
    await top().locator('.guide-entry', { hasText: '院区介绍' }).tap()
    await onPage('attention/introduction/index')
    await expect.poll(() => texts('.campus-row__name')).toEqual(['Veyra总院', 'Veyra东院'])
    await shot('guide-campuses.png')

    await top().locator('.campus-row', { hasText: 'Veyra东院' }).tap()
    await onPage('attention/comprehensive/index')
    await expect.poll(() => title()).toBe('Veyra东院')
    await expect.poll(() => top().locator('.campus__department').count()).toBe(13)
    expect(await top().locator('.campus__introduce').innerText()).toContain('工体北路8号')
    await shot('guide-campus.png')

    // The map opens as a new browser page, outside the app's stack. Waiting and tapping start
    // together so that the new page cannot appear before anyone is listening for it.
    const [map] = await Promise.all([phone.context.waitForEvent('page'), top().locator('.van-button', { hasText: '导航前往医院' }).tap()])
    await map.waitForLoadState()
    // Longitude comes first: 116.4436 could not be a latitude, which ends at 90.
    expect(new URL(map.url()).searchParams.get('position')).toBe('116.4436,39.9219')
    expect(await map.locator('.marker-name').innerText()).toBe('Veyra东院')
    await map.screenshot({ path: screenshotPath('guide-map.png') })
    // The script tests at the end expect exactly one open page in this browser context, so the map
    // must not stay open.
    await map.close()

    await top().locator('.campus__department', { hasText: '肿瘤科' }).tap()
    await onPage('attention/department/index')
    await expect.poll(() => query()).toEqual({ id: '213' })
    await top().locator('.department__name', { hasText: '肿瘤科:' }).waitFor()
    // Three pages were opened on top of the guide menu, and they are closed one by one in reverse
    // order.
    await backTo('attention/comprehensive/index')
    await backTo('attention/introduction/index')
    await backTo('attention/attention/index')
  })

  it('opens a department description from the department page’s browsing mode, and its doctors', async () => {
    await top().locator('.guide-entry', { hasText: '科室介绍' }).tap()
    await onPage('register/choose-department/index')
    // This is the department chooser of the registration pages; the type in its address makes a
    // tapped department open its description.
    await expect.poll(() => query()).toEqual({ type: 'department' })
    await top().locator('.index-list__department', { hasText: '心血管内科' }).tap()
    await onPage('attention/department/index')
    await expect.poll(() => title()).toBe('科室介绍')
    await top().locator('.department__desc img').waitFor()
    expect(await top().locator('.department__name').innerText()).toBe('心血管内科:')
    expect((await widths('.department__body')).picture).toBeLessThanOrEqual(390)
    await shot('guide-department.png')

    await top().locator('.van-button', { hasText: '科室医生' }).tap()
    await onPage('follow/follow/index')
    await expect.poll(() => query()).toEqual({ id: '111' })
    // The comparison includes the order of the doctors, not just who is listed.
    await expect.poll(names).toEqual(['李四', '赵明', '孙丽', '周强'])
    await backTo('attention/department/index')
    await backTo('register/choose-department/index')
    await backTo('attention/attention/index')
  })

  it('searches the help centre and reads a question', async () => {
    await top().locator('.guide-entry', { hasText: '帮助手册' }).tap()
    await onPage('attention/guide/index')
    await expect.poll(() => texts('.tab-strip__tab')).toEqual(['挂号问题', '缴费问题', '报告查询', '就诊卡'])
    await expect.poll(() => top().locator('.help-item').count()).toBe(4)
    await shot('guide-help.png')

    await top().locator('.keyword-row__input').fill('取消')
    await expect.poll(() => texts('.help-item__title')).toEqual(['预约成功后可以取消吗？取消后费用多久退回？'])
    // The keyword stays in place when the tab changes, so no payment question matches 取消 and the
    // empty notice appears. Clearing the field then brings back both questions of this tab.
    await top().locator('.tab-strip__tab', { hasText: '缴费问题' }).tap()
    await top().locator('.no-data').waitFor()
    await top().locator('.keyword-row__input').fill('')
    await expect.poll(() => texts('.help-item__title')).toEqual(['门诊费用可以在手机上支付吗？', '住院押金如何缴纳？'])
    await top().locator('.tab-strip__tab', { hasText: '挂号问题' }).tap()
    await top().locator('.help-item', { hasText: '如何在手机上预约挂号？' }).tap()
    await onPage('attention/guide/details')
    await top().locator('.help-question__body img').waitFor()
    expect((await widths('.help-question')).picture).toBeLessThanOrEqual(390)
    await shot('guide-help-question.png')
    await backTo('attention/guide/index')
    // The help centre is the last link of the chain, so from here the stack is taken back to the
    // home tab for the news tests.
    await backTo('attention/attention/index')
    await backTo('pages/index/index')
  })
})

describe('news and questions', () => {
  it('searches the news and opens the article tapped, then walks to its neighbours', async () => {
    await top().locator('.news-block__more').tap()
    await onPage('InformationList/RealTimeInfo/index')
    await expect.poll(() => query()).toEqual({ id: '101' })
    await expect.poll(() => top().locator('.news-item').count()).toBe(7)
    await shot('news-list.png')

    await top().locator('.keyword-row__input').fill('缴费')
    await expect.poll(() => texts('.news-item__title')).toEqual(['门诊缴费方式调整说明'])
    await shot('news-search.png')
    await top().locator('.news-item').tap()
    await onPage('InformationList/InformationDetails/index')
    await expect.poll(() => top().locator('.article-page__title').innerText()).toBe('门诊缴费方式调整说明')
    await shot('news-article.png')

    // The neighbouring article opens as a further page instead of replacing the current one, which
    // the count of two equal paths on the stack confirms.
    await top().locator('.article-page__previous').tap()
    await expect.poll(() => top().locator('.article-page__title').innerText()).toBe('“健康进社区”志愿服务月活动圆满结束')
    expect((await stack()).filter((path) => path === 'InformationList/InformationDetails/index')).toHaveLength(2)
    // Two closes are needed, one for each article page; after the first, the top path is still
    // that of an article.
    await backTo('InformationList/InformationDetails/index')
    await backTo('InformationList/RealTimeInfo/index')
    // The list page stayed open under the articles with its search text, so the field is emptied
    // to get all seven items back.
    await top().locator('.keyword-row__input').fill('')
    await expect.poll(() => top().locator('.news-item').count()).toBe(7)
    await top().locator('.news-item', { hasText: '新院区门诊楼' }).tap()
    await onPage('InformationList/InformationDetails/index')
    await top().locator('.article-page__body img').waitFor()
    const fitted = await widths('.article-page')
    expect(fitted.picture).toBeLessThanOrEqual(390)
    expect(fitted.overflow).toBe(false)
    await shot('news-article-picture.png')
    await backTo('InformationList/RealTimeInfo/index')
    await backTo('pages/index/index')
  })

  it('lists the questions of the fourth news tab', async () => {
    await top().locator('.news-block .tab-strip__tab', { hasText: '健康问答' }).tap()
    await expect.poll(() => top().locator('.news-row--question').count()).toBe(5)
    await top().locator('.news-block__more').tap()
    await onPage('InformationList/interlocution/index')
    await expect.poll(() => top().locator('.question-item').count()).toBe(6)
    await shot('questions.png')
    // Goes straight to a question by its address, on top of the list, instead of tapping an entry.
    await navigate(pageUrl('InformationList/details/index', { id: '2401' }))
    await onPage('InformationList/details/index')
    await top().locator('.question__card').waitFor()
    await shot('question.png')
    await backTo('InformationList/interlocution/index')
    await backTo('pages/index/index')
  })
})

describe('the medical team', () => {
  it('filters the expert team by campus and job title and opens a doctor on tomorrow’s date', async () => {
    await top().locator('.feature-card', { hasText: '专家介绍' }).tap()
    await onPage('follow/follow/index')
    await expect.poll(() => title()).toBe('专家团队')
    // Before any filter is touched, the team page shows ten doctors who all hold the same title.
    await expect.poll(() => texts('.doctor-card__title')).toEqual(Array(10).fill('主任医师'))
    await shot('team-experts.png')

    await top().locator('.team__filter').tap()
    await top().locator('.team-chip--campus', { hasText: 'Veyra东院' }).tap()
    // The departments offered depend on the campus just chosen; waiting for all 13 makes sure its
    // list has arrived.
    await expect.poll(() => top().locator('.team-chip--department').count()).toBe(13)
    await top().locator('.team-chip--title', { hasText: '主治医师' }).tap()
    // The drawer has a mask of its own.
    await shot('team-drawer.png', '.van-toast:visible')
    await top().locator('.team-drawer__confirm').tap()
    await expect.poll(names).toEqual(['杨帆', '徐涛', '曹阳', '田甜', '蒋华'])
    await shot('team-filtered.png')

    await top().locator('.doctor-card', { hasText: '杨帆' }).tap()
    await onPage('register/doctor-details/index')
    // The expected date is worked out when the test runs, one day ahead, so the check does not
    // depend on the day.
    await expect.poll(() => query()).toEqual({ type: 'xs', id: '3000000000000000014', deptId: '', date: shiftDate(1) })
    await backTo('follow/follow/index')
    await backTo('pages/index/index')
  })
})

describe('articles that carry script', () => {
  // Read from the seed function while the tests are being collected, when the gateway is not
  // running yet. If the id were not found, this would be the text 'undefined' and the wait for the
  // article's text would fail.
  const scripted = String(agreementContents().find((c) => c.id === SCRIPTED_ARTICLE_ID)?.articleContent)
  /** What a piece of the article's script would have left on the window, had it run. */
  const scriptMark = () => phone.page.evaluate(() => (window as unknown as { __veyraScriptRan?: string }).__veyraScriptRan)

  // Each row gives a label, a step that plants the scripted article, the page's address and the
  // element holding the article. Planting is wrapped in a function because state() throws before
  // the gateway has started. The records are changed in place and not restored, so tests that need
  // the original articles have to run before this group.
  it.each([
    ['the overview', () => (state().contents.find((c) => c.id === '3001')!.articleContent = scripted), pageUrl('attention/overview/index', { id: '10' }), '.overview__article'],
    ['a department', () => (state().guide.deptDescs['111'].deptDesc = scripted), pageUrl('attention/department/index', { id: '111' }), '.department__desc'],
    ['a news article', () => (state().contents.find((c) => c.id === '2001')!.articleContent = scripted), pageUrl('InformationList/InformationDetails/index', { index: 2, id: 101 }), '.article-page__body'],
    ['a help question', () => (state().guide.questions[0].qaContent = scripted), pageUrl('attention/guide/details', { id: '4001' }), '.help-question__body'],
  ])('%s shows its text and runs none of it', async (_page, plant, url, body) => {
    // Has to come before the page opens, so that the page fetches the changed record.
    plant()
    // Dialogs from earlier pages are forgotten; the listener reads this variable at each event and
    // so adds to the new array.
    dialogs = []
    await navigate(url)
    const article = top().locator(body)
    // Shows that the article was really drawn; otherwise the checks for missing elements and marks
    // below would also pass on an empty page.
    await expect.poll(() => article.innerText()).toContain('请保持候诊区安静，听从医护人员引导。')
    // Hovering and tapping would set off any mouse or click handler that was left on these
    // elements.
    await article.getByText('请保持候诊区安静').hover()
    await article.getByText('查看就诊指南').tap()
    // Time for a picture error, a toggle or a refresh to have fired, had any of them survived.
    await phone.page.waitForTimeout(1500)
    expect(await scriptMark()).toBeUndefined()
    expect(dialogs).toEqual([])
    // A second page here would mean that the article had opened a window of its own.
    expect(phone.context.pages()).toHaveLength(1)
    expect(await article.locator('script, iframe, svg, math, form, object, embed, meta, details').count()).toBe(0)
    // Returns to the home tab for the next row, and also shows that the article did not move the
    // app elsewhere.
    await back()
    await onPage('pages/index/index')
  })
})

/**
 * A function declaration is available throughout the file, so the table above can refer to it
 * before this point. It is looked up per call because the gateway exists only while the tests run.
 */
function state() {
  return fileGateway().gateway.state
}
