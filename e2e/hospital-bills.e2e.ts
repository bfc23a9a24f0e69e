/*
 * Runs the billing pages in a phone browser with one member signed in for all tests: outpatient
 * bills, price items, inpatient prepayment and the sample pages. A test usually enters through a
 * service on the hospital home, acts on the visible page, and then compares the screen with the
 * state and request log of the gateway in the same run. Both paying tests share one walk through
 * the pay page, which ends with the phone's back button. Payments stay in the gateway's state, so
 * later checks count on what was paid before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID, createSeed } from '../gateway/seed'
import { ZHANG_SAN_TREAT_NO } from '../gateway/seeds/inpatient'
import { navigate, onPage, openPhone, pageStack, picturesIn, screenshotPath, startSignedIn, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
  // Only the cards that belong to the member are stored; the seed may hold patients of other
  // members.
  await startSignedIn(
    phone,
    createSeed().patients.filter((p) => p.memberId === MEMBER_ID),
  )
})
afterAll(async () => {
  await phone?.close()
})

const HOSPITAL_HOME = 'register/registration/index'
const PAY_PAGE = 'InHospital/confirmOrder/weburl'
const top = () => visiblePage(phone.page)
const texts = (selector: string) => top().locator(selector).allInnerTexts()
const toast = () => phone.page.locator('.van-toast:visible')
const gateway = () => fileGateway().gateway
const topPath = async () => (await pageStack(phone.page)).at(-1)
const scroller = () => top().locator('.page-frame__body')

/** A picture of the screen once the loading overlay and toasts are gone and pop-ups stand still. */
async function shot(name: string): Promise<void> {
  await expect.poll(() => toast().count(), { timeout: 5000 }).toBe(0)
  // Waits for running animations to finish so that nothing is caught halfway. Endless ones are
  // left out because their `finished` promise never settles, and a cancelled one rejects, which
  // the catch turns into a normal end.
  await phone.page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** The hospital home's service `caption` of the menu `group`. */
async function openService(group: string, caption: string, path: string): Promise<void> {
  // Starts from the hospital home each time, so a caller need not care which page the step before
  // left open.
  await navigate(phone, `/${HOSPITAL_HOME}`)
  await onPage(phone, HOSPITAL_HOME)
  const tab = top().locator('.service-menu .tab-strip__tab', { hasText: group })
  await tab.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await tab.tap()
  await top().locator('.service-menu__caption', { hasText: caption }).tap()
  await onPage(phone, path)
}

/** Pays on the pay web page and leaves it with the phone's back button. */
async function payOnCashier(amount: string): Promise<void> {
  // The pay page must be on top before its frame is looked up, and the order behind it is made by
  // the tap just before this call.
  await expect.poll(topPath).toBe(PAY_PAGE)
  // The cashier is a web page inside an iframe, which locators on the outer page do not reach
  // into.
  const cashier = phone.page.frameLocator('iframe.web-view')
  await cashier.locator('.amount', { hasText: amount }).waitFor()
  await cashier.locator('button', { hasText: '支付' }).tap()
  await cashier.locator('.state--paid', { hasText: '支付成功' }).waitFor()
  await phone.page.goBack()
  // Going back takes a moment. Waiting until the pay page has left the top keeps the caller's next
  // step from acting on it.
  await expect.poll(topPath).not.toBe(PAY_PAGE)
}

describe('outpatient bills', () => {
  it('a member pays both bills of one visit through the confirmation and the pay page, and they are gone from the list', async () => {
    await openService('门诊服务', '门诊缴费', 'InHospital/payment/index')
    // Reads the second line of each bill, the visit number. Two visits with two bills each give
    // four entries, and a repeated number marks bills of one visit.
    const visits = () => texts('.bill .bill__line:nth-child(2)')
    await expect.poll(visits).toEqual(['就诊号：MZ20250001', '就诊号：MZ20250001', '就诊号：MZ20250002', '就诊号：MZ20250002'])
    // The first visit is selected from the start: 156.50 is the sum of its two bills, before any
    // tap.
    await expect.poll(() => top().locator('.bills__sum').innerText()).toBe('¥156.50')
    await shot('outpatient-bills.png')

    // Another visit is refused while the first is selected; released, the second visit can be chosen.
    await top().locator('.bill').nth(2).tap()
    await expect.poll(() => toast().innerText()).toContain('不同单据之间不能进行选择。')
    await top().locator('.bill').nth(0).tap()
    // One tap on the first bill released both bills of its visit, since nothing is left selected
    // and the pay button is off.
    await top().locator('.bills__go--off', { hasText: '请选择缴费项' }).waitFor()
    await shot('outpatient-bills-none.png')
    await top().locator('.bill').nth(3).tap()
    // Selection works by visit in this direction too: tapping the fourth bill alone turns on the
    // third as well, and 83.80 is the sum of both.
    await expect.poll(() => top().locator('.bill--on').count()).toBe(2)
    await expect.poll(() => top().locator('.bills__sum').innerText()).toBe('¥83.80')

    await top().locator('.bills__go').tap()
    await onPage(phone, 'InHospital/confirmOrder/index')
    // The confirmation shows the amount without a trailing zero, 83.8, while the list and the
    // cashier show 83.80.
    await expect.poll(() => texts('.order-card__row')).toContain('合计金额\n83.8')
    await top().locator('.consent__box').tap()
    await top().locator('.pay-footer__pay').tap()
    await payOnCashier('￥83.80')
    // Checks that exactly these two bills were marked as paid. `adv_ids` may be a list or a single
    // string, and the two bills cover one form each.
    expect(gateway().state.outpatientBills.filter((b) => b.paidBy !== undefined).map((b) => b.adv_ids)).toEqual([['A2001'], 'A2002'])

    await navigate(phone, '/InHospital/payment/index')
    await onPage(phone, 'InHospital/payment/index')
    // The paid visit is gone and the remaining one is again selected by default, hence two bills
    // turned on.
    await expect.poll(visits).toEqual(['就诊号：MZ20250001', '就诊号：MZ20250001'])
    await expect.poll(() => top().locator('.bill--on').count()).toBe(2)
    await shot('outpatient-bills-after.png')
  })
})

describe('price items', () => {
  it('a member pages through the medical services to their end and searches another kind by name', async () => {
    await openService('其他服务', '项目查询', 'project/project/index')
    await expect.poll(() => top().locator('.price').first().innerText()).toContain('项目名称：普通门诊诊查费')
    // Compares the whole list of queries, so it also proves that opening the page asked for one
    // page of ten and no more.
    expect(gateway().requests.filter((r) => r.path.endsWith('/getServiceItems')).map((r) => r.query)).toEqual([{ itemtype: '0', itemname: '', pagenum: '1', pagesize: '10' }])
    await shot('price-items.png')

    // To the bottom, page after page, until the end of the 35 medical services.
    await expect
      .poll(
        async () => {
          // The scroll is part of the poll because each loaded page makes the area longer, so the
          // bottom has to be reached again until the end mark shows.
          await scroller().evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
          return top().locator('.prices__end').count()
        },
        { timeout: 15000 },
      )
      .toBe(1)
    const pages = gateway().requests.filter((r) => r.path.endsWith('/getServiceItems')).map((r) => r.query.pagenum)
    // At ten a page, 35 items fill three pages and half of a fourth; the fifth request finds
    // nothing more. The exact list also shows that the repeated scrolling neither skipped a page
    // nor asked for one twice.
    expect(pages).toEqual(['1', '2', '3', '4', '5'])
    await expect.poll(() => top().locator('.price').last().innerText()).toContain('项目名称：吸氧')
    await shot('price-items-end.png')

    await top().locator('.prices__kind').tap()
    await phone.page.locator('.van-picker-column__item', { hasText: '药物价格' }).tap()
    await phone.page.locator('.van-picker__confirm').tap()
    await expect.poll(() => top().locator('.prices__kind').innerText()).toBe('药物价格')
    await top().locator('.prices__input').fill('胶囊')
    await expect
      .poll(() => texts('.price .price__line:nth-child(2)'))
      .toEqual(['项目名称：阿莫西林胶囊 0.25g*24粒', '项目名称：布洛芬缓释胶囊 0.3g*20粒', '项目名称：奥美拉唑肠溶胶囊 20mg*14粒'])
    // Looks at the last request only, as the change of kind may have sent its own before the name
    // was typed. The page number and size are left unchecked.
    expect(gateway().requests.filter((r) => r.path.endsWith('/getServiceItems')).at(-1)?.query).toMatchObject({ itemtype: '1', itemname: '胶囊' })
    await scroller().evaluate((area) => area.scrollTo({ top: 0 }))
    await shot('price-items-search.png')
  })
})

describe('inpatient prepayment and bills', () => {
  it('a member prepays 800 with a double tap that makes one order, pays it, and finds it among the prepayment records', async () => {
    await openService('住院服务', '住院押金', 'InHospital/selectPayment/index')
    await top().locator('.prepay__rest').waitFor()
    await shot('prepayment.png')

    await top().locator('.prepay__preset', { hasText: '2000' }).tap()
    await top().locator('.prepay__input').fill('12.5')
    await top().locator('.prepay__go').tap()
    // The typed 12.5 takes the place of the tapped 2000 and is refused, so the page neither rounds
    // it nor falls back to the preset.
    await expect.poll(() => toast().innerText()).toContain('请输入正确的金额')

    await top().locator('.prepay__input').fill('800')
    await shot('prepayment-800.png')
    // Two taps in one frame.
    await top().locator('.prepay__go').evaluate((button: HTMLElement) => {
      // Both clicks run in one script, with no rendering between them. A button that is merely
      // disabled at the next render would let the second click through, and the count of orders
      // below would be two.
      button.click()
      button.click()
    })
    await payOnCashier('￥800.00')
    const orders = gateway().state.orders.filter((o) => o.orderType === '13')
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ totalAmount: 800, treatNo: ZHANG_SAN_TREAT_NO, status: { code: '2' } })

    await openService('住院服务', '住院账单', 'InHospital/billInfo/index')
    await expect.poll(() => top().locator('.bill-info__day').count()).toBeGreaterThan(0)
    // The total of 2800 includes the 800 just paid, which leaves 2000 from before. The two records
    // counted below fit that.
    await expect.poll(() => texts('.bill-info__line')).toContain('预缴金额：￥2800')
    await shot('bill-info.png')
    await top().locator('.tab-strip__tab', { hasText: '预缴记录' }).tap()
    await expect.poll(() => top().locator('.bill-info__prepaid').count()).toBe(2)
    // The newest record stands last. The pattern allows any white space between amount and label,
    // because they may sit on separate lines, and is tied to the end of the text.
    await expect.poll(() => top().locator('.bill-info__prepaid').last().innerText()).toMatch(/￥800\s+在线支付$/)
    await shot('bill-info-prepaid.png')

    await top().locator('.range-row').tap()
    await phone.page.locator('.van-calendar').waitFor()
    await shot('bill-info-range.png')
    await phone.page.locator('.van-calendar__popup .van-popup__close-icon').tap()
    // The calendar has to be gone before the next tab is tapped, or it would cover the tab.
    await expect.poll(() => phone.page.locator('.van-calendar:visible').count()).toBe(0)

    await top().locator('.tab-strip__tab', { hasText: '每日清单' }).tap()
    await top().locator('.bill-info__day').first().tap()
    await onPage(phone, 'InHospital/dailyList/index')
    await expect.poll(() => top().locator('.daily__category').count()).toBeGreaterThan(3)
    await shot('daily-list.png')
  })

  it('the deposit sample and the two fee samples look right', async () => {
    await navigate(phone, '/InHospital/deposit/index')
    await onPage(phone, 'InHospital/deposit/index')
    await expect.poll(() => top().locator('.deposit__card').count()).toBe(3)
    await expect.poll(() => top().locator('.deposit__low').innerText()).toBe('您当前的余额不足，请及时充值。')
    await shot('deposit.png')
    for (const [path, root] of [
      ['InHospital/payDetails/index', '.pay-details'],
      ['InHospital/feeDetails/index', '.fee-details'],
    ]) {
      await navigate(phone, `/${path}`)
      await onPage(phone, path)
      await top().locator(root).waitFor({ timeout: 5000 })
      // The picture is named after the middle part of the path: `InHospital/payDetails/index`
      // gives `payDetails.png`.
      await shot(`${path.split('/')[1]}.png`)
    }
  })
})
