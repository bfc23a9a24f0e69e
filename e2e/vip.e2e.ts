/*
 * Walks through the VIP card pages as a card holder and as reception staff, then tries the live
 * scanner and the fixed-code page. Pages are driven in the browser, while results are also checked
 * in the gateway's state, which `plane` reads directly from the test process. Scans are mostly
 * answered from a queue filled through `window.veyraTest`, so the answers must be queued before
 * the tap that uses them. Each test on the shared phone restarts the app with fresh storage, but
 * the gateway state lives on: the card and bookings of earlier tests are still there for later
 * ones.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, PHONE_CONTEXT } from './chromium'
import { closeTopPage, openPhone, pageStack, screenshotPath, seededMember, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/**
 * One scan's outcome: the text of the code, or a failure in which no code is read.
 */
type Scan = string | { fail: 'cancel' | 'no code' }
type TestHandle = {
  veyraTest: { navigateTo(url: string): Promise<void>; navigateBack(delta: number): Promise<void>; queueScans(...answers: Scan[]): Promise<void> }
}

const stack = () => pageStack(phone.page)
const top = () => visiblePage(phone.page)
/**
 * Called anew for each check, so it gives the state at that moment; a count needed later, such as
 * `before`, has to be saved as a number.
 */
const plane = () => fileGateway().gateway.state.plane
/**
 * The function runs inside the browser and can't see variables of the test, so the address travels
 * as the argument of `evaluate`.
 */
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
/**
 * `evaluate` passes a single argument, so the answers go over as one array and are spread again in
 * the page.
 */
const queueScans = (...answers: Scan[]) => phone.page.evaluate((a) => (window as unknown as TestHandle).veyraTest.queueScans(...a), answers)
/** A button by its whole caption. */
const button = (caption: string) => top().locator('button', { hasText: new RegExp(`^\\s*${caption}\\s*$`) })
/**
 * Looked up from the whole document, not from `top()`, so it's found wherever the app attaches it.
 */
const dialog = () => phone.page.locator('.van-dialog')
const toast = () => phone.page.locator('.van-toast:visible')

/** The app started afresh with the seeded member signed in. */
async function startSignedIn(): Promise<void> {
  await phone.page.goto(phone.appUrl)
  await phone.page.evaluate((member) => {
    localStorage.clear()
    localStorage.setItem('qvuserInfo', JSON.stringify(member))
  }, seededMember(phone.appUrl))
  await phone.page.reload()
  await phone.page.locator('.tab-bar').waitFor()
}

/**
 * `path` is written as the stack has it, without the leading slash that `navigate` takes. Waiting
 * for `root` as well means the page has drawn its content, not merely been put on the stack.
 */
async function onPage(path: string, root: string): Promise<void> {
  await expect.poll(async () => (await stack()).at(-1), { timeout: 5000 }).toBe(path)
  await top().locator(root).first().waitFor()
}

/** A screenshot once toasts and the loading overlay have gone. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => toast().count(), { timeout: 5000 }).toBe(0)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** The me tab, a second after its show, when its entries pass their guards. */
async function openMeTab(): Promise<void> {
  await phone.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
  await top().locator('.me-body').waitFor()
}

async function openReception(): Promise<void> {
  await openMeTab()
  await top().locator('.me-grid__entry', { hasText: 'VIP服务' }).tap()
  await onPage('airport/airportMa', '.reception')
  // The page appears before its figures do; a first value that isn't empty shows that they have
  // come in.
  await expect.poll(() => top().locator('.reception__value').first().innerText()).not.toBe('')
}

/** Picks a relation in the booking page's picker. */
async function pickRelation(label: string): Promise<void> {
  await top().locator('.self-list').tap()
  const popup = phone.page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: label }).tap()
  // Gives the picker column time to settle on the tapped entry before it is confirmed.
  await phone.page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').tap()
  await expect.poll(() => top().locator('.self-list__label').innerText()).toBe(label)
  // An overlay still fading out would catch the next tap, so both popup and overlay must be gone.
  await expect.poll(() => phone.page.locator('.van-popup:visible, .van-overlay:visible').count()).toBe(0)
}

/**
 * Leaves the relation as the form presents it and doesn't wait for the outcome; the caller waits
 * for the page that follows.
 */
async function book(count: string): Promise<void> {
  await top().locator('input[name="happenCount"]').fill(count)
  await button('提交').tap()
}

