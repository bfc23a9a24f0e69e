/*
 * Drives the order lists, refunds and deletion through `gateway.handle`, as the app would, over
 * one member's seeded order history. The helpers build the requests, while `order` looks straight
 * into the gateway's state, so a test can check both the answer and what was really stored. They
 * read the shared `gateway` variable when called, and it is replaced before every test, so a
 * refund or deletion made in one test doesn't reach the next. Expected lists depend on the seeded
 * orders' ids, states and creation times.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN, SECOND_MEMBER_TOKEN } from '../seed'
import { orderHistory, ORDER_STATUS } from '../seeds/orders'
import { shiftDate } from '../seeds/schedule'
import { PAY_WITHIN_MS } from './orderExpiry'

const ORIGIN = 'http://127.0.0.1:8090'
const TREATMENT = '/gateway/inner/treatment-server'
const ZHANG_SAN = { id: '1800000000000000001', name: '张三', gender: '1', idNo: '110101199001011234', hisPatientId: 'H0001' }
/**
 * Ids stay strings: "8000000000000019001" has 19 digits, more than a number holds exactly. They
 * must match the ids that `orderHistory` gives its orders.
 */
const history = (no: number) => `8000000000000019${String(no).padStart(3, '0')}`
const IDS = { pending: history(1), paid: history(2), cancelled: history(3), refunded: history(4), refundTrade: history(5), bill: history(6), prepayment: history(7) }

interface Answer {
  code: number | string
  msg: string
  data: unknown
}

let gateway: Gateway

beforeEach(() => {
  gateway = createGateway()
  // This local `history` hides the id builder of the same name inside the callback. The orders
  // belong to the member of the default token and to Zhang San's patient id; the list call looks
  // the patient up by both.
  const history = orderHistory(MEMBER_ID, ZHANG_SAN)
  gateway.state.orders.push(...history.orders)
  gateway.state.registrations.push(...history.registrations)
})

/**
 * A POST without a body of its own still sends a small JSON object; the deletion and visit calls
 * rely on that, as their parameters travel in the query.
 */
