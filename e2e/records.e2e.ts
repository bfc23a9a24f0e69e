/*
 * Drives the app's health-record pages in a phone browser (reports, films, uploaded records,
 * visits and four sample layouts) and checks the screen against the gateway's data. The tests
 * share one `phone` and one gateway state, which they read and change directly in memory. Each
 * test signs in through `start()`, moves to a page, waits for it with `page(path)`, and then polls
 * the screen, because locator reads such as `allInnerTexts` do not wait for data. What a test
 * writes to the state stays for the next one unless it is put back.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MEMBER_ID } from '../gateway/seed'
import { fileGateway } from './gateway-per-file'
import { navigate, onPage, openMeTab, openPhone, pageStack, screenshotPath, settledShot, startSignedIn, visiblePage, type Phone } from './app'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
// `phone` is still undefined if `openPhone` failed, so the optional call keeps the teardown from
// adding a second error to the first.
afterAll(async () => {
  await phone?.close()
})

/**
 * A function, so the gateway is looked up when a test runs and not while the module loads.
 */
const state = () => fileGateway().gateway.state
/**
 * Matches on the end of the path, so callers can leave out whatever prefix the gateway path
 * carries. The query is held apart in `r.query`.
 */
const requests = (path: string) => fileGateway().gateway.requests.filter((r) => r.path.endsWith(path))
const top = () => visiblePage(phone.page)
const stack = () => pageStack(phone.page)
const shot = (name: string) => settledShot(phone, name)
const page = (path: string) => onPage(phone, path)
const PICTURE = readFileSync(new URL('../gateway/assets/img1.png', import.meta.url))

/**
 * The cards are read from the state at the call, so changes to them must come before `start()`;
 * the default flags set in `beforeEach` do.
 */
const start = () =>
  startSignedIn(
    phone,
    state().patients.filter((p) => p.memberId === MEMBER_ID),
  )

/**
 * Returns whole lines with their label, such as '就诊号：9871', and an empty array while nothing is
 * drawn. Callers therefore poll it.
 */
const visitNumbers = () => top().locator('.visit-tile__line', { hasText: '就诊号' }).allTextContents()

// Each test starts with 张三 as the default card, whichever card an earlier test switched to.
beforeEach(() => {
  // Leaves this member with exactly one default card and does not touch other members' cards. The
  // reset is needed because switching the patient changes the shared state.
  for (const patient of state().patients) if (patient.memberId === MEMBER_ID) patient.isDefault = patient.id === '1800000000000000001' ? 1 : 0
})

/** Picks the row of that text in the open bottom picker and confirms it. */
async function pickInPicker(text: string): Promise<void> {
  const picker = phone.page.locator('.van-popup:visible .van-picker')
  // `hasText` matches substrings, so with similar rows the first one containing the text is taken.
  await picker.locator('.van-picker-column__item', { hasText: text }).first().tap()
  // Leaves the column time to settle on the tapped row before the choice is confirmed.
  await phone.page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').tap()
}