describe('a card holder', () => {
  it('applies for a card with the SMS code, sees its code, its records and services, and reports it lost', async () => {
    await startSignedIn()
    await navigate('/CardManagement/registervip/index')
    await onPage('CardManagement/registervip/index', '.register-vip')
    expect(await top().locator('.page-frame__title').innerText()).toBe('添加VIP卡')
    await shot('vip-application.png')
    await top().locator('input[name="name"]').fill('王芳')
    await top().locator('input[name="idNo"]').fill('110101199003071234')
    await top().locator('input[name="phone"]').fill('13800000000')
    await top().locator('.register-vip__send').tap()
    // The button's change to a countdown such as "59s" shows that the code was requested, so
    // `smsCode` is read from the gateway only after it.
    await expect.poll(() => top().locator('.register-vip__send').innerText()).toMatch(/^\d+s$/)
    await top().locator('input[name="code"]').fill(plane().smsCode)
    await shot('vip-application-filled.png')
    await button('确认').tap()
    // The toast is checked before the next page, because it goes away by itself.
    await expect.poll(() => toast().innerText()).toBe('提交成功')
    await onPage('CardManagement/VisitCard/index', '.card-list')
    const card = plane().cards.find((c) => c.userName === '王芳')
    expect(card).toMatchObject({ bindPhone: '13800000000', lost: false })

    // Two steps back leave the card list and the application form, and reach a page with the tab
    // bar that `openMeTab` taps.
    await phone.page.evaluate(() => (window as unknown as TestHandle).veyraTest.navigateBack(2))
    await openMeTab()
    const tiles = top().locator('.me-card')
    // The member starts with five tiles; the new card makes six and stands last, which is why
    // `last()` finds it below.
    await expect.poll(() => tiles.count()).toBe(6)
    expect(await tiles.last().innerText()).toContain('Veyra贵宾卡')
    // The click is dispatched on the element itself, so the tile doesn't have to be scrolled to
    // where a finger could reach it.
    await tiles.last().dispatchEvent('click')
    await onPage('CardManagement/informationVip/index', '.vip-card__box')
    // The drawn code is only pixels to the test, so its value is read from the canvas label and
    // compared with the number the gateway gave the card.
    expect(await top().locator('canvas').getAttribute('aria-label')).toBe(card?.onlyNumber)
    await shot('vip-card.png')

    await button('使用记录').tap()
    await onPage('airport/airportList', '.records')
    await top().locator('.no-data').waitFor()
    await shot('vip-records-empty.png')
    await closeTopPage(phone.page)
    await button('服务').tap()
    await onPage('airport/airportBalance', '.balance')
    await expect.poll(() => top().locator('.balance__value').allInnerTexts()).toEqual(['2', '0', '0', '0'])
    await shot('vip-balance.png')
    await closeTopPage(phone.page)

    await button('挂失').tap()
    await expect.poll(() => dialog().innerText()).toContain('你确定挂失吗?挂失后实体卡将不能使用')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast().innerText()).toBe('挂失成功')
    // The toast only shows what the page says; the gateway's own record confirms the loss. The
    // page on top must stay the same.
    expect(plane().cards.find((c) => c.userName === '王芳')?.lost).toBe(true)
    expect((await stack()).at(-1)).toBe('CardManagement/informationVip/index')
  })

  it('pages through the records of a card user and filters them by a range of days', async () => {
    await startSignedIn()
    await openMeTab()
    // Positions count from 0, so this is the fifth tile. The card added by the previous test comes
    // after it and leaves the positions of the earlier tiles unchanged.
    await top().locator('.me-card').nth(4).dispatchEvent('click')
    await onPage('CardManagement/informationVip/index', '.vip-card__box')
    expect(await top().locator('.vip-card__points').innerText()).toBe('积分:1280')
    await shot('vip-card-pharmacy.png')
    await closeTopPage(phone.page)
    await top().locator('.me-card').nth(3).dispatchEvent('click')
    await onPage('CardManagement/informationVip/index', '.vip-card__box')
    await button('使用记录').tap()
    await onPage('airport/airportList', '.use-record')
    expect(await top().locator('.use-record').count()).toBe(10)
    await shot('vip-records.png')
    // The list loads ten records first; reaching the end of the scroll area brings the remaining
    // three, 10 + 3 = 13.
    await top().locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => top().locator('.use-record').count()).toBe(13)
    expect(await top().locator('.use-record', { hasText: '积分：' }).count()).toBe(2)

    await top().locator('.records__range').tap()
    const calendar = phone.page.locator('.van-calendar:visible')
    await calendar.waitFor()
    const month = calendar.locator('.van-calendar__header-subtitle-text')
    // Steps through the calendar until its heading reads May 2024. The limit of 60 taps ends the
    // loop even if that month doesn't turn up; the range text checked below would then be wrong
    // and fail the test.
    for (let i = 0; i < 60 && (await month.innerText()) !== '2024年5月'; i++) {
      await calendar.locator('.van-calendar__header-action').nth(1).tap()
    }
    // The pattern is tied to the start of the text, so "1" doesn't match 21 or 31. It does match
    // 10 to 19, and `first()` then takes the 1st.
    const day = (n: string) => calendar.locator('.van-calendar__day', { hasText: new RegExp(`^${n}`) }).first()
    // The first tap sets the start of the range and the second its end.
    await day('1').tap()
    await day('31').tap()
    await shot('vip-records-range.png')
    await calendar.locator('.van-calendar__confirm').tap()
    await expect.poll(() => top().locator('.records__range-text').innerText()).toBe('2024-05-01至2024-05-31')
    // The count falls from 13 to 10, which shows that the list was loaded again. As 10 is also the
    // length of a first page, the next check makes sure that no June record is among them.
    await expect.poll(() => top().locator('.use-record').count()).toBe(10)
    expect(await top().locator('.use-record', { hasText: '2024-06-' }).count()).toBe(0)
  })
})

