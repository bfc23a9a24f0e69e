/**
 * The hospital information system's read-outs under "/his/" (a patient's unpaid outpatient bills, the
 * price list, a patient's hospital stay with its daily totals, prepayments and a day's expenses) and
 * the treatment service's inpatient prepayment: an order for a stay, paid through the pay web page
 * (`handlers/cashier.ts`), which records the prepayment on the stay once the member pays there.
 *
 * The rules a real back end keeps:
 * - every call but the price list needs the member's own token; a card number or an inpatient number
 *   must be one of the member's patients' (the sample stay belongs to nobody and anyone signed in may
 *   read it);
 * - only unpaid bills are listed, so a paid visit is gone from the list;
 * - a prepayment is a whole positive amount of yuan for the patient's own stay, and the payment carries
 *   the order's own amount; a paid order is not paid again.
 *
 * Several read-outs wrap their payload once more (`data.data`), as the hospital information system does.
 */
import { EXPIRED, ok, refuse, sameId, type Call, type GatewayState, type Route } from '../protocol'
import type { Id, SeedPatient } from '../seed'
import { ORDER_STATUS } from '../seeds/orders'
import type { SeedExpenseCategory, SeedStay } from '../seeds/inpatient'
import { APP_NAME, INPATIENT_PREPAYMENT, dueRefusal, newOrder, ownPatient, payPageAddress, record, sameAmount, text } from './orders'

const HIS = '/inner/treatment-server/his'
const ORDERS = '/inner/treatment-server/order_v2'

const APP_CODE = '1006'
const PAY = '4'
const NO_PATIENT = '就诊人不存在'
const NO_STAY = '住院信息不存在'
/** The most price items one page may ask for. */
const MAX_PAGE_SIZE = 50

/** Yuan to the cent: sums of prices never show a float's dust. */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (cents: number) => cents / 100

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The member's patient with this identity number (the hospital's card number). */
function patientByCard(state: GatewayState, memberId: Id, cardNo: string): SeedPatient | undefined {
  return state.patients.find((p) => p.idNo === cardNo && sameId(p.memberId, memberId))
}

/** A stay the member may read: one of the member's patients', or the sample stay. */
function readableStay(state: GatewayState, memberId: Id, treatNo: string): SeedStay | undefined {
  const stay = state.inpatientStays.find((s) => s.treat_no === treatNo)
  if (!stay) return undefined
  return stay.globalPid === null || ownPatient(state, memberId, stay.globalPid) ? stay : undefined
}

function categoryFee(category: SeedExpenseCategory): number {
  return category.items.reduce((sum, item) => sum + cents(item.price) * item.quantity, 0)
}

function dayFee(categories: readonly SeedExpenseCategory[]): number {
  return categories.reduce((sum, category) => sum + categoryFee(category), 0)
}

/** What the stay cost so far, what was prepaid, and what is left of the prepayments. */
function stayTotals(stay: SeedStay) {
  const total = stay.days.reduce((sum, day) => sum + dayFee(day.categories), 0)
  const prepaid = stay.prepayments.reduce((sum, p) => sum + cents(p.prepaycost), 0)
  return { total_fee: yuan(total), prepay_fee: yuan(prepaid), rest_fee: yuan(prepaid - total) }
}

/** The range of a query, or why it cannot be read. */
function rangeOf(query: Record<string, string>): { start: string; end: string } | string {
  const start = query.startDate ?? ''
  const end = query.endDate ?? ''
  return DAY.test(start) && DAY.test(end) ? { start, end } : '日期格式有误'
}

const within = (day: string, range: { start: string; end: string }) => day >= range.start && day <= range.end

