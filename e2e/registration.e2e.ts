/*
 * Walks one phone through outpatient registration: the hospital's page, the notice, the
 * departments, the doctors by day and by week, a doctor, and then the keyword search. The tests
 * share the phone opened in beforeAll, and in the first describe each later test starts on the
 * page where the one before it stopped, so their order matters and none of those can run alone.
 * Helpers read the topmost page only. Values that settle after a request or a page change are
 * polled, others are read once. The last describe jumps to its page by route, inside the app that
 * the first test loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shiftDate } from '../gateway/seeds/schedule'
import { closeTopPage, openPhone, pageStack, picturesIn, screenshotPath, topQuery, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  // phone is still undefined if openPhone failed, and the optional call keeps this hook from
  // adding a second error to that one.
  await phone?.close()
})

const stack = () => pageStack(phone.page)
/**
 * The stack lists its paths from the bottom up, so the last entry is the page on screen.
 */
const topPath = async () => (await stack()).at(-1)
const query = () => topQuery(phone.page)
const back = () => closeTopPage(phone.page)
const top = () => visiblePage(phone.page)
const title = () => top().locator('.page-frame__title').innerText()
const texts = (selector: string) => top().locator(selector).allInnerTexts()
/**
 * Keeps the text before the first whitespace of each name element, in page order, so anything that
 * follows the name in the same element does not disturb the comparisons.
 */
const names = () => texts('.doctor-card__name').then((all) => all.map((text) => text.split(/\s+/)[0]))

