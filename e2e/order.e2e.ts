/*
 * Walks through booking and paying: a paid slot, a free one, a payment call that is refused once,
 * outpatient bills and the sample order page. A booking runs from takeSlot to the confirmation
 * page, through the consent and on to pay(). From there it leads to the pay page or, for a free
 * slot, to the appointment list. Results are checked on screen and in the gateway's state and
 * request log, which the tests read directly. Phone and gateway are shared, and the first test
 * signs the member in, so it has to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_ID } from '../gateway/seed'
import { shiftDate } from '../gateway/seeds/schedule'
import { PAYMENT_BUSY, refuseNextPayment } from '../gateway/handlers/orders'
import { openPhone, pageStack, picturesIn, screenshotPath, seededMember, topQuery, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** 李四 of 总院 心血管内科 (22.5 yuan a slot) and 马超 of 东院 肿瘤科, whose screening clinic is free. */
const LI_SI = { id: '3000000000000000001', deptId: '111' }
const MA_CHAO = { id: '3000000000000000016', deptId: '213' }
const ZHANG_SAN = '1800000000000000001'
const CONFIRM = 'InHospital/confirmOrder/index'
const PAY_PAGE = 'InHospital/confirmOrder/weburl'

type TestHandle = { veyraTest: { navigateTo(url: string): Promise<void> } }
const navigate = (url: string) => phone.page.evaluate((u) => (window as unknown as TestHandle).veyraTest.navigateTo(u), url)
const stack = () => pageStack(phone.page)
const topPath = async () => (await stack()).at(-1)
const top = () => visiblePage(phone.page)
const texts = (selector: string) => top().locator(selector).allInnerTexts()
const toast = () => phone.page.locator('.van-toast:visible')
const gateway = () => fileGateway().gateway
const requests = (ending: string) => gateway().requests.filter((r) => r.path.endsWith(ending))
/**
 * Plan and timeslot together identify a slot, so the length of the result tells how many orders
 * were made for it.
 */
const ordersOfSlot = (planId: string, timeslotNo: string) =>
  gateway().state.orders.filter((o) => o.registerInfo?.planId === planId && o.registerInfo?.timeslotNo === timeslotNo)

async function onPage(path: string, timeout = 4000): Promise<void> {
  await expect.poll(topPath, { timeout }).toBe(path)
}

/** A picture of the screen once the loading overlay and toasts are gone and the pictures on screen are in. */
async function shot(name: string, { waitForToasts = true } = {}): Promise<void> {
  // Waiting for toasts can be turned off for the case where the toast itself belongs in the
  // picture.
  if (waitForToasts) await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 4000 }).toBe(0)
  // Pop-ups fade in and out: the picture waits until they stand still (spinners turn for ever and are not waited for).
  await phone.page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** From the doctor page of tomorrow, the outpatient slot at `index`, through the check-in notice. */
async function takeSlot(doctor: { id: string; deptId: string }, index: number): Promise<void> {
  await navigate(`/register/doctor-details/index?type=sub&id=${doctor.id}&deptId=${doctor.deptId}&date=${shiftDate(1)}`)
  await onPage('register/doctor-details/index')
  const slots = top().locator('.slot__button:not(.slot__button--grey)')
  // The index counts only buttons that are not grey, and a larger count than the index is needed:
  // index 1 asks for at least two free slots.
  await expect.poll(() => slots.count()).toBeGreaterThan(index)
  await slots.nth(index).tap()
  const dialog = phone.page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('互联网挂号需进行签到')
  await dialog.locator('.van-dialog__confirm').tap()
  await onPage(CONFIRM)
  // The path changes before the order has loaded, so the card is awaited too, and callers can use
  // the page straight away.
  await top().locator('.order-card').waitFor()
}

async function tickConsent(): Promise<void> {
  await top().locator('.consent__box').tap()
  await top().locator('.consent__box--on').waitFor()
}

const pay = () => top().locator('.pay-footer__pay').tap()