async function call(method: 'GET' | 'POST', path: string, init: { query?: Record<string, string>; body?: unknown; token?: string } = {}): Promise<Answer> {
  const query = new URLSearchParams(init.query ?? {}).toString()
  const response = await gateway.handle(
    new Request(`${ORIGIN}${path}${query ? `?${query}` : ''}`, {
      method,
      headers: { Authorization: init.token ?? MEMBER_TOKEN, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(init.body ?? { custom: { auth: false } }) : undefined,
    }),
  )
  return (await response.json()) as Answer
}

/**
 * Both bounds are inclusive days compared as text, so orders made today are still in range.
 */
const month = { startTime: shiftDate(-40), endTime: shiftDate(0) }
/**
 * `fields` is spread last, so a case can replace any default, such as trade type "-1" for the
 * refunded list. An empty order type filters nothing.
 */
const list = (fields: Record<string, string>, token?: string) =>
  call('GET', `${TREATMENT}/order/getOrderListByGlobalPid`, { query: { globalPid: ZHANG_SAN.id, ...month, orderType: '', tradeType: '1', ...fields }, token })
const ids = (answer: Answer) => (answer.data as { id: string }[]).map((o) => o.id)
/**
 * Returns the live record, deleted ones included, so later changes by the gateway show in it
 * without asking again.
 */
const order = (id: string) => gateway.state.orders.find((o) => o.id === id)!

/**
 * The refund calls compare `opterType` strictly with the string "3" and want the other four fields
 * non-empty; otherwise they refuse before looking for the order.
 */
const OPERATOR = { branchId: '0', branchName: '智慧服务小程序', cashUserNo: '1', cashUserName: '智慧服务小程序', opterType: '3' }
const registrationRefund = (orderId: string, token?: string) =>
  call('POST', `${TREATMENT}/order_v2/refundRegisterPay`, { body: { operator: OPERATOR, appCode: '1003', bizTypeCode: '1001', orderId, refundCause: '退款' }, token })
const billRefund = (orderId: string) => call('POST', `${TREATMENT}/order_v2/outpatientRefundV3`, { body: { operator: OPERATOR, appCode: '1003', orderId } })
const remove = (orderId: string) => call('POST', `${TREATMENT}/order/deleteOrder`, { query: { orderId } })
const info = (id: string) => call('GET', `${TREATMENT}/order/orderInfo`, { query: { id } })

describe('the order lists', () => {
  it.each([
    ['pending', { status: '1' }, [IDS.pending]],
    ['paid payments (a refunded one is a refund trade too)', { status: '2,41' }, [IDS.paid, IDS.bill, IDS.prepayment]],
    ['cancelled', { status: '9' }, [IDS.cancelled]],
    ['refund trades', { status: '2', tradeType: '-1' }, [IDS.refundTrade]],
    ['paid outpatient bills', { status: '2,41', orderType: '12' }, [IDS.bill]],
    ['a range that ended two days ago', { status: '1,2,9,41', endTime: shiftDate(-2) }, []],
  ])('%s, newest first', async (_, query, expected) => {
    // The order of the ids counts here, so this checks the sorting by creation time as well as the
    // filters.
    expect(ids(await list(query))).toEqual(expected)
  })

  it('answers an order with the patient number, and keeps its own books to itself', async () => {
    const { data } = await info(IDS.paid)
    expect(data).toMatchObject({ id: IDS.paid, patientno: 'H0001', status: { code: '2' }, tradeType: '1', sourceBizNo: expect.any(String) })
    expect(data).not.toHaveProperty('memberId')
    expect(data).not.toHaveProperty('visit')
  })

  it('refuses another member\'s patient and order', async () => {
    // Patient and order are looked up together with the token's member, so someone else's record
    // gets the same message as one that doesn't exist.
    expect(await list({ status: '1' }, SECOND_MEMBER_TOKEN)).toMatchObject({ msg: '就诊人不存在' })
    expect(await registrationRefund(IDS.paid, SECOND_MEMBER_TOKEN)).toMatchObject({ msg: '订单不存在' })
    expect(order(IDS.paid).status).toEqual(ORDER_STATUS.paid)
  })

  it('cancels an unpaid order once its ten minutes are over', async () => {
    const pending = order(IDS.pending)
    // One second past the limit, 601 seconds ago. Dropping the milliseconds in the written time
    // can only make the order older, never bring it back under ten minutes.
    const created = new Date(Date.now() - PAY_WITHIN_MS - 1000)
    // The day is taken from `created`, not from today, so the time stays right when the ten
    // minutes cross midnight.
    pending.createTime = `${shiftDate(0, created)} ${created.toTimeString().slice(0, 8)}`
    // No timer runs: this first list call is what cancels the order, and the next one finds it
    // under "9".
    expect(ids(await list({ status: '1' }))).toEqual([])
    expect(ids(await list({ status: '9' }))).toEqual([IDS.pending, IDS.cancelled])
  })

  it('tells the visit of a registration with its number, and nothing for an unknown one', async () => {
    const visit = (registerId: string) => call('POST', '/gateway/inner/schedule-server/appointment/getVisitInfo', { query: { registerId } })
    expect((await visit(order(IDS.paid).sourceBizNo)).data).toEqual({
      branchName: 'Veyra总院',
      deptName: '消化内科',
      doctorName: '唐杰',
      doctorTitle: '主任医师',
      visitTime: `${shiftDate(1)} 08:00-08:30`,
      serialNo: 5,
    })
    // An unknown registration is a successful answer with null data, not a refusal.
    expect(await visit('404')).toMatchObject({ code: 0, data: null })
  })
})

describe('refunds', () => {
  it('a registration refund refunds the order once, adds its refund trade and cancels the appointment', async () => {
    expect(await registrationRefund(IDS.paid)).toMatchObject({ code: 0 })
    expect(order(IDS.paid)).toMatchObject({ status: ORDER_STATUS.refunded, payStatus: '3', tradeType: '-1', refundAmount: 30 })
    expect(order(IDS.paid).refundApplyTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(gateway.state.registrations.find((r) => r.orderId === IDS.paid)?.visitStatus).toEqual({ code: '3', desc: '已取消' })
    const trades = await list({ status: '2', tradeType: '-1' })
    // The seeded trade and the new one. The refunded order has trade type "-1" too, but its status
    // "41" keeps it out of this list.
    expect(ids(trades)).toHaveLength(2)
    // The new trade comes first because it's created at the moment of the refund; it copies the
    // order number from the payment it gives back.
    expect((trades.data as Record<string, unknown>[])[0]).toMatchObject({ orderNo: order(IDS.paid).orderNo, tradeType: '-1', status: ORDER_STATUS.refundDone, refundAmount: 30 })

    // The first refund set `refundAmount` to 30, and any amount above zero refuses another, so no
    // third trade appears.
    expect(await registrationRefund(IDS.paid)).toMatchObject({ msg: '该订单已退款，请勿重复操作' })
    expect(ids(await list({ status: '2', tradeType: '-1' }))).toHaveLength(2)
  })

  it.each([
    ['a pending order', IDS.pending, '订单未支付，无法退款'],
    ['a refund trade', IDS.refundTrade, '该订单已退款，请勿重复操作'],
    ['an inpatient prepayment', IDS.prepayment, '住院预缴请到窗口办理退费'],
    ['an outpatient bill payment', IDS.bill, '门诊缴费订单请按门诊缴费退费'],
  ])('refuses the registration refund of %s', async (_, id, msg) => {
    // A deep copy is needed: `order` returns the stored object itself, which would equal itself
    // even after a wrong change.
    const before = structuredClone(order(id))
    expect(await registrationRefund(id)).toMatchObject({ msg })
    expect(order(id)).toEqual(before)
  })

  it('refuses a body without the operator block or app code', async () => {
    const refused = await call('POST', `${TREATMENT}/order_v2/refundRegisterPay`, { body: { appCode: '1003', bizTypeCode: '1001', orderId: IDS.paid, refundCause: '退款' } })
    expect(refused).toMatchObject({ msg: '退款参数有误' })
    expect(await call('POST', `${TREATMENT}/order_v2/outpatientRefundV3`, { body: { operator: OPERATOR, orderId: IDS.bill } })).toMatchObject({ msg: '退款参数有误' })
    expect(order(IDS.paid).status).toEqual(ORDER_STATUS.paid)
  })

  it('an outpatient refund makes its bills unpaid again, and takes no registration', async () => {
    const bill = gateway.state.outpatientBills[0]
    // Marks the bill as paid by this order, the link the refund follows to find which bills to
    // reopen.
    bill.paidBy = IDS.bill
    expect(await billRefund(IDS.paid)).toMatchObject({ msg: '该订单不是门诊缴费订单' })
    expect(await billRefund(IDS.bill)).toMatchObject({ code: 0 })
    expect(order(IDS.bill).status).toEqual(ORDER_STATUS.refunded)
    expect(bill.paidBy).toBeUndefined()
  })
})

describe('deletion', () => {
  // Deletion only sets a flag, so the record can still be read from state, while the calls answer
  // as if it were gone. The pending order is cancelled first and then flagged, which is why it's
  // missing from both "1" and "9".
  it('deletes a cancelled order for good, and a pending one cancelled', async () => {
    expect(await remove(IDS.cancelled)).toMatchObject({ code: 0 })
    expect(await info(IDS.cancelled)).toMatchObject({ msg: '订单不存在' })
    expect(await remove(IDS.pending)).toMatchObject({ code: 0 })
    expect(order(IDS.pending)).toMatchObject({ status: ORDER_STATUS.cancelled, deleted: true })
    expect(ids(await list({ status: '1,9' }))).toEqual([])
    expect(await remove(IDS.pending)).toMatchObject({ msg: '订单不存在' })
  })

  // Only pending and cancelled orders may go; these three have status "2" or "41".
  it.each([IDS.paid, IDS.refunded, IDS.refundTrade])('keeps a paid or refunded order (%s)', async (id) => {
    expect(await remove(id)).toMatchObject({ msg: '已支付或已退费的订单不能删除' })
    expect(order(id).deleted).toBeUndefined()
  })
})