describe('reports', () => {
  it('a member opens the reports of a visit from the me tab and a PDF report that really opens', async () => {
    await start()
    await openMeTab(phone)
    await top().locator('.me-common', { hasText: '我的报告' }).tap()
    await page('report/MyReport/index')
    await expect.poll(visitNumbers).toEqual(['就诊号：9871', '就诊号：10023', '就诊号：MZ0098'])
    expect(await top().locator('.patient-header__name').innerText()).toBe('张三')
    await shot('report-visits')

    await top().locator('.visit-tile', { hasText: '10023' }).tap()
    await page('report/ReportList/index')
    await expect.poll(() => top().locator('.report-item__name').allInnerTexts()).toEqual(['血常规', '胸部正侧位X线', '肝功能'])
    // Three reports are listed but only two can be opened, so a report without a file must show no
    // open control.
    expect(await top().locator('.visit-reports__open').count()).toBe(2)
    await shot('report-list')

    // The listener is set up before the tap and awaited after it; a page opened in between would
    // otherwise be missed.
    const opened = phone.context.waitForEvent('page')
    await top().locator('.report-item', { hasText: '血常规' }).locator('.visit-reports__open').tap()
    const pdf = await opened
    await pdf.waitForLoadState()
    expect(pdf.url()).toMatch(/^blob:/)
    // A blob URL can only be read inside the browser, so the fetch runs in the opened page. The
    // type is merely what the blob was labelled with; the first five bytes show that the content
    // itself starts as a PDF.
    const file = await pdf.evaluate(async () => {
      const blob = await (await fetch(location.href)).blob()
      return { type: blob.type, head: await blob.slice(0, 5).text() }
    })
    expect(file).toEqual({ type: 'application/pdf', head: '%PDF-' })
    // The load state does not tell when the PDF has been painted, so the screenshot waits a fixed
    // time.
    await pdf.waitForTimeout(1500)
    await pdf.screenshot({ path: screenshotPath('report-pdf.png') })
    await pdf.close()
  })

  it('switching the patient in the header shows the other patient’s reports', async () => {
    await start()
    await navigate(phone, '/report/MyReport/index')
    await page('report/MyReport/index')
    await expect.poll(visitNumbers).toHaveLength(3)
    await top().locator('.patient-header__switch').tap()
    await pickInPicker('张小明')
    // The three visits of the previous patient may still be on screen right after the switch, so
    // this polls until only the new patient's visit is left.
    await expect.poll(visitNumbers).toEqual(['就诊号：20517'])
    expect(await top().locator('.patient-header__name').innerText()).toBe('张小明')
    // Checks the latest request for both identifiers, so a card number of one patient sent with
    // the id of the other would fail. With no matching request the value is undefined and the
    // check fails too.
    expect(requests('/his/myExamineReport').at(-1)?.query).toMatchObject({ card_no: '110101201501011236', globalPid: '1800000000000000002' })
    await top().locator('.visit-tile').tap()
    await page('report/ReportList/index')
    await expect.poll(() => top().locator('.visit-tile').textContent()).toContain('就诊人：张小明')
    // The switch made him the default card: the next page that works on one patient shows him too.
    await phone.page.goBack()
    await page('report/MyReport/index')
    await navigate(phone, '/visit/visit/index')
    await page('visit/visit/index')
    await expect.poll(() => top().locator('.patient-header__name').innerText()).toBe('张小明')
  })
})

describe('films', () => {
  it('a member opens the films of a visit from the hospital home in the viewer', async () => {
    await start()
    await phone.page.locator('.hospital', { hasText: 'Veyra医院' }).tap()
    await page('register/registration/index')
    await top().locator('.tab-strip__tab', { hasText: '医技服务' }).tap()
    await top().locator('.service-menu__entry', { hasText: '云胶片' }).tap()
    await page('report/MyFilm/index')
    // Visit 9871, which the reports page lists, is expected to be absent here.
    await expect.poll(visitNumbers).toEqual(['就诊号：10023', '就诊号：MZ0098'])
    await shot('film-visits')

    await top().locator('.visit-tile', { hasText: '10023' }).tap()
    await page('report/FilmList/index')
    await top().locator('.visit-films__open').waitFor()
    await shot('film-list')
    await top().locator('.visit-films__open').tap()
    // A locator is evaluated anew at each use, so this one first reads the open dialog and later
    // counts zero once it has closed.
    const modal = phone.page.locator('.van-dialog:visible')
    await expect.poll(() => modal.innerText()).toContain('本功能仅建议医师使用')
    await modal.locator('.van-dialog__confirm').tap()
    await page('report/ChestX-ray/index')

    const viewer = phone.page.frameLocator('iframe.web-view')
    await viewer.locator('body[data-ready="1"]').waitFor()
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was decoded.
    await expect.poll(() => viewer.locator('#film').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await viewer.locator('header').innerText()).toContain('胸部正侧位X线')
    await expect.poll(() => modal.count()).toBe(0)
    await shot('film-viewer')
    await viewer.locator('#next').tap()
    await expect.poll(() => viewer.locator('#position').innerText()).toBe('2')
    await viewer.locator('#invert').tap()
    // Neither the moves between app pages nor the viewer inside the iframe may change the address
    // of the outer page.
    expect(phone.page.url()).toBe(phone.appUrl)
  })
})