describe('order confirmation and payment', () => {
  it('a member books a paid slot, pays on the pay page, and the back press lands on the me tab', async () => {
    await phone.page.goto(phone.appUrl)
    await phone.page.evaluate((member) => {
      localStorage.setItem('isPop', 'true')
      localStorage.setItem('qvuserInfo', JSON.stringify(member))
    }, seededMember(phone.appUrl))
    await phone.page.reload()
    await takeSlot(LI_SI, 0)

    await expect.poll(() => top().locator('.patient-header__name').innerText()).toBe('张三')
    // Label and value sit on separate lines, hence the line break in each text. The three fees add
    // up to the total: 1.5 + 20 + 1 = 22.5.
    await expect.poll(() => texts('.order-card__row')).toEqual([
      '订单类型\n专家门诊',
      '有效期\n10分钟',
      '数量\n1',
      '病历&就诊卡工本费\n1.5 元',
      '诊查费\n20 元',
      '挂号费\n1 元',
      '就诊科室\n心血管内科',
      '医生\n李四',
      `就诊时间\n${shiftDate(1)}`,
      '合计金额\n22.5',
    ])
    expect(await top().locator('.page-frame__title').innerText()).toBe('确认订单')
    await shot('confirm-order.png')

    // Paying before the consent is ticked must only bring up the reminder. The order is read
    // further down as the first one in the gateway.
    await pay()
    await expect.poll(() => toast().innerText()).toContain('请先阅读知情同意书')
    await top().locator('.consent__link').tap()
    await expect.poll(() => phone.page.locator('.order-modal__title').innerText()).toBe('Veyra医院患者知情同意书')
    await shot('confirm-order-consent.png')
    await phone.page.locator('.consent-modal__ok').tap()
    // Acknowledging the text ticks the box by itself, so this test never taps the box.
    await top().locator('.consent__box--on').waitFor()
    await expect.poll(() => phone.page.locator('.order-modal').isVisible()).toBe(false)
    await shot('confirm-order-agreed.png')

    await pay()
    await onPage(PAY_PAGE)
    // This is the gateway's own object, not a snapshot. The same variable shows status 1 here and
    // status 2 after the cashier has taken the payment.
    const [order] = gateway().state.orders
    expect(order).toMatchObject({ memberId: MEMBER_ID, globalPid: ZHANG_SAN, totalAmount: 22.5, status: { code: '1' } })
    // The pay address reached the web view as the payment call answered it, query and fragment included.
    const payUrl = await top().locator('iframe.web-view').getAttribute('src')
    // The subject is compared in its encoded form, so an address that was decoded or encoded once
    // too often on its way to the frame fails here.
    expect(payUrl).toBe(`${fileGateway().url}/gateway/pay/cashier?ticket=${order.payTicket}&orderNo=${order.orderNo}&subject=${encodeURIComponent('门诊挂号·张三')}#pay`)
    // The address travels in the page's query as a JSON string, so it is parsed before the
    // comparison.
    expect(JSON.parse((await topQuery(phone.page)).companyOrgId)).toBe(payUrl)

    const cashier = phone.page.frameLocator('iframe.web-view')
    await cashier.locator('.amount', { hasText: '￥22.50' }).waitFor()
    await shot('pay-page.png')
    await cashier.locator('button', { hasText: '支付' }).tap()
    await cashier.locator('.state--paid', { hasText: '支付成功' }).waitFor()
    expect(order).toMatchObject({ status: { code: '2', desc: '已支付' }, payStatus: '2' })
    expect(order.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Comparing the whole list also proves that the payment led to one registration and not to
    // two.
    expect(gateway().state.registrations.map((r) => [r.orderId, r.patientId])).toEqual([[order.id, ZHANG_SAN]])
    await shot('pay-page-paid.png')

    // One press of the phone's back button leaves the pay page, however the page settled.
    await phone.page.goBack()
    await expect.poll(stack).toEqual(['pages/me/index'])
    await phone.page.locator('.tab-bar').waitFor()
  })

  it('a free slot settles at once and opens the appointment list', async () => {
    await takeSlot(MA_CHAO, 0)
    await expect.poll(() => texts('.order-card__row')).toContain('合计金额\n0')
    await tickConsent()
    await pay()
    await expect.poll(() => toast().innerText()).toContain('挂号已成功，去签到')
    // The picture is meant to show the success toast, and waiting for it to go would miss both the
    // toast and this page.
    await shot('confirm-order-free.png', { waitForToasts: false })
    const free = gateway().state.orders.at(-1)
    expect(free).toMatchObject({ totalAmount: 0, status: { code: '2' }, payType: { desc: '免费挂号' } })
    // Even an amount of 0 goes through the payment call. The order is settled by it without a
    // visit to the cashier.
    expect(requests('/orderPayment').at(-1)?.body).toMatchObject({ chargeInfo: { amount: 0, chargeMode: '7' } })
    await onPage('appointment/appointment/index')
    // The list has come up: a page still opening ignores the next navigation.
    await top().locator('.appointments').waitFor()
    expect(await stack()).not.toContain(PAY_PAGE)
  })

  it('a payment call that fails can be retried, and leaves exactly one order', async () => {
    // Earlier tests have already sent such requests, so the counts are kept here and the checks
    // below look only at what this test adds.
    const created = requests('/createRegisterOrder').length
    const payments = requests('/orderPayment').length
    // Arms a single refusal. It has to be set before the first pay() and is used up by it, so the
    // second attempt goes through.
    refuseNextPayment(gateway().state)
    await takeSlot(LI_SI, 1)
    await tickConsent()
    await pay()
    await expect.poll(() => toast().innerText()).toContain(PAYMENT_BUSY)
    // The button showing its normal text again is the sign that the retry can be tapped.
    await expect.poll(() => top().locator('.pay-footer__pay').innerText()).toBe('确定去支付')
    expect(await topPath()).toBe(CONFIRM)

    // The box is not ticked a second time: the page stayed open, and the consent given before the
    // failed attempt still holds.
    await pay()
    await onPage(PAY_PAGE)
    // The plan id is built from the doctor's id, the date without its dashes and a closing part.
    // Index 1 in takeSlot is expected to be timeslot 2.
    const [planId, timeslotNo] = [`${LI_SI.id}-${shiftDate(1).replaceAll('-', '')}-2`, '2']
    expect(ordersOfSlot(planId, timeslotNo)).toHaveLength(1)
    expect(requests('/createRegisterOrder')).toHaveLength(created + 1)
    const sent = requests('/orderPayment').slice(payments)
    // Both attempts must name the same order, which shows that the retry pays the existing one
    // instead of creating another.
    expect(sent.map((r) => (r.body as { orderId: string }).orderId)).toEqual(Array(2).fill(ordersOfSlot(planId, timeslotNo)[0].id))
    // Two different values are needed among the two calls, so a retry that reused the first call's
    // apiCode would fail here.
    expect(new Set(sent.map((r) => r.query.apiCode)).size).toBe(2)
  })

  it('outpatient bills are pre-settled into one order when their confirmation opens', async () => {
    // The three bill ids travel in one comma-separated parameter. They become a single order with
    // quantity 1 and a total of 156.5.
    await navigate(`/${CONFIRM}?adv_ids=A1001,A1002,A1003&globalPid=${ZHANG_SAN}&memberId=${MEMBER_ID}&goType=1`)
    await onPage(CONFIRM)
    await expect.poll(() => texts('.order-card__row')).toEqual(['订单类型\n门诊缴费', '有效期\n10分钟', '数量\n1', '合计金额\n156.5'])
    expect(await top().locator('.patient-header').count()).toBe(0)
    // Nothing was tapped on this page, so the unpaid order must have been created by opening it.
    expect(gateway().state.orders.at(-1)).toMatchObject({ orderType: '12', totalAmount: 156.5, status: { code: '1' } })
    await shot('confirm-order-bills.png')
  })

  it('the sample order page counts its notice down before it can be acknowledged', async () => {
    await navigate('/register/comfirmOrder/index')
    await onPage('register/comfirmOrder/index')
    await top().locator('.order-card').waitFor()
    await shot('sample-order.png')
    await top().locator('.consent__link').tap()
    // The count may already have dropped by one when it is first read, so 5 and 4 are both
    // accepted.
    await expect.poll(() => phone.page.locator('.sample-notice__button').innerText()).toMatch(/^不可操作\([45]\)$/)
    await shot('sample-order-notice.png')
    // The number disappears when the count is over, but the button stays blocked until the box is
    // ticked as well. The timeout is longer than the five seconds being counted.
    await expect.poll(() => phone.page.locator('.sample-notice__button').innerText(), { timeout: 8000 }).toBe('不可操作')
    await phone.page.locator('.sample-notice__tick').tap()
    await expect.poll(() => phone.page.locator('.sample-notice__button').innerText()).toBe('确定')
    await phone.page.locator('.sample-notice__button').tap()
    await expect.poll(() => phone.page.locator('.order-modal').isVisible()).toBe(false)
  })
})
