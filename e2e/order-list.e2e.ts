/*
 * Follows orders through the lists and detail pages after payment: refunding a paid one, deleting
 * a cancelled one, and filtering and picturing the rest. Each step is driven through the phone's
 * screen and then checked on two sides, in what the page shows and in the requests and state of
 * the gateway, which the test reads directly. The tests must run in order. The first signs the
 * member in and needs lists without seeded orders, the second adds the order history, and the
 * third counts what the first two left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { MEMBER_ID } from '../gateway/seed'
import { orderHistory } from '../gateway/seeds/orders'
import { shiftDate } from '../gateway/seeds/schedule'
import { navigate, openMeTab, openPhone, pageStack, picturesIn, screenshotPath, seededMember, visiblePage, type Phone } from './app'
import { fileGateway } from './gateway-per-file'

let phone: Phone

beforeAll(async () => {
  phone = await openPhone()
})
afterAll(async () => {
  await phone?.close()
})

/** 李四 of 总院 心血管内科, 22.5 yuan a slot. */
const LI_SI = { id: '3000000000000000001', deptId: '111' }
/**
 * The patient for whom the order history is seeded. The hisPatientId is also the text that the
 * first test reads back from the QR code and finds in the barcode.
 */
const ZHANG_SAN = { id: '1800000000000000001', name: '张三', gender: '1', idNo: '110101199001011234', hisPatientId: 'H0001' }

const stack = () => pageStack(phone.page)
const topPath = async () => (await stack()).at(-1)
const top = () => visiblePage(phone.page)
const gateway = () => fileGateway().gateway
/**
 * The gateway's log covers the whole file, not one test, so an exact count from here includes what
 * earlier tests sent.
 */
const requests = (ending: string) => gateway().requests.filter((r) => r.path.endsWith(ending))
const cardNumbers = () => top().locator('.order-item__no').allInnerTexts()
const dialog = () => phone.page.locator('.van-dialog:visible')

async function onPage(path: string, timeout = 5000): Promise<void> {
  await expect.poll(topPath, { timeout }).toBe(path)
}

/**
 * Takes a picture once the screen is at rest. Toasts go first, then running animations finish,
 * then the pictures are in. Animations that repeat for ever are left out because their finished
 * promise would never settle, and a cancelled animation rejects its promise, which is caught so
 * that it does not fail the test.
 */
async function shot(name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await phone.page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  )
  await picturesIn(phone.page)
  await phone.page.screenshot({ path: screenshotPath(name) })
}

/** Books tomorrow's first slot of 李四 and pays it on the pay page; back on the me tab afterwards. */
async function bookAndPay(): Promise<void> {
  await navigate(phone, `/register/doctor-details/index?type=sub&id=${LI_SI.id}&deptId=${LI_SI.deptId}&date=${shiftDate(1)}`)
  await onPage('register/doctor-details/index')
  // Grey slot buttons are left out, so the first match is one that can be tapped. The slots load
  // after the page opens, hence the poll before the tap.
  const slots = top().locator('.slot__button:not(.slot__button--grey)')
  await expect.poll(() => slots.count()).toBeGreaterThan(0)
  await slots.first().tap()
  await expect.poll(() => phone.page.locator('.van-dialog').innerText()).toContain('互联网挂号需进行签到')
  await phone.page.locator('.van-dialog__confirm').tap()
  await onPage('InHospital/confirmOrder/index')
  await top().locator('.consent__box').tap()
  await top().locator('.pay-footer__pay').tap()
  await onPage('InHospital/confirmOrder/weburl')
  // The cashier is a document of its own inside the web view's iframe, so its buttons can only be
  // reached through a frame locator.
  const cashier = phone.page.frameLocator('iframe.web-view')
  await cashier.locator('button', { hasText: '支付' }).tap()
  await cashier.locator('.state--paid', { hasText: '支付成功' }).waitFor()
  // One back press has to clear the pay page together with the confirmation and doctor pages below
  // it.
  await phone.page.goBack()
  await expect.poll(stack).toEqual(['pages/me/index'])
}

