/*
 * Runs the prepayment page from the amount to the pay page against the gateway double. A payment
 * takes two calls, first creating the order and then paying it, and the tests check the bodies
 * sent, the toasts and the page on top. Failures are placed at the second call, where an order
 * already exists and must be reused. The opening helper waits for the stay, since paying needs its
 * inpatient number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { UNUSABLE_ANSWER } from '@/api/answer'
import { getHospitalpatientInfo } from '@/api/his'
import { navState } from '@/platform/navigation/stack'
import { readPayAddress } from '../confirmOrder/payPage'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { switchPatient } from '@/testing/listPage'
import { treatmentServer } from '@/utils/http'
import { MEMBER_ID } from '@gateway/seed'
import { refuseNextPayment, PAYMENT_BUSY } from '@gateway/handlers/orders'
import { ZHANG_SAN_TREAT_NO } from '@gateway/seeds/inpatient'
import { SUBMITTED, WRONG_AMOUNT } from './rules'

const gateway = useGateway()
const PAGE = '/InHospital/selectPayment/index'
const HOME = '/pages/register/index'
const ZHANG_SAN = '1800000000000000001'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})

const sent = (ending: string) => gateway.requests.filter((r) => r.path.endsWith(ending))
const prepayments = () => gateway.state.orders.filter((o) => o.orderType === '13')
const top = () => navState.stack.at(-1)

async function open(query = ''): Promise<MountedApp> {
  const page = await openPage(PAGE + query, '.prepay', [HOME])
  await vi.waitFor(() => expect(page.top().find('.prepay__rest').exists()).toBe(true))
  // Forgets the requests made while loading, including any a test made before opening, so later
  // counts cover only what the taps send.
  gateway.requests.splice(0)
  return page
}

async function tap(page: MountedApp, selector: string, index = 0): Promise<void> {
  await page.top().findAll(selector)[index].trigger('click')
  await page.settle()
}

/** Taps "确定去缴费" and waits until the sequence has ended. */
async function payOnce(page: MountedApp): Promise<void> {
  await tap(page, '.prepay__go')
  // Looks the button up by its page's name and not through top(), because a successful payment
  // puts the pay page on top. The loading class goes away when the sequence ends, whether it
  // succeeded or failed.
  await vi.waitFor(() => expect(page.wrapper.find(`.page-frame[data-page="InHospital/selectPayment/index"] .prepay__go`).classes()).not.toContain('van-button--loading'))
  await page.settle()
}