describe('a reception staff member', () => {
  it('scans queued codes, books two uses, sees the result, and pages through the history', async () => {
    await startSignedIn()
    await openReception()
    await shot('vip-reception.png')
    // Other tests may have booked already, so the new records are later cut out with
    // `slice(before)` instead of being counted from 0.
    const before = plane().records.length

    // The code is the card number with "VYQR" in front; the booking page shows the number without
    // it.
    await queueScans('VYQRVIP20240001')
    await top().getByRole('button', { name: '开始接待贵宾' }).tap()
    await onPage('airport/airportSaoMa', '.booking')
    await expect.poll(() => top().locator('.booking__name').innerText()).toBe('张三')
    expect(await top().locator('.booking__line').allInnerTexts()).toEqual(['卡号： VIP20240001', '可用次数：8'])
    // This choice is stored as relation code "2". The second booking leaves the relation alone and
    // gets "1", so the comparison below tells a picked relation from an untouched one.
    await pickRelation('亲属')
    await top().locator('input[name="happenCount"]').fill('2')
    await shot('vip-booking.png')
    await button('提交').tap()
    await onPage('airport/PageInfo', '.booked')
    await shot('vip-booked.png')

    await queueScans('VYQRVIP20240003')
    await button('继续接待').tap()
    await onPage('airport/airportSaoMa', '.booking')
    // The booking page is opened a second time, so the test waits for the new guest's name before
    // it books; otherwise the use could go to the wrong card.
    await expect.poll(() => top().locator('.booking__name').innerText()).toBe('李秀英')
    await book('1')
    await onPage('airport/PageInfo', '.booked')
    const booked = plane().records.slice(before)
    expect(booked.map((r) => [r.cardNo, r.happenCount, r.personRelation.code])).toEqual([
      ['VIP20240001', 2, '2'],
      ['VIP20240003', 1, '1'],
    ])
    // Going on with the next guest puts new pages on top instead of reusing the old ones, so
    // booking and result each appear twice.
    expect(await stack()).toEqual([
      'pages/me/index',
      'airport/airportMa',
      'airport/airportSaoMa',
      'airport/PageInfo',
      'airport/airportSaoMa',
      'airport/PageInfo',
    ])

    await button('查看记录').tap()
    await onPage('airport/airportHisdoryList', '.use-record')
    expect(await top().locator('.use-record').count()).toBe(10)
    // The guest booked last leads the list, so the newest record comes first.
    expect(await top().locator('.use-record__title').first().innerText()).toBe('李秀英')
    await shot('vip-history.png')
    await top().locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => top().locator('.use-record').count()).toBe(15)

    // One tap goes back past all the booking and result pages to the reception page.
    await button('返回').tap()
    await onPage('airport/airportMa', '.reception')
    await expect.poll(() => top().locator('.reception__value').allInnerTexts()).toEqual(['5', '12', '34', '271'])
    await top().getByRole('button', { name: '历史记录' }).tap()
    await onPage('airport/airportHisdoryList', '.use-record')
    // Opened again, the history begins with its first ten records, not with the fifteen loaded
    // before.
    expect(await top().locator('.use-record').count()).toBe(10)
  })

  it('cannot book the card scanned before when the look-up of a new scan fails', async () => {
    await startSignedIn()
    await openReception()
    const before = plane().records.length
    // One answer for each of the three taps below, used in this order: a known card, a cancelled
    // scan, and a code that belongs to no card.
    await queueScans('VYQRVIP20240001', { fail: 'cancel' }, 'VYQR-NOT-A-CARD')
    await top().getByRole('button', { name: '开始接待贵宾' }).tap()
    await onPage('airport/airportSaoMa', '.booking')
    await expect.poll(() => top().locator('.booking__name').innerText()).toBe('张三')
    await closeTopPage(phone.page)

    await top().getByRole('button', { name: '开始接待贵宾' }).tap()
    // The cancelled scan uses up the second answer and opens nothing, so the next tap gets the
    // third.
    expect((await stack()).at(-1)).toBe('airport/airportMa')
    await top().getByRole('button', { name: '开始接待贵宾' }).tap()
    await onPage('airport/airportSaoMa', '.booking')
    await expect.poll(() => top().locator('.booking__state').innerText()).toBe('未查询到该贵宾卡，请重新扫码')
    // The name from the first scan must not remain, or staff could take the failed look-up for the
    // earlier guest.
    expect(await top().locator('.booking__name').innerText()).toBe('')
    // With a count filled in, the disabled button can't be put down to a missing number of uses.
    await top().locator('input[name="happenCount"]').fill('1')
    await shot('vip-booking-failed.png')
    expect(await button('提交').isDisabled()).toBe(true)
    // `tap` would wait for the button to become enabled and time out. A dispatched event goes
    // straight to the element, and the pause gives a wrongly sent booking time to reach the
    // gateway before the records are counted.
    await button('提交').dispatchEvent('click')
    await phone.page.waitForTimeout(300)
    expect(plane().records.length).toBe(before)
  })

  it('reads the code in a picture of a card taken where the browser cannot scan live', async () => {
    await startSignedIn()
    await openReception()
    // The picture is drawn at run time into a new temporary folder, so runs don't share a file.
    const picture = join(mkdtempSync(join(tmpdir(), 'veyra-scan-')), 'card.png')
    await QRCode.toFile(picture, 'VYQRVIP20240003', { width: 480, margin: 4 })
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser.
    const chooser = phone.page.waitForEvent('filechooser')
    await top().getByRole('button', { name: '开始接待贵宾' }).tap()
    await (await chooser).setFiles(picture)
    await onPage('airport/airportSaoMa', '.booking')
    await expect.poll(() => top().locator('.booking__name').innerText()).toBe('李秀英')
  })
})