function myDoctorAdviceWeb({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const patient = patientByCard(state, memberId, query.card_no ?? '')
  if (!patient) return refuse(500, NO_PATIENT)
  const payList = state.outpatientBills
    .filter((bill) => sameId(bill.globalPid, patient.id) && bill.paidBy === undefined)
    .map(({ patientno, deptname, cateName, doctname, payDate, fee, adv_ids }) => ({ patientno, deptname, cateName, doctname, payDate, fee, adv_ids }))
  return ok({ data: { payList } })
}

function getServiceItems({ state, query }: Call) {
  const page = Number(query.pagenum)
  const size = Number(query.pagesize)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return refuse(500, '分页参数有误')
  const name = query.itemname ?? ''
  const found = state.priceItems.filter((item) => text(item.itemtype) === (query.itemtype ?? '') && item.itemname.includes(name))
  return ok({ data: { list: found.slice((page - 1) * size, page * size), total: found.length } })
}

function getHospitalpatientInfo({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const patient = patientByCard(state, memberId, query.card_no ?? '')
  if (!patient) return refuse(500, NO_PATIENT)
  const stays = state.inpatientStays.filter((s) => sameId(s.globalPid, patient.id))
  if (stays.length === 0) return ok([], '未查询到该就诊人的住院信息')
  return ok(
    stays.map((stay) => ({
      treat_no: stay.treat_no,
      name: patient.name,
      dept_name: stay.dept_name,
      bed_no: stay.bed_no,
      inhospital_date: stay.inhospital_date,
      ...stayTotals(stay),
    })),
  )
}

function inhospitalListWeb({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const stay = readableStay(state, memberId, query.treat_no ?? '')
  if (!stay) return refuse(500, NO_STAY)
  const range = rangeOf(query)
  if (typeof range === 'string') return refuse(500, range)
  return ok(
    stay.days
      .filter((day) => within(day.feedate, range))
      .map((day) => ({ feedate: day.feedate, totcost: yuan(dayFee(day.categories)), inhosno: stay.treat_no })),
  )
}

function myHospitalization({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const stay = readableStay(state, memberId, query.treat_no ?? '')
  if (!stay) return refuse(500, NO_STAY)
  const range = rangeOf(query)
  if (typeof range === 'string') return refuse(500, range)
  return ok(stay.prepayments.filter((p) => within(p.opertime.slice(0, 10), range)).map((p) => ({ ...p })))
}

function getExpenseDetail({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const stay = readableStay(state, memberId, query.treat_no ?? '')
  if (!stay) return refuse(500, NO_STAY)
  const date = query.date ?? ''
  if (!DAY.test(date)) return refuse(500, '日期格式有误')
  const categories = stay.days.find((day) => day.feedate === date)?.categories ?? []
  return ok({
    data: {
      categories: categories.map((category) => ({ cate_name: category.cate_name, cate_fee: yuan(categoryFee(category)), items: category.items.map((item) => ({ ...item })) })),
      fee_sum: yuan(dayFee(categories)),
    },
  })
}

/** A prepayment: whole yuan above zero, as a number or as digits. */
function prepaymentAmount(sent: unknown): number | undefined {
  const digits = typeof sent === 'number' ? String(sent) : typeof sent === 'string' ? sent : ''
  if (!/^\d+$/.test(digits)) return undefined
  const amount = Number(digits)
  return amount > 0 ? amount : undefined
}

function getPrePayOrderId({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  const charge = record(form.chargeInfo)
  if (!sameId(form.appCode, APP_CODE) || form.orderBizType !== INPATIENT_PREPAYMENT || charge.chargeMode !== PAY) return refuse(500, '订单参数有误')
  if (!sameId(form.memberId, memberId)) return EXPIRED
  const patient = ownPatient(state, memberId, form.globalPid)
  if (!patient || !sameId(form.patientno, patient.id)) return refuse(500, NO_PATIENT)
  const stay = state.inpatientStays.find((s) => s.treat_no === text(form.treatNo) && sameId(s.globalPid, patient.id))
  if (!stay) return refuse(500, NO_STAY)
  const amount = prepaymentAmount(charge.amount)
  if (amount === undefined) return refuse(500, '预缴金额有误')
  const order = newOrder(
    state,
    patient,
    { orderType: INPATIENT_PREPAYMENT, sourceBiz: '住院预缴', prefix: 'ZY', totalAmount: amount, cashUserNo: '1', branchId: '1', branchName: text(state.branches[0]?.name) },
    new Date(),
  )
  order.treatNo = stay.treat_no
  order.patientno = stay.treat_no
  return ok({ orderId: order.id, orderNo: order.orderNo, amount: order.totalAmount })
}

function orderPaymentByPreSettle({ state, query, body, memberId, origin }: Call) {
  if (memberId === undefined) return EXPIRED
  if (query.appCode !== APP_CODE) return refuse(500, '订单参数有误')
  const refused = dueRefusal(state)
  if (refused) return refused
  const form = record(body)
  const order = state.orders.find((o) => sameId(o.id, form.orderId) && sameId(o.memberId, memberId) && o.orderType === INPATIENT_PREPAYMENT)
  if (!order) return refuse(500, '订单不存在')
  if (order.status.code === ORDER_STATUS.paid.code) return refuse(500, '订单已支付，请勿重复支付')
  if (order.status.code !== ORDER_STATUS.pending.code) return refuse(500, '订单已取消')
  const charge = record(form.chargeInfo)
  const operator = record(form.operator)
  if (charge.chargeMode !== PAY || operator.cashUserNo !== APP_NAME) return refuse(500, '订单参数有误')
  if (!sameAmount(charge.amount, order.totalAmount)) return refuse(500, '支付金额与订单金额不符')
  return ok({ orderId: order.id, orderNo: order.orderNo, payUrl: payPageAddress(origin, order) })
}

export const inpatientRoutes: Route[] = [
  { method: 'GET', path: `${HIS}/myDoctorAdviceWeb`, handle: myDoctorAdviceWeb },
  { method: 'GET', path: `${HIS}/getServiceItems`, handle: getServiceItems },
  { method: 'GET', path: `${HIS}/getHospitalpatientInfo`, handle: getHospitalpatientInfo },
  { method: 'GET', path: `${HIS}/inhospitalListWeb`, handle: inhospitalListWeb },
  { method: 'GET', path: `${HIS}/myHospitalization`, handle: myHospitalization },
  { method: 'GET', path: `${HIS}/getExpenseDetail`, handle: getExpenseDetail },
  { method: 'POST', path: `${ORDERS}/getPrePayOrderId`, handle: getPrePayOrderId },
  { method: 'POST', path: `${ORDERS}/orderPaymentByPreSettle`, handle: orderPaymentByPreSettle },
]