/** Opens an order list from the me tab's shortcut of that name. */
async function openShortcut(name: string): Promise<void> {
  // The number of pages above the bottom one, which is how far to go back. With the stack at
  // pages/me/index and order/paid/index it is 1. With a single page it is 0 and the step is
  // skipped.
  const below = (await stack()).length - 1
  if (below > 0) await phone.page.evaluate((delta) => (window as unknown as { veyraTest: { navigateBack(delta: number): Promise<void> } }).veyraTest.navigateBack(delta), below)
  await openMeTab(phone)
  await top().locator('.me-shortcut', { hasText: name }).tap()
  await onPage('order/paid/index')
  // The path is on the stack before the list has drawn, so callers get control back only when the
  // filters are there.
  await top().locator('.order-list__filters').waitFor()
}

/** The QR code on the detail page, read back from its pixels. */
async function readQrCode(): Promise<string | undefined> {
  const image = await top()
    .locator('canvas.qr-code')
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      // The result crosses from the browser to the test as plain data, so the pixel bytes are
      // spread into an ordinary array here and packed into a clamped byte array again for jsQR.
      return { width: data.width, height: data.height, pixels: [...data.data] }
    })
  // Gives undefined while no code can be recognised, for instance on a canvas not yet drawn, so a
  // caller can poll until the text appears.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data
}