describe('the prepayment page', () => {
  it('shows the stay\'s remaining amount and the presets, and pays a typed amount through the pay page while the preset stays lit', async () => {
    const rest = (await getHospitalpatientInfo(gateway.state.patients.find((p) => p.id === ZHANG_SAN)!.idNo)).data[0].rest_fee
    // Both query values are deliberately outdated. The loaded stay must replace them, which the
    // remaining amount below and the treatNo in the order body confirm.
    const page = await open('?money=1&treat_no=OLD')
    expect(page.top().find('.prepay__rest').text()).toBe(`当前剩余金额：￥${rest}元`)
    expect(page.top().findAll('.prepay__preset').map((b) => b.text())).toEqual(['500', '1000', '2000', '5000', '10000'])

    await tap(page, '.prepay__preset', 2)
    // Typing changes the amount but not the lit preset, so 2000 stays marked while 300 is what
    // gets sent.
    await page.top().find('.prepay__input').setValue('300')
    expect(page.top().find('.prepay__preset--on').text()).toBe('2000')
    await payOnce(page)

    const [order] = sent('/getPrePayOrderId')
    // toEqual ignores the order of keys, so the order is compared separately as a list of names.
    expect(Object.keys(order.body as object)).toEqual(['appCode', 'globalPid', 'memberId', 'orderBizType', 'patientno', 'treatNo', 'operator', 'chargeInfo'])
    expect(order.body).toEqual({
      appCode: 1006,
      globalPid: ZHANG_SAN,
      memberId: MEMBER_ID,
      orderBizType: '13',
      patientno: ZHANG_SAN,
      treatNo: ZHANG_SAN_TREAT_NO,
      operator: { branchId: 0, branchName: '智慧服务小程序', cashUserName: '智慧服务小程序', cashUserNo: '1', opterType: '3' },
      chargeInfo: { amount: '300', bankPayId: '', payTime: '', channelSource: '21', chargeMode: '4', qrCode: '' },
    })
    const [payment] = sent('/orderPaymentByPreSettle')
    expect(payment.query).toEqual({ appCode: '1006' })
    expect(Object.keys(payment.body as object)).toEqual(['chargeInfo', 'operator', 'orderId'])
    // The order was requested with the text '300', but the payment carries the number 300: it
    // takes the amount from the order's answer, not from the input field.
    expect(payment.body).toMatchObject({ chargeInfo: { amount: 300 }, operator: { cashUserNo: '智慧服务小程序' }, orderId: prepayments()[0].id })
    expect(feedback.toasts).toContainEqual({ title: SUBMITTED, icon: 'success', duration: 1000 })
    // The page starts the navigation without awaiting it, so the end of the pay sequence doesn't
    // guarantee that the pay page is already on the stack.
    await vi.waitFor(() => expect(top()?.path).toBe('InHospital/confirmOrder/weburl'))
    expect(readPayAddress(top()?.query.companyOrgId)).toContain('/gateway/pay/cashier?ticket=')
  })

  // The preset first puts 500 in the amount, so each case also shows that the typed text replaces
  // it, even when empty. "1e3" would be 1000 as a number, but only digits are accepted.
  it.each(['12.5', '1e3', '', '0'])('refuses the amount "%s" and sends nothing', async (typed) => {
    const page = await open()
    await tap(page, '.prepay__preset', 0)
    await page.top().find('.prepay__input').setValue(typed)
    await payOnce(page)
    expect(feedback.lastToast()).toMatchObject({ title: WRONG_AMOUNT, icon: 'none' })
    expect(sent('/getPrePayOrderId')).toEqual([])
  })

  it('refuses the untouched amount', async () => {
    const page = await open()
    await payOnce(page)
    expect(feedback.lastToast()?.title).toBe(WRONG_AMOUNT)
    expect(sent('/getPrePayOrderId')).toEqual([])
  })

  it('creates one order for a double tap, and pays the same order again after a failed payment', async () => {
    const page = await open()
    await tap(page, '.prepay__preset', 0)
    // Lets the order be created and only its payment fail, which is the state a retry has to pick
    // up.
    refuseNextPayment(gateway.state)
    const button = page.top().find('.prepay__go')
    // Neither click waits for the page to settle, so the second lands while the first sequence is
    // still running and must not create another order.
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe(PAYMENT_BUSY))
    await page.settle()
    expect(prepayments()).toHaveLength(1)
    expect(top()?.path).toBe('InHospital/selectPayment/index')

    await payOnce(page)
    // Patient, stay and amount are unchanged, so the retry finds the kept order: one creation in
    // total, but two payments with the same order id. A different amount would have created a new
    // order.
    expect(sent('/getPrePayOrderId')).toHaveLength(1)
    expect(sent('/orderPaymentByPreSettle').map((r) => (r.body as { orderId: string }).orderId)).toEqual([prepayments()[0].id, prepayments()[0].id])
    await vi.waitFor(() => expect(top()?.path).toBe('InHospital/confirmOrder/weburl'))
  })

  it('treats a payment answer without the pay page as a failure with a clear message', async () => {
    // Code 0 reports success while the data lacks the pay address. The answer has to be rejected
    // before the success toast, or the member would be told of a redirect that never comes.
    gateway.server.use(mock.post(`${treatmentServer}/order_v2/orderPaymentByPreSettle`, () => HttpResponse.json({ code: 0, msg: '', data: {} })))
    const page = await open()
    await tap(page, '.prepay__preset', 1)
    await payOnce(page)
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
    expect(feedback.toasts.map((t) => t.title)).not.toContain(SUBMITTED)
    expect(top()?.path).toBe('InHospital/selectPayment/index')
  })

  it('shows the empty block and the service\'s message for a patient without a stay', async () => {
    const page = await open()
    await switchPatient(page, '李秀英')
    // Depends on the stay lookup ending with no stay. If it threw instead, hasStay would keep the
    // value the first patient gave it.
    await vi.waitFor(() => expect(page.top().find('.no-data').exists()).toBe(true))
    expect(page.top().find('.prepay__box').exists()).toBe(false)
    expect(page.top().find('.patient-header__name').text()).toBe('李秀英')
    expect(feedback.lastToast()?.title).toBe('未查询到该就诊人的住院信息')
  })
})
