/**
 * The member's orders after they were made: the lists by state, one order, the visit a registration order
 * booked, deletion, and the two refunds (a registration's payment, which also cancels the appointment it
 * booked, and an outpatient bill payment, which makes its bills unpaid again).
 *
 * The rules a real back end keeps:
 * - every call needs the member's own token, and an order (or a patient) of that member;
 * - unpaid orders past their ten minutes are cancelled before anything reads them (`orderExpiry.ts`);
 * - only a paid payment that was not refunded, nor an inpatient prepayment, nor already received, is
 *   refunded, and only once: a second refund of the same order is refused;
 * - a refund leaves the paid order refunded ("41", pay status "3", trade type "-1") and adds its refund
 *   trade, a record of its own (trade type "-1", status "2"), which the refunded list shows;
 * - a registration the patient checked in for is not refunded (its appointment is no longer cancelled);
 * - a paid or refunded order is never deleted; a deleted pending order is cancelled with it.
 *
 * This is the one handler of "…/order_v2/refundRegisterPay": it comes before the appointments' routes,
 * and keeps their rules and messages (the appointment list's cancellation refunds through it too).
 */
import { EXPIRED, ok, refuse, sameId, timestamp, type Call, type GatewayState, type Route } from '../protocol'
import { VISIT_STATUS } from '../seeds/appointments'
import { ORDER_STATUS, PAY_STATUS, TRADE_TYPE, type SeedOrder } from '../seeds/orders'
import type { Id } from '../seed'
import { expireUnpaid } from './orderExpiry'

const TREATMENT = '/inner/treatment-server'
const SCHEDULE = '/inner/schedule-server'

const OUTPATIENT_BILLS = '12'
const INPATIENT_PREPAYMENT = '13'
const REFUND_APP_CODE = '1003'
const REGISTRATION_REFUND = '1001'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The member's order of that id, not deleted, with unpaid orders expired first. */
function ownOrder(state: GatewayState, memberId: Id, id: unknown): SeedOrder | undefined {
  expireUnpaid(state)
  return state.orders.find((o) => !o.deleted && sameId(o.id, id) && sameId(o.memberId, memberId))
}

/** An order as the treatment service answers it; a registration order carries its patient's number. */
function orderView(state: GatewayState, order: SeedOrder): Record<string, unknown> {
  const { memberId: _member, payTicket: _ticket, registerInfo: _info, advIds: _ids, visit: _visit, refundOf: _of, deleted: _deleted, ...view } = order
  const patient = state.patients.find((p) => sameId(p.id, order.globalPid))
  return { ...view, patientno: order.patientno || text(patient?.hisPatientId) }
}

/** "YYYY-MM-DD" days; a missing bound is open. */
const DAY = /^\d{4}-\d{2}-\d{2}$/