describe('uploaded records', () => {
  it('a member uploads a record with a picture and finds it at the top of the list, where it opens', async () => {
    await start()
    await openMeTab(phone)
    await top().locator('.me-service', { hasText: '自传报告' }).tap()
    await page('report/MemoirReport/index')
    await expect.poll(() => top().locator('.memoir__name').allInnerTexts()).toEqual(['外院血常规', '社区医院处方', '出院小结'])
    await shot('memoir-list')
    await top().locator('.memoir__record', { hasText: '社区医院处方' }).tap()
    await expect.poll(() => phone.page.locator('.van-image-preview:visible').count()).toBe(1)
    await phone.page.locator('.van-image-preview').first().tap()
    // The preview lies over the list, so it has to be gone before the upload button is tapped.
    await expect.poll(() => phone.page.locator('.van-image-preview:visible').count()).toBe(0)

    await top().locator('.memoir__upload').tap()
    await page('report/UpReport/index')
    await top().locator('.up-report__title input').fill('血脂检查单')
    await top().locator('.up-report__type').tap()
    await pickInPicker('检测报告')
    await expect.poll(() => top().locator('.up-report__type').innerText()).toContain('检测报告')
    const chooser = phone.page.waitForEvent('filechooser')
    await top().locator('.upload-img__add').tap()
    await (await chooser).setFiles([{ name: 'lipids.png', mimeType: 'image/png', buffer: PICTURE }])
    await expect.poll(() => top().locator('.up-report__count').innerText()).toBe('1/4')
    await shot('memoir-upload')
    // The double click submits twice in quick succession; the check for a single saved record
    // below proves that the second click files nothing.
    await top().locator('.up-report__submit').dblclick()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toBe('提交成功')
    // The upload page must be popped off the stack, leaving the list that was there before and not
    // a second list on top.
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index', 'report/MemoirReport/index'])
    await expect.poll(() => top().locator('.memoir__name').first().innerText()).toBe('血脂检查单')

    const saved = state().records.uploads.filter((u) => u.fileName === '血脂检查单')
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ fileType: 1, patientId: '1800000000000000001' })
    // The stored name is a generated one with a .jpeg ending, although the chosen file was
    // lipids.png.
    expect(saved[0].filePath).toMatch(/\/gateway\/inner\/base\/qv\/\d+-\d+\.jpeg$/)
    await top().locator('.memoir__record').first().tap()
    const preview = phone.page.locator('.van-image-preview:visible img')
    await expect.poll(() => preview.first().getAttribute('src')).toBe(saved[0].filePath)
  })
})