describe('the live scanner', () => {
  it('reads a code from the camera where the browser detects codes, then closes the camera view', async () => {
    // The camera flags count only at launch and the shared phone was opened without them, so this
    // test starts a browser of its own.
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
    try {
      const context = await browser.newContext(PHONE_CONTEXT)
      await context.grantPermissions(['camera'])
      // A detector that sees the guest's card on its fourth look at the camera picture.
      await context.addInitScript(() => {
        // An init script runs before the page's own scripts on each load, so the count starts at 0
        // again after the reload below.
        let looks = 0
        class FakeDetector {
          static getSupportedFormats = async () => ['qr_code']
          async detect() {
            looks += 1
            // Looks 1 to 3 find nothing and look 4 gives the card. That delay leaves the camera
            // view open long enough to be checked and photographed.
            return looks >= 4 ? [{ rawValue: 'VYQRVIP20240003', format: 'qr_code' }] : []
          }
        }
        Object.assign(window, { BarcodeDetector: FakeDetector })
      })
      const page = await context.newPage()
      const visible = () => visiblePage(page)
      await page.goto(phone.appUrl)
      // A new context has empty storage, so nothing needs clearing; the reload then starts the app
      // with the member in place.
      await page.evaluate((member) => localStorage.setItem('qvuserInfo', JSON.stringify(member)), seededMember(phone.appUrl))
      await page.reload()
      await page.locator('.tab-bar__item', { hasText: '我的' }).tap()
      await visible().locator('.me-grid__entry', { hasText: 'VIP服务' }).tap()
      await visible().locator('.reception').waitFor()
      await visible().getByRole('button', { name: '开始接待贵宾' }).tap()
      const view = page.locator('.veyra-scanner')
      await view.waitFor()
      expect(await view.locator('button').allInnerTexts()).toEqual(['取消'])
      await page.screenshot({ path: screenshotPath('vip-scanner-live.png') })
      await visible().locator('.booking').waitFor()
      await expect.poll(() => visible().locator('.booking__name').innerText()).toBe('李秀英')
      // The booking page is already showing the guest, so the camera view must be gone from the
      // document by now.
      expect(await view.count()).toBe(0)
    } finally {
      // Runs after a failed check too, so the extra browser isn't left open.
      await browser.close()
    }
  })
})

describe('the card code placeholder', () => {
  it('shows its fixed code', async () => {
    await startSignedIn()
    await navigate('/airport/airportCode')
    await onPage('airport/airportCode', '.fixed-code')
    // The label holds the value behind the drawn code, which the test can't read from the canvas
    // itself.
    expect(await top().locator('canvas').getAttribute('aria-label')).toBe('333333')
    await shot('vip-fixed-code.png')
  })
})