function getOrderList({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const patient = state.patients.find((p) => sameId(p.id, query.globalPid) && sameId(p.memberId, memberId))
  if (!patient) return refuse(500, '就诊人不存在')
  expireUnpaid(state)
  const statuses = (query.status ?? '').split(',').filter(Boolean)
  const tradeType = query.tradeType || TRADE_TYPE.payment
  const from = DAY.test(query.startTime ?? '') ? query.startTime : ''
  const to = DAY.test(query.endTime ?? '') ? query.endTime : ''
  const orders = state.orders
    .filter((o) => !o.deleted && sameId(o.memberId, memberId) && sameId(o.globalPid, patient.id))
    .filter((o) => statuses.length === 0 || statuses.includes(o.status.code))
    .filter((o) => (o.tradeType ?? TRADE_TYPE.payment) === tradeType)
    .filter((o) => !query.orderType || o.orderType === query.orderType)
    .filter((o) => {
      const day = o.createTime.slice(0, 10)
      return (!from || day >= from) && (!to || day <= to)
    })
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  return ok(orders.map((o) => orderView(state, o)))
}

function getOrderInfo({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const order = ownOrder(state, memberId, query.id)
  return order ? ok(orderView(state, order)) : refuse(500, '订单不存在')
}

function getVisitInfo({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const order = state.orders.find((o) => !o.deleted && o.sourceBizNo !== '' && o.sourceBizNo === query.registerId && sameId(o.memberId, memberId))
  if (!order || !isRecord(order.visit)) return ok(null)
  const booked = state.registrations.find((r) => sameId(r.registerId, order.sourceBizNo))
  const visit = order.visit
  return ok({
    branchName: text(visit.branchName),
    deptName: text(visit.deptName),
    doctorName: text(visit.doctorName),
    doctorTitle: text(visit.doctorTitle),
    visitTime: text(visit.visitTime),
    serialNo: booked?.serialNo ?? order.serialNo ?? '',
  })
}

function deleteOrder({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const order = ownOrder(state, memberId, query.orderId)
  if (!order) return refuse(500, '订单不存在')
  if (order.status.code !== ORDER_STATUS.pending.code && order.status.code !== ORDER_STATUS.cancelled.code) return refuse(500, '已支付或已退费的订单不能删除')
  if (order.status.code === ORDER_STATUS.pending.code) {
    order.status = { ...ORDER_STATUS.cancelled }
    order.updateTime = timestamp(new Date())
  }
  order.deleted = true
  return ok(true, '删除成功')
}

/** Why the order cannot be refunded, or nothing when it can. */
function refundRefusal(order: SeedOrder): string | undefined {
  if ((text(order.refundAmount) !== '' && Number(order.refundAmount) > 0) || order.status.code === ORDER_STATUS.refunded.code) return '该订单已退款，请勿重复操作'
  if (order.status.code !== ORDER_STATUS.paid.code || (order.tradeType ?? TRADE_TYPE.payment) !== TRADE_TYPE.payment) return '订单未支付，无法退款'
  if (order.orderType === INPATIENT_PREPAYMENT) return '住院预缴请到窗口办理退费'
  if (text(order.receivedStatus) === '1') return '该订单已取药或已检查，请到窗口办理退费'
  return undefined
}

/** A registration the patient checked in for is no longer cancelled. */
const checkedIn = (r: Record<string, unknown>) => Boolean(r.signTime) && r.signTime !== 0 && r.signTime !== '0'

/** The refund body's operator block and app code, or why they are refused. */
function refundBodyRefusal(body: Record<string, unknown>): string | undefined {
  const operator = record(body.operator)
  if (text(body.appCode) !== REFUND_APP_CODE || operator.opterType !== '3') return '退款参数有误'
  if (['branchId', 'branchName', 'cashUserNo', 'cashUserName'].some((field) => text(operator[field]) === '')) return '退款参数有误'
  return undefined
}

function refund(state: GatewayState, order: SeedOrder, now: Date): SeedOrder {
  const time = timestamp(now)
  order.status = { ...ORDER_STATUS.refunded }
  order.payStatus = PAY_STATUS.refunded
  // The refunded payment turns a refund trade too, so no list of payments shows it again.
  order.tradeType = TRADE_TYPE.refund
  order.refundAmount = order.totalAmount
  order.refundApplyTime = time
  order.updateTime = time
  const trade: SeedOrder = {
    ...order,
    id: String(BigInt(order.id) + 500000000000000000n),
    createTime: time,
    status: { ...ORDER_STATUS.refundDone },
    tradeType: TRADE_TYPE.refund,
    refundOf: order.id,
    // The trade books no slot and pays no bills of its own.
    payTicket: undefined,
    registerInfo: undefined,
    advIds: undefined,
  }
  state.orders.push(trade)
  return trade
}

function refundRegisterPay({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  const wrong = refundBodyRefusal(form) ?? (text(form.bizTypeCode) !== REGISTRATION_REFUND || text(form.refundCause) === '' ? '退款参数有误' : undefined)
  if (wrong) return refuse(500, wrong)
  const order = ownOrder(state, memberId, form.orderId)
  if (!order) return refuse(500, '订单不存在')
  if (order.orderType === OUTPATIENT_BILLS) return refuse(500, '门诊缴费订单请按门诊缴费退费')
  const refusal = refundRefusal(order)
  if (refusal) return refuse(500, refusal)
  const booked = state.registrations.filter((r) => sameId(r.orderId, order.id))
  if (booked.some(checkedIn)) return refuse(500, '已签到的预约不能取消')
  refund(state, order, new Date())
  for (const registration of booked) registration.visitStatus = { ...VISIT_STATUS.cancelled }
  return ok(null, '退款成功')
}

function outpatientRefundV3({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  const wrong = refundBodyRefusal(form)
  if (wrong) return refuse(500, wrong)
  const order = ownOrder(state, memberId, form.orderId)
  if (!order) return refuse(500, '订单不存在')
  if (order.orderType !== OUTPATIENT_BILLS) return refuse(500, '该订单不是门诊缴费订单')
  const refusal = refundRefusal(order)
  if (refusal) return refuse(500, refusal)
  refund(state, order, new Date())
  for (const bill of state.outpatientBills) if (sameId(bill.paidBy, order.id)) delete bill.paidBy
  return ok(null, '退款成功')
}

export const orderListRoutes: Route[] = [
  { method: 'GET', path: `${TREATMENT}/order/getOrderListByGlobalPid`, handle: getOrderList },
  { method: 'GET', path: `${TREATMENT}/order/orderInfo`, handle: getOrderInfo },
  { method: 'POST', path: `${SCHEDULE}/appointment/getVisitInfo`, handle: getVisitInfo },
  { method: 'POST', path: `${TREATMENT}/order/deleteOrder`, handle: deleteOrder },
  { method: 'POST', path: `${TREATMENT}/order_v2/refundRegisterPay`, handle: refundRegisterPay },
  { method: 'POST', path: `${TREATMENT}/order_v2/outpatientRefundV3`, handle: outpatientRefundV3 },
]