/** The registration department of the east branch that the road walks to, by its index letter. */
const ONCOLOGY = '213'

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }
/**
 * The address goes in as an argument because the function runs in the browser, where variables of
 * the test process do not exist.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)

/** A picture of the page once the loading overlay and toasts are gone and the pictures on screen are in. */
async function shot(name: string): Promise<void> {
  // Polled rather than read once, since toasts and overlays disappear on their own time; one that
  // stays for more than 4 seconds fails the test.
  await expect.poll(() => phone.page.locator('.van-toast:visible, .van-overlay:visible').count(), { timeout: 4000 }).toBe(0)
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/**
 * Checks the path only. The page's content may still be loading when this returns, so callers wait
 * for an element or poll a text before relying on it.
 */
async function onPage(path: string): Promise<void> {
  await expect.poll(topPath).toBe(path)
}

/** Whether an element stands inside the visible part of its scrolling column. */
function inView(selector: string, text: string) {
  // The locator must match exactly one element, because evaluate refuses several. The allowance of
  // 1 px at both edges keeps fractional positions from counting as out of view.
  return top()
    .locator(selector, { hasText: text })
    .evaluate((el) => {
      const box = el.getBoundingClientRect()
      const column = el.closest('.index-list__scroll')!.getBoundingClientRect()
      return box.top >= column.top - 1 && box.bottom <= column.bottom + 1
    })
}

describe('an outpatient registration from the hospital home to a doctor', () => {
  it('accepts the notice, picks the second branch and a department by its letter', async () => {
    await phone.page.goto(phone.appUrl)
    // Storage belongs to the app's origin, so the app has to be open before the value can be
    // written, and the reload then starts it with the value in place.
    await phone.page.evaluate(() => localStorage.setItem('isPop', 'true'))
    await phone.page.reload()
    await top().locator('.hospital', { hasText: 'Veyra医院' }).tap()
    await top().locator('.hospital-home').waitFor()
    // A side trip: the search opened from here has to lead back to the registration page, not to
    // the hospital home.
    await top().locator('.search-row__text').tap()
    await onPage('register/search/index')
    await back()
    await onPage('register/registration/index')
    await top().locator('.registration__main').tap()

    await onPage('register/instructions/index')
    await expect.poll(() => query()).toEqual({ id: '4' })
    await top().locator('.notice__heading', { hasText: '预约挂号须知' }).waitFor()
    await expect.poll(() => title()).toBe('预约挂号须知')
    // Before the tick the button carries this text. The tap after the tick looks the button up by
    // "确定", so it waits until the label has changed.
    await expect.poll(() => texts('.notice__button')).toEqual(['请仔细阅读'])
    await shot('register-instructions.png')
    await top().locator('.notice__tick').tap()
    await top().locator('.notice__button', { hasText: '确定' }).tap()

    await onPage('register/choose-department/index')
    await expect.poll(() => query()).toEqual({ type: '1' })
    await expect.poll(() => texts('.index-list__branch')).toEqual(['Veyra总院', 'Veyra东院'])
    await top().locator('.index-list__department', { hasText: '心血管内科' }).waitFor()
    await shot('register-choose-department.png')

    await top().locator('.index-list__branch', { hasText: 'Veyra东院' }).tap()
    await top().locator('.index-list__department', { hasText: '肿瘤科' }).waitFor()
    // Letters without an entry are left out of the bar: here it starts at G and has no H or I.
    await expect.poll(() => texts('.van-index-bar__index')).toEqual(['G', 'J', 'K', 'L', 'M', 'Q', 'R', 'T', 'W', 'X', 'Y', 'Z'])
    // Proves that the department starts out of sight. Without this check the poll after the tap on
    // "Z" would also pass if the letter scrolled nothing.
    expect(await inView('.index-list__department', '肿瘤科')).toBe(false)
    await top().locator('.van-index-bar__index', { hasText: 'Z' }).tap()
    await expect.poll(() => inView('.index-list__department', '肿瘤科')).toBe(true)
    await shot('register-choose-department-east.png')

    await top().locator('.choose-department__filter').tap()
    await expect.poll(() => top().locator('.choose-department__filter').innerText()).toContain('以下是有号医生 取消')
    // The filter was switched on while the east branch was showing, so the shorter row of letters
    // expected next also shows that it holds across a change of branch.
    await top().locator('.index-list__branch', { hasText: 'Veyra总院' }).tap()
    await expect.poll(() => texts('.van-index-anchor')).toEqual(['E', 'F', 'G', 'H', 'K', 'P', 'S', 'X', 'Y', 'Z'])
    await shot('register-choose-department-filtered.png')
    // The filter is still on here, so "肿瘤科" can be tapped only if it stays in the filtered list.
    await top().locator('.index-list__branch', { hasText: 'Veyra东院' }).tap()
    await top().locator('.index-list__department', { hasText: '肿瘤科' }).tap()
    await onPage('register/choose-doctor/index')
    await expect.poll(() => query()).toEqual({ id: ONCOLOGY })
  })

  it('switches days and the job title, and pages through the weeks by half-day', async () => {
    await expect.poll(() => title()).toBe('预约选择医生')
    const cells = top().locator('.day-row__cell')
    // The title comes with the page's frame; its day row only once the page's chunk has loaded.
    await expect.poll(() => cells.count()).toBe(15)
    // The first cell shows a word in place of a date; later checks compare the other cells with
    // the month and day.
    expect(await cells.first().locator('.day-row__date').innerText()).toBe('今日')
    await expect.poll(names).toEqual(['刘洋', '黄磊', '杨帆', '徐涛'])
    await expect.poll(() => texts('.doctor-card__tag')).toEqual(['有号', '有号', '有号', '有号'])
    await shot('register-choose-doctor.png')

    await cells.nth(1).tap()
    await expect.poll(names).toEqual(['黄磊', '杨帆', '徐涛', '马超'])
    // Tags stand in the same order as the names, so the "无号" in third place belongs to "徐涛": a
    // doctor without free places stays in the list.
    await expect.poll(() => texts('.doctor-card__tag')).toEqual(['有号', '有号', '无号', '有号'])

    await top().locator('.filter-row__title').tap()
    await expect.poll(() => texts('.title-list__line')).toEqual(['全部', '主任医师', '副主任医师', '主治医师', '医师'])
    await shot('register-choose-doctor-titles.png')
    // hasText matches parts of a text. "主治医师" occurs in one line only, while "医师" would match four
    // of the five.
    await top().locator('.title-list__line', { hasText: '主治医师' }).tap()
    expect(await top().locator('.title-list').count()).toBe(0)
    expect(await top().locator('.filter-row__title').innerText()).toBe('主治医师')
    // Of the four doctors of the second day these two remain, so the job title narrows the day
    // that was picked and does not jump back to today.
    await expect.poll(names).toEqual(['杨帆', '徐涛'])

    await top().locator('.filter-row__weeks').tap()
    await onPage('register/weeks/index')
    await expect.poll(() => query()).toEqual({ id: ONCOLOGY })
    await expect.poll(() => title()).toBe('周排班')
    const today = shiftDate(0)
    // Characters 0 to 3 of the date are the year and 5 to 6 the month: with 2031 and 04 there, the
    // title reads "2031年04 第1周".
    expect(await top().locator('.week-head__title').innerText()).toBe(`${today.slice(0, 4)}年${today.slice(5, 7)} 第1周`)
    await expect.poll(() => texts('.half-days__cell')).toEqual(['全天', '上午', '下午'])
    // Four doctors again, although "主治医师" is still picked on the day page: that choice does not
    // carry over to the weeks.
    await expect.poll(names).toEqual(['刘洋', '黄磊', '杨帆', '徐涛'])
    await shot('register-weeks.png')

    // The first week is the lower end, so turning back from it leaves the title at week 1.
    await top().locator('.week-head__turn', { hasText: '上一周' }).tap()
    expect(await top().locator('.week-head__title').innerText()).toContain('第1周')
    await top().locator('.week-head__turn', { hasText: '下一周' }).tap()
    // Week 2 begins seven days from today. Turning to it also marks that day, which is why the
    // same date serves for the title, the marked cell and the address of the doctor page below.
    const week2 = shiftDate(7)
    await expect.poll(() => top().locator('.week-head__title').innerText()).toBe(`${week2.slice(0, 4)}年${week2.slice(5, 7)} 第2周`)
    expect(await top().locator('.week-days__cell--on .week-days__date').innerText()).toBe(week2.slice(5))
    await top().locator('.half-days__cell', { hasText: '下午' }).tap()
    await expect.poll(names).toEqual(['黄磊', '徐涛'])

    await top().locator('.doctor-card', { hasText: '徐涛' }).tap()
    await onPage('register/doctor-details/index')
    // The date handed on is the day marked in week 2, not today and not the day picked on the day
    // page.
    await expect.poll(() => query()).toEqual({ type: 'xs', id: '3000000000000000015', deptId: ONCOLOGY, date: week2 })
    // Two steps back: from the doctor to the weeks, then from the weeks to the day page.
    await back()
    await back()

    // The day page kept its day and job title, and its week link opens again at once.
    await onPage('register/choose-doctor/index')
    expect(await top().locator('.filter-row__title').innerText()).toBe('主治医师')
    expect(await top().locator('.day-row__cell--on .day-row__date').innerText()).toBe(shiftDate(1).slice(5))
    await top().locator('.filter-row__weeks').tap()
    await onPage('register/weeks/index')
    await back()
  })

  it('searches a doctor by keyword, keeps the history, and opens the doctor', async () => {
    // The test before ended on the doctors of a department, so one step back leads to the
    // department list.
    await back()
    await onPage('register/choose-department/index')
    await top().locator('.search-row__text').tap()
    await onPage('register/search/index')
    await expect.poll(() => title()).toBe('医师科室查询')
    // An empty history shows this text in the element that otherwise holds a keyword. It holds
    // only as long as no earlier test has searched on this phone.
    await expect.poll(() => texts('.history__label')).toEqual(['暂无记录'])

    const input = top().locator('.search-box__input')
    const searchFor = async (keyword: string) => {
      await input.fill(keyword)
      await top().locator('.search-box__button').tap()
    }
    await searchFor('刘洋')
    await expect.poll(names).toEqual(['刘洋'])
    await searchFor('肿瘤')
    // The keyword matches a department here, and the doctors of that department come with it,
    // while the search before matched a doctor's own name.
    await expect.poll(names).toEqual(['刘洋', '黄磊', '杨帆', '徐涛', '马超'])
    await expect.poll(() => texts('.results__department')).toEqual(['肿瘤科'])
    await shot('register-search-results.png')

    await top().locator('.results__only').tap()
    await top().locator('.tab-strip__tab', { hasText: '医生' }).tap()
    await expect.poll(() => texts('.results__heading')).toEqual(['相关医生'])

    await input.tap()
    // Newest first: "肿瘤" was searched after "刘洋".
    await expect.poll(() => texts('.history__label')).toEqual(['肿瘤', '刘洋'])
    await shot('register-search-history.png')
    await top().locator('.history__label', { hasText: '刘洋' }).tap()
    await expect.poll(names).toEqual(['刘洋'])
    expect(await input.inputValue()).toBe('刘洋')
    // Searching "刘洋" again from the history neither adds a second entry nor moves the old one to
    // the front.
    expect(await phone.page.evaluate(() => localStorage.getItem('historyList'))).toBe(JSON.stringify(['肿瘤', '刘洋']))

    await top().locator('.doctor-card__button', { hasText: '门诊挂号' }).tap()
    await onPage('register/doctor-details/index')
    await expect.poll(() => query()).toEqual({ type: 'sub', id: '3000000000000000012', deptId: '', date: shiftDate(0) })
    await back()
    // Back from the doctor, the search shows its history again.
    await onPage('register/search/index')
    await top().locator('.history__label').first().waitFor()
  })

  it('sends a keyword with "&" intact and opens the department it finds', async () => {
    // An "&" separates parameters in a query string, so a keyword put there unescaped would reach
    // the gateway as "口腔" alone.
    await top().locator('.search-box__input').fill('口腔&')
    await top().locator('.search-box__button').tap()
    // The tab picked before stays: the doctors of the department found.
    await expect.poll(() => top().locator('.tab-strip__tab--on').innerText()).toBe('医生')
    await expect.poll(() => texts('.results__heading')).toEqual(['相关医生'])
    await top().locator('.tab-strip__tab', { hasText: '科室' }).tap()
    await top().locator('.results__department', { hasText: '口腔&颌面外科' }).tap()
    await onPage('register/choose-doctor/index')
    await expect.poll(() => query()).toEqual({ id: '204' })
    // The gateway keeps every request of the run, so the last match is the one that belongs to
    // this search.
    const searched = fileGateway().gateway.requests.filter((r) => r.path.endsWith('/homepageSearch/2')).at(-1)
    expect(searched?.query).toEqual({ searchContent: '口腔&' })
    await back()
  })
})

describe('the registration kind page', () => {
  it('opens the notice of the kind picked', async () => {
    await navigate('/register/registered/index')
    await onPage('register/registered/index')
    await top().locator('.registered__kind').first().waitFor()
    await shot('register-registered.png')
    await top().locator('.registered__kind', { hasText: '今日挂号' }).tap()
    await onPage('register/instructions/index')
    // The kind travels as "type" from this page, whereas the registration page above passes an
    // "id" to the same notice page.
    await expect.poll(() => query()).toEqual({ type: '2' })
    await expect.poll(() => title()).toBe('今日挂号须知')
    await top().locator('.notice__heading').waitFor()
  })
})