describe('a patient with thousands of uploaded records', () => {
  const COUNT = 5000

  it('draws only the rows on screen, the newest first and the oldest at the end, each opening its own file', async () => {
    const uploads = state().records.uploads
    // Empties the array in place and keeps the removed records, so the gateway goes on using the
    // same array and `finally` can refill it.
    const kept = uploads.splice(0, Infinity)
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    for (let n = 1; n <= COUNT; n++) {
      // Gives each record its own second of today, counting back from midnight: record 5000 gets
      // 23:59:59 and record 1 gets 81400 seconds, which is 22:36:40. The order by time is thus
      // unambiguous. `COUNT` must not exceed 86400, or the seconds turn negative.
      const seconds = 23 * 3600 + 59 * 60 + 59 - (COUNT - n)
      const clock = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map((part) => String(part).padStart(2, '0')).join(':')
      // Ids of this size are beyond the exact range of a number, where neighbouring ones would
      // round to the same value, hence BigInt. The query in `filePath` tells the records apart
      // while all of them use one picture.
      uploads.push({ id: String(7000000000000000000n + BigInt(n)), patientId: '1800000000000000001', fileName: `化验单${n}`, filePath: `/img/img1.png?record=${n}`, fileType: 1, createTime: `${day} ${clock}` })
    }
    try {
      await start()
      await navigate(phone, '/report/MemoirReport/index')
      await page('report/MemoirReport/index')
      await expect.poll(() => top().locator('.memoir__name').first().innerText(), { timeout: 20000 }).toBe(`化验单${COUNT}`)
      // Far fewer rows than records must be in the DOM, here and again after the jump to the end.
      expect(await top().locator('.memoir__record').count()).toBeLessThan(60)
      await shot('memoir-long-list')
      await top().locator('.page-frame__body').evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
      await expect.poll(() => top().locator('.memoir__name').last().innerText()).toBe('化验单1')
      expect(await top().locator('.memoir__record').count()).toBeLessThan(60)
      // Clicked where it stands: a tap would first scroll it where the browser likes it best.
      const clicked = await top().evaluate((frame) => {
        // Compares the whole text, because a substring match on '化验单2' would also find '化验单20' and
        // '化验单2000'.
        const name = [...frame.querySelectorAll<HTMLElement>('.memoir__name')].find((row) => row.textContent === '化验单2')
        name?.click()
        return name !== undefined
      })
      expect(clicked).toBe(true)
      // A picture that does not load leaves the viewer without an <img>: each record's file is one the gateway serves.
      await expect.poll(() => phone.page.locator('.van-image-preview:visible img').first().getAttribute('src')).toMatch(/\/img\/img1\.png\?record=2$/)
    } finally {
      // Swaps the generated records for the kept ones in the same array, even when a check failed,
      // so later tests find the original uploads.
      uploads.splice(0, Infinity, ...kept)
    }
  })
})

describe('visit records', () => {
  it('a member opens a visit record from the me tab with its barcode and charges', async () => {
    await start()
    await openMeTab(phone)
    await top().locator('.me-service', { hasText: '就诊记录' }).tap()
    await page('visit/visit/index')
    await expect.poll(() => top().locator('.visits__visit').count()).toBe(2)
    // `innerText` fails when several elements match, so this also proves that only one of the two
    // visits shows a level label.
    expect(await top().locator('.visits__level-label').innerText()).toBe('普通门诊')
    await shot('visit-list')

    await top().locator('.visits__visit', { hasText: '10023' }).tap()
    await page('visit/visitDetail/index')
    await expect.poll(() => top().locator('.visit-record__total').innerText()).toBe('费用合计:￥236.5元')
    expect(await top().locator('.visit-record__line').first().innerText()).toBe('订单编号：RO2024100230001')
    // Counts the drawn bars, since an `svg` element alone could be empty.
    expect(await top().locator('svg.barcode-128 rect').count()).toBeGreaterThan(10)
    expect(await top().locator('.visit-record__category-name').allInnerTexts()).toEqual(['检查费', '药品费'])
    await shot('visit-detail')
  })
})

describe('the pages no link opens', () => {
  // The columns are the URL to open, the page path expected afterwards, which has no query, and
  // the screenshot name.
  it.each([
    ['/report/PathologicalReport/index?inspec_no=LB100231&card_no=110101199001011234', 'report/PathologicalReport/index', 'pathology'],
    ['/report/MicrobiologicalReport/index', 'report/MicrobiologicalReport/index', 'microbiology'],
    ['/visit/medical/index', 'visit/medical/index', 'medical-history'],
    ['/visit/addmedical/index', 'visit/addmedical/index', 'medical-history-add'],
  ])('%s shows its sample layout', async (url, path, name) => {
    await start()
    await navigate(phone, url)
    await page(path)
    // Waits for a status element without the loading modifier, so the screenshot does not catch
    // the page still loading.
    await top().locator('.page-status:not(.page-status--loading)').waitFor()
    await shot(name)
  })
})