describe('orders after payment', () => {
  it('a paid registration is found among the paid, shows its codes, is refunded once and is found among the refunded', async () => {
    await phone.page.goto(phone.appUrl)
    await phone.page.evaluate((member) => {
      // Storage belongs to the app's origin, so the app is opened first, then the values are
      // written, and the reload lets it start with them in place.
      localStorage.setItem('isPop', 'true')
      localStorage.setItem('qvuserInfo', JSON.stringify(member))
    }, seededMember(phone.appUrl))
    await phone.page.reload()
    await bookAndPay()
    // New orders are appended, so the last one is the booking just made. Its number and id
    // identify it in the lists and requests below.
    const order = gateway().state.orders.at(-1)!
    expect(order).toMatchObject({ status: { code: '2' }, totalAmount: 22.5 })

    await openShortcut('已支付')
    await expect.poll(cardNumbers).toEqual([order.orderNo])
    expect(await top().locator('.title-row__title').innerText()).toBe('已支付')
    expect(await top().locator('.order-item__footer').innerText()).toMatch(/支付金额：￥22\.5元/)
    await shot('order-list-paid.png')

    await top().locator('.order-item').first().tap()
    await onPage('order/details/index')
    await top().locator('.order-detail').waitFor()
    expect(await phone.page.locator('.page-frame__title:visible').innerText()).toBe('已支付-订单详情')
    await expect.poll(readQrCode).toBe('H0001')
    // The bars are drawn as separate rectangles. More than ten of them shows that a code was drawn
    // and not just its caption.
    await expect.poll(() => top().locator('.barcode-128 rect').count()).toBeGreaterThan(10)
    expect(await top().locator('.barcode-128').innerHTML()).toContain('H0001')
    await expect.poll(() => top().locator('.order-detail__business .order-detail__row').allTextContents()).toContain('科室：心血管内科')
    await shot('order-detail-paid.png')

    await top().locator('.order-detail__refund').tap()
    await onPage('order/refunded/index')
    await top().locator('.refund__row').first().waitFor()
    await shot('order-refund.png')

    // Two taps in one go: one question, and one refund at the gateway.
    await top().locator('.refund__confirm').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => dialog().count()).toBe(1)
    await shot('order-refund-confirm.png')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('申请退款提交成功')
    // The detail and refund pages must both be gone, leaving the list on top. The longer timeout
    // leaves room for the success message shown before the app goes back.
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index', 'order/paid/index'])
    expect(requests('/refundRegisterPay')).toHaveLength(1)
    expect(requests('/refundRegisterPay')[0].body).toMatchObject({ orderId: order.id, appCode: '1003', bizTypeCode: '1001', refundCause: '退款' })
    // The list reloaded when shown again: the refunded order is no longer among the paid.
    await expect.poll(() => top().locator('.no-data, .order-item').first().getAttribute('class')).toContain('no-data')
    // The refund has to reach the appointment too, which is linked to the order by orderId.
    const appointment = gateway().state.registrations.find((r) => r.orderId === order.id)
    expect(appointment?.visitStatus).toMatchObject({ desc: '已取消' })

    await top().locator('.title-row__back').tap()
    await onPage('pages/me/index')
    await openShortcut('已退费')
    await expect.poll(cardNumbers).toEqual([order.orderNo])
    expect(await top().locator('.order-item__tag').innerText()).toBe('已退款')
    expect(await top().locator('.order-item__money').innerText()).toBe('￥22.5元')
    await shot('order-list-refunded.png')
    await top().locator('.order-item').first().tap()
    await onPage('order/details/index')
    await top().locator('.order-detail__info').waitFor()
    // A refunded order offers no further action, so neither a second refund nor a deletion can be
    // started from here.
    expect(await top().locator('.order-detail__actions .van-button').count()).toBe(0)
    await expect.poll(() => top().locator('.order-detail__info .order-detail__row').last().textContent()).toMatch(/^已退费时间：\d{4}-/)
    await shot('order-detail-refunded.png')
  })

  it('a cancelled order is deleted after the question, and leaves the list', async () => {
    const history = orderHistory(MEMBER_ID, ZHANG_SAN)
    // The history is added only now because the first test expects its own order to be the sole
    // entry in the paid list.
    gateway().state.orders.push(...history.orders)
    gateway().state.registrations.push(...history.registrations)
    // Status code 9 marks a cancelled order. The list below must hold exactly this one, so the
    // seeded history may contain no second.
    const cancelled = history.orders.find((o) => o.status.code === '9')!

    await openShortcut('已取消')
    await expect.poll(cardNumbers).toEqual([cancelled.orderNo])
    await shot('order-list-cancelled.png')
    await top().locator('.order-item').first().tap()
    await onPage('order/details/index')
    await top().locator('.order-detail__delete').waitFor()
    await shot('order-detail-cancelled.png')

    await top().locator('.order-detail__delete').tap()
    // Declining comes first and must send nothing. Only the second round, which confirms, may
    // reach the gateway, so the later check finds a single deletion.
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().count()).toBe(0)
    expect(requests('/deleteOrder')).toHaveLength(0)
    await top().locator('.order-detail__delete').tap()
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => phone.page.locator('.van-toast:visible').innerText()).toContain('删除成功')
    await expect.poll(stack, { timeout: 5000 }).toEqual(['pages/me/index', 'order/paid/index'])
    expect(requests('/deleteOrder').map((r) => r.query.orderId)).toEqual([cancelled.id])
    await top().locator('.no-data').waitFor()
    expect(await cardNumbers()).toEqual([])
    await shot('order-list-empty.png')
  })

  it('the pending list, the order hub, the payment-success sample and the list sample look right', async () => {
    await openShortcut('待支付')
    await expect.poll(() => top().locator('.order-item').count()).toBe(1)
    await top().locator('.order-list__type').tap()
    // The picker is confirmed without being moved, which takes the entry it opened on. The row's
    // label then shows which one that was.
    await phone.page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => top().locator('.order-list__type').innerText()).toBe('门诊挂号')
    await shot('order-list-pending.png')

    await top().locator('.range-row').tap()
    // Blank cells and days that cannot be chosen are left out. The range needs a start and an end,
    // so at least two days must remain before the taps.
    const days = phone.page.locator('.van-calendar__day:visible:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await expect.poll(() => days.count()).toBeGreaterThan(1)
    await days.nth(0).tap()
    await days.nth(1).tap()
    await shot('order-list-range.png')
    // Counted just before confirming, so requests made earlier do not matter. If 6 were sent so
    // far, the chosen range must bring the count to 7.
    const asked = requests('/getOrderListByGlobalPid').length
    await phone.page.locator('.van-calendar__confirm:visible').tap()
    await expect.poll(() => top().locator('.range-row__text').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => requests('/getOrderListByGlobalPid').length).toBe(asked + 1)

    await navigate(phone, '/order/payment/index')
    await onPage('order/payment/index')
    await shot('order-payment.png')
    await top().locator('.van-button', { hasText: '查看订单' }).tap()
    await onPage('order/order/index')
    await top().locator('.order-hub__entry').first().waitFor()
    await shot('order-hub.png')
    await top().locator('.order-hub__entry', { hasText: '已支付' }).tap()
    await onPage('order/paid/index')
    // These three come from the seeded history, as the order paid in the first test has since been
    // refunded and is no longer listed here.
    await expect.poll(() => top().locator('.order-item').count()).toBe(3)

    await navigate(phone, '/order/voided/index?state=9')
    await onPage('order/voided/index')
    await top().locator('.order-mockup').waitFor()
    await shot('order-voided-sample.png')
  })
})
